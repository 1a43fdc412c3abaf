/*
 * Checks the order, the failure handling and the roll-back of the store built on the Preferences
 * plugin. The plugin is replaced by four mocks whose promises the tests settle, so it can be seen
 * which call has started while an earlier one is still open. One store serves the whole file, and
 * its chain of pending work carries over from test to test, so each test has to let its own calls
 * end. Failures are read from `logged`, which the store's console fills.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factory runs before ordinary constants of this file are set.
 */
const preferences = vi.hoisted(() => ({
  keys: vi.fn<() => Promise<{ keys: string[] }>>(),
  get: vi.fn<(options: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(options: { key: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

const { nativeStore: storeOn } = await import('./store');

const logged: unknown[][] = [];
const nativeStore = storeOn({ log: (parts) => logged.push([...parts]) });

/** A promise the test settles by hand. */
function deferred() {
  // These placeholders are replaced before `deferred` returns, since a promise runs its executor
  // at once.
  let resolve = () => {};
  let reject = (_error: Error) => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so the store's chain
 * has gone as far as it can without an open promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('nativeStore', () => {
  beforeEach(() => {
    // This also drops the mocks' implementations, so each test or inner `beforeEach` has to supply
    // those it needs.
    vi.resetAllMocks();
    logged.length = 0;
  });

  it('starts each write or remove only once the one before it has ended', async () => {
    const calls: string[] = [];
    const first = deferred();
    const second = deferred();
    preferences.set.mockImplementation(({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      // Only the first call is held open; the later set resolves at once.
      return calls.length === 1 ? first.promise : Promise.resolve();
    });
    preferences.remove.mockImplementation(({ key }) => {
      calls.push(`remove ${key}`);
      return second.promise;
    });

    // All three use one key, so a changed order would leave the wrong value on the device.
    nativeStore.write({ key: 'a', value: '1' });
    nativeStore.remove({ key: 'a' });
    nativeStore.write({ key: 'a', value: '2' });
    await settle();
    expect(calls).toEqual(['set a=1']);

    first.resolve();
    await settle();
    expect(calls).toEqual(['set a=1', 'remove a']);

    second.resolve();
    await settle();
    expect(calls).toEqual(['set a=1', 'remove a', 'set a=2']);
  });

  it('logs a failed write and goes on with the next', async () => {
    const calls: string[] = [];
    preferences.set.mockImplementation(({ key }) => {
      calls.push(key);
      return key === 'bad' ? Promise.reject(new Error('disk full')) : Promise.resolve();
    });

    nativeStore.write({ key: 'bad', value: 'x' });
    // Queued before the first write has failed, so it shows that a rejection does not break the
    // chain.
    nativeStore.write({ key: 'good', value: 'y' });
    await settle();

    expect(calls).toEqual(['bad', 'good']);
    expect(logged).toEqual([['store: write of bad failed', new Error('disk full')]]);
  });

  describe('a step of several keys', () => {
    // the device's keys, as the plugin keeps them; a set of a key in `refused` fails
    const device = new Map<string, string>();
    const refused = new Set<string>();
    const calls: string[] = [];
    beforeEach(() => {
      device.clear();
      refused.clear();
      calls.length = 0;
      // `login` is left out on purpose of the starting state: setting it back must remove the key,
      // not store a text.
      device.set('email', 'old@x.in').set('userDetails', '{"email":"old@x.in"}');
      preferences.get.mockImplementation(async ({ key }) => ({ value: device.get(key) ?? null }));
      preferences.set.mockImplementation(async ({ key, value }) => {
        calls.push(`set ${key}`);
        // The call is recorded before it fails, and the device keeps its old text.
        if (refused.has(key)) throw new Error('disk full');
        device.set(key, value);
      });
      preferences.remove.mockImplementation(async ({ key }) => {
        calls.push(`remove ${key}`);
        device.delete(key);
      });
    });
    const entries = [
      ['email', 'new@x.in'],
      ['login', 'true'],
      ['userDetails', '{"email":"new@x.in"}'],
    ] as const;

    it('writes every key in order and reports success', async () => {
      expect(await nativeStore.writeAll({ entries })).toEqual({ ok: true });
      expect(calls).toEqual(['set email', 'set login', 'set userDetails']);
      expect(Object.fromEntries(device)).toEqual({
        email: 'new@x.in',
        login: 'true',
        userDetails: '{"email":"new@x.in"}',
      });
    });

    it('sets every key back to what the device held when one write fails', async () => {
      refused.add('userDetails');
      expect(await nativeStore.writeAll({ entries })).toEqual({ ok: false, error: 'disk full' });
      // `email` and `login` are written before `userDetails` fails. The restore runs backwards:
      // `userDetails` is refused again but still holds its old text, `login` is removed and
      // `email` gets its old address back.
      expect(Object.fromEntries(device)).toEqual({ email: 'old@x.in', userDetails: '{"email":"old@x.in"}' });
      // Only the first log entry is checked, because the refused restore of `userDetails` adds a
      // second one.
      expect(logged[0]).toEqual(['store: writing email, login, userDetails failed', new Error('disk full')]);
    });

    it('writes nothing when the keys cannot be read first', async () => {
      // The reads come before the step's own `try`, so this rejection reaches the queue's handler,
      // which answers with its fixed text instead of the error's message.
      preferences.get.mockRejectedValue(new Error('bridge gone'));
      expect(await nativeStore.writeAll({ entries })).toEqual({
        ok: false,
        error: 'the keys could not be read',
      });
      expect(calls).toEqual([]);
    });

    it('starts after the writes made before it', async () => {
      const first = deferred();
      // Applies to the next set only, the one for `lat`; the step's sets fall back to the
      // implementation from `beforeEach`.
      preferences.set.mockImplementationOnce(({ key }) => {
        calls.push(`set ${key}`);
        return first.promise;
      });
      nativeStore.write({ key: 'lat', value: '12.9' });
      const step = nativeStore.writeAll({ entries });
      await settle();
      expect(calls).toEqual(['set lat']);
      first.resolve();
      expect(await step).toEqual({ ok: true });
      expect(calls).toEqual(['set lat', 'set email', 'set login', 'set userDetails']);
    });
  });

  it('reads every stored key with its text', async () => {
    preferences.keys.mockResolvedValue({ keys: ['userDetails', 'online'] });
    preferences.get.mockImplementation(async ({ key }) => ({ value: key === 'online' ? 'ONLINE' : '{}' }));

    expect(await nativeStore.readAll()).toEqual(
      new Map([
        ['userDetails', '{}'],
        ['online', 'ONLINE'],
      ]),
    );
  });
});
