// The start-up figures: from the navigation to the first On Going Services card (session stored) or to the
// login form, against plain pages with the same style sheet that draw the same; and the first paint of the
// app's own start, its splash, against the splash as a plain page.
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

/** The milliseconds from the navigation to the page's first contentful paint. */
async function firstPaint(bench: Bench, cpu: number, address: string): Promise<number> {
  const { page, close } = await openPage(bench.browser, bench.script, { cpu });
  try {
    await page.goto(address);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((entries) => {
            const [paint] = entries.getEntriesByName('first-contentful-paint');
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  } finally {
    await close();
  }
}

/** One round of the splash's figure: the app opened without a fragment, and the splash as a plain page. */
export function splashRound(bench: Bench, cpu: number, appFirst: boolean) {
  const base = bench.site.baseUrl;
  return bothSides(
    appFirst,
    () => firstPaint(bench, cpu, `${base}/`),
    () => firstPaint(bench, cpu, `${base}/plain-landing.html`),
  );
}
