// The size figures: the scripts and style sheets that the app loads before its first screen is drawn, gzipped,
// against the same bundler's build of the @ionic/core components that the app's screens would need.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { loadedUntil, loggedIn, openPage } from './browser';
import type { Bench } from './lists';

/** The gzipped size in KiB of the served files at these paths, each compressed on its own. */
export function gzipKiB(dir: string, paths: readonly string[]): number {
  const bytes = paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/**
 * What the app loads before its first screen is drawn, opened at the screen (the splash without one): until
 * its first render, which clears the page's own mark-up (the splash that the page paints before any script
 * is not the app's drawing).
 */
export async function appLoaded(bench: Bench, screen: string, answer: string): Promise<string[]> {
  const { page, close } = await openPage(bench.browser, bench.script, {
    cpu: 1,
    stored: screen === 'login' ? {} : loggedIn,
    answers: { 'fetch_delivery_order1.php': { body: answer } },
    before: `bench.armCleared('screen', 'screen-mark');`,
  });
  try {
    await page.goto(`${bench.site.baseUrl}/${screen === 'landing' ? '' : `#${screen}`}`);
    return await loadedUntil(page, await page.evaluate(() => window.bench.marks.screen));
  } finally {
    await close();
  }
}

/** Builds the Ionic baseline beside the app and gives the scripts and style sheets its page loads. */
export async function ionicLoaded(bench: Bench): Promise<string[]> {
  await build({
    root: fileURLToPath(new URL('./ionic/', import.meta.url)),
    configFile: false,
    logLevel: 'error',
    base: './',
    build: {
      outDir: join(bench.site.dir, 'ionic'),
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
    },
  });
  const { page, close } = await openPage(bench.browser, bench.script, { cpu: 1 });
  try {
    await page.goto(`${bench.site.baseUrl}/ionic/index.html`, { waitUntil: 'networkidle' });
    return await loadedUntil(page, Number.POSITIVE_INFINITY);
  } finally {
    await close();
  }
}
