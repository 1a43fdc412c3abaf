// Browser tests: the built app served by the development backend on a fresh demo database, driven in
// Debian's Chromium at a phone's size; and the steps that find, open and read its screens as a user does.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppOptions, buildApp } from '../server/app';
import { type Db, openDatabase } from '../server/database';
import { demo, seedDemoData } from '../server/seed';
import { sessionFromAccount } from '../src/backend/api/login';
import type { Json } from '../src/backend/values';
import { launchChromium, phone } from '../test/browser';

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

export interface Session {
  /** The backend's database, for a test that needs an order of its own. */
  db: Db;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** The backend's log, one JSON text per line, where it writes the one-time codes it would send. */
  serverLog: string[];
  /** The page's console, errors and policy violations. */
  watch: PageWatch;
  close(): Promise<void>;
}

/** The backend's bounds that a test may set: on guessing codes, uploads in progress and push streams. */
export type BackendLimits = Pick<AppOptions, 'recoveryLimits' | 'uploadLimits' | 'pushLimits'>;

/** A development backend on loopback serving the built app, with its own demo database. */
export async function startBackend(limits: BackendLimits = {}) {
  if (!existsSync(`${distDir}index.html`)) throw new Error('Build the app first (npm run build)');
  const { db } = openDatabase(':memory:');
  await seedDemoData(db);
  const serverLog: string[] = [];
  const logger = { level: 'info', stream: { write: (line: string) => void serverLog.push(line) } };
  const server = await buildApp({ db, appDir: distDir, logger, ...limits });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  return { db, server, baseUrl, serverLog };
}

/** The keys that a login of the demo provider stores, from the backend's own login answer. */
export async function demoLoginKeys(baseUrl: string): Promise<Record<string, string>> {
  const reply = await fetch(`${baseUrl}/apps/kordel_garage/appcode/delivery_person_login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: demo.email, password: demo.password }).toString(),
  });
  const { userDetails: account } = (await reply.json()) as { userDetails: { [member: string]: Json } };
  return {
    username: String(account.phone),
    loginStatus: String(account.status),
    email: demo.email,
    login: 'true',
    onlineStatus: 'true',
    userDetails: JSON.stringify(sessionFromAccount(account)),
  };
}

/**
 * What a page of the app did that no journey may leave behind: uncaught errors and errors the app logged as
 * unhandled, content-security-policy violations, and secrets (passwords, new passwords, one-time codes) in
 * its console.
 */
export class PageWatch {
  readonly console: string[] = [];
  readonly errors: string[] = [];
  /** Texts that no console line may hold; the demo password always. */
  readonly secrets = new Set<string>([demo.password]);

  constructor(page: Page) {
    page.on('console', (message) => this.console.push(message.text()));
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  /** Console lines that report a violation of the page's policy, by the browser or by the event. */
  get violations(): string[] {
    return this.console.filter((line) => /Content.Security.Policy/i.test(line));
  }

  /** Console lines that hold a secret. */
  get leaks(): string[] {
    return this.console.filter((line) => [...this.secrets].some((secret) => line.includes(secret)));
  }

  /** Everything wrong, as lines; empty for a clean page. */
  problems(): string[] {
    return [
      ...this.errors.map((error) => `uncaught error: ${error}`),
      // an error the app's event thread caught, and logged as unhandled
      ...this.console
        .filter((line) => line.startsWith('Unhandled error'))
        .map((line) => `app error: ${line}`),
      ...this.violations.map((line) => `policy violation: ${line}`),
      ...this.leaks.map((line) => `secret in the console: ${line.slice(0, 200)}`),
    ];
  }
}

/** Makes every violation of the page's policy a console line, as some are not reported by the browser itself. */
export async function reportViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content-Security-Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
}

/** A phone-sized page on a new backend with its own demo database. */
export async function openApp(limits: BackendLimits = {}): Promise<Session> {
  const { db, server, baseUrl, serverLog } = await startBackend(limits);
  const browser = await launchChromium();
  const context = await browser.newContext(phone);
  await reportViolations(context);
  const page = await context.newPage();
  const watch = new PageWatch(page);
  return {
    db,
    browser,
    context,
    page,
    baseUrl,
    serverLog,
    watch,
    /** Ends the session; fails if the page raised an uncaught error, broke its policy or logged a secret. */
    async close() {
      await browser.close();
      await server.close();
      db.close();
      const problems = watch.problems();
      if (problems.length > 0) throw new Error(`The page went wrong:\n${problems.join('\n')}`);
    },
  };
}

/** Waits until the element's transitions and animations have ended, as a picture of it at rest wants. */
export async function atRest(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}

/**
 * Scrolls the page down a screen at a time, or to its end, until `target` is drawn, as a user looking for it
 * does: long lists draw only the records near the screen, more as the page scrolls, and the page's length
 * follows the heights of the records drawn.
 */
export async function scrollUntil(
  page: Page,
  target: Locator,
  by: 'screen' | 'end' = 'screen',
): Promise<void> {
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await page.evaluate((toEnd) => {
        if (toEnd) window.scrollTo(0, document.documentElement.scrollHeight);
        else window.scrollBy(0, window.innerHeight);
      }, by === 'end');
      return false;
    })
    .toBe(true);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

/** Types the demo provider's e-mail and password on the login screen shown and presses Login. */
export async function submitDemoLogin(page: Page): Promise<void> {
  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs in as the demo provider from the login screen and waits for On Going Services. */
export async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#login`);
  await submitDemoLogin(page);
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
}

/** Presses OK on the alert that shows the text, and waits for it to go. */
export async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The screen shown, by the page's fragment. */
export const shownScreen = (page: Page) => new URL(page.url()).hash.slice(1);

/** The store's texts. */
export const storeOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }));

/** A visible layer of the busy overlay. */
export const busyLayers = (page: Page) => page.locator('.busy:not([hidden])');

// Controls are found inside the parts of the screen that hold them: a list of 10,000 cards holds 30,000
// buttons, and finding one by its name among them all takes the browser seconds.
export const heading = (page: Page, name: string) =>
  page.locator('header').getByRole('heading', { name }).first().waitFor();
/** Changes the fragment of the running page, as a typed address or a link does. */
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
