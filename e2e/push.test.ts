import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, expect, it } from 'vitest';
import { confirmAlert, logIn, openApp, type Session, screenshot } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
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
