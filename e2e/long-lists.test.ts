// Lists of ten thousand records: drawn as a window on the page, which a screen reader, the keyboard, a
// scroll to the end and a reload in place all find as they would find the whole list.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { ongoingAnswer } from '../bench/orders';
import { logIn, openApp, type Session } from './support';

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
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = cardAt(page, records);
  await last.waitFor();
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
