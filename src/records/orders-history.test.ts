/*
 * Exercises the orders history screen through the app harness: loading, card lines, failures,
 * opening an order and the drawer's choices. Most tests start the app at conform-order, take the
 * request the screen has sent, answer it, and settle before reading state, log, store or the shown
 * screen. The line tests call historyLines directly, since it depends on nothing but the record.
 */
import { assert, describe, expect, it } from 'vitest';
import { demoSession, loggedIn, startApp } from '../../test/harness';
import { currentOrder } from '../../test/lists';
import { statusUpdate } from '../orders/status-update';
import { historyLines, ordersHistory } from './orders-history';

/**
 * Every number derives from n, so a value found later tells which record it came from: n = 2 gives
 * id 102, amount 452 and uniqueId KG-2. The fields are exactly those a history card keeps; one
 * more here would be dropped from the card and break the comparison of cards with records.
 */
const history = (n: number, order_status = 'Service Completed') => ({
  product_pic: `https://backend.test/apps/kordel_garage/img/p${n}.svg`,
  product_name: `Service ${n}`,
  id: 100 + n,
  address: `${n} MG Road`,
  amount: 450 + n,
  phone: '9811122233',
  payment_status: 'Paid',
  order_status,
  uniqueId: `KG-${n}`,
  name: `Customer ${n}`,
});

/**
 * The second and third differ in the case of their status, and neither is filtered out of the
 * history.
 */
const records = [history(1), history(2, 'Cancelled'), history(3, 'cancelled')];

/**
 * Starts the screen and answers its request, checking in between that one overlay layer is up
 * while the answer is awaited. Tests that need a failed reply or no session start the app
 * themselves, because this always answers with JSON.
 */
async function open(answer: unknown = records, stored: Record<string, string> = loggedIn) {
  const app = await startApp({ at: 'conform-order', stored });
  const request = app.platform.backend.take('fetch_delivery_conform_order.php');
  expect(app.runtime.current?.layers).toEqual([true]);
  request.answer(JSON.stringify(answer));
  await app.settle();
  return { app, request };
}

describe('conform-order', () => {
  it('asks with the whole session record, then draws one card per record in answer order and removes the overlay', async () => {
    const { app, request } = await open();
    // The order of the fields counts too: they must follow the session record's own order.
    expect(request.fields).toEqual(Object.entries(demoSession));
    const s = app.state(ordersHistory);
    expect(s.cards.map((card) => card.record)).toEqual(records);
    expect(s.cards[0]?.buttons).toEqual([{ label: 'View Detail', action: 'viewDetail' }]);
    expect(app.runtime.current?.layers).toEqual([]);
    // The log holds the answer's text as received, not the cards made from it.
    expect(app.platform.logLines).toEqual([JSON.stringify(records)]);
    expect([s.name, s.email, s.loginItem]).toEqual([demoSession.name, demoSession.email, 'logout']);
  });

  it('a card shows the picture and the labelled values; Payment Status directly before its value', () => {
    const lines = historyLines(history(1));
    expect(lines[0]).toEqual({
      kind: 'picture',
      src: 'https://backend.test/apps/kordel_garage/img/p1.svg',
      text: 'Service 1',
    });
    // Label and text are joined without a separator, so the blank after each colon has to come
    // from the label itself; Payment Status has none. A line of another kind would show up as an
    // empty string.
    expect(lines.slice(1).map((line) => (line.kind === 'labelled' ? line.label + line.text : ''))).toEqual([
      'Product Name: Service 1',
      'Order Id: 101',
      'Address: 1 MG Road',
      'Price: 451',
      'Phone: 9811122233',
      'Payment Status:Paid',
      'Order Status: Service Completed',
    ]);
  });

  it.each([
    ['Cancelled', 'red'],
    ['cancelled', 'green'],
    ['Service Completed', 'green'],
    [undefined, 'green'],
  ])('an order status of %j shows %s', (status, tone) => {
    // Order Status is the last line, hence at(-1). Red needs the exact spelling Cancelled; any
    // other value, even a missing one, is green.
    expect(historyLines({ order_status: status }).at(-1)).toMatchObject({ kind: 'labelled', tone });
  });

  it('a record without a picture address shows no picture, and missing values as empty text', () => {
    const lines = historyLines({ product_pic: '' });
    // Without the picture, the seven labelled lines remain, and Product Name moves up to first
    // place.
    expect(lines).toHaveLength(7);
    expect(lines[0]).toEqual({ kind: 'labelled', label: 'Product Name: ', text: '' });
  });

  it.each([
    ['an empty list', [], []],
    ['an answer that is not a list', { status: 0 }, []],
  ])('%s leaves the area empty', async (_case, answer, cards) => {
    const { app } = await open(answer);
    expect(app.state(ordersHistory).cards).toEqual(cards);
  });

  it.each([
    ['an HTML error page', (r: Reply) => r.answer('<html>Fatal</html>')],
    ['a dropped connection', (r: Reply) => r.fail('connection refused')],
  ])(
    'after %s logs "Error" with the failure, leaves the area empty and removes the overlay',
    async (_case, reply) => {
      const app = await startApp({ at: 'conform-order', stored: loggedIn });
      reply(app.platform.backend.take('fetch_delivery_conform_order.php'));
      await app.settle();
      expect(app.platform.logLines).toHaveLength(1);
      expect(app.platform.logLines[0]).toMatch(/^Error /);
      expect(app.state(ordersHistory).cards).toEqual([]);
      expect(app.runtime.current?.layers).toEqual([]);
    },
  );

  it('without a session opens login before sending anything', async () => {
    const app = await startApp({ at: 'conform-order' });
    expect(app.shown).toBe('login');
    // The guard finds no session, so load returns early, and login follows this screen in the
    // history.
    expect(app.runtime.history).toEqual(['conform-order', 'login']);
  });

  it('View Detail notes the second card’s order, makes it current without a payment method and opens detail', async () => {
    // The stored values stand for an order made current earlier, so the test can tell which of
    // them are replaced, dropped or kept.
    const { app } = await open(records, {
      ...loggedIn,
      uniqueid: 'KG-0',
      amount: '9',
      payment_method: 'COD',
      vendor_id: 'V1',
    });
    const [, second] = app.state(ordersHistory).cards;
    assert(second, 'a second card');
    app.on(ordersHistory).viewDetail(second.record);
    await app.settle();
    expect(app.shown).toBe('detail');
    expect([
      app.store.read('orderUniqueId'),
      app.store.read('orderResName'),
      app.store.read('orderResAdd'),
    ]).toEqual(['KG-2', 'Customer 2', '2 MG Road']);
    // The amount is 450 + 2. The earlier COD is gone because viewDetail passes undefined for
    // payment_method, while vendor_id stays since viewDetail does not write it.
    expect(currentOrder(app.store)).toEqual({ uniqueid: 'KG-2', amount: '452', vendor_id: 'V1' });
    // and the status update that opens acts on that order
    app.on(statusUpdate).update();
    await app.settle();
    expect(app.platform.backend.take('fetch_order_list_deli.php').fields).toEqual([
      ['order_status', 'In Process'],
      ['uniqueid', 'KG-2'],
      ['amount', '452'],
      ['payment', ''],
      ['del_email', demoSession.email],
    ]);
  });

  // Choosing the history while it is already shown loads it again, so a second request has to be
  // taken and answered before going on.
  it('the drawer opens Home and the history afresh; its item reads "Log in" and opens login without a logged-in status', async () => {
    const { app } = await open();
    app.on(ordersHistory).openEntry('conform-order');
    await app.settle();
    expect(app.shown).toBe('conform-order');
    app.platform.backend.take('fetch_delivery_conform_order.php').json200([]);
    await app.settle();
    app.on(ordersHistory).openEntry('index');
    await app.settle();
    expect(app.shown).toBe('index');
    app.platform.backend.take('fetch_delivery_order.php');
    expect(app.runtime.history).toEqual(['conform-order', 'conform-order', 'index']);

    const other = await startApp({ at: 'conform-order', stored: { ...loggedIn, loginStatus: 'I' } });
    other.platform.backend.take('fetch_delivery_conform_order.php').json200([]);
    await other.settle();
    expect(other.state(ordersHistory).loginItem).toBe('login');
    other.on(ordersHistory).loginItem();
    await other.settle();
    expect(other.shown).toBe('login');
    // Tapping the item in its login state opens login without clearing the stored session, unlike
    // the logout below.
    expect(other.store.read('userDetails')).toBeDefined();
  });

  it('its item in the logout state logs out', async () => {
    const { app } = await open([]);
    app.on(ordersHistory).loginItem();
    await app.settle();
    expect(app.shown).toBe('login');
    expect(app.store.read('userDetails')).toBeUndefined();
    expect(app.platform.toasts.map((toast) => toast.text)).toEqual([
      'You Have Been logged out successfully.',
    ]);
  });
});

type Reply = { answer(body: string): void; fail(error?: string): void };
