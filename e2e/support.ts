// Browser tests: the built app served by the development backend on a fresh demo database, driven in
// Debian's Chromium at a phone's size.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { type Db, openDatabase } from '../server/database';
import { demo, seedDemoData } from '../server/seed';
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
  close(): Promise<void>;
}

/** A development backend on loopback serving the built app, with its own demo database. */
export async function startBackend() {
  if (!existsSync(`${distDir}index.html`)) throw new Error('Build the app first (npm run build)');
  const { db } = openDatabase(':memory:');
  await seedDemoData(db);
  const serverLog: string[] = [];
  const logger = { level: 'info', stream: { write: (line: string) => void serverLog.push(line) } };
  const server = await buildApp({ db, appDir: distDir, logger });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  return { db, server, baseUrl, serverLog };
}

/** A phone-sized page on a new backend with its own demo database. */
export async function openApp(): Promise<Session> {
  const { db, server, baseUrl, serverLog } = await startBackend();
  const browser = await launchChromium();
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    db,
    browser,
    context,
    page,
    baseUrl,
    serverLog,
    /** Ends the session; fails if the page raised an uncaught error. */
    async close() {
      await browser.close();
      await server.close();
      db.close();
      if (errors.length > 0) throw new Error(`Uncaught errors in the page: ${errors.join('; ')}`);
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

/** Logs in as the demo provider from the login screen and waits for On Going Services. */
export async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#login`);
  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
}

/** Presses OK on the alert that shows the text, and waits for it to go. */
export async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}
