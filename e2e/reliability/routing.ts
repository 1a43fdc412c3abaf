// The routes of a reliability case: the push stream it is given, and the endpoint whose first request gets
// the fault.
import type { Page, Request, Route } from 'playwright-core';
import type { Delivery } from './catalogue';
import { holdBack } from './waiting';

/** The web push stream: quiet, with this page's registration, held until a notice is pushed, or given events. */
export async function routePush(
  page: Page,
  kind: 'quiet' | 'registration' | 'held' | { events: string },
): Promise<{ connected(): boolean; push(): Promise<void> }> {
  let connected = false;
  let held: ((events: string) => Promise<void>) | undefined;
  await page.route('**/push/events', async (route) => {
    connected = true;
    // one answer of the stream, after which the browser would come back in an hour
    const fulfill = (events: string) =>
      route
        .fulfill({ contentType: 'text/event-stream', body: `retry: 3600000\n\n${events}` })
        .catch(() => undefined);
    if (kind === 'quiet') return fulfill('');
    if (typeof kind === 'object') return fulfill(kind.events);
    if (kind === 'registration')
      return fulfill('event: registration\ndata: {"registrationId":"fault-device"}\n\n');
    held = fulfill;
  });
  return {
    connected: () => connected,
    push: async () => held?.('event: notification\ndata: {"title":"New request"}\n\n'),
  };
}

/**
 * Routes the endpoint: its first request waits, held back from what `settle` waits for, until `release` is
 * called and is then answered as told; later requests go on to the development backend. `ended` resolves once
 * the page has taken that first answer.
 */
export async function routeEndpoint(
  page: Page,
  file: string,
): Promise<{ hits: () => number; release(delivery: Delivery): void; ended: Promise<void> }> {
  let hits = 0;
  let first: Request | undefined;
  let release: (delivery: Delivery) => void = () => {};
  const waiting = new Promise<Delivery>((resolve) => {
    release = resolve;
  });
  const ended = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (request === first) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  await page.route(`**/apps/kordel_garage/appcode/${file}`, async (route: Route) => {
    hits += 1;
    if (hits > 1) return route.continue().catch(() => undefined);
    first = route.request();
    const letGo = holdBack(page);
    const delivery = await waiting;
    letGo();
    const done =
      delivery.kind === 'abort'
        ? route.abort(delivery.error)
        : route.fulfill({ status: delivery.status, contentType: delivery.contentType, body: delivery.body });
    await done.catch(() => undefined);
  });
  return { hits: () => hits, release, ended };
}
