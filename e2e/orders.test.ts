/*
 * Drives the order screens of the app in a browser, from the card list to the details, the editor
 * and the photo upload. Each test opens its own session, logs in and reaches the details through a
 * card, so the tests share no page state. The session sits in a module variable only so that the
 * hook after each test can close it, even when an assertion has thrown. Results are checked on the
 * page, and for uploaded photos also in the session's database. Two tests intercept requests, to
 * refuse an upload or to lengthen an order, and set that up before the step that sends the
 * request.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { confirmAlert, logIn, openApp, type Session, screenshot, scrollUntil } from './support';

let session: Session | undefined;
afterEach(async () => {
  // The optional call covers a test whose openApp failed before anything was assigned.
  await session?.close();
  // Cleared so that, if the next openApp throws, this hook doesn't close the old session a second
  // time.
  session = undefined;
});

/** The caption's value on the details block. */
async function detailValue(page: Page, caption: string): Promise<string | null> {
  // The exact match keeps a caption from also matching longer text that contains it. textContent
  // waits for the element and fails if several match, so a caption must pick out a single value.
  return page
    .locator('.detail-lines div')
    .filter({ has: page.getByText(caption, { exact: true }) })
    .locator('dd')
    .textContent();
}

/** A photo as a phone's camera gives one: a large JPEG, drawn in the page. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the JPEG's bytes cross from the page as
  // base64 text and become a Buffer here.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const gradient = context.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#335');
    gradient.addColorStop(1, '#c84');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 1200);
    // toBlob reports through a callback and passes null when it can't encode, hence the promise
    // and the check after it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa accepts only characters up to code 255, so each byte becomes one character.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

it('records spare parts on an ongoing order and uploads his four photos of the work in a row', async () => {
  session = await openApp();
  const { page, baseUrl, db } = session;
  await logIn(page, baseUrl);

  const card = page.getByRole('article').filter({ hasText: 'Engine Oil Change' });
  await card.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await page.getByText('Engine Oil Change', { exact: true }).waitFor();
  const picture = page.locator('.detail-picture');
  // The picture loads on its own time, so this polls. A broken image can also be complete; a
  // natural width above 0 shows that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await picture.getAttribute('src')).toMatch(/\/apps\/kordel_garage\/img\/oil\.svg$/);
  // 1299, plus 349 of 349.90, less 50
  expect(await detailValue(page, 'Total PRICE:')).toBe('₹ 1598');
  expect(await page.getByText(/^Ordered On:\d{4}-/).count()).toBe(1);
  await screenshot(page, 'order-details');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  // Waits until the form holds the stored part before typing, so that the new rows go into a
  // filled form.
  await expect.poll(() => page.getByPlaceholder('Spare Parts : 1 ').inputValue()).toBe('Oil filter');
  await page.getByPlaceholder('Spare Parts : 3 ').fill('Air filter');
  await page.getByPlaceholder('Spare Amount : 3').fill('250');
  await page.getByPlaceholder('Spare Parts : 4 ').fill('Coolant');
  // The pence matter here: the details must show this amount as 180.50, while the total grows by
  // only 180.
  await page.getByPlaceholder('Spare Amount : 4').fill('180.50');
  await page.getByPlaceholder('comments:').fill('Oil, air filter and coolant changed.');
  await screenshot(page, 'profile');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await confirmAlert(page, 'Your Service Product has been updated successfully.');

  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await page.getByText('Coolant', { exact: true }).waitFor();
  expect(await detailValue(page, 'EXTRA PARTS: 3')).toBe('Air filter');
  expect(await detailValue(page, 'PARTS PRICE: 4')).toBe('₹ 180.50');
  expect(await detailValue(page, 'Comments:')).toBe('Oil, air filter and coolant changed.');
  // 1598 + 250 + 180
  expect(await detailValue(page, 'Total PRICE:')).toBe('₹ 2028');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect.poll(() => page.getByPlaceholder('Spare Amount : 4').inputValue()).toBe('180.50');
  expect(await page.getByPlaceholder('comments:').inputValue()).toBe('Oil, air filter and coolant changed.');

  // his four photos, one after another
  const photo = await cameraPhoto(page);
  for (const slot of [1, 2, 3, 4]) {
    // The wait for the chooser starts together with the click; if it started afterwards, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: `UPLOAD PHOTO : ${slot}` }).click(),
    ]);
    await chooser.setFiles({ name: `IMG_000${slot}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    // Waits for the dialog without answering it, so that the first screenshot still shows it.
    await page.getByRole('alertdialog').filter({ hasText: 'Picture successfully Uploaded' }).waitFor();
    if (slot === 1) await screenshot(page, 'photo-uploaded');
    await confirmAlert(page, 'Picture successfully Uploaded');
    // The next slot's button is on the editor, so the loop goes on only once that screen is back.
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  }

  // Reads the stored rows directly. Sorted by slot, they must be exactly 1, 2, 3, 4, so a lost or
  // doubled photo fails the test.
  const kept = db
    .prepare<[string], { slot: number; bytes: number }>(
      `SELECT slot, bytes FROM order_photos JOIN orders ON orders.id = order_id WHERE unique_id = ? ORDER BY slot`,
    )
    .all('KG1007');
  expect(kept.map((row) => row.slot)).toEqual([1, 2, 3, 4]);
  // the page re-encoded the photo at the camera's quality: smaller than what the camera gave
  for (const row of kept) expect(row.bytes).toBeLessThan(photo.length);

  // back leads to the editor before the upload, then to the details
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
});

it('shows the placeholder for an order without a picture, and the upload refusal plainly', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await logIn(page, baseUrl);
  await page
    .getByRole('article')
    .filter({ hasText: 'Battery Replacement' })
    .getByRole('button', { name: 'View Details' })
    .click();
  const picture = page.locator('.detail-picture');
  await picture.waitFor();
  expect(await picture.getAttribute('src')).toBe('img/boy1.png');
  // An image's width and height here are its drawn size, not the file's own.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([80, 80]);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();

  // the server refuses the photo as one too big
  await page.route('**/upload_new_profile_pics.php', (route) =>
    route.fulfill({ status: 413, body: 'too big' }),
  );
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'UPLOAD PHOTO : 2' }).click(),
  ]);
  await chooser.setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
  await confirmAlert(page, 'An error has occurred: Code 3 = 413');
  // The refusal shows a second dialog after the first is confirmed, found by its accessible name.
  const device = page.getByRole('alertdialog', { name: 'Kordel Garage' });
  await device.getByText('Sorry, an unexpected error occured', { exact: false }).waitFor();
  await screenshot(page, 'photo-refused');
});

/** The lines that an element's text is drawn on, from where each character lands. */
function drawnLines(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Only the first child is measured, so the text must be a direct text node at the start of
      // the element; with no text the result is empty.
      const text = element.firstChild;
      if (!text?.textContent) return [];
      const lines: { top: number; text: string }[] = [];
      const range = document.createRange();
      for (let at = 0; at < text.textContent.length; at++) {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        // Tops less than 4 px apart count as one line: 100 and 102 are together, 100 and 118 are
        // not. Characters are added in order, so the joined lines give the text back.
        const line = lines.find((drawn) => Math.abs(drawn.top - top) < 4);
        if (line) line.text += text.textContent[at];
        else lines.push({ top, text: text.textContent[at] });
      }
      return lines.map((line) => line.text);
    });
}

it('opens each screen at its top and breaks the order date only at its blank, on a long details screen', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  // an order of six services: a details screen far longer than the phone's
  await page.route('**/apps/kordel_garage/appcode/fetch_deli_order_details.php', async (route) => {
    // Fetches the real reply and keeps its status and headers, replacing just the body with six
    // copies of its records.
    const reply = await route.fetch();
    const records = (await reply.json()) as unknown[];
    await route.fulfill({ response: reply, json: Array.from({ length: 6 }, () => records).flat() });
  });
  await logIn(page, baseUrl);
  await page
    .getByRole('article')
    .filter({ hasText: 'Engine Oil Change' })
    .getByRole('button', { name: 'View Details' })
    .click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  const blocks = page.getByRole('article');
  await expect.poll(() => blocks.first().getAttribute('aria-setsize')).toBe('6');

  // the date, at 360 px wide, beside the column: whole words on each line, the date one of them
  expect(page.viewportSize()?.width).toBe(360);
  const orderedOn = (await page.locator('.ordered-on').first().textContent()) ?? '';
  expect(orderedOn).toMatch(/^Ordered On:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const lines = await drawnLines(page, '.ordered-on');
  expect(lines.join('')).toBe(orderedOn);
  // Trimming drops the blank left at a line's end. The text has three words, so a break after a
  // hyphen in the date would give four pieces and fail.
  expect(lines.flatMap((line) => line.trim().split(' '))).toEqual(orderedOn.split(' '));
  await screenshot(page, 'order-details-date');

  /** Whether the element's top is in sight, below the sticky top bar. */
  const inSight = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        // Without a bar the limit is the window's top edge. With a bar ending at 56, a top of 56
        // is in sight and 55 is not.
        const bar = document.querySelector('header.top-bar')?.getBoundingClientRect().bottom ?? 0;
        const { top } = element.getBoundingClientRect();
        return top >= bar && top < window.innerHeight;
      });
  // the last block comes into the page as it scrolls near
  const last = page.locator('article[aria-posinset="6"]');
  await scrollUntil(page, last);
  const lastEdit = last.getByRole('button', { name: 'Edit', exact: true });
  await lastEdit.scrollIntoViewIfNeeded();
  // Shows that the page really was scrolled, since otherwise the editor opening at its top would
  // prove nothing.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(400);
  await lastEdit.click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  expect(await inSight('.profile input')).toBe(true);
  await screenshot(page, 'profile-from-last-edit');

  // back opens the details afresh, at their top
  await page.getByRole('button', { name: 'UPDATE' }).scrollIntoViewIfNeeded();
  // The same precondition for the way back: the editor must be scrolled down before leaving it.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  expect(await inSight('.detail-block')).toBe(true);
});
