import { endpoints } from '../backend/endpoints';
import { isExactlyOne, isRecord, type Json } from '../backend/values';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import type { SessionRecord } from '../frame/session';
import type { StoreKey } from '../frame/store';
import { unexpectedError } from '../frame/texts';

export interface LoginState {
  email: string;
  password: string;
}

type Answer = { readonly [member: string]: Json };

function asRecord(value: Json | undefined): Answer | undefined {
  return isRecord(value) ? value : undefined;
}

/** The session record from the answer's account, members in their stored order; a missing member stays out. */
export function sessionFromAccount(account: Answer): SessionRecord {
  return {
    username: account.phone,
    email: account.email,
    phone: account.phone,
    status: account.status,
    name: account.name,
    city_name: account.city_name,
    category: account.caetgory,
  };
}

/** A text or number member is stored as text; a missing or null one leaves the key absent. */
function storeMember(app: App, key: StoreKey, value: Json | undefined): void {
  if (typeof value === 'string' || typeof value === 'number') app.store.write(key, value);
  else app.store.remove(key);
}

function storeLogin(app: App, account: Answer): void {
  storeMember(app, 'username', account.phone);
  storeMember(app, 'loginStatus', account.status);
  storeMember(app, 'email', account.email);
  app.store.write('login', true);
  app.store.write('onlineStatus', true);
  app.store.write('userDetails', sessionFromAccount(account));
}

export const login = screen({
  id: 'login',
  frame: true,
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
      app.backend.form(
        endpoints.login,
        [
          ['email', email],
          ['password', password],
        ],
        {
          beforeSend: () => app.overlay.show(),
          async success(answer) {
            const reply = asRecord(answer);
            app.log(reply?.message);
            const status = reply?.status;
            const account = asRecord(reply?.userDetails);
            if (isExactlyOne(status)) {
              // Success without an account to store would leave a session that every screen fails on.
              if (!account) return app.deviceAlert(unexpectedError);
              storeLogin(app, account);
              app.open('index1');
            } else if (status === 2) {
              await app.alert('Your account is inactive please contact us to activate.');
            } else if (status === 3) {
              app.deviceAlert(unexpectedError);
            } else {
              await app.alert("username / password doesn't match.");
            }
          },
          failure: (failure) => app.log(failure),
          complete: () => app.overlay.hide(),
        },
      );
    },
    forgotPassword: (_s: LoginState, app: App) => app.open('forgotpassword'),
    registration: (_s: LoginState, app: App) => app.open('registration'),
  },
});
