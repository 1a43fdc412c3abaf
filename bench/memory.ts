// The memory figures: the JS heap after a forced collection with a thousand cards drawn, against the plain
// drawing of the same cards; and after many screen changes, against after a few.
import { bothSides, heapAfterCollection, heapObjects, loggedIn, openPage } from './browser';
import type { Bench } from './lists';
import { currentOrder, type ScreenOfRecords } from './screens';

const megabytes = (bytes: number) => bytes / 1e6;

async function appCards(bench: Bench, answer: string): Promise<number> {
  const { page, cdp, close } = await openPage(bench.browser, bench.script, {
    cpu: 1,
    stored: loggedIn,
    answers: { 'fetch_delivery_order1.php': { body: answer } },
    before: `bench.armSettled('all', '.card');`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/#index1`);
    await page.evaluate(() => window.bench.marks.all);
    return megabytes(await heapAfterCollection(cdp));
  } finally {
    await close();
  }
}

async function plainCards(bench: Bench, answer: string, cards: number): Promise<number> {
  const { page, cdp, close } = await openPage(bench.browser, bench.script, { cpu: 1 });
  try {
    await page.goto(`${bench.site.baseUrl}/plain-list.html`);
    await page.evaluate(({ answer, cards }) => window.bench.baselineDraws(answer, cards, 1), {
      answer,
      cards,
    });
    return megabytes(await heapAfterCollection(cdp));
  } finally {
    await close();
  }
}

/** One round of the heap with the cards of one answer drawn: the app's, then the plain page's, or the reverse. */
export function cardsHeapRound(bench: Bench, answer: string, cards: number, appFirst: boolean) {
  return bothSides(
    appFirst,
    () => appCards(bench, answer),
    () => plainCards(bench, answer, cards),
  );
}

const lists = [
  ['Complete Services', 'index2'],
  ['On Going Services', 'index1'],
] as const;

/** The JS heap after the changes, with its compiled code and without, in MB. */
export interface HeapAfterChanges {
  heap: number;
  objects: number;
}

async function afterChanges(bench: Bench, answer: string, changes: number): Promise<HeapAfterChanges> {
  const { page, cdp, close } = await openPage(bench.browser, bench.script, {
    cpu: 1,
    stored: loggedIn,
    answers: {
      'fetch_delivery_order1.php': { body: answer },
      'fetch_delivery_order2.php': { body: answer },
    },
    before: `bench.armSettled('all', '.card');`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/#index1`);
    await page.evaluate(() => window.bench.marks.all);
    await page.evaluate(({ changes, lists }) => window.bench.changeScreens(changes, lists), {
      changes,
      lists,
    });
    const heap = megabytes(await heapAfterCollection(cdp));
    return { heap, objects: megabytes(await heapObjects(cdp)) };
  } finally {
    await close();
  }
}

/** One round of the heap after many screen changes (the app's side) and after a few (its baseline). */
export function changesHeapRound(bench: Bench, answer: string, many: number, few: number, appFirst: boolean) {
  return bothSides(
    appFirst,
    () => afterChanges(bench, answer, many),
    () => afterChanges(bench, answer, few),
  );
}

/** The JS heap after a forced collection with a screen of records drawn from this answer, in MB. */
async function screenHeap(bench: Bench, screen: ScreenOfRecords, answer: string): Promise<number> {
  const { page, cdp, close } = await openPage(bench.browser, bench.script, {
    cpu: 1,
    stored: { ...loggedIn, ...currentOrder },
    answers: { [screen.file]: { body: answer } },
    before: `bench.armSettled('all', ${JSON.stringify(screen.record)});`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/#${screen.id}`);
    await page.evaluate(() => window.bench.marks.all);
    return megabytes(await heapAfterCollection(cdp));
  } finally {
    await close();
  }
}

/**
 * One round of the heap with a screen's records drawn (the app's side) against the list's cards of as many
 * orders (its baseline): a record of the screen costs no more than a card when the ratio is 1 or less.
 */
export function recordsHeapRound(
  bench: Bench,
  screen: ScreenOfRecords,
  list: ScreenOfRecords,
  count: number,
  appFirst: boolean,
) {
  return bothSides(
    appFirst,
    () => screenHeap(bench, screen, screen.answer(count)),
    () => screenHeap(bench, list, list.answer(count)),
  );
}
