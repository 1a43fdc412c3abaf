// Pages of the benchmarks: a phone-sized page with the slowed CPU, the stored session, the page side of the
// benchmarks and the backend's answers given by the benchmark.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { backendPrefix } from '../src/backend/endpoints';

/** The phone of Lighthouse's mobile mode: 412 by 823 CSS pixels, touch. */
export const benchPhone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** The session record that login stores, as the demo provider's. */
export const session = {
  username: '9876543210',
  email: 'demo@kordel.test',
  phone: '9876543210',
  status: 'A',
  name: 'Ravi Kumar',
  city_name: 'Bengaluru',
  category: 'Car Service',
};

export const loggedIn = {
  userDetails: JSON.stringify(session),
  username: session.phone,
  loginStatus: 'A',
  login: 'true',
};

/** Bundles a script of `bench/` for the browser, as one classic script. */
export async function bundle(file: string, globalName?: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(file, import.meta.url))],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    globalName,
    target: 'es2020',
  });
  return result.outputFiles[0].text;
}

/** The page side of the benchmarks, as an init script: `window.bench`, watching the page from its start. */
export async function pageScript(): Promise<string> {
  return `${await bundle('./page.ts', 'bench')}\nwindow.bench = bench;\nbench.instrument();`;
}

/** A list answer of the backend: its body, and how long it is held back. */
export interface Answer {
  body: string;
  delayMs?: number;
}

export interface PageOptions {
  /** How many times slower than this machine the page's CPU runs. */
  cpu: number;
  /** Store keys set before the page starts. */
  stored?: Record<string, string>;
  /** Answers by endpoint file; every other request of the backend is answered "0". */
  answers?: Record<string, Answer>;
  /** Endpoint files whose requests get no answer while the page is open. */
  unanswered?: readonly string[];
  /** Script run in the page before its own, after the page side of the benchmarks. */
  before?: string;
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openPage(browser: Browser, script: string, options: PageOptions): Promise<BenchPage> {
  const context = await browser.newContext(benchPhone);
  if (options.stored)
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, options.stored);
  await context.addInitScript(script);
  if (options.before) await context.addInitScript(options.before);
  // the last route added is asked first: the given answers, then "0" for every other request
  await context.route(`**${backendPrefix}/appcode/*.php`, (route) =>
    route.fulfill({ status: 200, body: '0' }),
  );
  for (const [file, { body, delayMs }] of Object.entries(options.answers ?? {}))
    await context.route(`**${backendPrefix}/appcode/${file}`, async (route) => {
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  // left pending: the page closes with them
  for (const file of options.unanswered ?? [])
    await context.route(`**${backendPrefix}/appcode/${file}`, () => {});
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  return { page, cdp, close: () => context.close() };
}

/** The paths of the scripts and style sheets that the page asked for until `until`, ms from its start. */
export function loadedUntil(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    until,
  );
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The page's JS objects in bytes, from a heap snapshot after a forced collection: the JS heap without the
 * compiled code, which grows as the engine optimises the functions that run often, and without the page's
 * own objects outside the JS heap.
 */
export async function heapObjects(cdp: CDPSession): Promise<number> {
  await heapAfterCollection(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes }: HeapSnapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length)
    if (!['code', 'native'].includes(types[nodes[node + type]])) bytes += nodes[node + size];
  return bytes;
}

/**
 * The page's JS heap in bytes after a forced collection. The console's entries are let go first: only an
 * attached inspector, such as the benchmark's own, holds the values that were logged.
 */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Runs the app's side and the baseline's one after the other, in the order given, for alternating rounds. */
export async function bothSides<T>(
  appFirst: boolean,
  app: () => Promise<T>,
  baseline: () => Promise<T>,
): Promise<{ app: T; baseline: T }> {
  if (appFirst) {
    const appSide = await app();
    return { app: appSide, baseline: await baseline() };
  }
  const baselineSide = await baseline();
  return { app: await app(), baseline: baselineSide };
}
