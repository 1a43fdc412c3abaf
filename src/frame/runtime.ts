import type { Handle, Platform } from '../platform/ports';
import { type BoundInstance, bindApp, type Lent, type Navigation, type ShownAlert } from './app-binding';
import { pushRelay } from './push-relay';
import { EventQueue } from './queue';
import type { AnyScreen, App, Bound, Handler, OverlayLayers, ScreenId } from './screen';
import type { Settings } from './settings';
import type { LocalStore } from './store';

/** A step every screen that carries the app frame starts on opening, such as the push set-up. */
export type AppFrameStep = (app: App) => void;

export type ScreenRegistry = { readonly [id in ScreenId]?: AnyScreen };

export interface RuntimeOptions {
  platform: Platform;
  store: LocalStore;
  settings: Settings;
  /** The screens at hand; `fetchScreen` may add to them. */
  screens: ScreenRegistry;
  /**
   * Fetches a screen that is not at hand yet into `screens`. Opening it waits for it, and every later event
   * waits with it, so that events keep their order.
   */
  fetchScreen?: (id: ScreenId) => Promise<void>;
  appFrameSteps?: AppFrameStep[];
  /** Called after every event, when the shown screen may have changed. */
  onChange?: () => void;
}

/** One opening of a screen. Everything it arms dies with it. */
export interface Instance {
  readonly key: number;
  readonly def: AnyScreen;
  /** How it came to show: opened, opened again by back, or reloaded in place. */
  readonly arrival: Navigation['kind'];
  readonly state: unknown;
  /** The App its steps and handlers are given. */
  readonly app: App;
  readonly handlers: Bound<Record<string, Handler<unknown>>>;
  layers: OverlayLayers;
  alive: boolean;
  /** Settles once the view reports this opening drawn (`drawn`). */
  readonly drawn: Promise<void>;
}

/** How many screens back the history reaches: no chain of back controls goes further. */
export const historyLength = 50;

export class Runtime {
  private readonly queue: EventQueue;
  private readonly opened: ScreenId[] = [];
  private readonly held = new Map<number, Set<Handle>>();
  private pending: Navigation | undefined;
  private nextKey = 1;
  private shown: Instance | undefined;
  /** Settles the shown opening's `drawn`. */
  private markDrawn: (() => void) | undefined;
  private readonly alerts: ShownAlert[] = [];
  private fetching = 0;
  /** What every screen's App is lent of the runtime. */
  private readonly lent: Lent;

  constructor(private readonly options: RuntimeOptions) {
    this.queue = new EventQueue(
      () => this.afterTask(),
      (error) => this.options.platform.console.log(['Unhandled error:', error]),
    );
    this.lent = {
      options,
      post: (task) => this.queue.post(task),
      push: pushRelay(
        options.platform.push,
        (task) => this.queue.post(task),
        () => this.shown?.key,
      ),
      held: this.held,
      navigate: (nav) => {
        this.pending = nav;
      },
      alerts: this.alerts,
    };
  }

  get current(): Instance | undefined {
    return this.shown;
  }

  /** The modal alert shown now, if any. */
  get alert(): ShownAlert | undefined {
    return this.alerts[0];
  }

  /**
   * Whether the app has nothing to do until something outside it happens: no event runs or waits to run, or
   * the thread is held by an alert or by a screen's code being fetched.
   */
  get settled(): boolean {
    return this.queue.idle || this.alerts.length > 0 || this.fetching > 0;
  }

  /** The ids of the last screens opened, oldest first, the shown one last. */
  get history(): readonly ScreenId[] {
    return this.opened;
  }

  /**
   * The view's report that it has drawn the opening `key` and the pictures it shows have loaded or failed; a
   * report for an opening since left is dropped.
   */
  drawn(key: number): void {
    if (this.shown?.key === key) this.markDrawn?.();
  }

  /** Opens the first screen. */
  start(id: ScreenId): void {
    this.openFromOutside(id);
  }

  /**
   * Opens a screen asked for from outside the screens, such as the page's address: as an event, after any
   * running one (and an alert it waits for), added to the history like any open.
   */
  openFromOutside(id: ScreenId): void {
    this.queue.post(() => {
      this.pending = { kind: 'open', id };
    });
  }

  /**
   * The system's back key: the back control of the screen shown when the key's event runs, where it has one,
   * run in that event (so that no navigation in between drops it); else the app goes to the background, as at
   * an app's top level.
   */
  systemBack(): void {
    this.queue.post(() => {
      const shown = this.shown;
      const back = shown?.def.handlers.back;
      if (shown && back) return back(shown.state, shown.app);
      this.options.platform.systemBack.leaveApp();
    });
  }

  /** Carries out the navigation asked for, once any screen it opens is at hand; `fetched` was fetched already. */
  private afterTask(fetched?: ScreenId): void | Promise<void> {
    for (let nav = this.pending; nav; nav = this.pending) {
      const id = nav.kind === 'open' ? nav.id : undefined;
      const { fetchScreen, screens, platform } = this.options;
      if (id !== undefined && id !== fetched && !screens[id] && fetchScreen) {
        this.fetching += 1;
        return fetchScreen(id)
          .catch((error: unknown) => platform.console.log([`Cannot fetch the screen "${id}":`, error]))
          .then(() => {
            this.fetching -= 1;
            return this.afterTask(id);
          });
      }
      this.pending = undefined;
      this.navigate(nav);
    }
    this.options.onChange?.();
  }

  private navigate(nav: Navigation): void {
    const history = this.opened;
    const id =
      nav.kind === 'open' ? nav.id : nav.kind === 'back' ? history[history.length - 2] : this.shown?.def.id;
    if (id === undefined) return;
    const def = this.options.screens[id];
    // a screen that is not there is not opened, nor added to the history
    if (!def) {
      this.options.platform.console.log([`No screen "${id}"`]);
      return;
    }
    if (nav.kind === 'open') {
      history.push(id);
      if (history.length > historyLength) history.splice(0, history.length - historyLength);
    } else if (nav.kind === 'back') history.pop();
    this.leave();
    this.enter(def, nav.kind);
  }

  private leave(): void {
    const old = this.shown;
    if (!old) return;
    old.alive = false;
    for (const handle of this.held.get(old.key) ?? []) handle.remove();
    this.held.delete(old.key);
  }

  private enter(def: AnyScreen, arrival: Navigation['kind']): void {
    const key = this.nextKey++;
    const state = def.content();
    const drawn = new Promise<void>((resolve) => {
      this.markDrawn = resolve;
    });
    const bound: BoundInstance = { key, layers: [], alive: true, drawn };
    const app = bindApp(bound, this.lent);
    const instance: Instance = Object.assign(bound, { def, arrival, state, app, handlers: {} });
    Object.entries(def.handlers).forEach(([name, handler]) => {
      (instance.handlers as Record<string, (...args: never[]) => void>)[name] = (...args: never[]) =>
        this.queue.post(() => {
          if (instance.alive) return handler(state, app, ...args);
        });
    });
    this.held.set(key, new Set());
    this.shown = instance;
    const run = (step: () => void) => {
      try {
        step();
      } catch (error) {
        this.options.platform.console.log([`Unhandled error on ${def.id}:`, error]);
      }
    };
    if (def.appFrame) {
      if (def.appFrameStep) run(() => def.appFrameStep?.(state, app));
      for (const step of this.options.appFrameSteps ?? []) run(() => step(app));
    }
    if (def.load) run(() => def.load?.(state, app));
  }
}
