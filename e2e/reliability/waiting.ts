// Waiting for a page of the reliability suites without timing: until the app has no request out but those a
// route holds back, or until a condition holds, a frame at a time.
import type { Page } from 'playwright-core';

/** How many requests of each page a route of its case holds back, unanswered until it lets them go. */
const heldBack = new WeakMap<Page, number>();

/**
 * Counts, in the page, the app's requests sent and those whose answer the app has taken: its body read, or the
 * reply handed over without reading it (a photo upload), or the request failed. Each document counts its own.
 */
function countRequests(): void {
  const counts = { sent: 0, taken: 0 };
  Object.defineProperty(window, '__appRequests', { value: counts });
  const taken = () => {
    counts.taken += 1;
  };
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof globalThis.Request ? input.url : String(input);
    if (!url.includes('/appcode/')) return plain(input, init);
    counts.sent += 1;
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

/** Keeps the counts that `settle` reads, in every document the page loads. */
export async function watchRequests(page: Page): Promise<void> {
  await page.addInitScript(countRequests);
}

/** Marks a request of the page as held back by a route, until the function returned is called once. */
export function holdBack(page: Page): () => void {
  heldBack.set(page, (heldBack.get(page) ?? 0) + 1);
  return () => {
    heldBack.set(page, (heldBack.get(page) ?? 1) - 1);
  };
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The app's requests sent and not yet answered and taken, in the page's document. */
const requestsOut = (page: Page) =>
  page.evaluate(() => {
    const counts = (window as { __appRequests?: { sent: number; taken: number } }).__appRequests;
    return counts ? counts.sent - counts.taken : 0;
  });

/**
 * Waits, a frame at a time, until the app has taken the answer of every request it sent but those held back
 * (a request an answer sends counts from that answer's task on), then for a drawn frame. No time limit of its
 * own: a page drawing megabytes of text on a busy machine takes as long as it takes, within the case's own.
 */
export async function settle(page: Page): Promise<void> {
  while ((await requestsOut(page)) > (heldBack.get(page) ?? 0)) await nextFrame(page);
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
    await nextFrame(page);
  }
  return true;
}
