import type { SessionRecord } from '../backend/api/inputs';
import { type Account, loginCall } from '../backend/api/login';
import type { Json } from '../backend/values';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import type { StoreChange, StoreKey } from '../frame/store';
import { unexpectedError } from '../frame/texts';

export interface LoginState {
  email: string;
  password: string;
}

/** A text or number member is stored as text; a missing or null one leaves the key absent. */
function member(key: StoreKey, value: Json | undefined): StoreChange {
  return [key, typeof value === 'string' || typeof value === 'number' ? value : undefined];
}

/** What a login stores, as one step: all of it, or none when the device cannot keep it all. */
function loginChanges(account: Account, session: SessionRecord): StoreChange[] {
  return [
    member('username', account.phone),
    member('loginStatus', account.status),
    member('email', account.email),
    ['login', true],
    ['onlineStatus', true],
    ['userDetails', session],
  ];
}

export const login = screen({
  id: 'login',
  appFrame: true,
  content: (): LoginState => ({ email: '', password: '' }),
  handlers: {
    editEmail(s: LoginState, _app: App, text: string) {
      s.email = text;
    },
    editPassword(s: LoginState, _app: App, text: string) {
      s.password = text;
    },
    login(s: LoginState, app: App) {
      // An e-mail field gives its text without surrounding blanks and line breaks; a password is as typed.
      const email = s.email.trim();
      const password = s.password;
      if (email === '' || password === '') {
        app.deviceAlert('Please Fill all fields correctly and submit.');
        return;
      }
      app.backend.request(loginCall(email, password), {
        beforeSend: () => app.overlay.show(),
        async success({ message, outcome }) {
          app.log(message);
          switch (outcome.kind) {
            case 'success':
              // A session the device could not keep whole would mix this provider's keys with another's.
              if (await app.store.writeAll(loginChanges(outcome.account, outcome.session)))
                app.open('index1');
              else app.deviceAlert(unexpectedError);
              return;
            case 'inactive':
              return app.alert('Your account is inactive please contact us to activate.');
            case 'error':
            case 'unusable':
              return app.deviceAlert(unexpectedError);
            case 'mismatch':
              return app.alert("username / password doesn't match.");
          }
        },
        failure: (failure) => app.log(failure),
        complete: () => app.overlay.hide(),
      });
    },
    forgotPassword: (_s: LoginState, app: App) => app.open('forgotpassword'),
    registration: (_s: LoginState, app: App) => app.open('registration'),
  },
});
