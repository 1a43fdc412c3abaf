// Tampered storage: each stored key that a screen reads replaced by text that is unreadable or of another type,
// on each screen that reads it. The app must not crash; an unreadable session counts as no session, so a
// guarded screen opens login and the others send nothing; and the app stays usable.
import type { Page } from 'playwright-core';
import { beforeAll, describe } from 'vitest';
import { closeAlerts, nextAction } from './reliability/next-action';
import { routePush } from './reliability/routing';
import { reliabilitySuite, suiteCase } from './reliability/suite';
import { addWatched, type Findings, noFindings } from './reliability/tally';
import { tryNext } from './reliability/usable';
import { settle } from './reliability/waiting';
import { click, demoLoginKeys, heading, openScreen, shownScreen } from './support';

/**
 * The first two texts make JSON.parse throw; the other three parse, to an array, an object and
 * -Infinity. Of the five, just 'a record of other types' still passes isSession, so under
 * userDetails it takes the path of a logged-in provider whose members have the wrong types.
 */
const tampered: Record<string, string> = {
  'JSON cut off': '{"email":"demo@kordel.test","name":',
  'unreadable characters': '\uD800\u0000\uFFFF\u202E{',
  'a list': '[1,2,3]',
  'a record of other types': '{"email":{"a":[1]},"name":[null],"username":true,"phone":1e308}',
  'a number too large': '-1e999',
};

/** One screen that reads the key, and what the provider does there for it to be read. */
interface Reader {
  screen: string;
  heading: string;
  /**
   * Runs once the heading is shown, and is skipped when the guard has opened login. On an
   * unguarded screen it runs without a session too, to show that the press sends nothing.
   */
  act?(page: Page): Promise<void>;
  /** The act ends in an alert, when there is a session. */
  alerts?: boolean;
  /** Without a session record the screen opens login (the guard) or sends nothing. */
  guarded?: boolean;
}

const card = (page: Page) => page.locator('main.orders article').first();
const tapSwitch = async (page: Page) => page.locator('.online-switch').click();
const lookAtDrawer = async (page: Page) => {
  await page.locator('header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('nav.drawer.open').waitFor();
  await page.locator('nav.drawer .login-item').waitFor();
  await page.keyboard.press('Escape');
  // The selector includes the class, so this ends as soon as no drawer is open, even if the nav
  // itself stays in the page.
  await page.locator('nav.drawer.open').waitFor({ state: 'detached' });
};
/**
 * The route is set on the context because the directions open in a second page, which a route on
 * this page would not cover.
 */
const viewMap = async (page: Page) => {
  // map directions open outside the app; nothing leaves the machine
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'directions' }));
  await card(page).waitFor();
  // The wait for the new page starts before the click; started after it, a page that opens at once
  // could be missed.
  const [map] = await Promise.all([
    page.context().waitForEvent('page'),
    card(page).getByRole('button', { name: 'View Map' }).click(),
  ]);
  await map.close();
  await page.context().unroute('https://www.google.com/**');
};
const photo = async (page: Page) => {
  // As in viewMap, the event is awaited before the click that causes it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click('UPLOAD PHOTO : 1')(page)]);
  await chooser.setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: jpeg });
};
const update = async (page: Page) => click('Update')(page);
/**
 * Screens and headings are paired by position, so index1 gets 'On Going Services'; a change in one
 * array needs the same change in the other.
 */
const lists = ['index', 'index1', 'index2'].map((screen, i) => ({
  screen,
  heading: ['New Service Request', 'On Going Services', 'Complete Services'][i],
}));

/**
 * Each key lists the screens to try it on, and each pair runs with all five tampered texts: 33
 * pairs make 165 cases.
 */
const readers: Record<string, Reader[]> = {
  userDetails: [
    ...lists.map((list) => ({ ...list, guarded: true })),
    { screen: 'conform-order', heading: 'Orders History', guarded: true },
    { screen: 'detail', heading: 'Update Status', act: update, alerts: true },
    { screen: 'payment_paid_unpaid', heading: 'Update Payment', act: update, alerts: true },
    { screen: 'order-details', heading: 'Order Details' },
    { screen: 'profile', heading: 'Edit Profile', act: click('UPDATE'), alerts: true },
    { screen: 'account', heading: 'Account Details' },
    { screen: 'delivery-stats', heading: 'Delivery History' },
  ],
  username: [
    { screen: 'index1', heading: 'On Going Services', act: tapSwitch },
    { screen: 'profile', heading: 'Edit Profile', act: photo, alerts: true },
  ],
  loginStatus: [
    { screen: 'index1', heading: 'On Going Services', act: lookAtDrawer },
    { screen: 'conform-order', heading: 'Orders History', act: lookAtDrawer },
  ],
  login: [
    { screen: 'index', heading: 'New Service Request', act: lookAtDrawer },
    { screen: 'conform-order', heading: 'Orders History', act: lookAtDrawer },
  ],
  online: lists,
  uniqueid: [
    { screen: 'detail', heading: 'Update Status', act: update, alerts: true },
    { screen: 'order-details', heading: 'Order Details' },
    { screen: 'profile', heading: 'Edit Profile', act: photo, alerts: true },
  ],
  amount: [{ screen: 'payment_paid_unpaid', heading: 'Update Payment', act: update, alerts: true }],
  payment_method: [{ screen: 'detail', heading: 'Update Status', act: update, alerts: true }],
  vendor_id: [
    { screen: 'order-details', heading: 'Order Details' },
    { screen: 'profile', heading: 'Edit Profile', act: click('UPDATE'), alerts: true },
  ],
  user_phone: [{ screen: 'profile', heading: 'Edit Profile', act: click('UPDATE'), alerts: true }],
  total_am: [{ screen: 'profile', heading: 'Edit Profile', act: click('UPDATE'), alerts: true }],
  adminphone: [
    { screen: 'forgotpassword', heading: 'Forgot Password', act: click('Help'), alerts: true },
    { screen: 'registration', heading: 'Registration', act: nextAction.registration },
  ],
  'forgot-pass-data': [
    {
      screen: 'forgotpassword',
      heading: 'Forgot Password',
      act: async (page) => {
        // This code and the password below are also the secrets that tamper registers with the
        // watch; change them in both places.
        await page.getByLabel('OTP:').fill('731905');
        await page.getByLabel('Password:').fill('new-pass-5512');
        await click('Submit')(page);
      },
    },
  ],
  lat: [{ screen: 'index1', heading: 'On Going Services', act: viewMap }],
  lng: [{ screen: 'index1', heading: 'On Going Services', act: viewMap }],
};

const suite = reliabilitySuite('Tampered storage');
/**
 * Filled in beforeAll, as the login keys need the running backend. Cases spread it into a new
 * object and never write to it, so they can run side by side.
 */
let stored: Record<string, string> = {};
let jpeg: Buffer;

beforeAll(async () => {
  // The row id goes into vendor_id and the order's unique id into uniqueid, so both keys point at
  // the same order.
  const order = suite.backend.db
    .prepare<[string], { id: number }>('SELECT id FROM orders WHERE unique_id = ?')
    .get('KG1007');
  stored = {
    ...(await demoLoginKeys(suite.backend.baseUrl)),
    online: 'OFFLINE',
    uniqueid: 'KG1007',
    vendor_id: String(order?.id),
    amount: '149',
    payment_method: 'COD',
    user_phone: '9833344455',
    total_am: '1598',
    adminphone: '18004251234',
    'forgot-pass-data': JSON.stringify({ phone: '9876543210', type: 'forgot' }),
    lat: '12.97',
    lng: '77.59',
  };
  jpeg = await suite.pages.photo();
});

async function logInAfresh(page: Page): Promise<void> {
  await openScreen(page, 'login', 'Service Provider App');
  await nextAction.login(page);
}

/** Whether a stored text is a session record, as the app reads it. */
function isSession(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays as well, hence the two further tests.
    // '[1,2,3]' fails the last one, and '-1e999' is a number and fails the first.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

async function tamper(key: string, reader: Reader, text: string): Promise<Findings> {
  const found = noFindings();
  // The tampered key comes last in the spread, so it replaces the good value while the other keys
  // stay valid.
  const { page, watch, close } = await suite.pages.open({ ...stored, [key]: text });
  for (const secret of ['731905', 'new-pass-5512']) watch.secrets.add(secret);
  suite.tally.faults += 1;
  const sent: string[] = [];
  try {
    // Listening starts before the page loads, so requests made at startup count too. Only the last
    // part of a backend path is kept, such as delivery_person_login.php.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/appcode/')) sent.push(path.slice(path.lastIndexOf('/') + 1));
    });
    await routePush(page, 'quiet');
    await page.goto(`${suite.backend.baseUrl}/#${reader.screen}`);
    // Tampering with another key leaves userDetails intact, so a list under lat still has a
    // session, while a list under userDetails has none.
    const noSession = key === 'userDetails' && !isSession(text);
    await heading(page, noSession && reader.guarded ? 'Service Provider App' : reader.heading);
    await settle(page);
    if (noSession && reader.guarded && shownScreen(page) !== 'login') found.other.push('login did not open');
    if (!(noSession && reader.guarded)) await reader.act?.(page);
    // Waiting here makes a missing alert fail the case by timeout; without a session none is
    // expected.
    if (reader.alerts && !noSession) await page.locator('[role=alertdialog]').first().waitFor();
    await settle(page);
    // Must come before tryNext, whose fresh login sends requests of its own. The settle above
    // gives late requests time to show up.
    if (noSession && sent.length > 0) found.other.push(`sent without a session: ${sent.join(', ')}`);
    await closeAlerts(page);
    // without a session a screen does nothing, and the provider goes to log in
    await tryNext(page, found, noSession && !reader.guarded ? logInAfresh : undefined);
    return found;
  } finally {
    // Runs even when a wait above throws, and reads the watch before the page is closed.
    addWatched(found, watch);
    await close();
  }
}

describe.concurrent('tampered storage', () => {
  for (const [key, screens] of Object.entries(readers))
    for (const reader of screens)
      for (const [name, text] of Object.entries(tampered)) {
        const title = `${key} as ${name}, on ${reader.screen}`;
        // The arrow delays tamper until the case runs, when beforeAll has filled stored and jpeg;
        // the titles are built earlier, from the tables alone.
        suiteCase(suite, title, () => tamper(key, reader, text));
      }
});
