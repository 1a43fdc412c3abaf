// The App that a screen's handlers are given, bound to one opening of the screen: every answer, timer and
// subscription made through it is dropped once that opening is left.

import { createBackend } from '../backend/client';
import { backendPrefix } from '../backend/endpoints';
import type { Handle, Platform } from '../platform/ports';
import type { PushRelay } from './push-relay';
import type { Task } from './queue';
import type { App, OverlayLayers, ScreenId } from './screen';
import { readSession } from './session';
import type { Settings } from './settings';
import type { LocalStore } from './store';

/** A navigation a screen asks for, carried out once the running task ends. */
export type Navigation = { kind: 'open'; id: ScreenId } | { kind: 'back' } | { kind: 'reload' };

/** The modal alert that holds the event thread, with its OK. */
export interface ShownAlert {
  readonly text: string;
  close(): void;
}

/** What the App of an instance (one opening of a screen) reads and sets of it. */
export interface BoundInstance {
  readonly key: number;
  /** False once the screen has been left. */
  readonly alive: boolean;
  layers: OverlayLayers;
  /** Settles once the view has drawn this opening and the pictures it shows have loaded or failed. */
  readonly drawn: Promise<void>;
}

/** What the runtime lends the App of every opening. */
export interface Lent {
  /** The runtime's own options: the device, the store, the settings and the change hook. */
  readonly options: {
    readonly platform: Platform;
    readonly store: LocalStore;
    readonly settings: Settings;
    /** Tells that what is shown may have changed. */
    onChange?(): void;
  };
  /** Posts a task to the event thread. */
  post(task: Task): void;
  /** The device's push events, handed to the opening shown. */
  readonly push: PushRelay;
  /** The subscriptions held for each opening, by its key; removed once it is left. */
  readonly held: ReadonlyMap<number, Set<Handle>>;
  /** Asks for a navigation, carried out once the running task ends. */
  navigate(nav: Navigation): void;
  /** The alerts raised and not yet closed, the shown one first. */
  readonly alerts: ShownAlert[];
}

/** The App of one instance of a screen, which the runtime hands to its steps and handlers. */
export function bindApp(instance: BoundInstance, lent: Lent): App {
  const { platform, store, settings } = lent.options;
  const post = (task: Task) => lent.post(() => (instance.alive ? task() : undefined));
  const hold = (handle: Handle) => {
    if (instance.alive) lent.held.get(instance.key)?.add(handle);
    else handle.remove();
  };
  const navigate = (nav: Navigation) => {
    if (instance.alive) lent.navigate(nav);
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
      startPush: (options, on) => {
        hold(lent.push.subscribe(instance.key, on));
        later(platform.push.register(options), (result) =>
          result.ok ? undefined : on.error({ message: result.error }),
        );
      },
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
            if (lent.alerts[0] !== shown) return;
            lent.alerts.shift();
            resolve();
            lent.options.onChange?.();
          },
        };
        lent.alerts.push(shown);
        lent.options.onChange?.();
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
    whenDrawn: (run) => later(instance.drawn, run),
    hold,
  };
  return app;
}
