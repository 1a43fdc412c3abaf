import type { SessionRecord } from '../backend/api/inputs';
import { type Account, loginCall } from '../backend/api/login';
import type { Json } from '../backend/values';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import type { StoreKey } from '../frame/store';
import { unexpectedError } from '../frame/texts';

export interface LoginState {
  email: string;
  password: string;
}

/** A text or number member is stored as text; a missing or null one leaves the key absent. */
function storeMember(app: App, key: StoreKey, value: Json | undefined): void {
  if (typeof value === 'string' || typeof value === 'number') app.store.write(key, value);
  else app.store.remove(key);
}

function storeLogin(app: App, account: Account, session: SessionRecord): void {
  storeMember(app, 'username', account.phone);
  storeMember(app, 'loginStatus', account.status);
  storeMember(app, 'email', account.email);
  app.store.write('login', true);
  app.store.write('onlineStatus', true);
  app.store.write('userDetails', session);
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
      app.backend.request(loginCall(email, password), {
        beforeSend: () => app.overlay.show(),
        async success({ message, outcome }) {
          app.log(message);
          switch (outcome.kind) {
            case 'success':
              storeLogin(app, outcome.account, outcome.session);
              app.open('index1');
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
