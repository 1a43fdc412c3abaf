import { entry } from '../frame/view';
import { ListView } from './list-screen.view';
import { ongoing } from './ongoing';

/**
 * On Going Services, a group of its own: the screen that login and the splash open, so the app's start there
 * loads neither of the other two lists.
 */
export const entries = [entry(ongoing, ListView)];
