// Password recovery: a one-time code sent to the provider's phone or by mail, then a new password with it.
// The code, the new password and the recovery request never go to the diagnostic log.

import { adminNumberCall } from '../backend/api/admin-number';
import { checkOtpCall } from '../backend/api/check-otp';
import { otpMailCall } from '../backend/api/otp-mail';
import { otpSendCall } from '../backend/api/otp-send';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

export interface PasswordRecoveryState {
  /** The phone number or e-mail address. */
  phone: string;
  otp: string;
  password: string;
  /** How many times the refusal notice shows at the top of the form: one more for each refusal. */
  notices: number;
}

/**
 * A phone number, possibly behind a prefix of up to five characters. The prefix is a character
 * class, so besides digits it takes "|", "+" and "[" as plain characters.
 */
export const phonePattern = /^([0|+[0-9]{1,5})?([6-9][0-9]{9})$/;

export const helpText =
  'Hi, users sorry for inconvenient. Our customer executive team related to your concern will help you resolve your issue. You can also contact us on ';

export const refusalNotice = 'Sorry could not able to submit, Please try again.';

function sendByPhone(app: App, phone: string): void {
  // Stored before the request goes out, whatever the answer will be.
  app.store.write('forgot-pass-data', { phone, type: 'forgot' });
  app.backend.request(otpSendCall('phone', phone), {
    success: (sent) => app.alert(sent ? 'OTP Sent!' : 'your phone no. is not registered!!!!!'),
    failure: (failure) => app.log(failure),
  });
}

function sendByEmail(app: App, email: string): void {
  if ([...email].length < 5) return;
  app.backend.request(otpSendCall('email', email), {
    success(known) {
      if (!known) return app.alert('your eamil id is not registered!!!!!');
      app.store.write('forgot-pass-data', { email });
      app.backend.request(otpMailCall(email), {
        success: (mailed) =>
          app.alert(mailed ? 'OTP Sent in your mail Successfully!' : 'Sorry!!Mail cannot be sent'),
        failure: (failure) => app.log(failure),
      });
    },
    failure: (failure) => app.log(failure),
  });
}

export const passwordRecovery = screen({
  id: 'forgotpassword',
  appFrame: false,
  content: (): PasswordRecoveryState => ({ phone: '', otp: '', password: '', notices: 0 }),
  load(_s, app) {
    app.backend.request(adminNumberCall(), {
      beforeSend: () => app.overlay.show(),
      success(phone, answer) {
        app.log(answer);
        if (phone !== undefined) app.store.write('adminphone', phone);
      },
      failure: (failure) => app.log(failure),
      complete: () => app.overlay.hide(),
    });
  },
  handlers: {
    editPhone(s: PasswordRecoveryState, _app: App, text: string) {
      s.phone = text;
    },
    editOtp(s: PasswordRecoveryState, _app: App, text: string) {
      s.otp = text;
    },
    editPassword(s: PasswordRecoveryState, _app: App, text: string) {
      s.password = text;
    },
    sendOtp(s: PasswordRecoveryState, app: App) {
      // An e-mail entry field gives its text without surrounding blanks and line breaks.
      const text = s.phone.trim();
      if (phonePattern.test(text)) sendByPhone(app, text);
      else sendByEmail(app, text);
    },
    submit(s: PasswordRecoveryState, app: App) {
      if (s.otp === '' || s.password === '') return app.alert('Enter OTP And New Password First!');
      const record = app.store.readRecord('forgot-pass-data');
      if (!record) return;
      app.backend.request(checkOtpCall(s.otp, record, s.password), {
        async success(outcome) {
          if (outcome === 'changed') {
            await app.alert('Now Your Password Successfully Changed.');
            app.open('login');
          } else if (outcome === 'wrong') await app.alert('Incorrect OTP!');
          else s.notices += 1;
        },
        failure: (failure) => app.log(failure),
      });
    },
    showHelp: (_s: PasswordRecoveryState, app: App) =>
      app.alert(helpText + (app.store.read('adminphone') ?? '')),
    back: (_s: PasswordRecoveryState, app: App) => app.back(),
  },
});
