// Every screen of records at N records: the first screenful from the answer's text in hand, the longest task
// after the answer's until the records around it are drawn, the next paint after a tap on its lead button
// (the drawer's, or the back arrow) and on a record's button, and the frames that come late while the page
// scrolls.
import type { Page } from 'playwright-core';
import { type BenchPage, loggedIn, openPage } from './browser';
import type { Bench } from './lists';
import { ongoingAnswer } from './orders';
import { answerMark, settleMs, tapTarget } from './page';
import { longestTaskAfter, type TraceEvent, taskCategories } from './tasks';

export interface ScreenOfRecords {
  /** As named in the table. */
  name: string;
  id: string;
  /** The endpoint file of its records, and its answer of `count` records. */
  file: string;
  answer(count: number): string;
  /** What selects a record's element once the answer's records are drawn. */
  record: string;
  /** One of the order lists, whose first card is the others' baseline. */
  list: boolean;
  /** The top bar's button tapped: its accessible name. The drawer's closes again; the back arrow leaves. */
  lead: 'Menu' | 'Back';
  /**
   * The button of a record tapped, by its text; and the endpoint file of the request it sends, if it stays on
   * the screen, which is left unanswered so that the screen stays as it is.
   */
  card?: { name: string; unanswered?: string };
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

/** The screens, On Going Services first: the lists' first card of a round is the others' baseline. */
export const screensOfRecords: ScreenOfRecords[] = [
  {
    name: 'On Going Services',
    id: 'index1',
    file: 'fetch_delivery_order1.php',
    answer: ongoingAnswer,
    record: '.card',
    list: true,
    lead: 'Menu',
    card: { name: 'View Details' },
  },
  {
    name: 'New Service Request',
    id: 'index',
    file: 'fetch_delivery_order.php',
    answer: ongoingAnswer,
    record: '.card',
    list: true,
    lead: 'Menu',
    card: { name: 'Accept', unanswered: 'accept-reject-by-delivery-boy.php' },
  },
  {
    name: 'Complete Services',
    id: 'index2',
    file: 'fetch_delivery_order2.php',
    answer: ongoingAnswer,
    record: '.card',
    list: true,
    lead: 'Menu',
    // the answer's orders are in process: each card offers Reject, apart
    card: { name: 'Reject', unanswered: 'accept-reject-by-delivery-boy1.php' },
  },
  {
    name: 'Orders History',
    id: 'conform-order',
    file: 'fetch_delivery_conform_order.php',
    answer: (count) => JSON.stringify(orders(count)),
    record: '.card',
    list: false,
    lead: 'Menu',
    card: { name: 'View Detail' },
  },
  {
    name: 'Order Details',
    id: 'order-details',
    file: 'fetch_deli_order_details.php',
    answer: detailsAnswer,
    record: '.detail-block',
    list: false,
    lead: 'Back',
    card: { name: 'Edit' },
  },
  {
    name: 'Delivery History',
    id: 'delivery-stats',
    file: 'fetch_delivery_history.php',
    answer: deliveriesAnswer,
    // the screen's empty row stands until the answer comes
    record: '.deliveries tbody tr:has(> td:not(:empty))',
    list: false,
    lead: 'Back',
  },
];

export interface ScreenTimes {
  /** Ms from the answer to the frame after its first records. */
  first: number;
  /** Ms of the longest task after the answer's (which decodes it) until the records around it are drawn. */
  longest: number;
  /** Ms from the tap to the frame after its handling: on the lead button, and on a record's button. */
  tap: number;
  card?: number;
  /** Frames late while the page scrolls down. */
  late: number;
}

/**
 * Scrolls 4,000 px down (as far as the page goes) at 2,000 px a second, by the wheel: the browser's touch
 * gesture does not scroll the page of this headless phone.
 */
const scrollGesture = { x: 200, y: 600, yDistance: -4000, speed: 2000, gestureSourceType: 'mouse' } as const;

/** The page of a screen whose answer comes once the emptied screen is drawn and collected. */
function openScreen(bench: Bench, screen: ScreenOfRecords, answer: string, cpu: number): Promise<BenchPage> {
  return openPage(bench.browser, bench.script, {
    cpu,
    stored: { ...loggedIn, ...currentOrder },
    answers: { [screen.file]: { body: answer, delayMs: settleMs } },
    unanswered: screen.card?.unanswered === undefined ? [] : [screen.card.unanswered],
    before: `bench.armFirst('first', ${JSON.stringify(screen.record)}); bench.armSettled('settled', ${JSON.stringify(screen.record)});`,
  });
}

/**
 * Opens the screen and waits for its records to settle, traced: the ms to its first screenful, and the
 * longest task after the one in which the answer's text came, which decodes it.
 */
async function drawTraced(bench: Bench, page: Page, screen: ScreenOfRecords) {
  await bench.browser.startTracing(page, { categories: taskCategories });
  let first: number;
  let trace: Buffer;
  try {
    await page.goto(`${bench.site.baseUrl}/#${screen.id}`);
    first = await page.evaluate(() => window.bench.marks.first);
    await page.evaluate(() => window.bench.marks.settled);
  } finally {
    trace = await bench.browser.stopTracing();
  }
  const { traceEvents }: { traceEvents: TraceEvent[] } = JSON.parse(trace.toString());
  return { first, longest: longestTaskAfter(traceEvents, answerMark, 'settled') };
}

/** Ms from a click on the button to the frame after its handling. */
async function tapPaint(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() => window.bench.armTap('tap'));
  await click();
  return page.evaluate(() => window.bench.marks.tap);
}

/** Brings a record's button of this name into sight and taps it. */
async function cardTap(page: Page, screen: ScreenOfRecords, name: string): Promise<number> {
  if (!(await page.evaluate((label) => window.bench.bringIntoSight(label), name)))
    throw new Error(`${screen.name} shows no button ${name}`);
  return tapPaint(page, () => page.locator(`[${tapTarget}]`).click());
}

/** One screen's figures at `count` records (its answer given), at one CPU slowdown. */
export async function screenRound(
  bench: Bench,
  screen: ScreenOfRecords,
  answer: string,
  cpu: number,
): Promise<ScreenTimes> {
  const times = await leadRound(bench, screen, answer, cpu);
  // the back arrow leaves the screen: a record's button is tapped in a page of its own
  if (screen.card && times.card === undefined)
    times.card = await cardRound(bench, screen, screen.card.name, answer, cpu);
  return times;
}

/** The screen drawn, scrolled, its lead button tapped, and then, if the drawer closes again, a record's. */
async function leadRound(bench: Bench, screen: ScreenOfRecords, answer: string, cpu: number) {
  const { page, cdp, close } = await openScreen(bench, screen, answer, cpu);
  try {
    const { first, longest } = await drawTraced(bench, page, screen);
    await page.evaluate(() => window.bench.countFrames());
    await cdp.send('Input.synthesizeScrollGesture', scrollGesture);
    const late = await page.evaluate(() => window.bench.framesLate());
    const lead = page.getByRole('button', { name: screen.lead, exact: true });
    const tap = await tapPaint(page, () => lead.click());
    const times: ScreenTimes = { first, longest, tap, late };
    if (screen.card && screen.lead === 'Menu') {
      await page.keyboard.press('Escape');
      await page.evaluate(() => window.bench.drawerClosed());
      times.card = await cardTap(page, screen, screen.card.name);
    }
    return times;
  } finally {
    await close();
  }
}

/** The screen drawn and scrolled, and a record's button of this name tapped. */
async function cardRound(bench: Bench, screen: ScreenOfRecords, name: string, answer: string, cpu: number) {
  const { page, cdp, close } = await openScreen(bench, screen, answer, cpu);
  try {
    await page.goto(`${bench.site.baseUrl}/#${screen.id}`);
    await page.evaluate(() => window.bench.marks.settled);
    await cdp.send('Input.synthesizeScrollGesture', scrollGesture);
    return await cardTap(page, screen, name);
  } finally {
    await close();
  }
}
