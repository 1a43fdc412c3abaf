// The start-up figures: from the navigation to the first On Going Services card (session stored) or to the
// login form, against plain pages with the same style sheet that draw the same.
import { bothSides, loggedIn, openPage } from './browser';
import type { Bench } from './lists';

export type StartScreen = 'index1' | 'login';

/** What start-up waits for on each screen: the first card, or the login screen. */
const drawnClass: Record<StartScreen, string> = { index1: 'card', login: 'login' };

async function startUp(bench: Bench, cpu: number, address: string, screen: StartScreen, answer: string) {
  const { page, close } = await openPage(bench.browser, bench.script, {
    cpu,
    stored: screen === 'index1' ? loggedIn : {},
    answers: { 'fetch_delivery_order1.php': { body: answer } },
    before: `bench.arm('start', '${drawnClass[screen]}', 1, 'navigation');`,
  });
  try {
    await page.goto(address);
    return await page.evaluate(() => window.bench.marks.start);
  } finally {
    await close();
  }
}

/** One round of a start-up figure at one CPU slowdown: the app opened at the screen, and its plain page. */
export function startRound(
  bench: Bench,
  cpu: number,
  screen: StartScreen,
  answer: string,
  appFirst: boolean,
) {
  const base = bench.site.baseUrl;
  return bothSides(
    appFirst,
    () => startUp(bench, cpu, `${base}/#${screen}`, screen, answer),
    () => startUp(bench, cpu, `${base}/plain-${screen}.html`, screen, answer),
  );
}
