// Every screen of records at N records: the first screenful from the answer's text in hand, the next paint
// after a tap on its lead button (the drawer's, or the back arrow), and the frames that come late while the
// page scrolls.
import { loggedIn, openPage } from './browser';
import type { Bench } from './lists';
import { ongoingAnswer } from './orders';
import { settleMs } from './page';

export interface ScreenOfRecords {
  /** As named in the table. */
  name: string;
  id: string;
  /** The endpoint file of its records, and its answer of `count` records. */
  file: string;
  answer(count: number): string;
  /** What selects a record's element once the answer's records are drawn. */
  record: string;
  /** The button tapped: its accessible name. */
  lead: 'Menu' | 'Back';
}

/** The current order's keys, which the details screen asks for. */
export const currentOrder = { uniqueid: 'KG100000', vendor_id: '1' };

const orders = (count: number) => JSON.parse(ongoingAnswer(count)).orders as Record<string, string>[];

/** The order's services as the details answer gives them, with the columns of a list order as well. */
function detailsAnswer(count: number): string {
  const records = orders(count).map((order, i) => ({
    ...order,
    price: '200',
    quantity: String(1 + (i % 3)),
    order_date: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
  }));
  return JSON.stringify(records);
}

function deliveriesAnswer(count: number): string {
  const day = (i: number) => new Date(Date.UTC(2026, 11, 31) - i * 86_400_000).toISOString().slice(0, 10);
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ date: day(i), count: String(i % 17) })));
}

export const screensOfRecords: ScreenOfRecords[] = [
  {
    name: 'On Going Services',
    id: 'index1',
    file: 'fetch_delivery_order1.php',
    answer: ongoingAnswer,
    record: '.card',
    lead: 'Menu',
  },
  {
    name: 'Orders History',
    id: 'conform-order',
    file: 'fetch_delivery_conform_order.php',
    answer: (count) => JSON.stringify(orders(count)),
    record: '.card',
    lead: 'Menu',
  },
  {
    name: 'Order Details',
    id: 'order-details',
    file: 'fetch_deli_order_details.php',
    answer: detailsAnswer,
    record: '.detail-block',
    lead: 'Back',
  },
  {
    name: 'Delivery History',
    id: 'delivery-stats',
    file: 'fetch_delivery_history.php',
    answer: deliveriesAnswer,
    // the screen's empty row stands until the answer comes
    record: '.deliveries tbody tr:has(> td:not(:empty))',
    lead: 'Back',
  },
];

export interface ScreenTimes {
  /** Ms from the answer to the frame after its first records. */
  first: number;
  /** Ms from the tap to the frame after its handling. */
  tap: number;
  /** Frames late while the page scrolls down. */
  late: number;
}

/**
 * Scrolls 4,000 px down (as far as the page goes) at 2,000 px a second, by the wheel: the browser's touch
 * gesture does not scroll the page of this headless phone.
 */
const scrollGesture = { x: 200, y: 600, yDistance: -4000, speed: 2000, gestureSourceType: 'mouse' } as const;

/** One screen's figures at `count` records (its answer given), at one CPU slowdown. */
export async function screenRound(
  bench: Bench,
  screen: ScreenOfRecords,
  answer: string,
  cpu: number,
): Promise<ScreenTimes> {
  const { page, cdp, close } = await openPage(bench.browser, bench.script, {
    cpu,
    stored: { ...loggedIn, ...currentOrder },
    // the answer comes late enough for the emptied screen to be drawn and collected first
    answers: { [screen.file]: { body: answer, delayMs: settleMs } },
    before: `bench.armFirst('first', ${JSON.stringify(screen.record)}); bench.armSettled('settled', ${JSON.stringify(screen.record)});`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/#${screen.id}`);
    const first = await page.evaluate(() => window.bench.marks.first);
    await page.evaluate(() => window.bench.marks.settled);
    await page.evaluate(() => window.bench.countFrames());
    await cdp.send('Input.synthesizeScrollGesture', scrollGesture);
    const late = await page.evaluate(() => window.bench.framesLate());
    await page.evaluate(() => window.bench.armTap('tap'));
    await page.getByRole('button', { name: screen.lead, exact: true }).click();
    const tap = await page.evaluate(() => window.bench.marks.tap);
    return { first, tap, late };
  } finally {
    await close();
  }
}
