/*
 * Checks that reading the current order keeps an absent key distinct from an empty text, and that
 * writing it touches just the keys given, in their order. Each test opens a `LocalStore` over its
 * own in-memory device.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes';
import { readCurrentOrder, writeCurrentOrder } from './current-order';
import { LocalStore } from './store';

describe('current order', () => {
  it('reads each key apart: one that holds nothing as undefined, one that holds the empty text as that', async () => {
    const store = await LocalStore.open(
      new MemoryStore({ uniqueid: 'KG-1', payment_method: '', email: 'x' }),
    );
    // The stored email is not a current order key, so it must not appear in the result.
    expect(readCurrentOrder(store)).toEqual({
      uniqueid: 'KG-1',
      amount: undefined,
      payment_method: '',
      vendor_id: undefined,
      user_phone: undefined,
      total_am: undefined,
    });
  });

  it('writes the keys given in their order, removes one given as undefined and keeps the others', async () => {
    const device = new MemoryStore({ uniqueid: 'KG-1', payment_method: 'COD', vendor_id: '7' });
    const store = await LocalStore.open(device);
    writeCurrentOrder(store, [
      ['total_am', ''],
      ['uniqueid', 'KG-2'],
      ['payment_method', undefined],
    ]);
    // The device's log proves the order and that an undefined text removes the key rather than
    // writing an empty one.
    expect(device.operations).toEqual(['write total_am', 'write uniqueid', 'remove payment_method']);
    expect(readCurrentOrder(store)).toMatchObject({
      total_am: '',
      uniqueid: 'KG-2',
      payment_method: undefined,
      vendor_id: '7',
    });
  });
});
