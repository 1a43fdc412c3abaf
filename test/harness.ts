// Starts the app's runtime on fakes, so a test drives screens by their handlers and checks what they show,
// what the store holds and what the backend received.
import { afterEach, expect } from 'vitest';
import { type AppFrameStep, Runtime, type ScreenRegistry } from '../src/frame/runtime';
import type { AnyScreen, Bound, ScreenDef, ScreenId } from '../src/frame/screen';
import type { Settings } from '../src/frame/settings';
import { LocalStore } from '../src/frame/store';
import { screenCatalogue, screenIds } from '../src/screens';
import { type FakePlatform, fakePlatform } from './fakes';

export const testSettings: Settings = {
  serverBase: 'https://backend.test',
  pushSenderId: '123456789012',
  mapHost: 'maps.test',
};

const started: TestApp[] = [];

const catalogue = screenCatalogue();

/** Every screen of the app, fetched once for all tests. */
async function appScreens(): Promise<ScreenRegistry> {
  await Promise.all(screenIds.map((id) => catalogue.fetch(id)));
  return catalogue.screens;
}

afterEach(() => {
  for (const app of started.splice(0)) app.platform.backend.verify();
});

export interface TestApp {
  runtime: Runtime;
  platform: FakePlatform;
  store: LocalStore;
  /** Lets every answer, timer and event that is due run, until the app is idle or waits for an alert. */
  settle(): Promise<void>;
  /** The id of the screen shown. */
  readonly shown: ScreenId | undefined;
  /** The shown screen's state, typed by its definition. */
  state<D extends AnyScreen>(def: D): D extends ScreenDef<infer S, infer _H> ? S : never;
  /** The shown screen's handlers, as its view calls them. */
  on<D extends AnyScreen>(def: D): D extends ScreenDef<infer _S, infer H> ? Bound<H> : never;
  /** The text of the alert that holds the app, if one does. */
  readonly alert: string | undefined;
  /** Presses OK on the alert, then settles. */
  ok(): Promise<void>;
  /** With `heldDraws`: the view's report that the shown screen is drawn and its pictures came; then settles. */
  draw(): Promise<void>;
}

export interface StartOptions {
  at: ScreenId;
  stored?: Record<string, string>;
  /** The screens at hand; the app's own, all fetched, when not given. */
  screens?: ScreenRegistry;
  fetchScreen?: (id: ScreenId) => Promise<void>;
  appFrameSteps?: AppFrameStep[];
  /** Each screen counts as drawn, its pictures come, only on `draw()`; else as soon as it shows. */
  heldDraws?: boolean;
}

export async function startApp({
  at,
  stored,
  screens,
  fetchScreen,
  appFrameSteps,
  heldDraws,
}: StartOptions): Promise<TestApp> {
  const platform = fakePlatform(stored);
  const store = await LocalStore.open(platform.store);
  const drawShown = () => {
    const shown = runtime.current;
    if (shown) runtime.drawn(shown.key);
  };
  const runtime: Runtime = new Runtime({
    platform,
    store,
    settings: testSettings,
    screens: screens ?? (await appScreens()),
    fetchScreen,
    appFrameSteps,
    onChange: heldDraws ? undefined : drawShown,
  });
  // Every fake hands its results on in promises, which a turn of the event loop runs to their end, or in
  // callbacks it counts; so once a turn ends with none of those due and the runtime settled, nothing is left.
  const settle = async () => {
    for (let turn = 1; ; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (runtime.settled && platform.deviceReady.scheduled === 0) return;
      if (turn === 10_000) throw new Error('the app never settled: an event keeps another one coming');
    }
  };
  const current = () => {
    const instance = runtime.current;
    if (!instance) throw new Error('no screen is shown');
    return instance;
  };
  const app: TestApp = {
    runtime,
    platform,
    store,
    settle,
    get shown() {
      return runtime.current?.def.id;
    },
    state(def) {
      expect(current().def.id).toBe(def.id);
      return current().state as never;
    },
    on(def) {
      expect(current().def.id).toBe(def.id);
      return current().handlers as never;
    },
    get alert() {
      return runtime.alert?.text;
    },
    async ok() {
      const alert = runtime.alert;
      expect(alert, 'an alert is shown').toBeDefined();
      alert?.close();
      await settle();
    },
    async draw() {
      drawShown();
      await settle();
    },
  };
  started.push(app);
  runtime.start(at);
  await settle();
  return app;
}

/** A stored session record of the demo provider, as login writes it. */
export const demoSession = {
  username: '9876543210',
  email: 'mechanic@kordel.example',
  phone: '9876543210',
  status: 'A',
  name: 'Ravi Kumar',
  city_name: 'Bengaluru',
  category: 'Car Service',
};

/** The store after a login of the demo provider. */
export const loggedIn: Record<string, string> = {
  username: demoSession.phone,
  loginStatus: 'A',
  email: demoSession.email,
  login: 'true',
  onlineStatus: 'true',
  userDetails: JSON.stringify(demoSession),
};
