// Lighthouse in mobile mode (its default: a mid-range phone, slow 4G and a 4× slower CPU, simulated) over every
// screen of the app, logged in as the demo provider with an order made current, as a mechanic gets there.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { demo } from '../server/seed';
import { type ScreenId, screenIds } from '../src/frame/screen';
import { chromiumPath } from '../test/browser';

const categories = ['performance', 'accessibility', 'best-practices'] as const;

export type Category = (typeof categories)[number];

export interface ScreenScores {
  screen: ScreenId;
  scores: Record<Category, number>;
  /** The audits that lost points: id and score. */
  failed: string[];
}

/** Logs in through the login form and opens an order's screens, so the store holds what each screen reads. */
async function makeCurrent(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#login`);
  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const card = page.getByRole('article').first();
  await card.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('button', { name: 'Edit' }).first().click();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  await page.goto(`${baseUrl}/#index1`);
  await page.getByRole('article').first().getByRole('button', { name: 'Update Status' }).click();
  await page.getByRole('heading', { name: 'Update Status' }).waitFor();
}

/** One run's scores, with the audits that count towards a score and did not get all of theirs. */
function scoresOf(lhr: Result, screen: ScreenId): ScreenScores {
  const scores = Object.fromEntries(
    categories.map((category) => [category, Math.round((lhr.categories[category]?.score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const weighed = categories.flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? []).filter((ref) => ref.weight > 0).map((ref) => ref.id),
  );
  const failed = weighed
    .map((id) => lhr.audits[id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} ${audit.score?.toFixed(2)}`);
  return { screen, scores, failed };
}

/**
 * Runs Lighthouse `runs` times over each screen, in a browser of its own whose store the app filled as it is
 * used, and gives each screen's run of the median performance score: one run on a busy machine can be slow.
 */
export async function lighthouseScores(
  baseUrl: string,
  runs: number,
  only?: readonly ScreenId[],
): Promise<ScreenScores[]> {
  const profile = mkdtempSync(join(tmpdir(), 'kordel-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const page = context.pages()[0] ?? (await context.newPage());
    await makeCurrent(page, baseUrl);
    const cdp = await context.newCDPSession(page);
    const results: ScreenScores[] = [];
    for (const screen of only ?? screenIds) {
      const address = screen === 'landing' ? `${baseUrl}/` : `${baseUrl}/#${screen}`;
      const screenRuns: ScreenScores[] = [];
      for (let round = 0; round < runs; round++) {
        // each run from an empty cache, as a first start; the store keeps what the app wrote
        await cdp.send('Network.clearBrowserCache');
        const run = await lighthouse(address, {
          port,
          logLevel: 'error',
          onlyCategories: [...categories],
          disableStorageReset: true,
        });
        if (!run) throw new Error(`Lighthouse gave no result for ${screen}`);
        screenRuns.push(scoresOf(run.lhr, screen));
      }
      screenRuns.sort((a, b) => a.scores.performance - b.scores.performance);
      results.push(screenRuns[Math.floor(screenRuns.length / 2)]);
    }
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
