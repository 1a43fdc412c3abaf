import { beforeEach, describe, expect, it, vi } from 'vitest';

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
  let resolve = () => {};
  let reject = (_error: Error) => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('nativeStore', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    logged.length = 0;
  });

  it('starts each write or remove only once the one before it has ended', async () => {
    const calls: string[] = [];
    const first = deferred();
    const second = deferred();
    preferences.set.mockImplementation(({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      return calls.length === 1 ? first.promise : Promise.resolve();
    });
    preferences.remove.mockImplementation(({ key }) => {
      calls.push(`remove ${key}`);
      return second.promise;
    });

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
    nativeStore.write({ key: 'good', value: 'y' });
    await settle();

    expect(calls).toEqual(['bad', 'good']);
    expect(logged).toEqual([['store: write of bad failed', new Error('disk full')]]);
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
