/*
 * Takes password recovery through the browser as a user would, with the one-time code read from
 * the server's log in place of a phone or mailbox. The first test tries an unknown number, a wrong
 * code and then the right one, and proves the change by logging in with the new password. The
 * second covers the mail route up to the sending of the code. Along the way both check what the
 * page keeps in forgot-pass-data, and the first also checks that none of the registered secrets
 * leaked.
 */
import { afterEach, expect, it } from 'vitest';
import { demo } from '../server/seed';
import { confirmAlert, openApp, type Session, screenshot } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const helpStart = 'Hi, users sorry for inconvenient.';

it('recovers the password with the code sent by phone, then logs in with the new one', async () => {
  session = await openApp();
  const { page, baseUrl, serverLog, watch } = session;
  // Registered before they are typed, so that the watch knows them from their first use. The code
  // and its wrong twin can join only once the log has revealed the code.
  for (const secret of ['123456', 'a new password', 'fresh pass 42']) watch.secrets.add(secret);
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('button', { name: 'Send OTP' }).waitFor();
  expect(page.url()).toMatch(/#forgotpassword$/);
  await screenshot(page, 'forgotpassword');

  // Help ends with the support number that the screen loaded
  await expect.poll(() => page.evaluate(() => localStorage.getItem('adminphone'))).toBe('18004251234');
  // Help is opened only after the poll above has seen the number in localStorage, since the text
  // must end with it.
  await page.getByRole('button', { name: 'Help' }).click();
  const help = page.getByRole('alertdialog').filter({ hasText: helpStart });
  await help.waitFor();
  expect(await help.getByRole('paragraph').textContent()).toMatch(/contact us on 18004251234$/);
  await screenshot(page, 'forgotpassword-help');
  await confirmAlert(page, helpStart);

  // a number without an account is kept all the same; Submit with it is refused with the notice
  await page.getByLabel('Email:').fill('9123456789');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await confirmAlert(page, 'your phone no. is not registered!!!!!');
  await page.getByLabel('OTP:').fill('123456');
  await page.getByLabel('Password:').fill('a new password');
  await page.getByRole('button', { name: 'Submit' }).click();
  const notice = page.getByRole('heading', { name: 'Sorry could not able to submit, Please try again.' });
  await notice.waitFor();
  await screenshot(page, 'forgotpassword-notice');

  // the demo mechanic's number, with his country code
  await page.getByLabel('Email:').fill('+919876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await confirmAlert(page, 'OTP Sent!');
  // The number was typed as +919876543210, yet the log names it without the country code, so the
  // search uses the ten digits.
  const line = serverLog.find((entry) => entry.includes('one-time code for 9876543210'));
  const code = /one-time code for 9876543210: (\d{6})/.exec(line ?? '')?.[1];
  expect(code, 'the code in the server log').toBeDefined();
  // Guarantees a code that differs from the real one: normally 000000, but 111111 if the real code
  // happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  for (const secret of [code, wrong]) if (secret) watch.secrets.add(secret);
  await page.getByLabel('OTP:').fill(wrong);
  await page.getByRole('button', { name: 'Submit' }).click();
  await confirmAlert(page, 'Incorrect OTP!');

  // The same code must still work after the wrong attempt, as no new one is requested in between.
  await page.getByLabel('OTP:').fill(code ?? '');
  // Replaces the password left from the refused attempt, so the login below can succeed only with
  // this later one.
  await page.getByLabel('Password:').fill('fresh pass 42');
  await page.getByRole('button', { name: 'Submit' }).click();
  await confirmAlert(page, 'Now Your Password Successfully Changed.');
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  expect(page.url()).toMatch(/#login$/);

  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill('fresh pass 42');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();

  // The stored phone keeps the country code as typed, and the entry survives the change of
  // password and the login. The comparison is of the exact text, so member order counts.
  const stored = await page.evaluate(() => localStorage.getItem('forgot-pass-data'));
  expect(stored).toBe('{"phone":"+919876543210","type":"forgot"}');
  // Checked last, after each secret has been typed and sent, so that the whole flow is covered.
  expect(watch.leaks).toEqual([]);
});

it('sends the code by mail in two steps', async () => {
  session = await openApp();
  const { page, baseUrl, serverLog } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Email:').fill('nobody@kordel.test');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await confirmAlert(page, 'your eamil id is not registered!!!!!');
  // An unknown mail address is not kept, unlike the unknown phone number in the test above.
  expect(await page.evaluate(() => localStorage.getItem('forgot-pass-data'))).toBeNull();

  await page.getByLabel('Email:').fill(demo.email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await confirmAlert(page, 'OTP Sent in your mail Successfully!');
  // Stored by mail, the record holds the address alone, without the type member that the phone
  // route adds.
  expect(await page.evaluate(() => localStorage.getItem('forgot-pass-data'))).toBe(
    JSON.stringify({ email: demo.email }),
  );
  expect(serverLog.some((entry) => entry.includes(`one-time code for ${demo.email}`))).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
});
