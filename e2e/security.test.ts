// The page's content security policy, hostile values in what the screens show, and tampered storage.
import { afterEach, expect, it } from 'vitest';
import { openApp, type Session } from './support';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose `openApp` throws does not close this session a second time.
  session = undefined;
});

it('holds the page to its policy: no inline script or style, no connection to another server', async () => {
  session = await openApp();
  const { page, baseUrl, context, watch } = session;
  let reached = false;
  // The route would answer the request, so a failed fetch comes from the policy and not from an
  // unreachable host.
  await context.route('https://elsewhere.example/**', (route) => {
    reached = true;
    return route.fulfill({ body: 'answered' });
  });
  await page.goto(`${baseUrl}/#login`);
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    // An inline script runs as it is appended, so the mark would already be set when the outcome
    // is read.
    script.textContent = 'document.body.dataset.inline = "ran"';
    document.body.append(script);
    const styled = document.createElement('p');
    // The attribute is set as text because `style-src-attr` governs that, while writes through
    // `element.style` are not blocked.
    styled.setAttribute('style', 'color: rgb(1, 2, 3)');
    document.body.append(styled);
    // Either way this gives a string: 'answered' if the request got through, the TypeError's text
    // if it was refused.
    const fetched = await fetch('https://elsewhere.example/data').then(
      (reply) => reply.text(),
      (error: unknown) => String(error),
    );
    return { inline: document.body.dataset.inline, color: getComputedStyle(styled).color, fetched };
  });
  expect(outcome.inline).toBeUndefined();
  expect(outcome.color).not.toBe('rgb(1, 2, 3)');
  expect(outcome.fetched).toMatch(/TypeError/);
  expect(reached).toBe(false);
  // Polled because the reports may arrive after `evaluate` has returned; their order is that of
  // the three attempts above.
  await expect
    .poll(() => watch.violations.filter((line) => line.startsWith('Content-Security-Policy')))
    .toEqual([
      'Content-Security-Policy violation: script-src-elem inline',
      'Content-Security-Policy violation: style-src-attr inline',
      'Content-Security-Policy violation: connect-src https://elsewhere.example/data',
    ]);
  // these three were the test's own
  watch.console.length = 0;
});
