/*
 * Draws the recovery form from the screen's state and hands edits and presses to its handlers,
 * keeping no state of its own. Send OTP comes first in use: it stores the recovery record that
 * Submit reads, and Submit does nothing further without one.
 */
import type { ViewProps } from '../frame/screen';
import { LabelledInput } from '../ui/labelled-input';
import { TopBar } from '../ui/top-bar';
import { type passwordRecovery, refusalNotice } from './password-recovery';
import './forms.css';

/**
 * The entry labelled "Email:" also takes a phone number, since sendOtp tries the phone pattern
 * first; with no form element around it, no browser e-mail check stops that. Two refusals give two
 * equal notices, and their live region stays in place while empty.
 */
export function PasswordRecoveryView({ s, on }: ViewProps<typeof passwordRecovery>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Forgot Password" />
      <main class="form-screen">
        <div aria-live="polite">
          {Array.from({ length: s.notices }, (_, index) => (
            <h2 key={index} class="notice">
              {refusalNotice}
            </h2>
          ))}
        </div>
        <div class="fields">
          <LabelledInput
            label="Email:"
            type="email"
            name="phone"
            autocomplete="username"
            value={s.phone}
            edit={on.editPhone}
          />
          <button type="button" class="bar" onClick={() => on.sendOtp()}>
            Send OTP
          </button>
          <LabelledInput
            label="OTP:"
            type="text"
            name="otp_code"
            autocomplete="one-time-code"
            value={s.otp}
            edit={on.editOtp}
          />
          <LabelledInput
            label="Password:"
            type="password"
            name="new_password"
            autocomplete="new-password"
            value={s.password}
            edit={on.editPassword}
          />
          <button type="button" class="bar" onClick={() => on.submit()}>
            Submit
          </button>
          <button type="button" class="bar secondary" onClick={() => on.showHelp()}>
            Help
          </button>
        </div>
      </main>
    </>
  );
}
