// The device facilities the app stands on. Every port takes an options object and gives a result or a typed
// failure; nothing throws. A failure is `{ ok: false, error }` with the error as text (the upload's adds its
// numeric code). A subscription gives back a handle whose `remove` ends it.

export interface Handle {
  remove(): void;
}

/** What became of a store step: done, or refused by the device (full, or its storage turned off). */
export type StoreResult = { ok: true } | { ok: false; error: string };

/** One key of a store step: the text to store under it, or undefined to remove it. */
export type StoreEntry = readonly [key: string, text: string | undefined];

/**
 * Persistent store of texts, kept across restarts of the app and of the device. Writes, removes and steps
 * reach the device in the order they are made. A refusal of the device is written to the log, never thrown.
 */
export interface PersistentStore {
  /** Every stored key and its text, read once at start-up; none when the device cannot be read. */
  readAll(): Promise<Map<string, string>>;
  /** Stores the text under the key. */
  write(options: { key: string; value: string }): void;
  /** Removes the key; removing an absent key does nothing. */
  remove(options: { key: string }): void;
  /**
   * Stores or removes several keys, in order, as one step: when the device refuses any of them, every key of
   * the step is given back the text it held before (or removed again), and the step fails.
   */
  writeAll(options: { entries: readonly StoreEntry[] }): Promise<StoreResult>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Absent for a request without a body. */
  body?: string;
}

/** A reply of any HTTP status, or a transport failure (no reply at all). */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; error: string };

/** HTTP client. Sends no cookies or credentials and sets no time limit of its own. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResult>;
}

export interface UploadRequest {
  url: string;
  /** Where the file lies on the device, as the camera gave it. */
  filePath: string;
  /** Name of the file part. */
  fileKey: string;
  /** File name sent with the file part. */
  fileName: string;
  mimeType: string;
  /** Further text parts, in this order. */
  params: [string, string][];
}

/**
 * Why an upload failed, with the photo's location (`source`) and the address (`target`). Browser codes: 1
 * photo not held, 3 no reply, else the HTTP status. Native (File Transfer's `OS-PLUG-FLTR-NNNN`): 4 bad
 * arguments, 5 bad address, 6 refused, 7 no file, 8 no connection, 9 HTTP 304, 10 other status, 11 other.
 */
export interface UploadFailure {
  ok: false;
  code: number;
  source: string;
  target: string;
}

export type UploadResult = { ok: true } | UploadFailure;

/** Sends one file from the device as a whole multipart POST with text parameters. */
export interface FileUploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}

export type PhotoResult = { ok: true; path: string } | { ok: false; error: string };

/** Takes a photo with the device camera; the photo is also saved to the album. */
export interface Camera {
  takePhoto(options: { quality: number; saveToAlbum: boolean }): Promise<PhotoResult>;
}

export interface PushOptions {
  /**
   * Options for Android, taken there only: the sender under which the backend's notices reach the push
   * service, the notice's icon and colour, and whether it vibrates.
   */
  android?: { senderId: string; icon: string; iconColor: string; vibrate: boolean };
}

export interface PushListeners {
  registration(data: { registrationId: string }): void;
  notification(data: unknown): void;
  error(error: { message: string }): void;
}

/** Whether the device could be registered with the push service; why not when it could not. */
export type PushRegistration = { ok: true } | { ok: false; error: string };

/**
 * Push notices. `listen` hands every event of the service (registrations with the device's id, notices,
 * errors) to the listeners for the page's life; `register`, once they are in place, registers the device,
 * after which a registration event or an error event follows.
 */
export interface Push {
  listen(listeners: PushListeners): void;
  register(options: PushOptions): Promise<PushRegistration>;
}

export type PositionResult = { ok: true; latitude: number; longitude: number } | { ok: false; error: string };

/** The device position. */
export interface Geolocation {
  current(options: { highAccuracy: boolean }): Promise<PositionResult>;
}

export type OpenResult = { ok: true } | { ok: false; error: string };

/** Opens a link outside the app (browser or map application); the app stays where it is. */
export interface UrlOpener {
  open(options: { url: string }): Promise<OpenResult>;
}

/** One-shot timers. */
export interface Timers {
  after(options: { ms: number; run: () => void }): Handle;
}

/** Tells once the device is ready; a listener added later is told at once (soon after being added). */
export interface DeviceReady {
  whenReady(run: () => void): Handle;
}

/** The system's back key, where the device has one. */
export interface SystemBack {
  /** Runs `run` on each press of the back key; the app itself then does nothing more. */
  listen(run: () => void): Handle;
  /** Sends the app to the background, as the back key does at an app's top level. */
  leaveApp(): void;
}

/** The diagnostic console. */
export interface Console {
  /**
   * Writes one line made of the parts: texts as they are, records and lists as the console shows them.
   * Records are handed over as they are, not turned into text first: a list answer of a thousand orders
   * would otherwise cost its JSON text on every load.
   */
  log(parts: readonly unknown[]): void;
}

/** The device's own message dialog: it does not hold the caller, and stays up until closed. */
export interface DeviceAlert {
  show(options: { message: string }): void;
}

/** A short notice near the bottom of the screen that goes away by itself and outlives a change of screen. */
export interface Toast {
  show(options: { text: string; durationMs: number; position: 'bottom' }): void;
}

export interface Platform {
  store: PersistentStore;
  http: Http;
  uploader: FileUploader;
  camera: Camera;
  geolocation: Geolocation;
  urlOpener: UrlOpener;
  push: Push;
  systemBack: SystemBack;
  timers: Timers;
  deviceReady: DeviceReady;
  console: Console;
  deviceAlert: DeviceAlert;
  toast: Toast;
}
