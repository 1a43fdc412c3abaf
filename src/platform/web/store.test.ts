/*
 * Runs `webStore` against a small in-memory storage put in place of the global `localStorage`, so
 * that a full or switched-off storage can be brought about at will. Each test begins with the same
 * two keys and an empty log, then looks at what the storage holds and what was logged. One store
 * serves all the tests, because it looks `localStorage` up on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webStore } from './store';

/** `localStorage` with room for `room` characters of keys and texts, refusing more as a browser does. */
class QuotaStorage {
  readonly items = new Map<string, string>();
  constructor(private readonly room: number) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // The key's own earlier text is left out of the sum, since the new text replaces it:
    // overwriting needs room only for the difference.
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (used + key.length + value.length > this.room)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const logged: unknown[][] = [];
const store = webStore({ log: (parts) => logged.push([...parts]) });
let storage: QuotaStorage;

beforeEach(() => {
  logged.length = 0;
  // The two keys below take 13 and 31 characters, 44 in all, which leaves 56 of the 100 free.
  storage = new QuotaStorage(100);
  storage.setItem('email', 'old@x.in');
  storage.setItem('userDetails', '{"email":"old@x.in"}');
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => vi.unstubAllGlobals());

describe('webStore', () => {
  it('logs a write the storage refuses, and throws nothing', () => {
    store.write({ key: 'upadtePartDetails', value: 'x'.repeat(200) });
    expect(storage.getItem('upadtePartDetails')).toBeNull();
    expect(logged).toEqual([
      ['store: write of upadtePartDetails failed', 'QuotaExceededError: The quota has been exceeded.'],
    ]);
  });

  it('writes a step whole', async () => {
    const result = await store.writeAll({
      entries: [
        ['email', 'new@x.in'],
        ['userDetails', undefined],
        ['login', 'true'],
      ],
    });
    expect(result).toEqual({ ok: true });
    expect(Object.fromEntries(storage.items)).toEqual({ email: 'new@x.in', login: 'true' });
  });

  it('gives every key of a refused step its earlier text back', async () => {
    // The first two entries fit and are stored; the third needs 222 characters and is refused.
    // Undoing must therefore put `email` back, remove `username`, which was absent before, and
    // leave `userDetails` as it was.
    const result = await store.writeAll({
      entries: [
        ['email', 'new@x.in'],
        ['username', '98'],
        ['userDetails', `{"name":"${'x'.repeat(200)}"}`],
      ],
    });
    expect(result).toEqual({ ok: false, error: 'QuotaExceededError: The quota has been exceeded.' });
    expect(Object.fromEntries(storage.items)).toEqual({
      email: 'old@x.in',
      userDetails: '{"email":"old@x.in"}',
    });
    // One line for the whole step: a restore is logged only when it is refused itself.
    expect(logged).toEqual([
      [
        'store: writing email, username, userDetails failed',
        'QuotaExceededError: The quota has been exceeded.',
      ],
    ]);
  });

  it('reads nothing, and throws nothing, when storage is turned off', async () => {
    const denied = () => {
      throw new DOMException('Access is denied.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', {
      // A getter, so that merely reading `length` throws, which is the first thing `readAll` does.
      get length(): number {
        return denied();
      },
      removeItem: denied,
    });
    expect(await store.readAll()).toEqual(new Map());
    store.remove({ key: 'email' });
    expect(logged.map(([what]) => what)).toEqual(['store: reading failed', 'store: remove of email failed']);
  });
});
