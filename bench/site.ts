// What the benchmarks serve: a copy of the built app with the plain pages of the start-up baselines beside
// it, through the development backend, so that both sides come from the same server.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/database';
import { seedDemoData } from '../server/seed';
import { bundle, loadedUntil, loggedIn, openPage } from './browser';

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

export interface Site {
  dir: string;
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Serves a copy of `dist/` on loopback with the demo data, which Lighthouse's runs see; the other benchmarks
 * give the answers themselves.
 */
export async function serveSite(): Promise<Site> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const dir = mkdtempSync(join(tmpdir(), 'kordel-bench-'));
  cpSync(distDir, dir, { recursive: true });
  const { db } = openDatabase(':memory:');
  await seedDemoData(db);
  const server = await buildApp({ db, appDir: dir });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    dir,
    baseUrl,
    async close() {
      await server.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A page of the same mark-up and style sheets as the app's screen, and the script given, without the app. */
function plainPage({ body, styles }: Drawn, script = ''): string {
  // a script's text may not hold the end tag of its element
  const inline = script && `<script>${script.replaceAll('</script', '<\\/script')}</script>`;
  const links = styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Kordel Garage</title>
${links}
</head>
<body><div id="app">${body}</div>${inline}</body>
</html>
`;
}

interface Drawn {
  /** The mark-up of the app's element. */
  body: string;
  /** The style sheets the page holds, as addresses relative to it. */
  styles: string[];
}

/** What the app draws for a screen, once `className` is in the page and its answer is in. */
async function drawnScreen(
  browser: Browser,
  script: string,
  site: Site,
  screen: string,
  className: string,
): Promise<Drawn> {
  const answer = { body: JSON.stringify({ status: 1, orders: [] }) };
  const { page, close } = await openPage(browser, script, {
    cpu: 1,
    stored: screen === 'login' ? {} : loggedIn,
    answers: { 'fetch_delivery_order1.php': answer },
    before: `bench.armCleared('screen', 'screen-mark');`,
  });
  try {
    await page.goto(`${site.baseUrl}/#${screen}`);
    await page.waitForSelector(`.${className}`);
    await page.waitForTimeout(500); // the list's (empty) answer handled
    // the style sheets of the screen: those the app had asked for at its first render
    const loaded = await loadedUntil(page, await page.evaluate(() => window.bench.marks.screen));
    const styles = loaded.filter((path) => path.endsWith('.css')).map((path) => `.${path}`);
    return { body: await page.evaluate(() => document.getElementById('app')?.innerHTML ?? ''), styles };
  } finally {
    await close();
  }
}

/**
 * Writes the baselines' plain pages, of the app's own mark-up and style sheets: the splash and login as
 * static pages, the list frame with a script that fetches and draws the cards, and the bare frame the list
 * baselines draw into.
 */
export async function writePlainPages(browser: Browser, script: string, site: Site): Promise<void> {
  const splash = await drawnScreen(browser, script, site, 'landing', 'splash');
  writeFileSync(join(site.dir, 'plain-landing.html'), plainPage(splash));
  const login = await drawnScreen(browser, script, site, 'login', 'login');
  writeFileSync(join(site.dir, 'plain-login.html'), plainPage(login));
  const drawn = await drawnScreen(browser, script, site, 'index1', 'orders');
  // the empty list holds only its window's spaces, which the plain pages do without
  const list = {
    ...drawn,
    body: drawn.body.replace(/<main class="orders">.*?<\/main>/s, '<main class="orders"></main>'),
  };
  if (!/<main class="orders">(<div class="window-space"[^>]*><\/div>)*<\/main>/.test(drawn.body))
    throw new Error('On Going Services drew no empty list');
  writeFileSync(join(site.dir, 'plain-index1.html'), plainPage(list, await bundle('./plain-start.ts')));
  // the same list frame without a script, for the list figures' baselines to draw into
  writeFileSync(join(site.dir, 'plain-list.html'), plainPage(list));
}
