// Waiting for a page of the reliability suites without timing: until the app has taken every answer the
// browser delivered, or until a condition holds, a frame at a time.
import type { Page, Request } from 'playwright-core';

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

/** Keeps the two counts that `settle` compares: answers the browser delivered to the page, and those the app took. */
export async function countAnswers(page: Page): Promise<void> {
  let ended = 0;
  const end = (request: Request) => {
    if (request.url().includes('/appcode/')) ended += 1;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  answered.set(page, () => ended);
  await page.addInitScript(countTakenAnswers);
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
