// Whether the app is still usable after a case: the provider's next action works.
import type { Page } from 'playwright-core';
import { shownScreen } from '../support';
import { nextAction } from './next-action';
import type { Findings } from './tally';

/** Does what the provider does next, by default the next action of the screen shown; a failure is a finding. */
export async function tryNext(
  page: Page,
  found: Findings,
  next: ((page: Page) => Promise<void>) | undefined = nextAction[shownScreen(page)],
): Promise<void> {
  const screen = shownScreen(page);
  try {
    if (!next) throw new Error('no next action here');
    await next(page);
  } catch (error) {
    found.other.push(`unusable afterwards on ${screen}: ${String(error).split('\n')[0]}`);
  }
}
