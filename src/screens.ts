import { login } from './account/login';
import { landing } from './frame/landing';
import type { ScreenRegistry } from './frame/runtime';
import { index1 } from './lists/index1';

/** Every screen of the app by its id. */
export const screens: ScreenRegistry = { landing, login, index1 };
