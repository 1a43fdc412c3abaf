import { entry } from '../frame/view';
import { passwordRecovery } from './password-recovery';
import { PasswordRecoveryView } from './password-recovery.view';
import { registration } from './registration';
import { RegistrationView } from './registration.view';

/** Password recovery and registration with their views. */
export const entries = [entry(passwordRecovery, PasswordRecoveryView), entry(registration, RegistrationView)];
