// The page's entry. The page paints its own splash before any script runs (index.html); the app's main
// module, fetched beside this one, is evaluated only after that paint, so that compiling and starting the app
// do not hold the splash back. A page opened at another screen, whose splash is not shown, or a page out of
// sight, starts the app at once.
import './styles.css';

/**
 * Evaluates the app's main module, by the address of the page's `modulepreload` link for it (vite.config.ts):
 * an import the bundler does not follow, so that this entry carries none of the bundler's preload code.
 */
function startApp(): void {
  const main = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-main]');
  if (main) void import(/* @vite-ignore */ main.href);
  else console.error('The page names no main module to start');
}

/** Resolves once the page is parsed: this script is async, so it may come before the page's end. */
function parsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

void parsed().then(() => {
  // a fragment that names another screen names its mark, and the style sheet hides the splash
  const otherScreen = document.getElementById(location.hash.slice(1))?.classList.contains('screen-mark');
  if (otherScreen || document.visibilityState === 'hidden') startApp();
  // a task after the frame's callbacks runs after that frame is painted
  else requestAnimationFrame(() => setTimeout(startApp));
});
