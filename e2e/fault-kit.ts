// The reliability suites' machinery (faults, hostile values, tampered storage): the faults and the answers of
// the wrong shape made from a well-formed one, fresh pages of a few shared browsers, the routes of a case,
// what a case found and the suite's tally, and what the provider does next on each screen.
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demo } from '../server/seed';
import type { Json } from '../src/backend/values';
import { launchChromium, phone } from '../test/browser';
import { PageWatch, reportViolations, startBackend } from './support';

/** A text that well-formed answers carry in what the screens show, to find an answer that shows too late. */
export const mark = 'Late4242';

/** How a fault reaches the page: a reply made here, or the connection failing in one of three ways. */
type Delivery =
  | { kind: 'reply'; status: number; contentType: string; body: string }
  | { kind: 'abort'; error: 'connectionreset' | 'timedout' | 'namenotresolved' };

export interface Fault {
  name: string;
  /** Transport faults fail the request; shapes answer it with JSON the screen did not expect. */
  group: 'transport' | 'shape';
  delivery: Delivery;
}

/** The ways of leaving a screen while its request is out. */
export type Leaving = 'navigation' | 'reload' | 'push';

const html = (status: number, title: string): Delivery => ({
  kind: 'reply',
  status,
  contentType: 'text/html',
  body: `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><address>nginx</address></body></html>`,
});
const json = (value: Json | string): Delivery => ({
  kind: 'reply',
  status: 200,
  contentType: 'application/json',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/** The transport faults: error pages, replies that are no JSON, and connections that fail. */
export function transportFaults(answer: Json): Fault[] {
  const text = JSON.stringify(answer);
  const cut = text.length > 2 ? text.slice(0, Math.ceil(text.length / 2)) : '{"status":';
  const faults: [string, Delivery][] = [
    ['HTTP 500 with an HTML page', html(500, '500 Internal Server Error')],
    ['HTTP 502 with an HTML page', html(502, '502 Bad Gateway')],
    ['HTTP 503 with an HTML page', html(503, '503 Service Temporarily Unavailable')],
    ['HTTP 200 with an HTML page', html(200, 'Welcome')],
    ['an empty body', json('')],
    ['JSON cut off mid-body', json(cut)],
    ['the connection reset', { kind: 'abort', error: 'connectionreset' }],
    ['the connection timed out', { kind: 'abort', error: 'timedout' }],
    ['the name not resolved', { kind: 'abort', error: 'namenotresolved' }],
  ];
  return faults.map(([name, delivery]) => ({ name, group: 'transport', delivery }));
}

type JsonRecord = { [member: string]: Json };
const isRecord = (value: Json): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every member of a record, and of the records in its lists, changed by `change`; lists of records alike. */
function everyMember(value: Json, change: (member: Json) => Json): Json {
  if (Array.isArray(value))
    return value.map((item) => (isRecord(item) ? everyMember(item, change) : change(item)));
  if (!isRecord(value)) return change(value);
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      Array.isArray(member) || isRecord(member) ? everyMember(member, change) : change(member),
    ]),
  );
}

/** A value of another type than the one given. */
function otherType(value: Json): Json {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return `${value} apples`;
  if (typeof value === 'boolean') return 'yes';
  if (value === null) return [];
  if (Array.isArray(value)) return 'a list';
  return 'a record';
}

const megabyte = 'word '.repeat(1 << 18).slice(0, 1 << 20);
const deep = JSON.parse(`${'['.repeat(1000)}"${mark}"${']'.repeat(1000)}`) as Json;

/** The first list of records in the answer (the answer itself, or a member), repeated to 10,000 records. */
function tenThousand(answer: Json): Json {
  const many = (list: Json[]) =>
    Array.from({ length: 10_000 }, (_, i) => list[i % Math.max(list.length, 1)] ?? {});
  if (Array.isArray(answer)) return many(answer);
  if (isRecord(answer)) {
    const entry = Object.entries(answer).find(([, member]) => Array.isArray(member));
    if (entry) return { ...answer, [entry[0]]: many(entry[1] as Json[]) };
  }
  return many([answer]);
}

/** The answers of the wrong shape, made from a well-formed one. */
export function shapeFaults(answer: Json): Fault[] {
  const swapped: [string, Json] = Array.isArray(answer)
    ? ['a record for a list', Object.fromEntries(answer.map((item, i) => [String(i), item]))]
    : ['a list for a record', [answer]];
  const shapes: [string, Json][] = [
    ['null', null],
    ['a number', 12345],
    ['a text', 'unexpected'],
    swapped,
    ['members missing', everyMember(answer, () => ({}))],
    ['members of another type', everyMember(answer, otherType)],
    ['10,000 records', tenThousand(answer)],
    ['1 MB texts', everyMember(answer, (member) => (typeof member === 'string' ? megabyte : member))],
    ['nesting 1,000 deep', everyMember(answer, () => deep)],
  ];
  return shapes.map(([name, value]) => ({ name, group: 'shape', delivery: json(value) }));
}

/** What one case found; every list is empty for a case the app came through. */
export interface Findings {
  crashes: string[];
  scriptsRun: string[];
  inputsLost: string[];
  writesLost: string[];
  /** Answers shown, alerted or stored by a screen that did not ask for them. */
  shownLate: string[];
  /** What else went wrong: an overlay left up, a request that never left, the app unusable afterwards. */
  other: string[];
  /** The case itself threw, or never ended: what it found up to then is lost. */
  thrown: string[];
}

/** A case's findings, none yet. */
export const noFindings = (): Findings => ({
  crashes: [],
  scriptsRun: [],
  inputsLost: [],
  writesLost: [],
  shownLate: [],
  other: [],
  thrown: [],
});

/**
 * What the page's watch saw, added to the findings: errors thrown or logged as unhandled, policy violations
 * but the ones `expected`, and secrets in the console.
 */
export function addWatched(found: Findings, watch: PageWatch, expected = (_line: string) => false): void {
  found.crashes.push(...watch.errors, ...watch.console.filter((line) => line.startsWith('Unhandled error')));
  const violations = watch.violations.filter((line) => !expected(line));
  found.other.push(...violations.map((line) => `policy violation: ${line.slice(0, 160)}`));
  found.other.push(...watch.leaks.map((line) => `secret in the console: ${line.slice(0, 120)}`));
}

/** Every dialog the page opens (alert, confirm, prompt) is a script that ran; it is dismissed. */
export function dialogsRan(page: Page, found: Findings): void {
  page.on('dialog', (dialog) => {
    found.scriptsRun.push(`a page dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
}

/** The suite's counts, printed as one line at its end. */
export class Tally {
  /** Cases registered, and cases begun: every case begun is counted, also one that throws or never ends. */
  defined = 0;
  cases = 0;
  faults = 0;
  readonly found: Findings = noFindings();
  private readonly running = new Set<string>();

  begin(name: string): void {
    this.cases += 1;
    this.running.add(name);
  }

  add(name: string, findings: Findings): void {
    this.running.delete(name);
    for (const key of Object.keys(this.found) as (keyof Findings)[])
      this.found[key].push(...findings[key].map((line) => `${name}: ${line}`));
  }

  line(suite: string): string {
    const { crashes, scriptsRun, inputsLost, writesLost, shownLate, other, thrown } = this.found;
    const unended = thrown.length + this.running.size;
    return `${suite}: cases tried ${this.cases} of ${this.defined}, faults injected ${this.faults}, crashes ${crashes.length}, scripts run ${scriptsRun.length}, inputs lost ${inputsLost.length}, writes lost ${writesLost.length}, answers shown late ${shownLate.length}, other failures ${other.length}, cases thrown ${unended}`;
  }
}

// The heaviest cases (10,000 records or megabytes of text drawn) take up to a minute on a machine at a load of
// 300; a case's time is a bound for one that hangs, not a wait.
const caseTimeoutMs = 180_000;
const actionTimeoutMs = 120_000;

/**
 * One case of a reliability suite: what it finds goes into the tally, and a case that throws, or fails before it
 * ends (its time up), is a finding of its own kind, so every case tried is counted once; the case fails unless
 * it found nothing.
 */
export function suiteCase(suite: Suite, title: string, run: () => Promise<Findings>): void {
  suite.tally.defined += 1;
  it(
    title,
    async ({ onTestFailed }) => {
      suite.tally.begin(title);
      let counted = false;
      const count = (findings: Findings) => {
        if (!counted) suite.tally.add(title, findings);
        counted = true;
      };
      onTestFailed(({ task }) =>
        count({ ...noFindings(), thrown: [task.result?.errors?.[0]?.message ?? 'failed before it ended'] }),
      );
      let findings: Findings;
      try {
        findings = await run();
      } catch (error) {
        findings = { ...noFindings(), thrown: [String(error).split('\n')[0]] };
      }
      count(findings);
      expectClean(findings);
    },
    caseTimeoutMs,
  );
}

/**
 * Browser contexts of the shared browsers, each serving one case at a time: a case gets a fresh page of one,
 * with its store emptied and filled anew, and its routes die with its page. A context costs a browser a process
 * of its own, a page far less; and a browser's own process handles every request of its pages, so the cases
 * share a few browsers rather than one.
 */
/** How many of the app's requests each page has had answered or failed, as the browser tells it. */
const answered = new WeakMap<Page, () => number>();

/**
 * Counts, in the page, the app's requests whose answer the app has taken: its body read, or the reply handed
 * over without reading it (a photo upload), or the request failed. Kept across the page's reloads.
 */
function countTakenAnswers(): void {
  const key = 'answersTaken';
  const taken = () => {
    sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? '0') + 1));
  };
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof globalThis.Request ? input.url : String(input);
    if (!url.includes('/appcode/')) return plain(input, init);
    let reply: Response;
    try {
      reply = await plain(input, init);
    } catch (error) {
      taken();
      throw error;
    }
    let reading = false;
    for (const name of ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const) {
      const read = reply[name].bind(reply) as () => Promise<never>;
      reply[name] = () => {
        reading = true;
        return read().finally(taken);
      };
    }
    // the caller goes on in this task: unless it starts reading the body there, it has taken the answer
    setTimeout(() => {
      if (!reading) taken();
    }, 0);
    return reply;
  };
}

export class Pages {
  private readonly idle: BrowserContext[] = [];
  private made = 0;
  private constructor(private readonly browsers: Browser[]) {}

  static async launch(count: number): Promise<Pages> {
    return new Pages(await Promise.all(Array.from({ length: count }, () => launchChromium())));
  }

  /** A photo as the camera gives one: a small JPEG, drawn in a page of the pool. */
  async photo(): Promise<Buffer> {
    const drawing = await this.browsers[0].newPage();
    const base64 = await drawing.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      return btoa(String.fromCharCode(...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))));
    });
    await drawing.close();
    return Buffer.from(base64, 'base64');
  }

  async close(): Promise<void> {
    await Promise.all(this.browsers.map((browser) => browser.close()));
  }

  /** A fresh phone-sized page, its console watched and its store holding only `stored`. */
  async open(
    stored: Record<string, string>,
  ): Promise<{ page: Page; watch: PageWatch; close(): Promise<void> }> {
    const context = this.idle.pop() ?? (await this.newContext());
    const page = await context.newPage();
    const watch = new PageWatch(page);
    let ended = 0;
    const end = (request: Request) => {
      if (request.url().includes('/appcode/')) ended += 1;
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
    answered.set(page, () => ended);
    await page.addInitScript(countTakenAnswers);
    // the store is emptied and filled once, before the app's first start in this page
    await page.addInitScript((texts) => {
      if (sessionStorage.getItem('filled') !== null) return;
      localStorage.clear();
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
      sessionStorage.setItem('filled', 'yes');
    }, stored);
    return {
      page,
      watch,
      close: async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await page.close();
        this.idle.push(context);
      },
    };
  }

  private async newContext(): Promise<BrowserContext> {
    const context = await this.browsers[this.made++ % this.browsers.length].newContext(phone);
    // Playwright's 30 s for a click or a wait is a bound for a page that hangs; a page drawing megabytes of
    // text at a load of 400 takes longer. Within the case's own bound, so a case that hangs still says where.
    context.setDefaultTimeout(actionTimeoutMs);
    await reportViolations(context);
    return context;
  }
}

/** What a reliability suite's cases share: one development backend, a pool of browsers, and the tally. */
export interface Suite {
  tally: Tally;
  pages: Pages;
  backend: Awaited<ReturnType<typeof startBackend>>;
}

/** Starts the suite's backend and four browsers before its cases; after them closes both and prints the tally. */
export function reliabilitySuite(name: string): Suite {
  const suite = { tally: new Tally() } as Suite;
  beforeAll(async () => {
    suite.backend = await startBackend();
    suite.pages = await Pages.launch(4);
  });
  afterAll(async () => {
    await suite.pages?.close();
    await suite.backend?.server.close();
    suite.backend?.db.close();
    console.log(suite.tally.line(name));
  });
  return suite;
}

/** The web push stream: quiet, with this page's registration, held until a notice is pushed, or given events. */
export async function routePush(
  page: Page,
  kind: 'quiet' | 'registration' | 'held' | { events: string },
): Promise<{ connected(): boolean; push(): Promise<void> }> {
  let connected = false;
  let held: ((events: string) => Promise<void>) | undefined;
  await page.route('**/push/events', async (route) => {
    connected = true;
    // one answer of the stream, after which the browser would come back in an hour
    const fulfill = (events: string) =>
      route
        .fulfill({ contentType: 'text/event-stream', body: `retry: 3600000\n\n${events}` })
        .catch(() => undefined);
    if (kind === 'quiet') return fulfill('');
    if (typeof kind === 'object') return fulfill(kind.events);
    if (kind === 'registration')
      return fulfill('event: registration\ndata: {"registrationId":"fault-device"}\n\n');
    held = fulfill;
  });
  return {
    connected: () => connected,
    push: async () => held?.('event: notification\ndata: {"title":"New request"}\n\n'),
  };
}

/**
 * Routes the endpoint: its first request waits until `release` is called and is then answered as told; later
 * requests go on to the development backend. `ended` resolves once the page has taken that first answer.
 */
export async function routeEndpoint(
  page: Page,
  file: string,
): Promise<{ hits: () => number; release(delivery: Delivery): void; ended: Promise<void> }> {
  let hits = 0;
  let first: Request | undefined;
  let release: (delivery: Delivery) => void = () => {};
  const waiting = new Promise<Delivery>((resolve) => {
    release = resolve;
  });
  const ended = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (request === first) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await page.route(`**/apps/kordel_garage/appcode/${file}`, async (route: Route) => {
    hits += 1;
    if (hits > 1) return route.continue().catch(() => undefined);
    first = route.request();
    const delivery = await waiting;
    const done =
      delivery.kind === 'abort'
        ? route.abort(delivery.error)
        : route.fulfill({ status: delivery.status, contentType: delivery.contentType, body: delivery.body });
    await done.catch(() => undefined);
  });
  return { hits: () => hits, release, ended };
}

/**
 * Lets the page finish what the answers it has had set going: waits until the app has taken every answer that
 * the browser has delivered (the app handles each in the task that takes it), then for a drawn frame.
 */
export async function settle(page: Page): Promise<void> {
  const delivered = answered.get(page)?.() ?? 0;
  await page.waitForFunction(
    (count) => Number(sessionStorage.getItem('answersTaken') ?? '0') >= count,
    delivered,
    // no time limit of its own: a page drawing megabytes of text on a busy machine takes as long as it takes,
    // within the case's own
    { polling: 'raf', timeout: 0 },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Waits, a frame of the page at a time, until the condition holds, and tells whether it did before the time
 * allowed was up. (The suites' cases run concurrently, where vitest's own `expect.poll` may not be used.)
 */
export async function until(
  page: Page,
  condition: () => boolean | Promise<boolean>,
  allowedMs = 10_000,
): Promise<boolean> {
  const deadline = Date.now() + allowedMs;
  while (!(await condition())) {
    if (Date.now() > deadline) return false;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return true;
}

/** Presses OK on every alert and device alert up, the ones each OK brings on included. */
export async function closeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let round = 0; round < 10; round++) {
    const alert = page.locator('[role=alertdialog]').last();
    if ((await alert.count()) === 0) break;
    texts.push((await alert.textContent()) ?? '');
    await alert.locator('button.ok').click();
    await settle(page);
  }
  return texts;
}

/** The screen shown, by the page's fragment. */
export const shownScreen = (page: Page) => new URL(page.url()).hash.slice(1);

/** The store's texts. */
export const storeOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }));

/** A visible layer of the busy overlay. */
export const busyLayers = (page: Page) => page.locator('.busy:not([hidden])');

/** Fails the case unless it found nothing; the tally has it first, so the summary counts it either way. */
export function expectClean(findings: Findings): void {
  expect(findings).toEqual(noFindings());
}

// Controls are found inside the parts of the screen that hold them: a list of 10,000 cards holds 30,000
// buttons, and finding one by its name among them all takes the browser seconds.
export const heading = (page: Page, name: string) =>
  page.locator('header').getByRole('heading', { name }).first().waitFor();
export const goTo = (page: Page, id: string) =>
  page.evaluate((fragment) => {
    location.hash = fragment;
  }, id);
/** Opens the screen by the page's fragment, as a typed address does, and waits for its title. */
export const openScreen = async (page: Page, id: string, title: string) => {
  await goTo(page, id);
  await heading(page, title);
};
export const fromDrawer = async (page: Page, entry: string, title: string) => {
  await page.locator('header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('nav.drawer').getByRole('button', { name: entry }).click();
  await heading(page, title);
};
export const click = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
};
const confirmAny = async (page: Page) => {
  await page.locator('[role=alertdialog]').first().waitFor();
  await closeAlerts(page);
};

/** What the provider does next on each screen, which must work after any fault. */
export const nextAction: Record<string, (page: Page) => Promise<void>> = {
  login: async (page) => {
    await page.getByLabel('Email Id:').fill(demo.email);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await heading(page, 'On Going Services');
  },
  forgotpassword: async (page) => {
    await page.getByRole('button', { name: 'Help' }).click();
    await confirmAny(page);
  },
  registration: async (page) => {
    for (const [label, value] of [
      ['Name', 'Asha Rao'],
      ['E-mail', 'asha@kordel.test'],
      ['Phone', '9876543210'],
      ['Password', 'secret'],
      ['Add address', '4 Residency Road'],
      ['Security Amount:', '5000'],
    ])
      await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Register' }).click();
    await confirmAny(page);
  },
  index: (page) => fromDrawer(page, 'On Going Services', 'On Going Services'),
  index1: (page) => fromDrawer(page, 'Complete Services', 'Complete Services'),
  index2: (page) => fromDrawer(page, 'Home', 'New Service Request'),
  'conform-order': (page) => fromDrawer(page, 'Home', 'New Service Request'),
  detail: async (page) => {
    await click('Update')(page);
    await confirmAny(page);
  },
  payment_paid_unpaid: async (page) => {
    await click('Update')(page);
    await confirmAny(page);
  },
  'order-details': async (page) => {
    await page.locator('header').getByRole('button', { name: 'Back' }).click();
    await heading(page, 'On Going Services');
  },
  profile: async (page) => {
    await page.getByPlaceholder('Spare Parts : 2 ').fill('Next part');
    await click('UPDATE')(page);
    await confirmAny(page);
  },
  account: (page) => openScreen(page, 'delivery-stats', 'Delivery History'),
  'delivery-stats': (page) => openScreen(page, 'account', 'Account Details'),
};

/** Does what the provider does next, by default the next action of the screen shown; a failure is a finding. */
export async function tryNext(
  page: Page,
  found: Findings,
  next: ((page: Page) => Promise<void>) | undefined = nextAction[shownScreen(page)],
): Promise<void> {
  const screen = shownScreen(page);
  try {
    if (!next) throw new Error('no next action here');
    await next(page);
  } catch (error) {
    found.other.push(`unusable afterwards on ${screen}: ${String(error).split('\n')[0]}`);
  }
}
