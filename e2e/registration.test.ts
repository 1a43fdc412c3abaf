/*
 * Exercises the registration form and its list of services in a real browser. The first test
 * checks the options, follows the aria-invalid marks as inputs are filled and submitted, and ends
 * with the notice that nothing was sent. The second intercepts the categories request and holds
 * its answer, so that the drop-down can be compared before and after it arrives.
 */
import { afterEach, expect, it } from 'vitest';
import { confirmAlert, openApp, type Session, screenshot } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

it('lists the services, marks the inputs and, once the form is valid, tells how to register', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('button', { name: 'Registration' }).click();
  await page.getByRole('heading', { name: 'Registration' }).waitFor();
  const services = page.getByRole('combobox', { name: 'Services' });
  // Polled because the options change when the categories arrive; the comparison fixes both their
  // texts and their order.
  await expect
    .poll(() => services.locator('option').allTextContents())
    .toEqual([
      'Choose serviceses',
      'Car Service',
      'Bike Service',
      'Car Wash',
      'Tyres & Wheels',
      'Batteries',
      'Denting & Painting',
    ]);
  await screenshot(page, 'registration');

  await page.getByLabel('E-mail').fill('asha@');
  await page.getByLabel('Phone').fill('9876543210');
  expect(await page.getByLabel('E-mail').getAttribute('aria-invalid')).toBe('true');
  expect(await page.getByLabel('Phone').getAttribute('aria-invalid')).toBe('false');
  // An untouched input carries no mark at all, which differs from the "false" of a valid one.
  // Pressing Register then marks the empty Name as well.
  expect(await page.getByLabel('Name').getAttribute('aria-invalid')).toBeNull();
  await page.getByRole('button', { name: 'Register' }).click();
  expect(await page.getByLabel('Name').getAttribute('aria-invalid')).toBe('true');
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await screenshot(page, 'registration-invalid');

  await page.getByLabel('Name').fill('Asha Rao');
  await page.getByLabel('E-mail').fill('asha@kordel.test');
  await page.getByLabel('Password').fill('secret');
  await page.getByLabel('Add address').fill('4 Residency Road, Bengaluru');
  await page.getByLabel('Security Amount:').fill('5000');
  await services.selectOption({ label: 'Car Wash' });
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('alertdialog').waitFor();
  await screenshot(page, 'registration-register');
  await confirmAlert(page, 'Registration is not available in the app, so your details have not been sent.');
  // The form keeps what was typed after the notice is confirmed.
  expect(await page.getByLabel('Name').inputValue()).toBe('Asha Rao');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
});

it("gives each service its category's code as its value, before and after the categories answer", async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  // the categories' answer is held until the drop-down has been looked at without it
  let release = () => {};
  // The executor runs synchronously, so release already holds the real resolve when this statement
  // ends; the empty function only gives the variable a starting value.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let codes: string[] = [];
  // Installed before the page is opened, so the first categories request is caught. The server is
  // asked at once and the codes noted, but the page gets the reply only after release.
  await page.route('**/apps/kordel_garage/appcode/category.php', async (route) => {
    const reply = await route.fetch();
    codes = ((await reply.json()) as { category_code: string }[]).map((record) => record.category_code);
    await released;
    await route.fulfill({ response: reply });
  });
  await page.goto(`${baseUrl}/#registration`);
  await page.getByRole('heading', { name: 'Registration' }).waitFor();
  const services = page.getByRole('combobox', { name: 'Services' });
  // Reads the options afresh on each call and does not wait for them, so the caller must know that
  // the list is ready.
  const options = () =>
    services
      .locator('option')
      .evaluateAll((all: HTMLOptionElement[]) => all.map((option) => [option.value, option.text]));
  // With the answer held, the placeholder stands alone, and its wording differs from the one shown
  // afterwards.
  expect(await options()).toEqual([['', 'Choose services']]);

  release();
  await expect.poll(() => services.locator('option').count()).toBeGreaterThan(1);
  // Ensures that the comparison below covers several real codes and cannot pass on an empty
  // answer.
  expect(codes.length).toBeGreaterThan(1);
  const shown = await options();
  // Values must follow the answer's order, one option per record after the placeholder.
  expect(shown.map(([value]) => value)).toEqual(['', ...codes]);
  expect(shown[0]).toEqual(['', 'Choose serviceses']);
  // The arrival of the services must not select one of them on the user's behalf.
  expect(await services.inputValue()).toBe('');
  await services.selectOption({ label: 'Car Wash' });
  expect(await services.inputValue()).toBe('car_wash');
});
