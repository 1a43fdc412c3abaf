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
    store.write('email', 'e@x.in');
    store.remove('email');
    expect(Object.fromEntries(device.texts)).toEqual({
      login: 'true',
      onlineStatus: 'false',
      total_am: '639.5',
      userDetails: '{"username":"98","email":"e@x.in","status":null}',
    });
    expect(store.read('login')).toBe('true');
    // a later start reads back what the device kept
    const again = await LocalStore.open(device);
    expect(again.read('userDetails')).toBe('{"username":"98","email":"e@x.in","status":null}');
  });
});

describe('session record', () => {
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
