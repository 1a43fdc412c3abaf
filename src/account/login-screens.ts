import { entry } from '../frame/view';
import { login } from './login';
import { LoginView } from './login.view';

/** Login, a group of its own: it is the first screen without a session, and the others are larger. */
export const entries = [entry(login, LoginView)];
