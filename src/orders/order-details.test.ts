/*
 * Covers the order details from the two pure helpers, for the total and the picture address, up to
 * the running screen. The screen tests start the app with stored order ids, take the request it
 * sends, answer it and let the app settle before reading blocks, store or log. The stored
 * `total_am` links many of them: it follows the last record of an answer, until Edit replaces it
 * with the total of the chosen block.
 */
import { assert, describe, expect, it } from 'vitest';
import type { Reply } from '../../test/fakes';
import { loggedIn, startApp, testSettings } from '../../test/harness';
import { listFiles, openList } from '../../test/lists';
import type { Json } from '../backend/values';
import { completed } from '../lists/completed';
import { orderDetails, orderTotal, pictureOf } from './order-details';

const detailsFile = 'fetch_deli_order_details.php';
const current = { vendor_id: '12', uniqueid: 'KG-3' };

/**
 * The total of this record is 500 + 200 + 50 = 750; `price`, the booking price of 299, is not part
 * of it. Amounts come both as text and as a number. Tests below that change only `total_amount`
 * therefore expect 250 more than they set.
 */
const record = {
  id: '12',
  uniqueId: 'KG-3',
  name: 'Clutch Overhaul',
  price: '299',
  total_amount: '500',
  product_name: 'Clutch plate',
  product_part_2: 'Bearing',
  extra_ammount: '200',
  extra_amt_2: 50,
  comments: 'Worn out',
  quantity: '1',
  order_date: '2025-06-13 10:30:00',
  service_image: 'car-service.svg',
  phone: '9844455566',
};

/**
 * Leaves the request unanswered, so that a test can look at it, fail it or find that none was
 * sent.
 */
async function openDetails(stored: Record<string, string> = { ...loggedIn, ...current }) {
  const app = await startApp({ at: 'order-details', stored });
  return app;
}

/**
 * Answers the one details request with status 200 and waits until the app has taken it in.
 */
async function answered(answer: Json, stored?: Record<string, string>) {
  const app = await openDetails(stored);
  app.platform.backend.take(detailsFile).json200(answer);
  await app.settle();
  return app;
}

describe('order total', () => {
  // Each amount is cut to its whole part before adding: 500.75 and 99.9 give 500 + 99 = 599, where
  // cutting the sum would give 600. An empty or null part counts as nothing, but blanks or text
  // without digits make the whole total undefined, as does a missing price.
  it.each<[string, Record<string, Json>, number | undefined]>([
    [
      'the price and the part prices given',
      { total_amount: '500', extra_ammount: '200', extra_amt_2: '50' },
      750,
    ],
    ['fractions by their whole part', { total_amount: '500.75', extra_ammount: 99.9 }, 599],
    ['empty part prices count nothing', { total_amount: 500, extra_ammount: '', extra_amt_3: null }, 500],
    ['a negative part price', { total_amount: '500', extra_amt_7: '-50' }, 450],
    ['a part price without digits', { total_amount: '500', extra_amt_4: 'n/a' }, undefined],
    ['a part price of blanks only', { total_amount: '500', extra_amt_4: ' ' }, undefined],
    ['no price', { extra_ammount: '200' }, undefined],
  ])('%s', (_case, fields, total) => {
    expect(orderTotal(fields)).toBe(total);
  });
});

describe('service picture', () => {
  // Each segment is escaped on its own, so `?` and `#` stay part of the name and slashes still
  // separate folders. Three dots are an ordinary name. The lone surrogate becomes the replacement
  // character first, since encodeURIComponent throws on it.
  it.each<[Json | undefined, string]>([
    ['car-service.svg', 'https://backend.test/apps/kordel_garage/img/car-service.svg'],
    ['jobs/2019 brake.jpg', 'https://backend.test/apps/kordel_garage/img/jobs/2019%20brake.jpg'],
    ['a b/ü.png', 'https://backend.test/apps/kordel_garage/img/a%20b/%C3%BC.png'],
    ['x?y#z/...', 'https://backend.test/apps/kordel_garage/img/x%3Fy%23z/...'],
    [7, 'https://backend.test/apps/kordel_garage/img/7'],
    ['\ud800.png', 'https://backend.test/apps/kordel_garage/img/%EF%BF%BD.png'],
  ])('%j stays inside the image folder, its subfolders kept', (image, src) => {
    const picture = pictureOf(testSettings.serverBase, image);
    expect(picture).toEqual({ kind: 'server', src });
    const url = new URL(picture.src);
    // An unchanged href shows that the parser found no dot segments to resolve and nothing left to
    // escape.
    expect(url.href).toBe(src);
    expect([url.search, url.hash]).toEqual(['', '']);
  });

  // An empty, `.` or `..` segment anywhere is enough for the placeholder. That also covers a
  // leading or trailing slash, a doubled one, and a full address, whose `//` leaves an empty
  // segment.
  it.each<Json | undefined>([
    undefined,
    null,
    '',
    '.',
    '..',
    '../../x.png',
    'jobs/../../x.png',
    'jobs/./x.png',
    '/etc/x.png',
    'jobs//x.png',
    'jobs/',
    'https://elsewhere.test/x.png',
  ])('%j shows the placeholder', (image) => {
    expect(pictureOf(testSettings.serverBase, image)).toEqual({ kind: 'placeholder', src: 'img/boy1.png' });
  });
});

describe('order-details', () => {
  it('asks for the current order and shows every caption and value in order', async () => {
    const app = await openDetails();
    const request = app.platform.backend.take(detailsFile);
    expect(request.fields).toEqual([
      ['vendor_id', '12'],
      ['uniqueId', 'KG-3'],
    ]);
    request.json200([record]);
    await app.settle();
    const [block] = app.state(orderDetails).blocks;
    assert(block, 'a block for the record');
    // Captions are compared with their leading spaces. All seven part names and prices are listed
    // even where the record has none, in which case only the rupee sign remains.
    expect(block.lines.map(({ caption, value }) => `${caption}|${value}`)).toEqual([
      'ITEM:|Clutch Overhaul',
      'Booking PRICE:|₹ 299',
      ' PRICE:|₹ 500',
      'EXTRA PARTS: 1|Clutch plate',
      'EXTRA PARTS: 2|Bearing',
      'EXTRA PARTS: 3|',
      'EXTRA PARTS: 4|',
      'EXTRA PARTS: 5|',
      'EXTRA PARTS: 6|',
      'EXTRA PARTS: 7|',
      ' PARTS PRICE: 1|₹ 200',
      ' PARTS PRICE: 2|₹ 50',
      ' PARTS PRICE: 3|₹ ',
      ' PARTS PRICE: 4|₹ ',
      ' PARTS PRICE: 5|₹ ',
      ' PARTS PRICE: 6|₹ ',
      ' PARTS PRICE: 7|₹ ',
      'Comments:|Worn out',
      ' Total PRICE:|₹ 750',
      'Quantity:|1',
    ]);
    expect(block.orderedOn).toBe('Ordered On:2025-06-13 10:30:00');
    expect(block.picture.kind).toBe('server');
    expect(app.store.read('total_am')).toBe('750');
    // The answer is logged once, as a single line holding the whole list.
    expect(app.platform.logLines).toEqual([JSON.stringify([record])]);
  });

  it('takes an object of records member by member, and leaves the last total in total_am', async () => {
    const app = await answered({
      a: { ...record, total_amount: '100' },
      skipped: 'not a record',
      b: { ...record, total_amount: '200', extra_amt_2: 'x' },
      c: { ...record, total_amount: '300', extra_ammount: '', extra_amt_2: '' },
    });
    // Member a gives 100 + 200 + 50 = 350. The `x` in b empties that block's total without
    // touching its neighbours, c counts its empty parts as nothing, and the member that is no
    // record gets no block.
    expect(app.state(orderDetails).blocks.map((b) => b.total)).toEqual(['350', '', '300']);
    expect(app.store.read('total_am')).toBe('300');
  });

  it('takes the members in the answer’s order, also where their names are numbers', async () => {
    const app = await openDetails();
    const members = [
      ['12', { ...record, total_amount: '100' }],
      ['x', { ...record, total_amount: '200' }],
      ['7', { ...record, total_amount: '300' }],
    ] as const;
    // The text is put together by hand because an object literal would already move the
    // number-like names 7 and 12 to the front.
    const text = `{${members.map(([name, value]) => `"${name}":${JSON.stringify(value)}`).join(',')}}`;
    app.platform.backend.take(detailsFile).answer(text);
    await app.settle();
    // JSON.parse alone gives "7", "12", "x"
    expect(app.state(orderDetails).blocks.map((b) => b.total)).toEqual(['350', '450', '550']);
    expect(app.store.read('total_am')).toBe('550');
  });

  // A record is there, so its total is written even though it is empty; an answer without records
  // leaves the key alone instead.
  it('empties total_am when the last record’s total has no number', async () => {
    const app = await answered([{ ...record, extra_amt_5: 'abc' }]);
    const total = app.state(orderDetails).blocks[0]?.lines.find((line) => line.caption === ' Total PRICE:');
    expect(total?.value).toBe('₹ ');
    expect(app.store.read('total_am')).toBe('');
  });

  it.each<[string, Reply]>([
    ['an empty list', (request) => request.json200([])],
    ['null', (request) => request.json200(null)],
    ['a text', (request) => request.json200('none')],
    ['an HTML error page', (request) => request.answer('<html>Server error</html>', 500)],
    ['a transport failure', (request) => request.fail()],
  ])('shows nothing and keeps total_am after %s', async (_case, settle) => {
    // The seeded 55 would reveal a write after an answer that holds no record.
    const app = await openDetails({ ...loggedIn, ...current, total_am: '55' });
    settle(app.platform.backend.take(detailsFile));
    await app.settle();
    expect(app.state(orderDetails).blocks).toEqual([]);
    expect(app.store.read('total_am')).toBe('55');
    expect(app.alert).toBeUndefined();
  });

  it('logs "Error" and the failure', async () => {
    const app = await openDetails();
    app.platform.backend.take(detailsFile).fail('connection reset');
    await app.settle();
    expect(app.platform.logLines).toEqual(['Error connection reset']);
  });

  it('asks nothing without a session', async () => {
    // The order ids are stored but the login is not, so the absent session alone accounts for the
    // silence.
    const app = await openDetails(current);
    expect(app.platform.backend.all).toEqual([]);
  });

  it('Edit stores its own block’s total and order, then opens the editor, which asks for that order', async () => {
    const app = await answered([
      { ...record, id: '1', uniqueId: 'A', phone: '91', total_amount: '100' },
      { ...record, id: '2', uniqueId: 'B', phone: '92', total_amount: '200' },
      { ...record, id: '3', uniqueId: 'C', phone: '93', total_amount: '300' },
    ]);
    // The last block has left 300 + 200 + 50 = 550, which Edit on another block must replace.
    expect(app.store.read('total_am')).toBe('550');
    app.on(orderDetails).addMore(0);
    await app.settle();
    expect(app.shown).toBe('profile');
    // Edit on block 0 stores that block's 350 and its record's ids and phone. The record's `id`
    // becomes `vendor_id`, and the editor's request below reads both ids back from the store.
    expect(
      ['total_am', 'uniqueid', 'vendor_id', 'user_phone'].map((k) => app.store.read(k as 'uniqueid')),
    ).toEqual(['350', 'A', '1', '91']);
    expect(app.platform.backend.take(detailsFile).fields).toEqual([
      ['vendor_id', '1'],
      ['uniqueId', 'A'],
    ]);
  });
});

// The back arrow has a fixed target: the order is opened from `index2`, yet back leads to
// `index1`.
it('opens On Going Services from its back arrow, also when reached from Complete Services', async () => {
  const order = { uniqueId: 'C1', order_status: 'Service Completed', vendor_id: 'V1' };
  const app = await openList('index2', [order]);
  app.on(completed).order_view(order);
  await app.settle();
  // The details request is taken but not answered, so the arrow is also shown to work before any
  // record has arrived.
  app.platform.backend.take(detailsFile);
  app.on(orderDetails).back();
  await app.settle();
  expect(app.shown).toBe('index1');
  app.platform.backend.take(listFiles.index1);
});
