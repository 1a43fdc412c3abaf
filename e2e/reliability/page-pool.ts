// The reliability suites' pool of pages: a few shared browsers, each case a fresh page of one of them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phone } from '../../test/browser';
import { PageWatch, reportViolations } from '../support';
import { watchRequests } from './waiting';

// Each click and wait of a case's page, bounded (why this long: `newContext`).
const actionTimeoutMs = 120_000;

/**
 * Contexts of a few shared browsers, one case at a time each: a case gets a fresh page, its store filled anew
 * and its routes gone with it. A page costs far less than a context; the browsers are several, as a browser's
 * one process handles every request of its pages.
 */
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
    await watchRequests(page);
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
