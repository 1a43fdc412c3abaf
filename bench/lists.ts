// The list figures: On Going Services drawing the cards of one answer, against the same lines drawn with plain
// document.createElement in the same page and style sheet. Times run from the moment the answer's text is in
// hand to the frame after the cards are in the page, so style, layout and paint count for both.
import type { Browser } from 'playwright-core';
import { bothSides, loggedIn, openPage } from './browser';
import { settleMs } from './page';
import type { Site } from './site';

export interface Bench {
  browser: Browser;
  script: string;
  site: Site;
}

export interface ListTimes {
  /** To the first card, and to all of them. */
  first: number;
  all: number;
  /** All of them again, when the drawer entry opens the list afresh. */
  redraw?: number;
}

async function appDraws(bench: Bench, cpu: number, answer: string, again: boolean): Promise<ListTimes> {
  const { page, close } = await openPage(bench.browser, bench.script, {
    cpu,
    stored: loggedIn,
    // the answer comes late enough for the emptied screen to be drawn and collected first
    answers: { 'fetch_delivery_order1.php': { body: answer, delayMs: settleMs } },
    // all: the cards the app draws of the answer at once, its window on the list
    before: `bench.arm('first', 'card', 1, 'answer'); bench.armSettled('all', '.card');`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/#index1`);
    const [first, all] = await page.evaluate(() =>
      Promise.all([window.bench.marks.first, window.bench.marks.all]),
    );
    const redraw = again ? await page.evaluate(() => window.bench.redraw('On Going Services')) : undefined;
    return { first, all, redraw };
  } finally {
    await close();
  }
}

async function plainDraws(
  bench: Bench,
  cpu: number,
  answer: string,
  cards: number,
  again: boolean,
): Promise<ListTimes> {
  const { page, close } = await openPage(bench.browser, bench.script, { cpu });
  try {
    // the list frame of the app's list screen with its style sheets, without its script
    await page.goto(`${bench.site.baseUrl}/plain-list.html`);
    const times = await page.evaluate(
      ({ answer, cards, draws }) => window.bench.baselineDraws(answer, cards, draws),
      { answer, cards, draws: again ? 2 : 1 },
    );
    return { first: times[0], all: times[0], redraw: times[1] };
  } finally {
    await close();
  }
}

/** One round of the list figures at one CPU slowdown: both sides, in the order given. */
export function listRound(
  bench: Bench,
  cpu: number,
  answer: string,
  cards: number,
  again: boolean,
  appFirst: boolean,
) {
  return bothSides(
    appFirst,
    () => appDraws(bench, cpu, answer, again),
    () => plainDraws(bench, cpu, answer, cards, again),
  );
}
