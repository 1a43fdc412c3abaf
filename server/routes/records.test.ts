/*
 * Checks what a provider can read about past work: the amounts, the completed services per day and
 * the history of orders, and how archived orders figure in them. Each test builds its own demo
 * server and posts to the endpoints as the app does, so the expected dates, ids and sums are those
 * of the demo data. Tests that change an order keep one server throughout and read the list again
 * after the change. Accounts that are not served go through the same requests and must get the
 * empty answer of that endpoint, not an error.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { routeOf } from '../http';
import { demo } from '../seed';
import { demoBackend, sessionFields } from '../testing';

type Backend = Awaited<ReturnType<typeof demoBackend>>;

// Providers that have no records to show: no such account, an inactive one, no e-mail, and SQL text.
const nobodies = ['nobody@kordel.test', demo.inactive, '', "' OR '1'='1", `${demo.email}' --`];

/** The status update of the demo mechanic's order, as the status screen sends it. */
const setStatus = (backend: Backend, uniqueid: string, order_status: string) =>
  backend.post(endpoints.statusUpdate, [
    ['order_status', order_status],
    ['uniqueid', uniqueid],
    ['amount', '99'],
    ['payment', 'COD'],
    ['del_email', demo.email],
  ]);

/**
 * `orderid` takes the unique id, such as KG1002, not the number of the row.
 */
const reject = (backend: Backend, orderid: string) =>
  backend.post(endpoints.reject, [
    ['orderid', orderid],
    ['status', 'I'],
    ['email', demo.email],
  ]);

describe('amounts', () => {
  // Gives the raw body instead of parsed JSON, so that a test can pin the exact text. Each call
  // starts a new server, so nothing carries over between two calls.
  const amounts = async (username: string) =>
    (await (await demoBackend()).post(endpoints.deliveryAmounts, [['username', username]])).body;

  it("gives the provider's security and collection amounts as the texts they were stored in", async () => {
    expect(JSON.parse(await amounts(demo.email))).toEqual({
      security_amount: '5000',
      collection_amount: '12450',
    });
    expect(JSON.parse(await amounts(demo.other))).toEqual({
      security_amount: '2000',
      collection_amount: '0',
    });
  });

  it('keeps a fraction as it was given', async () => {
    const { db, post } = await demoBackend();
    // The trailing zero is the point: passed through a number, 120.50 would come back as 120.5.
    db.prepare(`UPDATE providers SET collection_amount = '120.50' WHERE email = ?`).run(demo.email);
    expect((await post(endpoints.deliveryAmounts, [['username', demo.email]])).answer).toMatchObject({
      collection_amount: '120.50',
    });
  });

  it('answers the bare number 0 for a provider it does not serve', async () => {
    for (const username of nobodies) expect(await amounts(username)).toBe('0');
  });
});

describe('deliveries per day', () => {
  const history = async (backend: Backend, email: string = demo.email) =>
    (await backend.post(endpoints.deliveryHistory, [['email', email]])).answer as Array<{
      date: string;
      count: number;
    }>;

  it('counts the completed services of each day, archived ones too, newest day first', async () => {
    // Days without a completed service are left out rather than listed with 0: nothing stands
    // between 2025-06-11 and 2025-06-09. The counts add up to 9 services.
    expect(await history(await demoBackend())).toEqual([
      { date: '2025-06-11', count: 1 },
      { date: '2025-06-09', count: 1 },
      { date: '2025-06-06', count: 1 },
      { date: '2025-06-05', count: 2 },
      { date: '2025-06-03', count: 3 },
      { date: '2025-05-31', count: 1 },
    ]);
  });

  it('counts a service completed now on its day, and no longer once it is reopened', async () => {
    const backend = await demoBackend();
    // The update answers a bare 1 when it is taken and a bare 0 when it is not.
    expect((await setStatus(backend, 'KG1007', 'Service Completed')).body).toBe('1');
    // The new day goes to the front; the demo server's present day is 2025-06-15.
    expect((await history(backend))[0]).toEqual({ date: '2025-06-15', count: 1 });
    await setStatus(backend, 'KG1007', 'In Process');
    // Reopening takes the only service of that day away, so the whole entry disappears and
    // 2025-06-11 is first again.
    expect((await history(backend))[0]).toEqual({ date: '2025-06-11', count: 1 });
  });

  it('answers an empty list for a provider without deliveries or one it does not serve', async () => {
    const backend = await demoBackend();
    // `demo.other` is served but has no deliveries. Its answer is the same empty list as for
    // accounts that are not served, so the two cannot be told apart from outside.
    for (const email of [demo.other, ...nobodies]) expect(await history(backend, email)).toEqual([]);
  });
});

describe('orders history', () => {
  type HistoryRecord = Record<string, unknown>;
  const orders = async (backend: Backend, email: string = demo.email) =>
    (await backend.post(endpoints.ordersHistory, sessionFields(email))).answer as HistoryRecord[];

  it('lists every order the provider accepted, archived ones too, newest first', async () => {
    const ids = (await orders(await demoBackend())).map((order) => order.uniqueId);
    // The comparison covers the order as well as the members. KG0991, an archived order, comes
    // last as the oldest.
    expect(ids).toEqual([
      'KG1007',
      'KG1006',
      'KG1005',
      'KG1004',
      'KG1003',
      'KG1002',
      'KG0997',
      'KG0996',
      'KG0995',
      'KG0994',
      'KG0993',
      'KG0992',
      'KG0991',
    ]);
  });

  it('gives each order with the fields the cards read, all as texts', async () => {
    const [first] = await orders(await demoBackend());
    // Compares the keys in their order, so an added, missing or moved field fails here.
    expect(Object.keys(first ?? {})).toEqual([
      'product_pic',
      'product_name',
      'id',
      'address',
      'amount',
      'phone',
      'payment_status',
      'order_status',
      'uniqueId',
      'name',
    ]);
    // Covers the amount and the row id too, which could easily go out as numbers.
    for (const value of Object.values(first ?? {})) expect(typeof value).toBe('string');
    expect(first).toEqual({
      product_pic: 'http://127.0.0.1/apps/kordel_garage/img/oil.svg',
      product_name: 'Engine Oil Change',
      id: expect.stringMatching(/^\d+$/),
      address: '7, Church Street, Bengaluru',
      amount: '1299',
      phone: '9833344455',
      payment_status: 'Unpaid',
      order_status: 'Order accepted',
      uniqueId: 'KG1007',
      name: 'Meera Nair',
    });
  });

  it('marks a cancelled order "Cancelled", and a payment Paid only on a completed order', async () => {
    const history = await orders(await demoBackend());
    const state = (uniqueId: string) => {
      const order = history.find((record) => record.uniqueId === uniqueId);
      // An id that is not in the history gives two undefined values, so a missing order fails the
      // comparison instead of throwing.
      return [order?.order_status, order?.payment_status];
    };
    expect(state('KG1002')).toEqual(['Cancelled', 'Unpaid']);
    expect(state('KG1003')).toEqual(['Service Completed', 'Paid']);
    // Completed yet unpaid: completing a service does not by itself make it Paid.
    expect(state('KG1004')).toEqual(['Service Completed', 'Unpaid']);
    expect(state('KG0991')).toEqual(['Service Completed', 'Paid']);
  });

  it('names each picture by an address under the public address set, whatever Host the request names', async () => {
    const backend = await demoBackend({ publicUrl: 'http://10.0.2.2:8080' });
    // Injected directly rather than sent through `backend.post`, so that the request can carry a
    // foreign Host header.
    const reply = await backend.app.inject({
      method: 'POST',
      url: routeOf(endpoints.ordersHistory),
      headers: { host: 'elsewhere.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(sessionFields(demo.email)).toString(),
    });
    const pictures = (reply.json() as HistoryRecord[]).map((order) => order.product_pic);
    expect(pictures).toContain('http://10.0.2.2:8080/apps/kordel_garage/img/car-service.svg');
    // an order without a picture gives an empty address
    expect(pictures).toContain('');
    // Asks for the same path on this server, to show that the address in the list leads to a
    // picture that is really served.
    const picture = await backend.app.inject({
      method: 'GET',
      url: '/apps/kordel_garage/img/car-service.svg',
    });
    expect(picture.statusCode).toBe(200);
  });

  it('leaves out an order once it is rejected', async () => {
    const backend = await demoBackend();
    // KG1002 is already cancelled and still on the history, so it is the rejection, not the
    // cancelling, that takes it off.
    expect((await reject(backend, 'KG1002')).answer).toMatchObject({ status: 1 });
    expect((await orders(backend)).map((order) => order.uniqueId)).not.toContain('KG1002');
  });

  it('answers an empty list for a provider without accepted orders or one it does not serve', async () => {
    const backend = await demoBackend();
    for (const email of [demo.other, ...nobodies]) expect(await orders(backend, email)).toEqual([]);
  });
});

describe('archived orders', () => {
  it('are on no list and take no update', async () => {
    const backend = await demoBackend();
    // KG0991 is a completed order, so the complete list is where it would turn up if being
    // archived did not keep it out.
    for (const list of [endpoints.newRequestList, endpoints.ongoingList, endpoints.completeList]) {
      const answer = (await backend.post(list, sessionFields(demo.email))).answer as {
        orders: Array<{ uniqueId: string }>;
      };
      expect(answer.orders.map((order) => order.uniqueId)).not.toContain('KG0991');
    }
    // Each update reports its refusal in its own form: the status update with a bare 0, the
    // rejection with a status of 0 in an object.
    expect((await setStatus(backend, 'KG0991', 'In Process')).body).toBe('0');
    expect((await reject(backend, 'KG0991')).answer).toMatchObject({ status: 0 });
    // Read after both refused updates: the service still counts on its day, so neither of them
    // changed the order.
    expect((await backend.post(endpoints.deliveryHistory, [['email', demo.email]])).answer).toContainEqual({
      date: '2025-05-31',
      count: 1,
    });
  });
});
