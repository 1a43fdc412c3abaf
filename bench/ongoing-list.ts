// Benchmark: On Going Services drawing 1,000 orders of one answer, against the same lines drawn with plain
// document.createElement, in the same browser run. Times run from the moment the answer's text is in
// hand to the frame after the cards are in the page (so style, layout and paint count for both).
// Run: npm run build && npm run bench
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/database';
import { launchChromium, phone } from '../test/browser';
import { ongoingAnswer } from './orders';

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

declare global {
  interface Window {
    /** Resolves with the time from the list answer's text to the frame after `count` cards are drawn. */
    benchNextDraw(count: number): Promise<number>;
    /** The first draw of the page, awaited from before the app starts. */
    benchFirstDraw: Promise<number>;
    benchStart(): void;
    bench: { drawBaseline(area: HTMLElement, answerText: string): void };
  }
}

// Runs in the page before the app: notes when the list answer's text arrives and when the cards are drawn.
function instrument([selector, count]: [string, number]) {
  let answerAt = 0;
  let waiting: { count: number; resolve(ms: number): void } | undefined;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.endsWith('/fetch_delivery_order1.php')) answerAt = performance.now();
    return body;
  };
  const drawn = () => {
    const wait = waiting;
    if (!wait || document.querySelectorAll(selector).length < wait.count) return;
    waiting = undefined;
    requestAnimationFrame(() => setTimeout(() => wait.resolve(performance.now() - answerAt)));
  };
  new MutationObserver(drawn).observe(document, { childList: true, subtree: true });
  window.benchNextDraw = (count) =>
    new Promise((resolve) => {
      waiting = { count, resolve };
    });
  window.benchFirstDraw = window.benchNextDraw(count);
  // the baseline marks its own start, as the app's answer does
  window.benchStart = () => {
    answerAt = performance.now();
  };
}

async function bundleBaseline(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./baseline.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bench',
    target: 'es2020',
  });
  return result.outputFiles[0].text;
}

async function appRound(page: Page, baseUrl: string): Promise<[first: number, reload: number]> {
  await page.goto(`${baseUrl}/#index1`);
  const first = await page.evaluate(() => window.benchFirstDraw);
  // the drawer entry of the shown screen opens it afresh, which fetches and draws the list again
  const again = page.evaluate((count) => window.benchNextDraw(count), orders);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'On Going Services' }).click();
  return [first, await again];
}

async function baselineRound(page: Page, answer: string): Promise<[first: number, reload: number]> {
  return page.evaluate(
    async ({ answer, count }) => {
      const area = document.createElement('div');
      area.className = 'screen';
      document.getElementById('app')?.replaceChildren(area);
      const once = async () => {
        area.replaceChildren();
        const done = window.benchNextDraw(count);
        window.benchStart();
        window.bench.drawBaseline(area, answer);
        return done;
      };
      return [await once(), await once()] as [number, number];
    },
    { answer, count: orders },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!existsSync(`${distDir}index.html`)) throw new Error('Build the app first: npm run build');
  const answer = ongoingAnswer(orders);
  const baseline = await bundleBaseline();
  const { db } = openDatabase(':memory:');
  const server = await buildApp({ db, appDir: distDir });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const times = { app: [[], []] as number[][], baseline: [[], []] as number[][] };
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext(phone);
      await context.addInitScript(
        ([stored]) => {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        },
        [{ userDetails: JSON.stringify(session), username: session.phone, loginStatus: 'A', login: 'true' }],
      );
      await context.addInitScript(instrument, [cardSelector, orders] as [string, number]);
      await context.addInitScript(baseline);
      await context.route('**/appcode/fetch_delivery_order1.php', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
      await context.route('**/appcode/*.php', (route) => route.fulfill({ status: 200, body: '0' }));
      const page = await context.newPage();
      const [first, reload] = await appRound(page, baseUrl);
      const [baseFirst, baseReload] = await baselineRound(page, answer);
      times.app[0].push(first);
      times.app[1].push(reload);
      times.baseline[0].push(baseFirst);
      times.baseline[1].push(baseReload);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    db.close();
  }
  const rows = [
    ['first draw', median(times.app[0]), median(times.baseline[0])],
    ['reload', median(times.app[1]), median(times.baseline[1])],
  ] as const;
  console.log(
    `On Going Services, ${orders} orders, median of ${rounds} rounds (ms from answer to drawn frame)`,
  );
  for (const [name, app, base] of rows) {
    const ratio = app / base;
    console.log(
      `${name.padEnd(10)}  app ${app.toFixed(1).padStart(7)}  baseline ${base.toFixed(1).padStart(7)}  ratio ${ratio.toFixed(2)}  ${ratio <= target ? 'within' : 'over'} target ${target}`,
    );
  }
}

await main();
