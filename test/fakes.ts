// Fakes of the platform ports for tests: deterministic, in memory, and each one records what the app asked.
import { expect } from 'vitest';
import type { Json } from '../src/backend/values';
import { logLine } from '../src/platform/log-line';
import type {
  Camera,
  Console,
  DeviceAlert,
  DeviceReady,
  FileUploader,
  Geolocation,
  Handle,
  HttpRequest,
  HttpResult,
  OpenResult,
  PersistentStore,
  PhotoResult,
  Platform,
  PositionResult,
  Push,
  PushListeners,
  PushOptions,
  PushRegistration,
  StoreEntry,
  StoreResult,
  SystemBack,
  Timers,
  Toast,
  UploadRequest,
  UploadResult,
  UrlOpener,
} from '../src/platform/ports';

/**
 * The device's store in memory. With a `room` it holds at most that many characters of keys and texts, as a
 * browser's storage does, and refuses (and records) a write that would take more.
 */
export class MemoryStore implements PersistentStore {
  readonly texts: Map<string, string>;
  /** Every write and remove as it reached the device, in order, refusals included. */
  readonly operations: string[] = [];
  room = Number.POSITIVE_INFINITY;
  constructor(initial: Record<string, string> = {}) {
    this.texts = new Map(Object.entries(initial));
  }
  async readAll() {
    return new Map(this.texts);
  }
  write({ key, value }: { key: string; value: string }) {
    this.put([key, value]);
  }
  remove({ key }: { key: string }) {
    this.put([key, undefined]);
  }
  async writeAll({ entries }: { entries: readonly StoreEntry[] }): Promise<StoreResult> {
    const before = new Map(this.texts);
    for (const entry of entries) {
      if (this.put(entry)) continue;
      this.texts.clear();
      for (const [key, text] of before) this.texts.set(key, text);
      return { ok: false, error: 'QuotaExceededError' };
    }
    return { ok: true };
  }
  private used(): number {
    let total = 0;
    for (const [key, text] of this.texts) total += key.length + text.length;
    return total;
  }
  private put([key, text]: StoreEntry): boolean {
    if (text === undefined) {
      this.operations.push(`remove ${key}`);
      this.texts.delete(key);
      return true;
    }
    const held = this.texts.get(key);
    const after =
      this.used() - (held === undefined ? 0 : key.length + held.length) + key.length + text.length;
    if (after > this.room) {
      this.operations.push(`refused write ${key}`);
      return false;
    }
    this.operations.push(`write ${key}`);
    this.texts.set(key, text);
    return true;
  }
}

/** Timers on a clock that moves only when the test says. */
export class VirtualClock implements Timers {
  private now = 0;
  private readonly due: { at: number; run: () => void; live: boolean }[] = [];
  after({ ms, run }: { ms: number; run: () => void }): Handle {
    const timer = { at: this.now + ms, run, live: true };
    this.due.push(timer);
    return {
      remove: () => {
        timer.live = false;
      },
    };
  }
  /** Moves the clock on, firing every timer that falls due, in time order. */
  advance(ms: number) {
    const until = this.now + ms;
    for (;;) {
      const next = this.due.filter((t) => t.live && t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      next.live = false;
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }
  get pending(): number {
    return this.due.filter((t) => t.live).length;
  }
}

/** One request as the backend received it, with its body decoded. */
export interface Received {
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  /** Form fields in their order, for a form-encoded body. */
  readonly fields: [string, string][];
  /** The decoded body of a JSON request. */
  readonly json: unknown;
  answer(body: string, status?: number): void;
  /** Answers with the JSON text of `value`. */
  json200(value: Json): void;
  fail(error?: string): void;
}

/** How a test answers a request it took: one row of a table of answers. */
export type Reply = (request: Received) => void;

/**
 * The backend as the test scripts it: every request waits until the test answers it. A test takes each
 * request it expects by its path; `verify` fails the test on any request it did not take.
 */
export class ScriptedBackend {
  private readonly unclaimed: Received[] = [];
  readonly all: Received[] = [];

  readonly http = {
    send: (request: HttpRequest): Promise<HttpResult> =>
      new Promise((resolve) => {
        const url = new URL(request.url);
        const type = request.headers['Content-Type'] ?? '';
        const received: Received = {
          method: request.method,
          url: request.url,
          path: url.pathname,
          headers: request.headers,
          body: request.body,
          fields: type.startsWith('application/x-www-form-urlencoded')
            ? [...new URLSearchParams(request.body ?? '')]
            : [],
          json: type.startsWith('application/json') ? JSON.parse(request.body ?? 'null') : undefined,
          answer: (body, status = 200) => resolve({ ok: true, status, body }),
          json200: (value) => resolve({ ok: true, status: 200, body: JSON.stringify(value) }),
          fail: (error = 'connection refused') => resolve({ ok: false, error }),
        };
        this.unclaimed.push(received);
        this.all.push(received);
      }),
  };

  /** The oldest request not yet taken; it must be for the endpoint whose file name is given. */
  take(file: string): Received {
    const next = this.unclaimed.shift();
    expect(next?.path, `expected a request to ${file}`).toBe(`/apps/kordel_garage/appcode/${file}`);
    return next as Received;
  }

  /** How many requests wait to be taken. */
  get waiting(): number {
    return this.unclaimed.length;
  }

  verify() {
    expect(
      this.unclaimed.map((r) => r.path),
      'requests the test did not expect',
    ).toEqual([]);
  }
}

/** The device's ready notice: told when the test fires it, and soon after being added once it has fired. */
export class FakeDeviceReady implements DeviceReady {
  private listeners = new Set<() => void>();
  private ready = false;
  /** Ready notices to late listeners that are still to be told. */
  scheduled = 0;
  whenReady(run: () => void): Handle {
    this.listeners.add(run);
    if (this.ready) {
      this.scheduled += 1;
      setImmediate(() => {
        this.scheduled -= 1;
        this.fire();
      });
    }
    return { remove: () => this.listeners.delete(run) };
  }
  /** The device reports ready to everyone listening now, and to every later listener. */
  fire() {
    this.ready = true;
    const now = [...this.listeners];
    this.listeners.clear();
    for (const run of now) run();
  }
}

/** A facility whose calls wait until the test gives their results, oldest call first. */
class Pending<O, R> {
  /** The options of every call, in order. */
  readonly asked: O[] = [];
  private readonly results: ((result: R) => void)[] = [];
  protected call(options: O): Promise<R> {
    this.asked.push(options);
    return new Promise<R>((resolve) => this.results.push(resolve));
  }
  /** Settles the oldest call still waiting. */
  give(result: R) {
    this.results.shift()?.(result);
  }
}

export class FakeCamera
  extends Pending<{ quality: number; saveToAlbum: boolean }, PhotoResult>
  implements Camera
{
  takePhoto(options: { quality: number; saveToAlbum: boolean }) {
    return this.call(options);
  }
}

export class FakeUploader extends Pending<UploadRequest, UploadResult> implements FileUploader {
  upload(request: UploadRequest) {
    return this.call(request);
  }
}

export class FakeGeolocation
  extends Pending<{ highAccuracy: boolean }, PositionResult>
  implements Geolocation
{
  current(options: { highAccuracy: boolean }) {
    return this.call(options);
  }
}

export class FakeUrlOpener extends Pending<{ url: string }, OpenResult> implements UrlOpener {
  open(options: { url: string }) {
    return this.call(options);
  }
  /** The links opened, in order. */
  get opened(): string[] {
    return this.asked.map(({ url }) => url);
  }
}

/** The push service as the test drives it: each registration is recorded, and events go to the page's listeners. */
export class FakePush implements Push {
  /** The options of each registration, in order. */
  readonly registered: PushOptions[] = [];
  /** How many times the page listened. */
  listened = 0;
  private listeners: PushListeners | undefined;
  listen(listeners: PushListeners) {
    this.listened += 1;
    this.listeners = listeners;
  }
  async register(options: PushOptions): Promise<PushRegistration> {
    this.registered.push(options);
    return { ok: true };
  }
  /** The service delivers a registration id. */
  registration(registrationId: string) {
    this.listeners?.registration({ registrationId });
  }
  notify(data: unknown) {
    this.listeners?.notification(data);
  }
  fail(message: string) {
    this.listeners?.error({ message });
  }
}

export class FakeSystemBack implements SystemBack {
  left = 0;
  listen(): Handle {
    return { remove: () => undefined };
  }
  leaveApp() {
    this.left += 1;
  }
}

export interface FakePlatform extends Platform {
  store: MemoryStore;
  timers: VirtualClock;
  deviceReady: FakeDeviceReady;
  camera: FakeCamera;
  uploader: FakeUploader;
  geolocation: FakeGeolocation;
  urlOpener: FakeUrlOpener;
  push: FakePush;
  systemBack: FakeSystemBack;
  backend: ScriptedBackend;
  logLines: string[];
  deviceAlerts: string[];
  toasts: { text: string; durationMs: number; position: string }[];
}

export function fakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const backend = new ScriptedBackend();
  const logLines: string[] = [];
  const deviceAlerts: string[] = [];
  const toasts: FakePlatform['toasts'] = [];
  const console: Console = { log: (parts) => logLines.push(logLine(parts)) };
  const deviceAlert: DeviceAlert = { show: ({ message }) => deviceAlerts.push(message) };
  const toast: Toast = { show: (t) => toasts.push(t) };
  return {
    store: new MemoryStore(stored),
    http: backend.http,
    backend,
    uploader: new FakeUploader(),
    camera: new FakeCamera(),
    geolocation: new FakeGeolocation(),
    urlOpener: new FakeUrlOpener(),
    push: new FakePush(),
    systemBack: new FakeSystemBack(),
    timers: new VirtualClock(),
    deviceReady: new FakeDeviceReady(),
    console,
    deviceAlert,
    toast,
    logLines,
    deviceAlerts,
    toasts,
  };
}
