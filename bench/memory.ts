// The memory figures: the JS heap after a forced collection with a thousand cards drawn, against the plain
// drawing of the same cards; and after many screen changes, against after a few.
import { bothSides, heapAfterCollection, heapObjects, loggedIn, openPage } from './browser';
import type { Bench } from './lists';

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
