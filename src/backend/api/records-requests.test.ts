// The requests of the registration form and of the provider's records: fields in order, answers as read.
import { describe, expect, it } from 'vitest';
import type { Json } from '../values';
import { categoriesCall } from './categories';
import { deliveryAmountsCall } from './delivery-amounts';
import { deliveryHistoryCall } from './delivery-history';
import type { SessionRecord } from './inputs';
import { ordersHistoryCall } from './orders-history';

/**
 * The e-mail differs from `username`, so the rows below can tell which of the two a request really
 * sends.
 */
const session: SessionRecord = { username: '98', email: 'a@b.in', phone: '98', status: 'A', name: null };

describe('fields, in order', () => {
  it.each([
    ['the amounts: the e-mail as username', deliveryAmountsCall(session).fields, [['username', 'a@b.in']]],
    ['the deliveries per day', deliveryHistoryCall(session).fields, [['email', 'a@b.in']]],
    ['the deliveries without an e-mail', deliveryHistoryCall({}).fields, [['email', undefined]]],
    [
      'the orders history: the session record member by member',
      ordersHistoryCall(session).fields,
      [
        ['username', '98'],
        ['email', 'a@b.in'],
        ['phone', '98'],
        ['status', 'A'],
        ['name', null],
      ],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(fields).toEqual(expected);
  });

  it('names each endpoint, the categories as a GET', () => {
    // The whole endpoint is compared here because `kind` matters as much as the path: it makes the
    // client send a GET without a body.
    expect(categoriesCall().endpoint).toEqual({ path: '/appcode/category.php', kind: 'get' });
    expect(
      [deliveryAmountsCall(session), deliveryHistoryCall(session), ordersHistoryCall(session)].map(
        (call) => call.endpoint.path,
      ),
    ).toEqual([
      '/appcode/fetch_deli_amt.php',
      '/appcode/fetch_delivery_history.php',
      '/appcode/fetch_delivery_conform_order.php',
    ]);
  });
});

describe('answers as read', () => {
  // An entry without a code is kept with the empty text as its code, while entries that are not
  // records are dropped. The code 7 comes out as the text "7". A single record outside a list
  // gives no categories.
  it.each<[Json, unknown]>([
    [
      [
        { category_code: 'car', name: 'Car Service' },
        { category_code: 7, name: 'Bike' },
      ],
      [
        { code: 'car', name: 'Car Service' },
        { code: '7', name: 'Bike' },
      ],
    ],
    [[{ name: 'No code' }, 'text', null], [{ code: '', name: 'No code' }]],
    [[], []],
    [{ category_code: 'car', name: 'Car' }, []],
    [null, []],
  ])('categories %j give %j', (answer, categories) => {
    expect(categoriesCall().read(answer)).toEqual(categories);
  });

  // Two kinds of emptiness are kept apart. The answers 0, null, false, the empty text and the
  // empty list give undefined, meaning no amounts at all. Any other answer without the two
  // members, such as a text or a list holding a record, gives two empty amounts. An amount of 0 is
  // a real value and stays "0", whereas a null amount becomes the empty text.
  it.each<[string, Json, unknown]>([
    [
      'a record',
      { security_amount: 500, collection_amount: '120.50' },
      { security: '500', collection: '120.50' },
    ],
    ['a null and a missing amount', { security_amount: null }, { security: '', collection: '' }],
    ['a record of zeros', { security_amount: 0, collection_amount: '0' }, { security: '0', collection: '0' }],
    ['a list with a record', [{ security_amount: 5 }], { security: '', collection: '' }],
    ['a text', 'none', { security: '', collection: '' }],
    ['the number 0', 0, undefined],
    ['null', null, undefined],
    ['false', false, undefined],
    ['the empty text', '', undefined],
    ['the empty list', [], undefined],
  ])('amounts from %s: %j', (_case, answer, amounts) => {
    expect(deliveryAmountsCall(session).read(answer)).toEqual(amounts);
  });

  // The shared day has a number as `count` and the other one a text; both must come back
  // unconverted.
  const day = { date: '2019-07-15', count: 3 };
  // The number 5 and the nested list are skipped, so [day, 5, [day]] gives one record and not two.
  // A lone record is not treated as a list of one.
  it.each<[Json, unknown]>([
    [
      [day, { date: '2019-07-16', count: '1' }],
      [day, { date: '2019-07-16', count: '1' }],
    ],
    [[day, 5, [day]], [day]],
    [[], []],
    [{ date: '2019-07-15' }, []],
  ])('deliveries %j give %j, and so do orders', (answer, records) => {
    // Both histories are held to the same table, so a change to the reading of either one shows up
    // here.
    expect(deliveryHistoryCall(session).read(answer)).toEqual(records);
    expect(ordersHistoryCall(session).read(answer)).toEqual(records);
  });
});
