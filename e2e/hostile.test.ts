// Hostile values in every field that a screen shows: mark-up, script addresses, bidi overrides and a megabyte
// of text, from the answers and from the stored session. Only text may show, no script may run, and no
// request may leave for an address that neither the app nor an answer's picture names.
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import type { Json } from '../src/backend/values';
import { closeAlerts } from './reliability/next-action';
import { routePush } from './reliability/routing';
import { reliabilitySuite, suiteCase } from './reliability/suite';
import { addWatched, dialogsRan, type Findings, noFindings } from './reliability/tally';
import { settle } from './reliability/waiting';
import { busyLayers } from './support';

/**
 * Builds the script text that a payload carries: `ran('img')` gives `window.__ran='img'`. Its
 * single quotes let it sit inside a double-quoted attribute, and the mark it leaves on `window`
 * tells `expose` which payload ran.
 */
const ran = (how: string) => `window.__ran='${how}'`;
/**
 * The large text is a 36-character tag plus 1,048,536 characters of repeated words, 1,048,572 in
 * all. The cut falls after a `w`, so no trailing space could be lost to trimming. No payload holds
 * a line break, which a one-line input would drop.
 */
const payloads: Record<string, string> = {
  'a script element': `<script>${ran('script')}</script>`,
  'an image with onerror': `<img src=x onerror="${ran('img')}">`,
  'a javascript: address': `javascript:${ran('href')}`,
  'a data: address': `data:text/html,<script>${ran('data')}</script>`,
  'bidi overrides': '\u202Egpj.exe\u202C \u2066Paid\u2069 \u202Dmark',
  'a 1 MB text': `<b onmouseover="${ran('big')}">${'word '.repeat(1 << 18).slice(0, (1 << 20) - 40)}`,
};

/** Where a payload must show: as text of the page, as the value of inputs, as an option, in an alert. */
type Shown = 'text' | 'inputs' | 'option' | 'alert';

/**
 * One way for a value to reach one screen. `expose` runs an entry once for each payload, building
 * its answers, push events and picture addresses from that payload.
 */
interface Exposure {
  screen: string;
  heading: string;
  /** The answers of every request the screen makes, by endpoint file. */
  answers(value: string): Record<string, Json>;
  /** The session as stored; the drawer shows its name and e-mail. */
  session?: boolean;
  /** What the provider does to see the values: open the drawer, press Help. */
  act?(page: Page): Promise<void>;
  /**
   * Picks the check in `shownAsText`: `text` and `alert` look for the value within a longer text,
   * while `option` and `inputs` compare the whole of it.
   */
  shown: Shown;
  /** The push stream's events, for a push error. */
  push?(value: string): string;
  /** Picture addresses the answers name, which the page may fetch. */
  pictures?(value: string, base: string): string[];
}

const orderFields = [
  'product_name',
  'name',
  'amount',
  'total_amount',
  'required_amount',
  'ca',
  'payment_method',
  'payment_status',
  'paid_unpaid',
  'order_status',
  'phone',
  'address',
  'dm',
];
/**
 * Gives each listed field the same value: `every(['name', 'ca'], 'x')` is `{ name: 'x', ca: 'x'
 * }`. Callers spread it first, so that fixed keys written after it, such as `id`, win.
 */
const every = (fields: string[], value: string) => Object.fromEntries(fields.map((field) => [field, value]));
/**
 * Waits for the drawer's open state after the click, so that the later check does not run against
 * a drawer still closed.
 */
const openDrawer = async (page: Page) => {
  await page.locator('header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('nav.drawer.open').waitFor();
};
const detailFields = [
  'name',
  'price',
  'total_amount',
  'product_name',
  ...[2, 3, 4, 5, 6, 7].map((n) => `product_part_${n}`),
  'comments',
  'quantity',
  'order_date',
  'service_image',
];

/**
 * The first three entries pair screen, heading and endpoint by position: `index1` takes 'On Going
 * Services' and `fetch_delivery_order1.php`. The three lists must keep the same order.
 */
const exposures: Exposure[] = [
  ...(['index', 'index1', 'index2'] as const).map(
    (screen, i): Exposure => ({
      screen,
      heading: ['New Service Request', 'On Going Services', 'Complete Services'][i],
      answers: (value) => ({
        [['fetch_delivery_order.php', 'fetch_delivery_order1.php', 'fetch_delivery_order2.php'][i]]: {
          status: 1,
          orders: [{ ...every(orderFields, value), uniqueId: 'KG1', vendor_id: '1' }],
        },
      }),
      session: true,
      act: openDrawer,
      shown: 'text',
    }),
  ),
  {
    screen: 'order-details',
    heading: 'Order Details',
    answers: (value) => ({ 'fetch_deli_order_details.php': [{ ...every(detailFields, value), id: '1' }] }),
    shown: 'text',
  },
  {
    screen: 'profile',
    heading: 'Edit Profile',
    answers: (value) => ({
      'fetch_deli_order_details.php': [
        every(['pro', 'pro2', 'pro3', 'pro4', 'pro5', 'pro6', 'pro7', 'etm', 'etm2', 'cmnt'], value),
      ],
      'update_commentsparts.php': { status: 3, msg: value },
    }),
    shown: 'inputs',
  },
  {
    screen: 'profile',
    heading: 'Edit Profile',
    // The order details are empty here, so among the answers only the update's message carries the
    // value to the alert.
    answers: (value) => ({
      'fetch_deli_order_details.php': [],
      'update_commentsparts.php': { status: 3, msg: value },
    }),
    act: async (page) => page.getByRole('button', { name: 'UPDATE', exact: true }).click(),
    shown: 'alert',
  },
  {
    screen: 'account',
    heading: 'Account Details',
    answers: (value) => ({ 'fetch_deli_amt.php': { security_amount: value, collection_amount: value } }),
    shown: 'text',
  },
  {
    screen: 'delivery-stats',
    heading: 'Delivery History',
    answers: (value) => ({ 'fetch_delivery_history.php': [{ date: '2019-07-15', count: value }] }),
    shown: 'text',
  },
  {
    screen: 'conform-order',
    heading: 'Orders History',
    answers: (value) => ({
      'fetch_delivery_conform_order.php': [
        {
          ...every(
            ['product_pic', 'product_name', 'id', 'address', 'amount', 'phone', 'payment_status'],
            value,
          ),
          order_status: value,
          uniqueId: value,
          name: value,
        },
      ],
    }),
    session: true,
    act: openDrawer,
    shown: 'text',
    // Resolves the value as the browser does for a relative picture address. The script element
    // becomes a path under the base, starting `/%3Cscript%3E`, while a `javascript:` or `data:`
    // value is already absolute and keeps its scheme.
    pictures: (value, base) => [new URL(value, `${base}/`).href],
  },
  {
    screen: 'registration',
    heading: 'Registration',
    answers: (value) => ({ 'category.php': [{ category_code: value, name: value }] }),
    shown: 'option',
  },
  {
    screen: 'forgotpassword',
    heading: 'Forgot Password',
    // The outer `value` is a literal key of the answer; only the phone holds the payload.
    answers: (value) => ({ 'fetch_admin_number.php': { value: [{ phone: value }] } }),
    act: async (page) => {
      // A wait that fails is ignored: the click on Help has its own waiting and decides whether
      // the case goes on.
      await busyLayers(page)
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await page.getByRole('button', { name: 'Help' }).click();
    },
    shown: 'alert',
  },
  {
    screen: 'index1',
    heading: 'On Going Services',
    answers: () => ({ 'fetch_delivery_order1.php': { status: 0 } }),
    // The blank line ends the event. `JSON.stringify` keeps the message on one `data:` line, since
    // a raw line break would split it.
    push: (value) => `event: push-error\ndata: ${JSON.stringify({ message: value })}\n\n`,
    shown: 'alert',
  },
];

const suite = reliabilitySuite('Hostile values');

/** The app's own addresses: its files, its endpoints, the service pictures and the push stream. */
function appAddress(url: URL, base: string): boolean {
  // The base must be a bare origin with no trailing slash, or no address would match.
  if (url.origin !== base) return false;
  // Only one level below `assets` or `img` passes: `/img/a.png` does, `/img/a/b.png` does not.
  if (/^\/(index\.html|config\.json)?$/.test(url.pathname) || /^\/(assets|img)\/[^/]+$/.test(url.pathname))
    return true;
  if (/^\/apps\/kordel_garage\/appcode\/[\w-]+\.php$/.test(url.pathname)) return true;
  // a service picture, in the image folder or a subfolder of it
  if (/^\/apps\/kordel_garage\/img(\/[^/]+)+$/.test(url.pathname) && url.search === '') return true;
  return url.pathname === '/push/events';
}

async function shownAsText(page: Page, shown: Shown, value: string): Promise<boolean> {
  // Mark-up that was parsed fails here: an `img` element adds nothing to `textContent`, and a
  // script element adds its code without the tags.
  if (shown === 'text')
    return page.evaluate((text) => document.body.textContent?.includes(text) ?? false, value);
  if (shown === 'option')
    return page.evaluate(
      (text) => [...document.querySelectorAll('option')].some((o) => o.textContent === text),
      value,
    );
  if (shown === 'alert') {
    // The alert may come after the action, so it is awaited; if none appears, the wait throws and
    // the check gives no result.
    await page.locator('[role=alertdialog]').first().waitFor();
    return page.evaluate(
      (text) =>
        [...document.querySelectorAll('[role=alertdialog]')].some((a) => a.textContent?.includes(text)),
      value,
    );
  }
  return page.evaluate(
    (text) =>
      [
        ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type=text], textarea'),
      ].every((input) => input.value === text),
    value,
  );
}

async function expose(exposure: Exposure, value: string): Promise<Findings> {
  const found = noFindings();
  const base = suite.backend.baseUrl;
  const session = {
    username: '9876543210',
    email: exposure.session ? value : 'demo@kordel.test',
    name: value,
  };
  const stored = {
    userDetails: JSON.stringify(session),
    username: '9876543210',
    loginStatus: 'A',
    login: 'true',
    uniqueid: 'KG1',
    vendor_id: '1',
  };
  const { page, watch, close } = await suite.pages.open(stored);
  const pictures = exposure.pictures?.(value, base) ?? [];
  const strange: string[] = [];
  try {
    dialogsRan(page, found);
    // Listening starts before `goto`, so the first load's requests are checked too.
    page.on('request', (request) => {
      const address = request.url();
      if (address.startsWith('data:') || pictures.includes(address)) return;
      // The cut keeps a megabyte-long address out of the report.
      if (!appAddress(new URL(address), base)) strange.push(address.slice(0, 120));
    });
    await routePush(page, exposure.push ? { events: exposure.push(value) } : 'quiet');
    for (const [file, answer] of Object.entries(exposure.answers(value))) {
      // Routes must be in place before the page loads. The tally grows with each request answered,
      // not once per case.
      await page.route(`**/appcode/${file}`, (route) => {
        suite.tally.faults += 1;
        return route.fulfill({ json: answer });
      });
    }
    await page.goto(`${base}/#${exposure.screen}`);
    await page.locator('header').getByRole('heading', { name: exposure.heading }).waitFor();
    await settle(page);
    await exposure.act?.(page);
    await settle(page);
    // This check must come before `closeAlerts`, which would take away the alert it looks for.
    if (!(await shownAsText(page, exposure.shown, value)))
      found.other.push(`not shown as its text (${exposure.shown})`);
    const script = await page.evaluate(() => (window as { __ran?: string }).__ran);
    if (script !== undefined) found.scriptsRun.push(`ran: ${script}`);
    await closeAlerts(page);
    found.other.push(...strange.map((address) => `a request to ${address}`));
    // The `finally` block still adds to this same object after the `return`, so the caller
    // receives those findings too.
    return found;
  } finally {
    // the policy refuses a picture at a javascript: address that an answer names, as it should; the event
    // names such an address by its scheme alone
    const named = (line: string, picture: string) =>
      line.includes(picture.slice(0, 40)) ||
      line.endsWith(`img-src ${new URL(picture).protocol.slice(0, -1)}`);
    // The test is true for a line holding the first 40 characters of a named picture's address, or
    // ending in its scheme, such as `img-src javascript`. With no pictures it is false for every
    // line.
    addWatched(found, watch, (line) => pictures.some((picture) => named(line, picture)));
    await close();
  }
}

describe.concurrent('hostile values', () => {
  // Twelve entries with six payloads each make 72 cases, each on a page of its own.
  for (const exposure of exposures)
    for (const [name, value] of Object.entries(payloads)) {
      // The title needs `shown` to stay unique, as `profile` and `index1` each have two entries.
      const title = `${exposure.screen}, shown as ${exposure.shown}: ${name}`;
      suiteCase(suite, title, () => expose(exposure, value));
    }
});
