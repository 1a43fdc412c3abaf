// The current order, kept in six store keys: the list cards, the orders history and the details write them,
// the workflow screens and their requests read them. This module alone reads and writes those keys.

import type { CurrentOrder, CurrentOrderKey } from '../backend/api/inputs';
import type { LocalStore } from './store';

/** One key of the current order and its text; undefined removes the key, which then reads absent. */
export type CurrentOrderChange = readonly [key: CurrentOrderKey, text: string | undefined];

export function readCurrentOrder(store: LocalStore): CurrentOrder {
  return {
    uniqueid: store.read('uniqueid'),
    amount: store.read('amount'),
    payment_method: store.read('payment_method'),
    vendor_id: store.read('vendor_id'),
    user_phone: store.read('user_phone'),
    total_am: store.read('total_am'),
  };
}

/** Makes an order current, key by key in the order given; the keys not given keep an earlier order's values. */
export function writeCurrentOrder(store: LocalStore, changes: readonly CurrentOrderChange[]): void {
  changes.forEach(([key, text]) => {
    if (text === undefined) store.remove(key);
    else store.write(key, text);
  });
}
