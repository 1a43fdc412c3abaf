/*
 * Checks the store against a fake device that records its texts and operations and can be short of
 * room. Most cases open a LocalStore on the device, change keys, then compare what the store reads
 * with what the device holds. The two can differ after a refused single write, but must agree
 * after a refused writeAll. The last table reads the session record from texts of different kinds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes';
import { readSession } from './session';
import { LocalStore } from './store';

describe('LocalStore', () => {
  it('reads absent for a key never written, which is not the empty text', async () => {
    const store = await LocalStore.open(new MemoryStore({ email: '' }));
    expect(store.read('username')).toBeUndefined();
    expect(store.read('email')).toBe('');
  });

  it('stores texts, booleans, numbers and records as text, and writes through to the device in order', async () => {
    const device = new MemoryStore();
    const store = await LocalStore.open(device);
    store.write('login', true);
    store.write('onlineStatus', false);
    store.write('total_am', 639.5);
    store.write('userDetails', { username: '98', email: 'e@x.in', status: null });
    // The email is written and then removed, so its absence from the device shows that both calls
    // arrived in that order.
    store.write('email', 'e@x.in');
    store.remove('email');
    expect(Object.fromEntries(device.texts)).toEqual({
      login: 'true',
      onlineStatus: 'false',
      total_am: '639.5',
      userDetails: '{"username":"98","email":"e@x.in","status":null}',
    });
    // A read gives the stored text, not the boolean that was written, so callers compare with
    // 'true'.
    expect(store.read('login')).toBe('true');
    // a later start reads back what the device kept
    const again = await LocalStore.open(device);
    expect(again.read('userDetails')).toBe('{"username":"98","email":"e@x.in","status":null}');
  });
});

describe('LocalStore.writeAll', () => {
  const before = { email: 'old@x.in', userDetails: '{"email":"old@x.in"}', lat: '12.9' };

  it('writes and removes the keys in order, all on the device', async () => {
    const device = new MemoryStore(before);
    const store = await LocalStore.open(device);
    const done = await store.writeAll([
      ['email', 'new@x.in'],
      ['lat', undefined],
      ['userDetails', { email: 'new@x.in', name: null }],
    ]);
    expect(done).toBe(true);
    // The removal keeps its place between the two writes instead of being gathered at either end.
    expect(device.operations).toEqual(['write email', 'remove lat', 'write userDetails']);
    expect(Object.fromEntries(device.texts)).toEqual({
      email: 'new@x.in',
      userDetails: '{"email":"new@x.in","name":null}',
    });
    expect(store.read('lat')).toBeUndefined();
  });

  it('leaves every key as it was, here and on the device, when the device refuses one', async () => {
    const device = new MemoryStore(before);
    const store = await LocalStore.open(device);
    // The 500-character name cannot fit in a room of 200, so the step fails on its last change. By
    // then writeAll has put all four changes in memory, and it must put back the texts it noted
    // beforehand.
    device.room = 200;
    const done = await store.writeAll([
      ['email', 'new@x.in'],
      ['lat', undefined],
      ['username', '98'],
      ['userDetails', { name: 'x'.repeat(500) }],
    ]);
    expect(done).toBe(false);
    expect(Object.fromEntries(device.texts)).toEqual(before);
    // username had no text before, so undoing it means deleting the key; an empty text left behind
    // would fail here.
    for (const key of ['email', 'lat', 'userDetails', 'username'] as const)
      expect(store.read(key)).toBe(before[key as keyof typeof before]);
  });

  it('keeps a single write the device refuses for this run, without throwing', async () => {
    const device = new MemoryStore(before);
    const store = await LocalStore.open(device);
    // The 100-character address is over the room of 60. Unlike writeAll, write does not undo the
    // change in memory after a refusal.
    device.room = 60;
    store.write('upadtePartDetails', { address: 'y'.repeat(100) });
    expect(device.operations).toEqual(['refused write upadtePartDetails']);
    expect(store.readRecord('upadtePartDetails')).toEqual({ address: 'y'.repeat(100) });
  });
});

describe('session record', () => {
  // A text, a list and null all parse, so isRecord has to turn them away; '{email:' and the empty
  // text make JSON.parse throw instead.
  it.each([
    ['absent', undefined, undefined],
    ['a record', '{"email":"e@x.in","name":"Ravi"}', { email: 'e@x.in', name: 'Ravi' }],
    ['not JSON', '{email:', undefined],
    ['a JSON text', '"e@x.in"', undefined],
    ['a list', '[1,2]', undefined],
    ['null', 'null', undefined],
    ['the empty text', '', undefined],
  ])('stored as %s reads as %j', async (_case, text, session) => {
    const store = await LocalStore.open(new MemoryStore(text === undefined ? {} : { userDetails: text }));
    expect(readSession(store)).toEqual(session);
  });
});
