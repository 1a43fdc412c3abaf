import { entry } from '../frame/view';
import { forgotpassword } from './forgotpassword';
import { ForgotPasswordView } from './forgotpassword.view';
import { login } from './login';
import { LoginView } from './login.view';
import { registration } from './registration';
import { RegistrationView } from './registration.view';

/** The account screens with their views. */
export const entries = [
  entry(login, LoginView),
  entry(forgotpassword, ForgotPasswordView),
  entry(registration, RegistrationView),
];
