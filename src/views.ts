import { login } from './account/login';
import { LoginView } from './account/login.tsx';
import { landing } from './frame/landing';
import { LandingView } from './frame/landing.tsx';
import { type ViewRegistry, viewOf } from './frame/view';
import { index1 } from './lists/index1';
import { OngoingView } from './lists/index1.tsx';

/** Every screen's view by its id. */
export const views: ViewRegistry = {
  landing: viewOf(landing, LandingView),
  login: viewOf(login, LoginView),
  index1: viewOf(index1, OngoingView),
};
