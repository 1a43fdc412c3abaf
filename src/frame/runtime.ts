import { createBackend } from '../backend/client';
import { backendPrefix } from '../backend/endpoints';
import type { Handle, Platform } from '../platform/ports';
import { EventQueue, type Task } from './queue';
import type { AnyScreen, App, Bound, Handler, OverlayLayers, ScreenId } from './screen';
import { readSession } from './session';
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
  readonly handlers: Bound<Record<string, Handler<unknown>>>;
  layers: OverlayLayers;
  alive: boolean;
}

type Navigation = { kind: 'open'; id: ScreenId } | { kind: 'back' } | { kind: 'reload' };

/** How many screens back the history reaches: no chain of back controls goes further. */
export const historyLength = 50;

/** The modal alert that holds the event thread, with its OK. */
export interface ShownAlert {
  readonly text: string;
  close(): void;
}

export class Runtime {
  private readonly queue: EventQueue;
  private readonly history: ScreenId[] = [];
  private readonly held = new Map<number, Set<Handle>>();
  private pending: Navigation | undefined;
  private nextKey = 1;
  private shown: Instance | undefined;
  private readonly alerts: ShownAlert[] = [];
  private fetching = 0;

  constructor(private readonly options: RuntimeOptions) {
    this.queue = new EventQueue(
      () => this.afterTask(),
      (error) => this.options.platform.console.log(['Unhandled error:', error]),
    );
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
  get screens(): readonly ScreenId[] {
    return this.history;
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
   * The system's back key: the shown screen's back control where it has one, else the app goes to the
   * background, as at an app's top level.
   */
  systemBack(): void {
    this.queue.post(() => {
      const back = this.shown?.handlers.back;
      if (back) back();
      else this.options.platform.systemBack.leaveApp();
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
    const { history } = this;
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
    const instance: Instance = {
      key,
      def,
      arrival,
      state,
      layers: [],
      alive: true,
      handlers: {},
    };
    const app = this.bind(instance);
    for (const [name, handler] of Object.entries(def.handlers)) {
      (instance.handlers as Record<string, (...args: never[]) => void>)[name] = (...args: never[]) =>
        this.queue.post(() => {
          if (instance.alive) return handler(state, app, ...args);
        });
    }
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

  private bind(instance: Instance): App {
    const { platform, store, settings } = this.options;
    const post = (task: Task) => this.queue.post(() => (instance.alive ? task() : undefined));
    const hold = (handle: Handle) => {
      if (instance.alive) this.held.get(instance.key)?.add(handle);
      else handle.remove();
    };
    const navigate = (nav: Navigation) => {
      if (instance.alive) this.pending = nav;
    };
    const later = <T>(promise: Promise<T>, run: (value: T) => void | Promise<void>) => {
      void promise.then((value) => post(() => run(value)));
    };
    const app: App = {
      store,
      settings,
      device: {
        takePhoto: (options, then) => later(platform.camera.takePhoto(options), then),
        currentPosition: (options, then) => later(platform.geolocation.current(options), then),
        openUrl: (options, then) => later(platform.urlOpener.open(options), then),
        startPush: (options, on) =>
          hold(
            platform.push.start(options, {
              registration: (data) => post(() => on.registration(data)),
              notification: (data) => post(() => on.notification(data)),
              error: (error) => post(() => on.error(error)),
            }),
          ),
      },
      backend: createBackend({
        http: platform.http,
        uploader: platform.uploader,
        root: settings.serverBase + backendPrefix,
        dispatch: post,
      }),
      session: () => readSession(store),
      guard: () => {
        const session = readSession(store);
        if (!session) navigate({ kind: 'open', id: 'login' });
        return session;
      },
      open: (id) => navigate({ kind: 'open', id }),
      back: () => navigate({ kind: 'back' }),
      reload: () => navigate({ kind: 'reload' }),
      // Alerts raised together show one after the other, so none is lost and none waits for ever.
      alert: (text) =>
        new Promise<void>((resolve) => {
          const shown: ShownAlert = {
            text,
            close: () => {
              if (this.alerts[0] !== shown) return;
              this.alerts.shift();
              resolve();
              this.options.onChange?.();
            },
          };
          this.alerts.push(shown);
          this.options.onChange?.();
        }),
      deviceAlert: (text) => platform.deviceAlert.show({ message: text }),
      toast: (text) => platform.toast.show({ text, durationMs: 2000, position: 'bottom' }),
      log: (...parts) => platform.console.log(parts),
      overlay: {
        show: () => {
          instance.layers = [...instance.layers.map(() => true), true];
        },
        hide: () => {
          instance.layers = instance.layers.map(() => false);
        },
        remove: () => {
          instance.layers = [];
        },
      },
      after: (ms, run) => hold(platform.timers.after({ ms, run: () => post(run) })),
      whenReady: (run) => hold(platform.deviceReady.whenReady(() => post(run))),
      hold,
    };
    return app;
  }
}
