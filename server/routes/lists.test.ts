/*
 * Checks the order lists, the accept and reject addresses and the online switch by posting form
 * fields to a demo backend. `backend` wraps one such backend in helpers that share its database,
 * so a decision made through `decide` shows up in a later `ids` or `list` call. The tests lean on
 * the seeded orders KG1001 to KG1009, and each starts with its own `backend()` call because
 * decisions change those rows.
 */
import { describe, expect, it } from 'vitest';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import { demo } from '../seed';
import { demoBackend, sessionFields } from '../testing';

/**
 * `orders` is optional because an answer with status 0 carries only a message.
 */
interface ListAnswer {
  status: number;
  orders?: Array<Record<string, unknown>>;
}

async function backend() {
  const { db, post } = await demoBackend();
  const list = async (endpoint: Endpoint, email: string = demo.email) =>
    (await post(endpoint, sessionFields(email))).answer as ListAnswer;
  // An answer without `orders` becomes an empty array, so an empty list can be compared like a
  // full one.
  const ids = async (endpoint: Endpoint, email?: string) =>
    ((await list(endpoint, email)).orders ?? []).map((order) => order.uniqueId);
  // Leaves `status` open to any text, so a test can send the wrong letter to an address or a
  // letter that neither knows.
  const decide = async (endpoint: Endpoint, orderid: string, status: string, email: string = demo.email) =>
    (
      await post(endpoint, [
        ['orderid', orderid],
        ['status', status],
        ['email', email],
      ])
    ).answer;
  return { db, post, list, ids, decide };
}

/**
 * The order counts: the test compares this array with `Object.keys`, so adding, dropping or moving
 * a member of the list record fails.
 */
const listRecordFields = [
  'uniqueId',
  'product_name',
  'name',
  'amount',
  'total_amount',
  'required_amount',
  'extra_ammount',
  'extra_amt_2',
  'extra_amt_3',
  'extra_amt_4',
  'extra_amt_5',
  'extra_amt_6',
  'extra_amt_7',
  'ca',
  'payment_method',
  'payment_status',
  'paid_unpaid',
  'order_status',
  'phone',
  'address',
  'dm',
  'vendor_id',
];

describe('order lists', () => {
  it('lists the offers as new requests, the open accepted orders as ongoing, the closed ones as complete', async () => {
    const { ids } = await backend();
    // The ids are compared in order, which pins the higher number first in each list.
    expect(await ids(endpoints.newRequestList)).toEqual(['KG1009', 'KG1008']);
    expect(await ids(endpoints.ongoingList)).toEqual(['KG1007', 'KG1006', 'KG1005']);
    expect(await ids(endpoints.completeList)).toEqual(['KG1004', 'KG1003', 'KG1002']);
  });

  it('gives each order with the fields the cards read, all as texts', async () => {
    const { list } = await backend();
    const [order] = (await list(endpoints.ongoingList)).orders ?? [];
    expect(Object.keys(order ?? {})).toEqual(listRecordFields);
    // Amounts and the numeric `vendor_id` must arrive as strings too; a number or a null in one
    // member fails here.
    for (const value of Object.values(order ?? {})) expect(typeof value).toBe('string');
    expect(order).toMatchObject({
      uniqueId: 'KG1007',
      product_name: 'Engine Oil Change',
      name: 'Meera Nair',
      payment_method: 'COD',
      order_status: 'Order accepted',
      dm: 'home',
      ca: '0',
      extra_amt_2: '-50',
      vendor_id: expect.stringMatching(/^\d+$/),
    });
  });

  // The trailing zero of `640.50` is the telling part: a trip through a number would give `640.5`.
  // An extra that was not given stays an empty text and does not become `0`.
  it('keeps amounts as they were given, fractions and coupons included', async () => {
    const { list } = await backend();
    const clutch = (await list(endpoints.ongoingList)).orders?.find((order) => order.uniqueId === 'KG1006');
    expect(clutch).toMatchObject({
      extra_ammount: '1850',
      extra_amt_2: '640.50',
      extra_amt_3: '',
      ca: '150',
    });
  });

  it('shows each provider his own orders only', async () => {
    const { ids } = await backend();
    expect(await ids(endpoints.newRequestList, demo.other)).toEqual(['KG1001']);
    expect(await ids(endpoints.ongoingList, demo.other)).toEqual([]);
  });

  it('answers status 0 and no orders for an empty list, an unknown or an inactive provider', async () => {
    const { list } = await backend();
    // The exact match also proves that `orders` is absent, where `toMatchObject` would let an
    // empty array pass.
    expect(await list(endpoints.completeList, demo.other)).toEqual({
      status: 0,
      message: expect.any(String),
    });
    expect(await list(endpoints.ongoingList, 'nobody@kordel.test')).toMatchObject({ status: 0 });
    expect(await list(endpoints.newRequestList, demo.inactive)).toMatchObject({ status: 0 });
  });
});

describe('accepting and rejecting', () => {
  it('accepts an offer, which then shows as ongoing with its new status', async () => {
    const { ids, list, decide } = await backend();
    expect(await decide(endpoints.accept, 'KG1008', 'A')).toEqual({ status: 1, message: expect.any(String) });
    expect(await ids(endpoints.newRequestList)).toEqual(['KG1009']);
    const ongoing = (await list(endpoints.ongoingList)).orders ?? [];
    expect(ongoing.find((order) => order.uniqueId === 'KG1008')).toMatchObject({
      order_status: 'Order accepted',
    });
  });

  it('accepts an offer once only', async () => {
    const { decide } = await backend();
    await decide(endpoints.accept, 'KG1009', 'A');
    // The route honours "A" only while the order's `offer` is `offered`, so this second try fails
    // only if the first one moved the order out of that state.
    expect(await decide(endpoints.accept, 'KG1009', 'A')).toMatchObject({ status: 0 });
  });

  it("refuses another provider's order, an unknown order and an unknown letter", async () => {
    const { ids, decide } = await backend();
    expect(await decide(endpoints.accept, 'KG1001', 'A')).toMatchObject({ status: 0 });
    expect(await decide(endpoints.accept, 'KG9999', 'A')).toMatchObject({ status: 0 });
    expect(await decide(endpoints.accept, 'KG1009', 'X')).toMatchObject({ status: 0 });
    expect(await decide(endpoints.accept, 'KG1009', 'A', demo.inactive)).toMatchObject({ status: 0 });
    // A refusal must also leave the data alone: the other provider's offer is still waiting for
    // him.
    expect(await ids(endpoints.newRequestList, demo.other)).toEqual(['KG1001']);
  });

  // Takes one order from each list: KG1002 from complete, KG1007 from ongoing, KG1009 from new.
  // KG1002 can be rejected although it is listed as complete, because the route refuses on the
  // completed status and not on the list an order is in. The repeated KG1007 gets 0 since it is
  // already rejected.
  it('rejects an order that is not completed, which then leaves every list', async () => {
    const { ids, decide } = await backend();
    expect(await decide(endpoints.reject, 'KG1002', 'I')).toEqual({ status: 1, message: expect.any(String) });
    expect(await decide(endpoints.reject, 'KG1007', 'I')).toMatchObject({ status: 1 });
    expect(await decide(endpoints.reject, 'KG1009', 'I')).toMatchObject({ status: 1 });
    expect(await ids(endpoints.completeList)).toEqual(['KG1004', 'KG1003']);
    expect(await ids(endpoints.ongoingList)).toEqual(['KG1006', 'KG1005']);
    expect(await ids(endpoints.newRequestList)).toEqual(['KG1008']);
    expect(await decide(endpoints.reject, 'KG1007', 'I')).toMatchObject({ status: 0 });
  });

  it('refuses to reject a completed order', async () => {
    const { ids, decide } = await backend();
    expect(await decide(endpoints.reject, 'KG1004', 'I')).toMatchObject({ status: 0 });
    expect(await ids(endpoints.completeList)).toContain('KG1004');
  });

  // The letter decides and the address does not: "A" at the reject address accepts KG1009, and "I"
  // at the accept address then rejects it, which works because an accepted order may be rejected
  // until it is completed.
  it('takes either letter at either address', async () => {
    const { decide } = await backend();
    expect(await decide(endpoints.reject, 'KG1009', 'A')).toMatchObject({ status: 1 });
    expect(await decide(endpoints.accept, 'KG1009', 'I')).toMatchObject({ status: 1 });
  });
});

describe('online switch', () => {
  // Reads the column straight from the table, since the switch answers with the label it was sent
  // and not with the stored state.
  const online = (db: Awaited<ReturnType<typeof backend>>['db']) =>
    db.prepare<[], { online: number }>(`SELECT online FROM providers WHERE phone = '9876543210'`).get()
      ?.online;

  it('takes the provider off line for the label ONLINE and back on for OFFLINE, echoing the label', async () => {
    const { db, post } = await backend();
    const off = await post(endpoints.onlineSwitch, [
      ['id', '9876543210'],
      ['change', 'ONLINE'],
    ]);
    // The body is a JSON string, so the double quotes belong to it.
    expect(off.body).toBe('"ONLINE"');
    expect(online(db)).toBe(0);
    const on = await post(endpoints.onlineSwitch, [
      ['id', '9876543210'],
      ['change', 'OFFLINE'],
    ]);
    expect(on.body).toBe('"OFFLINE"');
    expect(online(db)).toBe(1);
  });

  it('answers 0 for an unknown phone number or label', async () => {
    const { db, post } = await backend();
    // One case each for an unknown number, a label in the wrong case and an empty number; labels
    // must match exactly.
    for (const [id, change] of [
      ['0000000000', 'ONLINE'],
      ['9876543210', 'online'],
      ['', 'ONLINE'],
    ] as const) {
      const reply = await post(endpoints.onlineSwitch, [
        ['id', id],
        ['change', change],
      ]);
      expect(reply.body).toBe('0');
    }
    // The seeded provider starts on line, so a refused "ONLINE" that still took effect would leave
    // 0 here.
    expect(online(db)).toBe(1);
  });
});
