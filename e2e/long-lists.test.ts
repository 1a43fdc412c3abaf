// Lists of ten thousand records: drawn as a window on the page, which a screen reader, the keyboard, a
// scroll to the end and a reload in place all find as they would find the whole list.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { ongoingAnswer } from '../bench/orders';
import { goTo, logIn, openApp, type Session, scrollUntil } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const records = 10_000;

/** Answers the list of this endpoint file with ten thousand orders. */
async function longList(page: Page, file: string): Promise<void> {
  const body = ongoingAnswer(records);
  await page.route(`**/apps/kordel_garage/appcode/${file}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

const cardAt = (page: Page, place: number) => page.locator(`main.orders article[aria-posinset="${place}"]`);

/** Waits for the records drawn at once to be in, those around the first screenful with them. */
const drawnAtOnce = (page: Page) => expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);

/** The place in the list of the card that holds the focus, or 0. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest('article')?.getAttribute('aria-posinset') ?? 0));

it('draws ten thousand cards as a window that a screen reader, the keyboard and a scroll to the end all reach', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await longList(page, 'fetch_delivery_order1.php');
  await logIn(page, baseUrl);
  const first = cardAt(page, 1);
  await first.waitFor();
  expect(await first.getAttribute('aria-setsize')).toBe(String(records));
  expect(await first.textContent()).toContain('Full car service 0');
  expect(await page.locator('main.orders article').count()).toBeLessThan(50);

  // Tab goes from card to card past the ones drawn at first
  await first.getByRole('button').first().focus();
  const drawnAtFirst = await page.locator('main.orders article').count();
  for (let press = 0; press < 200 && (await focusedPlace(page)) <= drawnAtFirst + 2; press++)
    await page.keyboard.press('Tab');
  expect(await focusedPlace(page)).toBeGreaterThan(drawnAtFirst + 2);

  // the end of the page holds the last card, whose buttons act on its own order
  const last = cardAt(page, records);
  await scrollUntil(page, last, 'end');
  expect(await last.textContent()).toContain(`Full car service ${records - 1}`);
  expect(await page.locator('main.orders article').count()).toBeLessThan(50);
  const asked = page.waitForRequest('**/appcode/fetch_deli_order_details.php');
  await last.getByRole('button', { name: 'View Details' }).click();
  expect((await asked).postData()).toContain(`KG${100000 + records - 1}`);
});

it('keeps the place in a long list over its reload in place', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await longList(page, 'fetch_delivery_order.php');
  // the server does not confirm the decision: the list reloads in place
  await page.route('**/apps/kordel_garage/appcode/accept-reject-by-delivery-boy.php', (route) =>
    route.fulfill({ status: 200, body: '0' }),
  );
  await logIn(page, baseUrl);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  await cardAt(page, 1).waitFor();
  await page.evaluate(() => window.scrollTo(0, 200_000));
  /** The place of the first card whose top is in sight below the top bar, and that top. */
  const firstInSight = () =>
    page.locator('main.orders article').evaluateAll((cards) => {
      const card = cards.find((each) => each.getBoundingClientRect().top > 100);
      return (
        card && ([Number(card.getAttribute('aria-posinset')), card.getBoundingClientRect().top] as const)
      );
    });
  await expect.poll(firstInSight).toBeTruthy();
  const [place, top] = (await firstInSight()) ?? [0, 0];
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(place).toBeGreaterThan(100);
  const reloaded = page.waitForResponse('**/appcode/fetch_delivery_order.php');
  await cardAt(page, place).getByRole('button', { name: 'Accept' }).click();
  await reloaded;
  const again = cardAt(page, place);
  await again.waitFor();
  await expect.poll(() => again.evaluate((element) => element.getBoundingClientRect().top)).toBe(top);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
});

it('draws ten thousand days of deliveries and ten thousand services of an order as windows, the last reached', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  const day = (i: number) => new Date(Date.UTC(2026, 11, 31) - i * 86_400_000).toISOString().slice(0, 10);
  const days = Array.from({ length: records }, (_, i) => ({ date: day(i), count: String(i) }));
  await page.route('**/apps/kordel_garage/appcode/fetch_delivery_history.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', json: days }),
  );
  const services = JSON.parse(ongoingAnswer(records)).orders;
  await page.route('**/apps/kordel_garage/appcode/fetch_deli_order_details.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', json: services }),
  );
  await logIn(page, baseUrl);

  await goTo(page, 'delivery-stats');
  const table = page.getByRole('table');
  await expect.poll(() => table.getAttribute('aria-rowcount')).toBe(String(records + 1));
  const rows = page.getByRole('row');
  await expect.poll(() => rows.nth(1).getAttribute('aria-rowindex')).toBe('2');
  expect(await rows.nth(1).getByRole('cell').allTextContents()).toEqual(['31-12-2026', '0']);
  expect(await rows.count()).toBeLessThan(100);
  await drawnAtOnce(page);
  const last = page.locator(`tr[aria-rowindex="${records + 1}"]`);
  await scrollUntil(page, last, 'end');
  const [year, month, date] = day(records - 1).split('-');
  expect(await last.getByRole('cell').allTextContents()).toEqual([
    `${date}-${month}-${year}`,
    `${records - 1}`,
  ]);

  await goTo(page, 'order-details');
  const blocks = page.getByRole('article');
  await expect.poll(() => blocks.first().getAttribute('aria-setsize')).toBe(String(records));
  expect(await blocks.count()).toBeLessThan(50);
  await drawnAtOnce(page);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const lastBlock = page.locator(`article[aria-posinset="${records}"]`);
  await lastBlock.waitFor();
  expect(await lastBlock.textContent()).toContain(`Customer ${records - 1}`);
});
