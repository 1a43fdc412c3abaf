import type { App } from './screen';
import type { LocalStore } from './store';

/** The side drawer's last item: "Login" opens the login screen, "Logout" logs out. */
export type LoginItem = 'login' | 'logout';

/** The item's state as a screen with a drawer opens. */
export function loginItemState(store: LocalStore): LoginItem {
  return store.read('loginStatus') === 'A' && store.read('login') === 'true' ? 'logout' : 'login';
}

/** Clears the session on the device only; no request is sent. */
function logout(app: App): void {
  app.store.write('username', '');
  app.store.write('loginStatus', '');
  app.store.write('login', false);
  for (const key of ['username', 'loginStatus', 'login', 'userDetails'] as const) app.store.remove(key);
  app.open('login');
  app.toast('You Have Been logged out successfully.');
}

/** A tap on the item. */
export function tapLoginItem(item: LoginItem, app: App): void {
  if (item === 'logout') logout(app);
  else app.open('login');
}
