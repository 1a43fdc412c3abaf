/*
 * Drives the built-in lists of the app through a real browser page: the drawer, New Service
 * Request, On Going Services and Complete Services. A test opens its own session, logs in and then
 * acts as a user would, reading the result from roles, text and computed styles. Routes, init
 * scripts and database changes that a test depends on are set up before the login, because the
 * login leads straight to On Going Services and its requests. The session is held in one shared
 * variable so that it is closed after a test that fails halfway too.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { atRest, confirmAlert, logIn, openApp, type Session, screenshot, storeOf } from './support';

/**
 * Assigned at the start of a test and cleared after it, so that a test whose openApp fails does
 * not close the previous session a second time.
 */
let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The locator is looked up afresh at each use, so one kept in a variable follows the list as it is
 * redrawn. The text matches as a substring, anywhere in the card.
 */
const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

/** Opens the drawer by dragging from the left edge, as a finger does, and taps an entry. */
async function dragDrawerOpen(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // The pointer goes from x = 4 through 20, 60 and so on to 260 in steps, since a single jump
  // would give the page one move instead of a drag.
  for (let x = 20; x <= 260; x += 40) await page.mouse.move(x, 405);
  await page.mouse.up();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Home' }).waitFor();
}

/**
 * The mirror of dragDrawerOpen: x runs from 250 down through 210 to 10, with the release near the
 * left edge.
 */
async function dragDrawerClosed(page: Page): Promise<void> {
  await page.mouse.move(250, 300);
  await page.mouse.down();
  for (let x = 210; x >= 10; x -= 40) await page.mouse.move(x, 305);
  await page.mouse.up();
  await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'hidden' });
}

/**
 * The entry and the heading are passed separately because they can differ: Home leads to New
 * Service Request. Waiting for the heading keeps the caller from reading the previous screen.
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

it('takes an order from a new request through its statuses to a recorded payment', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await logIn(page, baseUrl);

  await dragDrawerOpen(page);
  await atRest(page, 'nav.drawer');
  await screenshot(page, 'drawer');
  await dragDrawerClosed(page);
  expect(page.url()).toMatch(/#index1$/); // the drag over Logout was no tap on it
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  const offer = card(page, 'Periodic Car Service');
  await offer.waitFor();
  expect(await offer.textContent()).toContain('Total Amount: ₹ 2698');
  await screenshot(page, 'index');
  await offer.getByRole('button', { name: 'Accept' }).click();
  await confirmAlert(page, 'This order is accepted by you');
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  // The heading is the same before and after the order is accepted, so its wait can pass on the
  // old list; the count is polled until the card has gone.
  await expect.poll(() => card(page, 'Periodic Car Service').count()).toBe(0);

  await openFromDrawer(page, 'On Going Services', 'On Going Services');
  const ongoing = card(page, 'Periodic Car Service');
  await ongoing.waitFor();
  const lines = await ongoing.getByRole('paragraph').allTextContents();
  // Each expected string must equal a whole paragraph, but their order and further paragraphs do
  // not matter.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Price : ₹ 2499',
      'Total Amount: ₹ 2499',
      'Payment Method: Pay On Service',
      'Status: Order accepted',
      'Delivery Mode: Self Pickup',
      'Payment Status: ₹ Unpaid',
    ]),
  );
  // the oil change shows a negative and a fractional extra: 349 - 50
  expect(await card(page, 'Engine Oil Change').textContent()).toContain('Extra Cost: ₹ 299');
  await screenshot(page, 'index1');

  // map directions open outside the app, which stays where it was
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'directions' }));
  // The wait starts before the click; started after it, it could miss the event of a page that
  // opens quickly.
  const [directions] = await Promise.all([
    page.context().waitForEvent('page'),
    ongoing.getByRole('button', { name: 'View Map' }).click(),
  ]);
  expect(directions.url()).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=,&destination=14,%20MG%20Road,%20Bengaluru%20560001$/,
  );
  await directions.waitForLoadState();
  await directions.close();
  expect(page.url()).toMatch(/#index1$/);

  await ongoing.getByRole('button', { name: 'Update Status' }).click();
  await page.getByRole('combobox', { name: 'Status' }).selectOption({ label: 'Service Completed' });
  await screenshot(page, 'detail');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await confirmAlert(page, 'Status has been changed');
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  // A count does not wait, and a list still loading also counts 0. Once the other order is drawn,
  // 0 means that the completed one has left.
  await card(page, 'Engine Oil Change').waitFor();
  expect(await card(page, 'Periodic Car Service').count()).toBe(0);

  await openFromDrawer(page, 'Complete Services', 'Complete Services');
  const completed = card(page, 'Periodic Car Service');
  await completed.getByRole('button', { name: 'Update Payment' }).click();
  await page.getByRole('combobox', { name: 'Payment' }).selectOption({ label: 'Paid' });
  await screenshot(page, 'payment_paid_unpaid');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await confirmAlert(page, 'Status has been changed');
  await page.getByRole('heading', { name: 'Complete Services' }).waitFor();
  const paid = card(page, 'Periodic Car Service');
  // This screen writes a space before the colon, unlike the 'Payment Status: ₹ Unpaid' of On Going
  // Services.
  await paid.getByText('Payment Status : ₹ Paid', { exact: true }).waitFor();
  await screenshot(page, 'index2');
  // a recorded payment leaves Update Payment shown but inert
  const inert = paid.getByRole('button', { name: 'Update Payment' });
  expect(await inert.getAttribute('aria-disabled')).toBe('true');
  await inert.click({ force: true }); // a finger can still press it
  // a tap is handled in its own task, so a tap that opened a screen would have changed the address by now
  expect(await page.evaluate(() => location.hash)).toBe('#index2');
});

it('asks for the position once On Going Services is drawn with its pictures, though its list never answers', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  // what the screen showed when the position was asked for, and a position at once
  await page.addInitScript(() => {
    const asked: { heading: string; picturesCame: boolean }[] = [];
    // The window holds the same array that later calls push to, so the poll below sees them.
    Object.assign(window, { positionAsked: asked });
    navigator.geolocation.getCurrentPosition = (success) => {
      const heading = document.querySelector('header h1')?.textContent ?? '';
      asked.push({ heading, picturesCame: [...document.images].every((picture) => picture.complete) });
      success({ coords: { latitude: 12.97, longitude: 77.59 } } as GeolocationPosition);
    };
  });
  // A handler that neither fulfils, continues nor aborts the route leaves the request pending.
  await page.route('**/appcode/fetch_delivery_order1.php', () => undefined);
  await logIn(page, baseUrl);
  // The whole array is compared, so a second entry would not match.
  await expect
    .poll(() => page.evaluate(() => (window as { positionAsked?: unknown[] }).positionAsked))
    .toEqual([{ heading: 'On Going Services', picturesCame: true }]);
  expect(await storeOf(page)).toMatchObject({ lat: '12.97', lng: '77.59' });
  expect(await page.getByRole('article').count()).toBe(0);
});

it('draws On Going Services in its style when its style sheet failed to load the first time', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  const asked: string[] = [];
  await page.route('**/assets/ongoing-*.css', (route) => {
    // Recorded before the check: the first request makes the length 1 and is aborted, the second
    // makes it 2 and goes through.
    asked.push(route.request().url());
    return asked.length === 1 ? route.abort('failed') : route.continue();
  });
  await logIn(page, baseUrl);
  const bar = page.locator('header.top-bar');
  // The default position is static, so sticky shows that the style has been applied. It is polled
  // because the retry takes time.
  await expect.poll(() => bar.evaluate((element) => getComputedStyle(element).position)).toBe('sticky');
  // the failed link was replaced where it stood, not joined by a second one
  const links = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .map((link) => new URL(link.href).pathname)
      .filter((path) => path.includes('/ongoing-')),
  );
  expect(links).toHaveLength(1);
  expect(asked).toHaveLength(2);
});

it('shows a server value as text and runs none of it', async () => {
  session = await openApp();
  const { page, baseUrl, db } = session;
  // Inserted as HTML, this picture would fail to load and its onerror would raise an alert.
  const markup = '<img src=x onerror=alert(1)>';
  db.prepare('UPDATE orders SET service_name = ? WHERE unique_id = ?').run(markup, 'KG1007');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page.
    void dialog.dismiss();
  });
  await logIn(page, baseUrl);
  // The heading has the markup as its literal name only if it was drawn as text. Its wait also
  // ensures that the card is there before images and dialogs are counted.
  await page.getByRole('heading', { name: markup }).waitFor();
  expect(await page.locator('article img').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

it('closes the drawer on an Escape that comes in the same moment as the tap that opens it', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await logIn(page, baseUrl);
  // one task: the tap, then the Escape, before the drawer is drawn open; looked at after the next frame
  const openAfter = await page.evaluate(async () => {
    document.querySelector<HTMLButtonElement>('header button.menu')?.click();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return document.querySelector('nav.drawer.open') !== null;
  });
  expect(openAfter).toBe(false);
  expect(await page.locator('nav.drawer').getAttribute('aria-hidden')).toBe('true');
  // and one pressed once the drawer shows
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Home' }).waitFor();
  await page.keyboard.press('Escape');
  // The nav element stays in the page when closed; what detaches is the match, once the open class
  // is gone.
  await page.locator('nav.drawer.open').waitFor({ state: 'detached' });
});
