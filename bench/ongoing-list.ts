// Benchmark: On Going Services drawing 1,000 orders of one answer, against the same lines drawn with plain
// document.createElement, in the same browser run. Times run from the moment the answer's text is in
// hand to the frame after the cards are in the page (so style, layout and paint count for both).
// Run: npm run build && npm run bench
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/database';
import { launchChromium, phone } from '../test/browser';
import { ongoingAnswer } from './orders';
import { settleMs } from './page';

const orders = 1000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const target = 1.3;
const cardSelector = '.card';
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const session = {
  username: '9876543210',
  email: 'demo@kordel.test',
  phone: '9876543210',
  status: 'A',
  name: 'Ravi Kumar',
  city_name: 'Bengaluru',
  category: 'Car Service',
};

/** The page side of the benchmark, bundled for the browser, started before the app's own scripts. */
async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bench',
    target: 'es2020',
  });
  return `${result.outputFiles[0].text}\nwindow.bench = bench;\nbench.instrument(${JSON.stringify(cardSelector)}, ${orders});`;
}

async function appRound(page: Page, baseUrl: string): Promise<[first: number, reload: number]> {
  await page.goto(`${baseUrl}/#index1`);
  const first = await page.evaluate(() => window.bench.firstDraw);
  // the drawer entry of the shown screen opens it afresh, which fetches and draws the list again
  const again = page.evaluate((count) => window.bench.nextDraw(count), orders);
  await page.evaluate(() => window.bench.tapDrawerEntry('On Going Services'));
  return [first, await again];
}

async function newPage(browser: Browser, pageScript: string, answer: string): Promise<Page> {
  const context = await browser.newContext(phone);
  await context.addInitScript(
    ([stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    [{ userDetails: JSON.stringify(session), username: session.phone, loginStatus: 'A', login: 'true' }],
  );
  await context.addInitScript(pageScript);
  // the last route added is asked first: the list answer, then a refusal for every other request
  await context.route('**/appcode/*.php', (route) => route.fulfill({ status: 200, body: '0' }));
  // the answer comes late enough for the emptied screen of a reload to be drawn and collected first
  await context.route('**/appcode/fetch_delivery_order1.php', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
  });
  return context.newPage();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!existsSync(`${distDir}index.html`)) throw new Error('Build the app first: npm run build');
  const answer = ongoingAnswer(orders);
  const pageScript = await bundlePage();
  const { db } = openDatabase(':memory:');
  const server = await buildApp({ db, appDir: distDir });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const times: Record<'app' | 'baseline', Record<'first' | 'reload', number[]>> = {
    app: { first: [], reload: [] },
    baseline: { first: [], reload: [] },
  };
  try {
    for (let round = 0; round < rounds; round++) {
      // each side in a fresh page of its own, so both start from the same state
      const app = await newPage(browser, pageScript, answer);
      const [first, reload] = await appRound(app, baseUrl);
      await app.context().close();
      const baseline = await newPage(browser, pageScript, answer);
      // the same page and style sheet, without the app's script
      await baseline.route('**/assets/*.js', (route) => route.abort());
      await baseline.goto(`${baseUrl}/`);
      const [baseFirst, baseReload] = await baseline.evaluate(
        ({ answer, count }) => window.bench.baselineDraws(answer, count),
        { answer, count: orders },
      );
      await baseline.context().close();
      times.app.first.push(first);
      times.app.reload.push(reload);
      times.baseline.first.push(baseFirst);
      times.baseline.reload.push(baseReload);
    }
  } finally {
    await browser.close();
    await server.close();
    db.close();
  }
  console.log(
    `On Going Services, ${orders} orders, median of ${rounds} rounds: ms from the answer to the drawn cards`,
  );
  for (const draw of ['first', 'reload'] as const) {
    const app = median(times.app[draw]);
    const base = median(times.baseline[draw]);
    const ratio = app / base;
    console.log(
      `${draw.padEnd(6)}  app ${app.toFixed(1).padStart(7)}  baseline ${base.toFixed(1).padStart(7)}  ratio ${ratio.toFixed(2)} (target at most ${target})`,
    );
  }
}

await main();
