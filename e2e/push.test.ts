/*
 * Drives the app in a browser through three paths of a push notice: a booking made by another
 * process, a notice that arrives in the same task as a click, and a stream the server refuses.
 * Each test opens its own session, which the hook closes. The first two go on only once devices
 * has a row, so that the page is registered before a notice comes. Results are read from the
 * screen, the session's database, the page's console and the server's log.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, expect, it } from 'vitest';
import { reopenAfterMs } from '../src/platform/web/push';
import { phone } from '../test/browser';
import {
  confirmAlert,
  logIn,
  openApp,
  PageWatch,
  reportViolations,
  type Session,
  screenshot,
} from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a next test whose openApp fails does not close this session a second time.
  session = undefined;
});

const run = promisify(execFile);

it('opens New Service Request with the new order when a customer books, and takes it', async () => {
  session = await openApp();
  const { page, baseUrl, db } = session;
  await logIn(page, baseUrl);
  // the page's push id reaches the backend with the provider once the screen has registered
  await expect
    .poll(() => db.prepare('SELECT count(*) FROM devices').pluck().get(), { timeout: 10_000 })
    .toBe(1);

  // The script is a process of its own and learns this session's port from PORT; the rest of the
  // environment is kept so that npx is still found. A non-zero exit rejects here.
  const { stdout } = await run('npx', ['tsx', 'scripts/book.ts'], {
    env: { ...process.env, PORT: new URL(baseUrl).port },
  });
  const uniqueId = /Booked (KG\d+)/.exec(stdout)?.[1];
  expect(stdout).toContain('notice sent to 1 open app(s)');
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  const order = db
    .prepare<[string], { service_name: string }>('SELECT service_name FROM orders WHERE unique_id = ?')
    .get(uniqueId ?? '');
  const card = page
    .getByRole('article')
    .filter({ hasText: order?.service_name ?? '?' })
    .filter({ hasText: 'Walk-in Customer' });
  await card.waitFor();
  await screenshot(page, 'index-pushed');
  await card.getByRole('button', { name: 'Accept' }).click();
  await confirmAlert(page, 'This order is accepted by you');
  expect(db.prepare('SELECT offer FROM orders WHERE unique_id = ?').pluck().get(uniqueId)).toBe('accepted');
});

it('opens New Service Request, once, for a notice that comes in the same task as the tap that opens the next screen', async () => {
  session = await openApp();
  const { page, baseUrl, db, watch } = session;
  // the page's push streams, so that a notice can come from them at the moment the test picks
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each load, so it has to be added before
    // the app opens its stream.
    const streams: EventSource[] = [];
    (window as unknown as { pushStreams: EventSource[] }).pushStreams = streams;
    window.EventSource = class extends EventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        streams.push(this);
      }
    };
  });
  await logIn(page, baseUrl);
  await expect
    .poll(() => db.prepare('SELECT count(*) FROM devices').pluck().get(), { timeout: 10_000 })
    .toBe(1);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Complete Services' })
    .evaluate((button) => {
      // Click and event share one evaluate, so the event follows the click's handlers before the
      // browser can start another task. Two Playwright calls would leave room for tasks between
      // them.
      (button as HTMLElement).click();
      for (const stream of (window as unknown as { pushStreams: EventSource[] }).pushStreams)
        stream.dispatchEvent(new MessageEvent('notification', { data: '"notice in the handover"' }));
    });
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  await expect.poll(() => watch.console.filter((line) => line === 'notice in the handover')).toHaveLength(1);
});

it('says in its log that the server refused its push stream, and opens it again once there is room', async () => {
  // one stream from this machine: the first page's
  session = await openApp({ pushLimits: { perAddress: 1 } });
  const { page, browser, baseUrl, serverLog } = session;
  const registered = (on: typeof page) => on.evaluate(() => localStorage.getItem('registrationId'));
  await page.goto(`${baseUrl}/#login`);
  // The first page must hold the one allowed stream before the second asks, or the second could
  // get it.
  await expect.poll(() => registered(page), { timeout: 10_000 }).toBeTruthy();

  // a second page, of a browser profile of its own, on a clock of the test's
  const context = await browser.newContext(phone);
  await reportViolations(context);
  const refused = await context.newPage();
  const watch = new PageWatch(refused);
  // Installed before the page loads, so that the timers the app sets are on the clock that runFor
  // moves.
  await refused.clock.install();
  await refused.goto(`${baseUrl}/#login`);
  await refused.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await expect
    .poll(() => watch.console.some((line) => line.startsWith('push stream refused by the server')), {
      timeout: 10_000,
    })
    .toBe(true);
  expect(serverLog.some((line) => line.includes('push stream refused: 1 streams open from'))).toBe(true);
  expect(await registered(refused)).toBeNull();

  // once the first page is gone, the next try gets a stream and its registration
  await page.close();
  await expect
    .poll(
      async () => {
        // Each round moves the page's clock on by the whole reopening delay, so a try comes due
        // without real waiting; one made before the server has dropped the closed stream is
        // followed by another.
        await refused.clock.runFor(reopenAfterMs);
        return registered(refused);
      },
      { timeout: 20_000 },
    )
    .toBeTruthy();
  expect(watch.problems()).toEqual([]);
});
