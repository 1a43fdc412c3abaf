// The splash: painted by the page itself before any script runs, taken over by the runtime as it stands, never
// painted when the page opens at another screen, and read by a screen reader as a heading and a picture.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { phone } from '../test/browser';
import { openApp, reportViolations, type Session, screenshot } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What one frame of the page showed, noted just before the frame was painted. */
interface Frame {
  /** The screen in the app's element, if one is shown. */
  shown: string | null;
}

declare global {
  interface Window {
    /** Every frame of the page from its start. */
    frames_: Frame[];
    /** The splash's nodes as the page's parser made them, before any script of the page ran. */
    parsed?: { nodes: Node[]; html: string };
    /** Nodes added to or removed from the parsed splash since then. */
    splashChanges: number;
  }
}

/**
 * Watches the page from its start, before any script of its own: what each frame shows (the callbacks of
 * animation frames run right before each paint), and the splash as parsed, and what changes in it.
 */
function watchPaints(): void {
  window.frames_ = [];
  window.splashChanges = 0;
  const note = () => {
    const screen = [...document.querySelectorAll<HTMLElement>('#app > .screen')].find((box) =>
      box.checkVisibility(),
    );
    window.frames_.push({ shown: screen?.dataset.screen ?? null });
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
  const changes = new MutationObserver((records) => {
    const splash = window.parsed?.nodes[0];
    for (const record of records)
      if (splash?.contains(record.target) && record.type === 'childList') window.splashChanges++;
  });
  // the parser is done; the app's main module is evaluated only after it (boot.ts)
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const splash = document.querySelector('#app > .screen[data-screen="landing"]');
    if (!splash) return;
    window.parsed = { nodes: [splash, ...splash.querySelectorAll('*')], html: splash.outerHTML };
    changes.observe(splash, { childList: true, subtree: true });
  });
}

/** The screens that the frames showed in turn, from the first frame that showed one. */
function shownInTurn(frames: Frame[]): (string | null)[] {
  const shown = frames.map((frame) => frame.shown);
  const from = shown.findIndex((screen) => screen !== null);
  if (from < 0) return [];
  return shown.slice(from).filter((screen, index, all) => index === 0 || screen !== all[index - 1]);
}

/** A page of its own at a phone's size, watched from its start, optionally with the app's scripts refused. */
async function phonePage(
  { browser }: Session,
  viewport: { width: number; height: number },
  scripts: boolean,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, viewport });
  await reportViolations(context);
  await context.addInitScript(watchPaints);
  if (!scripts) await context.route('**/assets/*.js', (route) => route.abort('blockedbyclient'));
  return context.newPage();
}

const frames = (page: Page) => page.evaluate(() => window.frames_);

/** The boxes of the splash's picture and its card, and the screen's size, in CSS pixels. */
function splashBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      return { x: rect?.x ?? 0, y: rect?.y ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
    };
    return { image: box('[role="img"]'), card: box('.splash-card'), width: innerWidth, height: innerHeight };
  });
}

describe('the splash as the page paints it', () => {
  it.each([
    { width: 360, height: 740 },
    { width: 412, height: 823 },
  ])(
    'shows without any script at $width × $height, the picture’s box 90 % by 55 %, centred',
    async (viewport) => {
      session = await openApp();
      const page = await phonePage(session, viewport, false);
      const refused: string[] = [];
      page.on('requestfailed', (request) => void refused.push(new URL(request.url()).pathname));
      await page.goto(session.baseUrl);
      await page.getByRole('img', { name: 'Kordel Garage Service Provider' }).waitFor();
      await screenshot(page, `splash-${viewport.width}`);
      expect(refused.some((path) => path.endsWith('.js'))).toBe(true); // the app's script was asked for
      const { image, card, width, height } = await splashBoxes(page);
      expect([image.x, image.y, image.width, image.height].map(Math.round)).toEqual(
        [width * 0.05, height * 0.225, width * 0.9, height * 0.55].map(Math.round),
      );
      // the card keeps its 4 by 5, as large as the box holds, centred in it
      expect(card.width / card.height).toBeCloseTo(0.8, 2);
      expect(card.width).toBeCloseTo(Math.min(image.width, image.height * 0.8), 0);
      expect(card.x + card.width / 2).toBeCloseTo(width / 2, 0);
      expect(card.y + card.height / 2).toBeCloseTo(height / 2, 0);
      await expect.poll(async () => shownInTurn(await frames(page))).toEqual(['landing']);
    },
  );

  it('is painted first, taken over by the runtime as it stands, and followed by login as before', async () => {
    session = await openApp();
    const { page, baseUrl, context } = session;
    await context.addInitScript(watchPaints);
    await page.goto(baseUrl);
    // the runtime has drawn `landing` once it has named the page's fragment and removed the marks
    await expect.poll(() => page.url()).toMatch(/#landing$/);
    await expect.poll(() => page.locator('.screen-mark').count()).toBe(0);
    const takenOver = await page.evaluate(() => ({
      sameNodes: window.parsed?.nodes.every((node) => node.isConnected) ?? false,
      sameHtml: document.querySelector('#app > .screen')?.outerHTML === window.parsed?.html,
      changes: window.splashChanges,
    }));
    expect(takenOver).toEqual({ sameNodes: true, sameHtml: true, changes: 0 });
    // after 3 s On Going Services opens, and without a session it opens login
    await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
    expect(shownInTurn(await frames(page))).toEqual(['landing', 'login']);
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  });

  it.each(['#login', '#index1', '#conform-order'])(
    'is never painted on a page opened at %s',
    async (fragment) => {
      session = await openApp();
      const { page, baseUrl, context } = session;
      await context.addInitScript(watchPaints);
      await page.goto(`${baseUrl}/${fragment}`);
      await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
        .toBe(1);
      const shown = await frames(page);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((frame) => frame.shown === 'landing')).toEqual([]);
      expect(shownInTurn(shown)[0]).toBe('login');
    },
  );

  it.each(['#no-such-screen', '#landing', '#app'])(
    'is painted first on a page opened at %s',
    async (fragment) => {
      session = await openApp();
      const { page, baseUrl, context } = session;
      await context.addInitScript(watchPaints);
      await page.goto(`${baseUrl}/${fragment}`);
      await expect.poll(() => page.url()).toMatch(/#landing$/);
      await expect.poll(async () => shownInTurn(await frames(page))).toEqual(['landing']);
    },
  );
});

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

describe('the splash as a screen reader reads it', () => {
  it.each([
    ['drawn by the runtime', true],
    ['painted by the page without scripts', false],
  ])(
    '%s: a main landmark, a heading of level one not drawn, the picture and nothing else',
    async (_case, scripts) => {
      session = await openApp();
      const page = await phonePage(session, phone.viewport, scripts);
      await page.goto(session.baseUrl);
      if (scripts) await expect.poll(() => page.locator('.screen-mark').count()).toBe(0);
      const main = page.getByRole('main');
      const heading = main.getByRole('heading', { level: 1, name: 'Kordel Garage', exact: true });
      await heading.waitFor();
      await main.getByRole('img', { name: 'Kordel Garage Service Provider', exact: true }).waitFor();
      // what is drawn: every element of a box larger than a pixel is the picture, in it or around it
      const seen = await page.evaluate(() => {
        const picture = document.querySelector('[role="img"]');
        return [...document.body.querySelectorAll('*')]
          .filter((element) => {
            const { width, height } = element.getBoundingClientRect();
            return element.checkVisibility() && width > 1 && height > 1;
          })
          .filter((element) => !picture?.contains(element) && !element.contains(picture))
          .map((element) => element.outerHTML.slice(0, 80));
      });
      expect(seen).toEqual([]);
      expect(await heading.boundingBox()).toMatchObject({ width: 1, height: 1 });
      // axe is the same checker that the browser's audit runs, here with all of its rules
      await page.evaluate(axeSource);
      const violations = await page.evaluate(async () => {
        const { violations } = await (window as unknown as { axe: AxeRunner }).axe.run(document);
        return violations.map(
          ({ id, impact, nodes }) => `${impact} ${id}: ${nodes.map((node) => node.html)}`,
        );
      });
      expect(violations).toEqual([]);
    },
  );
});

interface AxeRunner {
  run(
    context: Document,
  ): Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }>;
}
