// The requests of the order lists and their cards: fields from the store and the session, answers as read.
import { describe, expect, it } from 'vitest';
import type { Json } from '../values';
import { decisionCall } from './decisions';
import type { CurrentOrder, SessionRecord, StoredTexts } from './inputs';
import { onlineSwitchCall, readOnlineSwitch } from './online-switch';
import { orderListCall } from './order-lists';
import { orderUpdateCall } from './order-updates';

const session: SessionRecord = { username: '98', email: 'a@b.in', phone: '98', status: 'A', name: null };

const provider: StoredTexts = { read: () => '98' };
/**
 * Stands for a key that holds nothing. The switch request is expected to keep its `id` pair with
 * an undefined value, which `encodeForm` sends as `id=`.
 */
const noProvider: StoredTexts = { read: () => undefined };

const none: CurrentOrder = {
  uniqueid: undefined,
  amount: undefined,
  payment_method: undefined,
  vendor_id: undefined,
  user_phone: undefined,
  total_am: undefined,
};
/**
 * Sets just the three keys that an update sends; `payment_method` leaves under the field name
 * `payment`.
 */
const order: CurrentOrder = { ...none, uniqueid: 'KG-1', amount: '450', payment_method: 'COD' };

describe('fields, in order', () => {
  it.each([
    [
      'an order list: the session record member by member',
      orderListCall('index1', session).fields,
      [
        ['username', '98'],
        ['email', 'a@b.in'],
        ['phone', '98'],
        ['status', 'A'],
        ['name', null],
      ],
    ],
    [
      'the online switch',
      onlineSwitchCall(provider, 'ONLINE').fields,
      [
        ['id', '98'],
        ['change', 'ONLINE'],
      ],
    ],
    [
      'the online switch without a stored user name',
      onlineSwitchCall(noProvider, 'OFFLINE').fields,
      [
        ['id', undefined],
        ['change', 'OFFLINE'],
      ],
    ],
    [
      'a decision',
      decisionCall('reject', 'KG-1', session).fields,
      [
        ['orderid', 'KG-1'],
        ['status', 'I'],
        ['email', 'a@b.in'],
      ],
    ],
    [
      'an update',
      orderUpdateCall('payment', 'Update Payment ', order, session).fields,
      [
        ['order_status', 'Update Payment '],
        ['uniqueid', 'KG-1'],
        ['amount', '450'],
        ['payment', 'COD'],
        ['del_email', 'a@b.in'],
      ],
    ],
    [
      'an update without the current order',
      orderUpdateCall('status', 'In Process', none, {}).fields,
      [
        ['order_status', 'In Process'],
        ['uniqueid', ''],
        ['amount', ''],
        ['payment', ''],
        ['del_email', ''],
      ],
    ],
  ])('%s', (_case, fields, expected) => {
    // Pairs are compared by position, so a reordered request fails just as a wrong value does.
    // Null and undefined stay distinct here, although `encodeForm` turns both into the empty text.
    expect(fields).toEqual(expected);
  });

  it('names each endpoint', () => {
    expect(orderListCall('index', session).endpoint.path).toBe('/appcode/fetch_delivery_order.php');
    expect(orderListCall('index2', session).endpoint.path).toBe('/appcode/fetch_delivery_order2.php');
    expect(decisionCall('accept', 'x', session).endpoint.path).toBe(
      '/appcode/accept-reject-by-delivery-boy.php',
    );
    expect(orderUpdateCall('status', '', none, session).endpoint.path).toBe(
      '/appcode/fetch_order_list_deli.php',
    );
  });
});

describe('answers as read', () => {
  const [a, b] = [{ uniqueId: 'A' }, { uniqueId: 'B' }] as const;
  const records = [a, b];
  // In these rows `orders` counts only beside a status of one and when it is an array; otherwise
  // the result is an empty list. Entries that are not records are dropped without being opened:
  // `[a, 7, null, [b]]` leaves `[a]`. A bare array has no `status` and gives nothing.
  it.each<[Json, unknown]>([
    [{ status: 1, orders: records }, records],
    [{ status: '0', orders: records }, []],
    [{ status: 1, orders: [a, 7, null, [b]] }, [a]],
    [{ status: 1, orders: { a } }, []],
    [{ status: 1 }, []],
    [null, []],
    [records, []],
  ])('order list %j gives %j', (answer, expected) => {
    expect(orderListCall('index', session).read(answer)).toEqual(expected);
  });

  // The decision reads `status` inside a record, so a bare 1 or a record within an array does not
  // confirm. Text must be exactly `1`: neither `' 1'` nor `'1.0'` is converted to a number.
  it.each<[Json, boolean]>([
    [{ status: 1 }, true],
    [{ status: true }, true],
    [{ status: '1' }, true],
    [{ status: ' 1' }, false],
    [{ status: '1.0' }, false],
    [1, false],
    [null, false],
    [[{ status: 1 }], false],
  ])('decision %j confirms: %s', (answer, confirmed) => {
    expect(decisionCall('accept', 'x', session).read(answer)).toBe(confirmed);
  });

  // Here the answer itself is the flag, and text counts by its numeric value, so `' 1.0 '` passes
  // while the decision reader above refuses `'1.0'`. `[1]` must stay false even though
  // JavaScript's loose `==` would equate it with 1.
  it.each<[Json, boolean]>([
    [1, true],
    ['1', true],
    [' 1.0 ', true],
    [true, true],
    [{ status: 1 }, false],
    [[1], false],
    [null, false],
    [0, false],
  ])('update %j changed: %s', (answer, changed) => {
    expect(orderUpdateCall('status', '', none, session).read(answer)).toBe(changed);
  });

  // What is stored must be text, so other values take their text form. Null becomes the four
  // letters `null`, not the empty text that `encodeForm` sends for it.
  it.each<[Json, string]>([
    ['ONLINE', 'ONLINE'],
    [1, '1'],
    [null, 'null'],
    [{ status: 1 }, '{"status":1}'],
    [['x'], '["x"]'],
  ])('online switch %j is stored as %j', (answer, text) => {
    expect(readOnlineSwitch(answer)).toBe(text);
  });
});
