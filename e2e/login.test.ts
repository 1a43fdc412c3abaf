/*
 * Checks how the app starts, logs in and out, and refuses bad input: a wrong password, an unknown
 * fragment, a server address it may not use and an answer too large to store. Each test opens its
 * own app into the shared session variable, which afterEach closes and clears. Routes, listeners
 * and start scripts are set before the navigation or click they are meant to catch, as one added
 * later would miss it. Results are read from the screen, the page address, the browser's storage
 * and the console.
 */
import { afterEach, expect, it } from 'vitest';
import { demo } from '../server/seed';
import { atRest, openApp, type Session, screenshot } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

it('starts on the splash, logs in, stays logged in across a reload and logs out', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  // the page's clock, moved on by the test: the splash's 3 s are not waited for in real time
  await page.clock.install();
  // The clock must be installed before this load, so that the splash starts its timer on the clock
  // the test moves.
  await page.goto(baseUrl);
  await expect.poll(() => page.url()).toMatch(/#landing$/);
  expect(await page.title()).toBe('Kordel Garage');
  await expect.poll(() => page.getByRole('img', { name: 'Kordel Garage' }).isVisible()).toBe(true);
  await screenshot(page, 'landing');

  // after 3 s On Going Services opens, and without a session it opens login
  await page.clock.runFor(3000);
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  expect(page.url()).toMatch(/#login$/);
  expect(await page.title()).toBe('Kordel Garage Service Provider');
  await screenshot(page, 'login');

  // The spaces around the address are deliberate: the login must still succeed, and the stored
  // email checked at the end has none.
  await page.getByLabel('Email Id:').fill(`  ${demo.email} `);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  expect(page.url()).toMatch(/#index1$/);

  await page.getByRole('button', { name: 'Menu' }).click();
  const logout = page.getByRole('button', { name: 'Logout' });
  await logout.waitFor();
  await atRest(page, 'nav.drawer');
  await screenshot(page, 'index1-drawer');

  // A reload discards everything the scripts held in memory, so the list can come back only from
  // the stored session.
  await page.reload();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await logout.click();
  await page.getByRole('status').filter({ hasText: 'You Have Been logged out successfully.' }).waitFor();
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  await screenshot(page, 'logout-toast');
  // Spreading copies the stored entries into a plain object, which can be passed from the page to
  // the test.
  const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  for (const key of ['userDetails', 'username', 'loginStatus', 'login'])
    expect(stored).not.toHaveProperty(key);
  // Logging out removes the four session keys above but leaves the email and the online status.
  expect(stored).toMatchObject({ email: demo.email, onlineStatus: 'true' });
});

it('refuses the wrong password and keeps what was typed', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill('wrong');
  // the answer is held back a moment, long enough to see the busy overlay over the screen
  let answer: () => void = () => {};
  // The promise runs its function at once, so answer already holds the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The request waits here until answer() is called and then goes on to the server, so the refusal
  // is the server's own.
  await page.route('**/delivery_person_login.php', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const busy = page.getByRole('progressbar', { name: 'Please wait' });
  await busy.waitFor();
  await screenshot(page, 'login-busy');
  answer();
  const alert = page.getByRole('alertdialog');
  await alert.getByText("username / password doesn't match.").waitFor();
  await screenshot(page, 'login-refused');
  // the alert's one button takes the focus and keeps it, so the keyboard closes it
  const okFocused = () => page.evaluate(() => document.activeElement?.classList.contains('ok'));
  await expect.poll(okFocused).toBe(true);
  // Tab would normally move the focus on; it has to be on the same button afterwards.
  await page.keyboard.press('Tab');
  expect(await okFocused()).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(() => alert.count()).toBe(0);
  expect(await page.getByLabel('Email Id:').inputValue()).toBe(demo.email);
  // isVisible does not wait and gives false for an element that is absent, so an overlay removed
  // from the page passes too.
  expect(await page.getByRole('progressbar').isVisible()).toBe(false);
});

it('opens the screen named by the page fragment, and the splash for an unknown one', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  await page.goto(`${baseUrl}/#no-such-screen`);
  // Changing only the fragment does not load the page again; the reload makes the app start with
  // the unknown name.
  await page.reload();
  await page.getByRole('img', { name: 'Kordel Garage' }).waitFor();
  // the page paints the splash before the app runs; the app's splash then names its fragment
  await expect.poll(() => page.url()).toMatch(/#landing$/);
});

it('refuses a server address that is not https, on screen and on the console', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  await page.route('**/config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"serverBase":"http://garage.example"}' }),
  );
  // Within this test, console is this list and not the global object.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await page.goto(baseUrl);
  const refusal = page.getByRole('alert');
  await refusal.waitFor();
  expect(await refusal.textContent()).toContain('must use https');
  expect(console.some((line) => line.includes('must use https'))).toBe(true);
});

it('refuses a server that the page’s policy does not let it connect to', async () => {
  session = await openApp();
  const { page, baseUrl } = session;
  // This address is plain http as well, yet the message expected is about the build and not about
  // https: a loopback host gets past the rule of the test before and is stopped by the next one.
  await page.route('**/config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"serverBase":"http://127.0.0.1:9"}' }),
  );
  await page.goto(baseUrl);
  const refusal = page.getByRole('alert');
  await refusal.waitFor();
  expect(await refusal.textContent()).toBe(
    'The server address "http://127.0.0.1:9" is not one this build of the app may connect to: build it with KORDEL_CONNECT_SRC=http://127.0.0.1:9.',
  );
});

it('keeps the earlier session whole when a login answer is too large for the browser’s storage', async () => {
  session = await openApp();
  const { page, baseUrl, context } = session;
  const earlier = {
    username: '9000000001',
    loginStatus: 'A',
    email: 'second@kordel.test',
    login: 'true',
    onlineStatus: 'true',
    userDetails: JSON.stringify({ username: '9000000001', email: 'second@kordel.test', name: 'Asha' }),
  };
  // Runs before the page's scripts at every load. The mark in sessionStorage lasts as long as the
  // tab, so a further load would not write the earlier session over what a login has stored since.
  await context.addInitScript((texts) => {
    if (sessionStorage.getItem('filled')) return;
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
    sessionStorage.setItem('filled', 'yes');
  }, earlier);
  // a name of 5 MB: more than the browser keeps for a page
  await page.route('**/delivery_person_login.php', (route) =>
    route.fulfill({
      json: {
        status: 1,
        userDetails: { phone: '9876543210', email: demo.email, status: 'A', name: 'R'.repeat(5 << 20) },
      },
    }),
  );
  await page.goto(`${baseUrl}/#login`);
  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'Kordel Garage' });
  await alert.getByText('Sorry, an unexpected error occured', { exact: false }).waitFor();
  // the push set-up of the login screen may store the device's registration beside them
  expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject(earlier);
  expect(page.url()).toMatch(/#login$/);
  expect(await page.getByRole('progressbar').isVisible()).toBe(false);
  expect(session.watch.console.some((line) => line.startsWith('store: writing username'))).toBe(true);
  // once the answer fits, the login goes through
  await alert.getByRole('button', { name: 'OK' }).click();
  // With the route gone, the same button reaches the real server. Nothing is typed again, so the
  // form must have kept both fields through the failure.
  await page.unroute('**/delivery_person_login.php');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userDetails'))) ?? '')).toMatchObject({
    email: demo.email,
  });
});
