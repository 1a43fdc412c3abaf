import { type LoginItem, loginItemState, tapLoginItem } from '../account/login-item';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

export interface OngoingState {
  loginItem: LoginItem;
}

export const index1 = screen({
  id: 'index1',
  frame: true,
  content: (): OngoingState => ({ loginItem: 'login' }),
  frameStep(s, app) {
    s.loginItem = loginItemState(app.store);
  },
  load(_s, app) {
    app.guard();
  },
  handlers: {
    loginItem: (s: OngoingState, app: App) => tapLoginItem(s.loginItem, app),
  },
});
