import { splash } from './splash';
import { SplashView } from './splash.view';
import { entry } from './view';

/**
 * The splash, a group of its own: the page paints its own copy before any script runs, so the app's start at
 * another screen loads none of it.
 */
export const entries = [entry(splash, SplashView)];
