import { Runtime } from './frame/runtime';
import type { ScreenId } from './frame/screen';
import { painted, picturesSettled } from './frame/screen-drawn';
import { mayConnect, readSettings, type Settings } from './frame/settings';
import { LocalStore } from './frame/store';
import { appTitle } from './frame/texts';
import { drawApp } from './frame/view';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web';
import { pushSetup } from './push/push-setup';
import { type ScreenCatalogue, screenCatalogue, screenIds } from './screens';
import { closeForBack } from './ui/back-closes';

// The page preloads config.json with this request's credentials (the default ones), so that this request
// takes the preloaded answer rather than asking again.
async function readConfig(): Promise<string | undefined> {
  try {
    const reply = await fetch('config.json', { cache: 'no-store' });
    return reply.ok ? await reply.text() : undefined;
  } catch {
    return undefined;
  }
}

function refuse(root: HTMLElement, message: string): void {
  console.error(message);
  const box = document.createElement('p');
  box.className = 'refused';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.replaceChildren(box);
}

/** The screen that a page fragment ("#account") names, if any: that is how the screens no menu opens are reached. */
function fragmentScreen(hash: string): ScreenId | undefined {
  let id: string;
  try {
    id = decodeURIComponent(hash.slice(1));
  } catch {
    return undefined; // a malformed escape names no screen
  }
  return screenIds.includes(id as ScreenId) ? (id as ScreenId) : undefined;
}

/** Whether the page runs in the native shell, whose bridge is in place before the page's scripts and says so. */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The native shell's facilities inside the shell, the browser's elsewhere; loaded only where used. */
async function pickPlatform(settings: Settings): Promise<Platform> {
  if (!inNativeShell()) return webPlatform(settings);
  return (await import('./platform/native')).nativePlatform(settings);
}

/** Resolves once the page is idle, or soon. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Fetches every screen's group, one at a time when the page is idle, so that no long task of scripts and
 * style sheets holds a tap; a group that fails is fetched again when its screen opens.
 */
async function fetchEveryScreen(catalogue: ScreenCatalogue): Promise<void> {
  for (const id of screenIds) {
    if (catalogue.screens[id]) continue; // its group came with another screen's
    await idle();
    await catalogue.fetch(id).catch(() => undefined);
  }
}

/**
 * Clears the page's own mark-up from the app's element before the first render, but for the splash's box when
 * the splash is the first screen, which that render takes over as it stands; the screens' marks go with it.
 */
function clearPage(root: HTMLElement, first: ScreenId): void {
  for (const node of [...root.children])
    if (!(first === 'landing' && node instanceof HTMLElement && node.dataset.screen === 'landing'))
      node.remove();
}

async function start(root: HTMLElement): Promise<void> {
  const first = fragmentScreen(location.hash) ?? 'landing'; // fetched while the app starts
  const catalogue = screenCatalogue();
  // the first screen comes while the settings are read; the runtime fetches it again if this failed
  const [configText] = await Promise.all([readConfig(), catalogue.fetch(first).catch(() => undefined)]);
  const settings = readSettings(configText, location.origin);
  if (!settings.ok) return refuse(root, settings.message);
  // In the browser the app's requests are the page's own connections, held to the page's policy.
  const policy = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  const { serverBase } = settings.settings;
  if (!inNativeShell() && !mayConnect(policy?.content, serverBase, location.origin))
    return refuse(
      root,
      `The server address "${serverBase}" is not one this build of the app may connect to: build it with KORDEL_CONNECT_SRC=${serverBase}.`,
    );
  const platform = await pickPlatform(settings.settings);
  const store = await LocalStore.open(platform.store);
  let drawn = false;
  // The fragment the app last wrote or handled, and the opening of the screen it last drew. The address is
  // written only when another screen shows, and not while the fragment differs from the handled one: that is a
  // change (typed, a link, the browser's back) whose hashchange is still to come, and it must not be overwritten.
  let handled = location.hash;
  let drawnKey: number | undefined;
  const runtime: Runtime = new Runtime({
    platform,
    store,
    settings: settings.settings,
    screens: catalogue.screens,
    fetchScreen: catalogue.fetch,
    appFrameSteps: [pushSetup],
    onChange: () => {
      const instance = runtime.current;
      if (!instance) return;
      const { id } = instance.def;
      document.title = id === 'landing' ? 'Kordel Garage' : appTitle;
      if (!drawn) clearPage(root, id);
      drawApp(root, runtime, catalogue.views);
      if (instance.key !== drawnKey) {
        drawnKey = instance.key;
        // every screen opens at its top, not at the scroll of the screen before; a reload keeps its place
        if (instance.arrival !== 'reload') window.scrollTo(0, 0);
        const { key } = instance;
        void picturesSettled(root.getElementsByTagName('img'))
          .then(painted)
          .then(() => runtime.drawn(key));
        if (location.hash === handled && handled !== `#${id}`) {
          handled = `#${id}`;
          history.replaceState(history.state, '', handled);
        }
      }
      // once the first screen is drawn, the others are fetched, so that no opening waits for the network
      if (!drawn) void fetchEveryScreen(catalogue);
      drawn = true;
    },
  });
  // A fragment changed in the running page (typed, a link, the browser's back) opens its screen; the app's
  // own fragment updates use replaceState, which fires no hashchange. The fragment is the event's own: the
  // address may have changed again since. One that names no screen, or the one shown, changes nothing.
  window.addEventListener('hashchange', (event) => {
    handled = new URL(event.newURL).hash;
    const id = fragmentScreen(handled);
    if (id !== undefined && id !== runtime.current?.def.id) runtime.openFromOutside(id);
  });
  // the back key closes an open drawer first; only then is it the screen's
  platform.systemBack.listen(() => {
    if (!closeForBack()) runtime.systemBack();
  });
  // a fragment changed while the app started (its hashchange came before the listener) names the first screen
  runtime.start(fragmentScreen(handled) ?? 'landing');
}

// boot.ts evaluates this module once the page is parsed
const root = document.getElementById('app');
if (root) void start(root);
