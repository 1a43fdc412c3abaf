import type { SessionRecord } from '../backend/api/inputs';
import type { BackendClient } from '../backend/client';
import type { Handle, OpenResult, PhotoResult, PositionResult, PushOptions } from '../platform/ports';
import type { Settings } from './settings';
import type { LocalStore } from './store';

/** Every screen's id; the page's fragment names one. */
export const screenIds = [
  'landing',
  'login',
  'forgotpassword',
  'registration',
  'index',
  'index1',
  'index2',
  'detail',
  'payment_paid_unpaid',
  'order-details',
  'profile',
  'account',
  'delivery-stats',
  'conform-order',
] as const;

export type ScreenId = (typeof screenIds)[number];

/** The busy overlay's layers of one screen, bottom first; each is visible or hidden. */
export type OverlayLayers = readonly boolean[];

type Step = void | Promise<void>;

/**
 * The device facilities a screen uses, bound to its opening: each result comes back as an event of the
 * screen, and not at all once the screen has been left.
 */
export interface Device {
  takePhoto(options: { quality: number; saveToAlbum: boolean }, then: (result: PhotoResult) => Step): void;
  currentPosition(options: { highAccuracy: boolean }, then: (result: PositionResult) => Step): void;
  openUrl(options: { url: string }, then: (result: OpenResult) => Step): void;
  /**
   * Registers the device and hands the screen the push events for as long as it shows, each as an event of the
   * screen, those that came since it opened first. A failure to register comes as an error event.
   */
  startPush(options: PushOptions, on: PushEvents): void;
}

export interface PushEvents {
  registration(data: { registrationId: string }): Step;
  notification(data: unknown): Step;
  error(error: { message: string }): Step;
}

/**
 * What a screen's code may do, bound to one opening of the screen: every answer, timer and subscription
 * made through it is dropped once the screen is left, so screen code never checks whether it still shows.
 */
export interface App {
  readonly store: LocalStore;
  readonly backend: BackendClient;
  readonly settings: Settings;
  readonly device: Device;
  /** The stored session record, or undefined. */
  session(): SessionRecord | undefined;
  /** The session guard: the session record, or undefined after asking for `login` to open. */
  guard(): SessionRecord | undefined;
  /** Navigation, carried out once the running task ends. */
  open(id: ScreenId): void;
  back(): void;
  reload(): void;
  /** A modal alert: the awaiting task, and every later event, waits until OK. */
  alert(text: string): Promise<void>;
  /** The device's own dialog; does not wait. */
  deviceAlert(text: string): void;
  toast(text: string): void;
  /** One diagnostic line of the given parts; records and lists are handed to the console as they are. */
  log(...parts: unknown[]): void;
  readonly overlay: { show(): void; hide(): void; remove(): void };
  /** Runs `run` as an event of this screen after `ms`, unless the screen has been left. */
  after(ms: number, run: () => void): void;
  /** Runs `run` as an event of this screen once the device is ready. */
  whenReady(run: () => void): void;
  /** Runs `run` as an event of this screen once it is drawn and the pictures it shows have loaded or failed. */
  whenDrawn(run: () => void): void;
  /** Keeps a platform subscription for as long as the screen shows. */
  hold(handle: Handle): void;
}

/** A control's handler. Declared as a method so that a screen of any state fits a registry of screens. */
export type Handler<S> = { handle(s: S, app: App, ...args: never[]): Step }['handle'];

export interface ScreenDef<S, H extends Record<string, Handler<S>>> {
  readonly id: ScreenId;
  /** Runs the app frame steps on load (the Login/Logout item set-up, the push set-up). */
  readonly appFrame: boolean;
  /** The screen's fixed content: its state as it opens. */
  content(): S;
  /** App frame step run before the load step, such as setting the Login/Logout item from the store. */
  appFrameStep?(s: S, app: App): void;
  load?(s: S, app: App): void;
  readonly handlers: H;
}

/** A screen's handlers as its view calls them: bound to the shown instance, state and app supplied. */
export type Bound<H> = {
  [K in keyof H]: H[K] extends (s: never, app: App, ...args: infer A) => Step ? (...args: A) => void : never;
};

export type AnyScreen = ScreenDef<unknown, Record<string, Handler<unknown>>>;

/** Declares a screen; the identity keeps its state and handler types for its view. */
export function screen<S, H extends Record<string, Handler<S>>>(def: ScreenDef<S, H>): ScreenDef<S, H> {
  return def;
}

/** What a screen's view is given: the state to draw and the handlers to call. */
export interface ViewProps<D> {
  s: D extends ScreenDef<infer S, infer _H> ? S : never;
  on: D extends ScreenDef<infer _S, infer H> ? Bound<H> : never;
}
