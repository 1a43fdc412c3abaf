/*
 * Changes the fragment of a running page and checks which screen opens, with a session, without
 * one, and while the shown screen is being edited. The first test is one long walk whose order
 * counts: the second card is opened from the history list, and the browser's back at the end
 * expects the account to be the screen visited just before the deliveries. Checks read the drawn
 * text and colours, localStorage and the address.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { atRest, goTo, logIn, openApp, type Session, screenshot, scrollUntil } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The key goes in as an argument because the function runs in the page, where the test's variables
 * do not exist. A key never set gives null, not an empty text.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

it('opens the orders history, the account and the deliveries by the page fragment of a running app', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await logIn(page, baseUrl);

  await goTo(page, 'conform-order');
  await page.getByRole('heading', { name: 'Orders History' }).waitFor();
  const cards = page.getByRole('article');
  await expect.poll(() => cards.count()).toBeGreaterThan(2);
  const cancelled = cards.filter({ hasText: 'Order Status: Cancelled' }).first();
  await scrollUntil(page, cancelled);
  const status = cancelled.getByText('Cancelled', { exact: true });
  // Computed colours come back in rgb() form however the style sheet writes them: #c62828 reads as
  // rgb(198, 40, 40).
  expect(await status.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(198, 40, 40)');
  // The text is matched as a part of the card's, and the colon right before Paid keeps out a
  // status such as Unpaid.
  const paid = cards.filter({ hasText: 'Payment Status:Paid' }).first();
  await scrollUntil(page, paid);
  expect(
    await paid.getByText('Service Completed', { exact: true }).evaluate((e) => getComputedStyle(e).color),
  ).toBe('rgb(27, 127, 42)');
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator('article[aria-posinset="1"]').waitFor();
  await screenshot(page, 'conform-order');

  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'Logout' }).waitFor();
  expect(await drawer.getByRole('button').allTextContents()).toEqual(['Home', 'Orders History', 'Logout']);
  expect(await drawer.textContent()).toContain('Ravi Kumar');
  await atRest(page, 'nav.drawer');
  await screenshot(page, 'conform-order-drawer');
  await page.keyboard.press('Escape');

  // View Detail on the second card notes that order and makes it the current one
  const second = page.locator('article[aria-posinset="2"]');
  const orderId = await second
    .getByRole('paragraph')
    .filter({ hasText: /^Order Id: / })
    .textContent();
  expect(orderId).toMatch(/^Order Id: \d+$/);
  await second.getByRole('button', { name: 'View Detail' }).click();
  await page.getByRole('heading', { name: 'Update Status' }).waitFor();
  const uniqueId = await stored(page, 'orderUniqueId');
  expect(uniqueId).toMatch(/^KG\d+$/);
  expect(await stored(page, 'uniqueid')).toBe(uniqueId);
  // This key only has to be set, and an empty text would do; payment_method must not be set at
  // all.
  expect(await stored(page, 'orderResAdd')).not.toBeNull();
  expect(await stored(page, 'payment_method')).toBeNull();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Orders History' }).waitFor();

  await goTo(page, 'account');
  await page.getByRole('heading', { name: 'Account Details' }).waitFor();
  await expect.poll(() => page.getByRole('definition').allTextContents()).toEqual(['₹ 5000', '₹ 12450']);
  await screenshot(page, 'account');

  await goTo(page, 'delivery-stats');
  await page.getByRole('heading', { name: 'Delivery History' }).waitFor();
  const rows = page.getByRole('row');
  await expect.poll(() => rows.count()).toBeGreaterThan(2);
  // Rows count from 0 and row 0 is taken as the heading, so this is the first delivery; the wait
  // above asks for at least three rows, heading included.
  const firstRow = await rows.nth(1).getByRole('cell').allTextContents();
  expect(firstRow[0]).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  expect(firstRow[1]).toMatch(/^\d+$/);
  await screenshot(page, 'delivery-stats');

  // the browser's back moves the fragment back, which opens that screen again
  await page.goBack();
  await page.getByRole('heading', { name: 'Account Details' }).waitFor();
  expect(page.url()).toMatch(/#account$/);
});

it('sends the orders history to login without a session', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  await goTo(page, 'conform-order');
  // The login heading was on the screen before the fragment changed, so this wait can pass at
  // once; the address going back to #login is what shows that the app turned the history away.
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  await expect.poll(() => page.url()).toMatch(/#login$/);
  // a fragment that names no screen changes nothing
  await goTo(page, 'no-such-screen');
  await page.getByLabel('Email Id:').fill('typed before');
  expect(await page.getByLabel('Email Id:').inputValue()).toBe('typed before');
});

it('opens the screen of a fragment changed in the same moment as an edit of the shown screen', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  // one task: the fragment typed, then a character typed, whose event the app handles and draws at once
  await page.evaluate(() => {
    // The address changes at once, but the browser queues hashchange as a later task. The input
    // event below is therefore handled while the login screen is still shown and the fragment
    // already names the next one.
    location.hash = '#forgotpassword';
    const email = document.querySelector<HTMLInputElement>('input[type=email]');
    if (!email) throw new Error('no e-mail input');
    // Setting the value from a script fires no event, so one is dispatched by hand; it bubbles to
    // reach listeners on the elements above too.
    email.value = 'r';
    email.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  expect(page.url()).toMatch(/#forgotpassword$/);
});
