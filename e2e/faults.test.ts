// Faults of the network and of the backend, one table per screen over every endpoint it calls: error pages,
// replies that are no JSON, failing connections, answers of the wrong shape, and answers that come only after
// the screen was left. Each case runs in a fresh page (of one of a few shared browsers) against one
// development backend; the first request to the endpoint gets the fault, later ones reach the backend.
import type { Page } from 'playwright-core';
import { beforeAll, describe } from 'vitest';
import { demo } from '../server/seed';
import { type EndpointName, endpoints } from '../src/backend/endpoints';
import type { Answer } from '../src/backend/requests';
import type { ScreenId } from '../src/frame/screen';
import { screenCatalogue, screenIds } from '../src/screens';
import { type Fault, type Leaving, mark, shapeFaults, transportFaults } from './reliability/catalogue';
import { closeAlerts } from './reliability/next-action';
import { routeEndpoint, routePush } from './reliability/routing';
import { reliabilitySuite, suiteCase } from './reliability/suite';
import { addWatched, dialogsRan, type Findings, noFindings } from './reliability/tally';
import { tryNext } from './reliability/usable';
import { settle, until } from './reliability/waiting';
import {
  busyLayers,
  click,
  demoLoginKeys,
  fromDrawer,
  goTo,
  heading,
  openScreen,
  shownScreen,
  storeOf,
} from './support';

interface Input {
  /** The input's label, or its placeholder where it has none. */
  name: string;
  value: string;
  by?: 'label' | 'placeholder' | 'select';
  /** A password, new password or one-time code: no log line may hold it. */
  secret?: boolean;
}

/** The cases of one endpoint of a screen. */
type EndpointCase = { [E in EndpointName]: CasesOf<E> }[EndpointName];

interface CasesOf<E extends EndpointName> {
  endpoint: E;
  /** A well-formed answer; what it shows carries the mark, its amounts 4242. */
  answer: Answer<E>;
  /** What makes the screen send the request; without it the request goes out as the screen loads. */
  send?(page: Page): Promise<void>;
  /** The inputs typed before the request goes out (or while it is out, for a request sent on load). */
  inputs?: Input[];
  /**
   * Only the transport faults and late answers: the reply is not read (the photo upload), or its reading is
   * the same on every screen and has its shapes tried on one (the device registration of the push set-up).
   */
  noShapes?: boolean;
  /** A well-formed answer fills the inputs anew: they are kept only when the request fails. */
  refills?: boolean;
  /** The request goes out once the push service gives the page its registration. */
  afterRegistration?: boolean;
  /** Routes of other requests that must answer first. */
  before?: { [B in EndpointName]?: Answer<B> };
}

interface ScreenTable {
  title: string;
  at: ScreenId;
  heading: string;
  /** What the store holds as the screen opens: no session, the demo provider's, or his and a current order. */
  stored: 'no session' | 'session' | 'session and order';
  /** Further keys stored. */
  extra?: Record<string, string>;
  /** Leaves the screen as the provider does, for another one; it is drawn when this ends. */
  leave(page: Page): Promise<void>;
  /** The screen reloads itself every 100 seconds. */
  reloads?: boolean;
  /** Requests of the load whose answers fill inputs: the provider types once they are in. */
  fills?: EndpointName;
  endpoints: EndpointCase[];
}

const suite = reliabilitySuite('Fault suite');
/** The endpoint's file name, which names its cases and its route. */
const fileOf = (name: EndpointName) => endpoints[name].path.slice('/appcode/'.length);
let loggedIn: Record<string, string> = {};
let current: Record<string, string> = {};
let photo: Buffer;

beforeAll(async () => {
  loggedIn = await demoLoginKeys(suite.backend.baseUrl);
  const order = suite.backend.db
    .prepare<[string], { id: number; payment_method: string; customer_phone: string }>(
      'SELECT id, payment_method, customer_phone FROM orders WHERE unique_id = ?',
    )
    .get('KG1007');
  photo = await suite.pages.photo();
  current = {
    uniqueid: 'KG1007',
    vendor_id: String(order?.id),
    amount: '149',
    payment_method: order?.payment_method ?? '',
    user_phone: order?.customer_phone ?? '',
    total_am: '1598',
  };
});

const orderRecord = {
  uniqueId: 'KG1007',
  product_name: mark,
  name: mark,
  amount: '149',
  total_amount: '1299',
  required_amount: '4242.42',
  ca: '0',
  payment_method: 'COD',
  payment_status: 'pending',
  paid_unpaid: 'Unpaid',
  order_status: 'Order accepted',
  phone: '9833344455',
  address: mark,
  dm: 'picup',
  vendor_id: '3',
};
const listAnswer = { status: 1, message: 'Success', orders: [orderRecord] };
const detailRecord = {
  id: '3',
  uniqueId: 'KG1007',
  name: mark,
  price: '149',
  total_amount: '4242',
  product_name: mark,
  comments: mark,
  quantity: '1',
  order_date: '2025-06-13 10:30:00',
  service_image: 'oil.svg',
  phone: '9833344455',
  pro: mark,
  etm: '4242',
  cmnt: mark,
};
const switchCase: EndpointCase = {
  endpoint: 'onlineSwitch',
  answer: mark,
  send: async (page) => page.locator('.online-switch').click(),
};
/** The push set-up's device registration, sent by every screen with the app frame and a session. */
const registrationCase: EndpointCase = {
  endpoint: 'registerDevice',
  answer: { status: mark },
  afterRegistration: true,
};
const registrationAgain: EndpointCase = { ...registrationCase, noShapes: true };
const recoveryInputs = (to: string): Input[] => [
  { name: 'Email:', value: to },
  { name: 'OTP:', value: '731905', secret: true },
  { name: 'Password:', value: 'new-pass-5512', secret: true },
];
const partsInputs: Input[] = [
  { name: 'Spare Parts : 1 ', value: 'Typed part', by: 'placeholder' },
  { name: 'Spare Amount : 1', value: '120', by: 'placeholder' },
  { name: 'comments:', value: 'Typed comment', by: 'placeholder' },
];

const screens = screenCatalogue();
await Promise.all(screenIds.map((id) => screens.fetch(id)));

/**
 * A push notice opens New Service Request from the screen: it carries the app frame, as the screen registry
 * says, whose push set-up acts on notices once a provider is logged in.
 */
function pushes({ at, stored }: ScreenTable): boolean {
  return screens.screens[at]?.appFrame === true && stored !== 'no session';
}

function storedFor({ stored, extra }: ScreenTable): Record<string, string> {
  const session = stored === 'no session' ? {} : loggedIn;
  return { ...session, ...(stored === 'session and order' ? current : {}), ...extra };
}

const tables: ScreenTable[] = [
  {
    title: 'login',
    at: 'login',
    heading: 'Service Provider App',
    stored: 'no session',
    // the busy overlay takes every tap while the login runs: only a changed address leaves the screen
    leave: async (page) => {
      await goTo(page, 'forgotpassword');
      await page.getByRole('button', { name: 'Send OTP' }).waitFor();
    },
    endpoints: [
      {
        endpoint: 'login',
        answer: {
          status: 1,
          message: 'ok',
          userDetails: { phone: '9876543210', email: demo.email, status: 'A', name: mark, caetgory: 'x' },
        },
        inputs: [
          { name: 'Email Id:', value: demo.email },
          { name: 'Password', value: 'typed-pass-7731', secret: true },
        ],
        send: click('Login'),
      },
    ],
  },
  {
    title: 'forgotpassword',
    at: 'forgotpassword',
    heading: 'Forgot Password',
    stored: 'no session',
    extra: { 'forgot-pass-data': JSON.stringify({ phone: '9876543210', type: 'forgot' }) },
    leave: (page) => openScreen(page, 'login', 'Service Provider App'),
    endpoints: [
      // the busy overlay covers the form while the number loads: nothing can be typed
      { endpoint: 'adminNumber', answer: { value: [{ phone: mark }] } },
      {
        endpoint: 'otpByPhone',
        answer: 1,
        inputs: recoveryInputs('9876543210'),
        send: click('Send OTP'),
      },
      {
        endpoint: 'otpByEmail',
        answer: 1,
        inputs: recoveryInputs(demo.email),
        send: click('Send OTP'),
      },
      {
        endpoint: 'otpMail',
        answer: 1,
        inputs: recoveryInputs(demo.email),
        send: click('Send OTP'),
        before: { otpByEmail: 1 },
      },
      {
        endpoint: 'checkOtp',
        answer: 1,
        inputs: recoveryInputs('9876543210'),
        send: click('Submit'),
      },
    ],
  },
  {
    title: 'registration',
    at: 'registration',
    heading: 'Registration',
    stored: 'no session',
    leave: (page) => openScreen(page, 'login', 'Service Provider App'),
    endpoints: [
      {
        endpoint: 'categories',
        answer: [{ category_code: 'c1', name: mark }],
        inputs: [
          { name: 'Name', value: 'Asha Rao' },
          { name: 'E-mail', value: 'asha@kordel.test' },
          { name: 'Password', value: 'reg-pass-9911', secret: true },
        ],
      },
    ],
  },
  {
    title: 'index',
    at: 'index',
    heading: 'New Service Request',
    stored: 'session',
    leave: (page) => fromDrawer(page, 'Complete Services', 'Complete Services'),
    reloads: true,
    endpoints: [
      { endpoint: 'newRequestList', answer: listAnswer },
      switchCase,
      {
        endpoint: 'accept',
        answer: { status: 1, message: mark },
        send: async (page) => page.getByRole('button', { name: 'Accept' }).first().click(),
      },
      registrationAgain,
    ],
  },
  {
    title: 'index1',
    at: 'index1',
    heading: 'On Going Services',
    stored: 'session',
    leave: (page) => fromDrawer(page, 'Complete Services', 'Complete Services'),
    reloads: true,
    endpoints: [{ endpoint: 'ongoingList', answer: listAnswer }, switchCase, registrationCase],
  },
  {
    title: 'index2',
    at: 'index2',
    heading: 'Complete Services',
    stored: 'session',
    leave: (page) => fromDrawer(page, 'On Going Services', 'On Going Services'),
    reloads: true,
    endpoints: [
      { endpoint: 'completeList', answer: listAnswer },
      switchCase,
      {
        endpoint: 'reject',
        answer: { status: 1, message: mark },
        send: async (page) => page.getByRole('button', { name: 'Reject' }).first().click(),
      },
      registrationAgain,
    ],
  },
  {
    title: 'detail',
    at: 'detail',
    heading: 'Update Status',
    stored: 'session and order',
    leave: (page) => openScreen(page, 'account', 'Account Details'),
    endpoints: [
      {
        endpoint: 'statusUpdate',
        answer: 1,
        inputs: [{ name: 'Status', value: 'Order accepted', by: 'select' }],
        send: click('Update'),
      },
      registrationAgain,
    ],
  },
  {
    title: 'payment_paid_unpaid',
    at: 'payment_paid_unpaid',
    heading: 'Update Payment',
    stored: 'session and order',
    leave: (page) => openScreen(page, 'account', 'Account Details'),
    endpoints: [
      {
        endpoint: 'paymentUpdate',
        answer: 1,
        inputs: [{ name: 'Payment', value: 'Unpaid', by: 'select' }],
        send: click('Update'),
      },
      registrationAgain,
    ],
  },
  {
    title: 'order-details',
    at: 'order-details',
    heading: 'Order Details',
    stored: 'session and order',
    leave: async (page) => {
      await page.locator('header').getByRole('button', { name: 'Back' }).click();
      await heading(page, 'On Going Services');
    },
    endpoints: [{ endpoint: 'orderDetails', answer: [detailRecord] }],
  },
  {
    title: 'profile',
    at: 'profile',
    heading: 'Edit Profile',
    stored: 'session and order',
    leave: (page) => openScreen(page, 'account', 'Account Details'),
    fills: 'orderDetails',
    endpoints: [
      { endpoint: 'orderDetails', answer: [detailRecord], inputs: partsInputs, refills: true },
      { endpoint: 'partsUpdate', answer: { status: 1 }, inputs: partsInputs, send: click('UPDATE') },
      {
        endpoint: 'photoUpload',
        answer: { status: 1 },
        inputs: partsInputs,
        noShapes: true,
        send: async (page) => {
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            click('UPLOAD PHOTO : 1')(page),
          ]);
          await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
        },
      },
      registrationAgain,
    ],
  },
  {
    title: 'account',
    at: 'account',
    heading: 'Account Details',
    stored: 'session',
    leave: (page) => openScreen(page, 'delivery-stats', 'Delivery History'),
    endpoints: [
      { endpoint: 'deliveryAmounts', answer: { security_amount: mark, collection_amount: '4242' } },
      registrationAgain,
    ],
  },
  {
    title: 'delivery-stats',
    at: 'delivery-stats',
    heading: 'Delivery History',
    stored: 'session',
    leave: (page) => openScreen(page, 'account', 'Account Details'),
    endpoints: [
      { endpoint: 'deliveryHistory', answer: [{ date: '2019-07-15', count: mark }] },
      registrationAgain,
    ],
  },
  {
    title: 'conform-order',
    at: 'conform-order',
    heading: 'Orders History',
    stored: 'session',
    // the busy overlay takes every tap while the history loads
    leave: (page) => openScreen(page, 'index', 'New Service Request'),
    endpoints: [
      {
        endpoint: 'ordersHistory',
        answer: [
          {
            product_pic: '',
            product_name: mark,
            id: 4242,
            address: mark,
            amount: 4242,
            phone: '9811122233',
            payment_status: 'Paid',
            order_status: 'Service Completed',
            uniqueId: 'KG1003',
            name: mark,
          },
        ],
      },
      registrationAgain,
    ],
  },
];

const sessionKeys = ['userDetails', 'username', 'loginStatus', 'login', 'email', 'onlineStatus'];

/** The session as it was, or (on login) a whole new one: never a mix, never one lost. */
function sessionProblem(table: ScreenTable, before: Record<string, string>, after: Record<string, string>) {
  const changed = sessionKeys.filter((key) => before[key] !== after[key]);
  if (changed.length === 0) return undefined;
  if (table.at === 'login' && after.login === 'true' && after.onlineStatus === 'true') {
    try {
      const session = JSON.parse(after.userDetails ?? '') as { [member: string]: unknown };
      if (String(session.username) === after.username) return undefined;
    } catch {
      // no record: a mixed session
    }
  }
  return `session keys changed: ${changed.join(', ')}`;
}

async function fill(page: Page, inputs: readonly Input[]): Promise<void> {
  for (const input of inputs) {
    if (input.by === 'select') await locate(page, input).selectOption({ label: input.value });
    else await locate(page, input).fill(input.value);
  }
}

function locate(page: Page, { name, by }: Input) {
  if (by === 'placeholder') return page.getByPlaceholder(name, { exact: true });
  if (by === 'select') return page.getByRole('combobox', { name });
  return page.getByLabel(name, { exact: true });
}

async function inputsLost(page: Page, inputs: readonly Input[]): Promise<string[]> {
  const lost: string[] = [];
  for (const input of inputs) {
    const shown =
      input.by === 'select'
        ? await locate(page, input).evaluate(
            (select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? '',
          )
        : await locate(page, input).inputValue();
    if (shown !== input.value) lost.push(`${input.name} holds ${JSON.stringify(shown.slice(0, 40))}`);
  }
  return lost;
}

/** Leaves the screen while its request is out; once the new screen is drawn, the late answer comes. */
async function leaveBy(page: Page, leaving: Leaving, table: ScreenTable, push: () => Promise<void>) {
  await page.evaluate(() => document.querySelector('.screen')?.setAttribute('data-left', ''));
  if (leaving === 'navigation') await table.leave(page);
  else if (leaving === 'reload') await page.clock.fastForward(100_000);
  else await push();
  await page.locator('.screen:not([data-left])').waitFor();
  if (leaving === 'push') await heading(page, 'New Service Request');
  await settle(page);
}

type Route = Awaited<ReturnType<typeof routeEndpoint>>;

/** The late answer: the well-formed one, once the screen that asked for it has been left. */
async function answerLate(page: Page, route: Route, endpoint: EndpointCase, found: Findings): Promise<void> {
  const left = await storeOf(page);
  route.release({
    kind: 'reply',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(endpoint.answer),
  });
  await route.ended;
  await settle(page);
  if ((await page.locator('body').innerText()).includes(mark))
    found.shownLate.push('its texts on the new screen');
  const alerts = await page.locator('[role=alertdialog]').allTextContents();
  if (alerts.length > 0) found.shownLate.push(`alerts: ${alerts.join(' | ')}`);
  for (const [key, text] of Object.entries(await storeOf(page)))
    if (text !== left[key] && (text.includes(mark) || text.includes('4242')))
      found.shownLate.push(`stored in ${key}`);
}

/** The fault itself; a failed request leaves the screen where it was, with what was typed. */
async function answerWrongly(
  page: Page,
  route: Route,
  table: ScreenTable,
  endpoint: EndpointCase,
  fault: Fault,
  found: Findings,
) {
  route.release(fault.delivery);
  await route.ended;
  await settle(page);
  const here = shownScreen(page) === table.at;
  if (fault.group === 'transport' && !here) found.other.push(`left for ${shownScreen(page)}`);
  if (here && (fault.group === 'transport' || !endpoint.refills))
    found.inputsLost.push(...(await inputsLost(page, endpoint.inputs ?? [])));
}

/** After the answer: no alert left unanswered, no overlay left up, and the next action works. */
async function afterwards(page: Page, found: Findings): Promise<void> {
  await closeAlerts(page);
  const overlayGone = await until(page, async () => (await busyLayers(page).count()) === 0, 5_000);
  if (!overlayGone) found.other.push('the busy overlay stays up');
  await tryNext(page, found);
  if ((await page.locator('#app').innerHTML()) === '') found.crashes.push('the app is gone');
}

async function runCase(
  table: ScreenTable,
  endpoint: EndpointCase,
  fault: Fault | Leaving,
): Promise<Findings> {
  const found = noFindings();
  const leaving = typeof fault === 'string' ? fault : undefined;
  const stored = storedFor(table);
  const { page, watch, close } = await suite.pages.open(stored);
  try {
    for (const input of endpoint.inputs ?? []) if (input.secret) watch.secrets.add(input.value);
    dialogsRan(page, found);
    const push = await routePush(
      page,
      leaving === 'push' ? 'held' : endpoint.afterRegistration ? 'registration' : 'quiet',
    );
    for (const [name, answer] of Object.entries(endpoint.before ?? {}))
      await page.route(`**${endpoints[name as EndpointName].path}`, (route) =>
        route.fulfill({ json: answer }),
      );
    const route = await routeEndpoint(page, fileOf(endpoint.endpoint));
    if (leaving === 'reload') await page.clock.install();
    const fills = table.fills;
    const filled =
      fills && fills !== endpoint.endpoint
        ? page.waitForResponse((reply) => reply.url().endsWith(endpoints[fills].path))
        : undefined;
    await page.goto(`${suite.backend.baseUrl}/#${table.at}`);
    await heading(page, table.heading);
    if (filled) {
      await filled;
      await settle(page);
    }
    await fill(page, endpoint.inputs ?? []);
    await endpoint.send?.(page);
    const left = await until(page, () => route.hits() > 0);
    if (!left) {
      found.other.push('the request never left');
      return found;
    }
    suite.tally.faults += 1;
    if (leaving) {
      if (leaving === 'push' && !(await until(page, () => push.connected())))
        throw new Error('the push stream never connected');
      await leaveBy(page, leaving, table, push.push);
      await answerLate(page, route, endpoint, found);
    } else if (typeof fault !== 'string') await answerWrongly(page, route, table, endpoint, fault, found);
    const problem = sessionProblem(table, stored, await storeOf(page));
    if (problem) found.writesLost.push(problem);
    await afterwards(page, found);
    return found;
  } finally {
    addWatched(found, watch);
    await close();
  }
}

// One table per screen; the cases of all of them share the pool of pages.
describe.concurrent('faults', () => {
  for (const table of tables) {
    describe(`on ${table.title}`, () => {
      for (const endpoint of table.endpoints) {
        const faults: (Fault | Leaving)[] = [
          ...transportFaults(endpoint.answer),
          ...(endpoint.noShapes ? [] : shapeFaults(endpoint.answer)),
          'navigation',
          ...(table.reloads ? (['reload'] as const) : []),
          ...(pushes(table) && !endpoint.afterRegistration ? (['push'] as const) : []),
        ];
        for (const fault of faults) {
          const name =
            typeof fault === 'string' ? `an answer after the screen was left by ${fault}` : fault.name;
          suiteCase(suite, `${fileOf(endpoint.endpoint)}: ${name}`, () => runCase(table, endpoint, fault));
        }
      }
    });
  }
});
