import { entry } from '../frame/view';
import { forgotpassword } from './forgotpassword';
import { ForgotPasswordView } from './forgotpassword.view';
import { registration } from './registration';
import { RegistrationView } from './registration.view';

/** Password recovery and registration with their views. */
export const entries = [entry(forgotpassword, ForgotPasswordView), entry(registration, RegistrationView)];
