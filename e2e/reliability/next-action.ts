// What the provider does next on each screen, which must work after any fault, and the alerts he answers.
import type { Page } from 'playwright-core';
import { click, fromDrawer, heading, openScreen, submitDemoLogin } from '../support';
import { settle } from './waiting';

/** Presses OK on every alert and device alert up, the ones each OK brings on included. */
export async function closeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // At most ten rounds, so alerts that keep bringing on others cannot hold the loop for ever; the
  // texts gathered by then are returned.
  for (let round = 0; round < 10; round++) {
    const alert = page.locator('[role=alertdialog]').last();
    if ((await alert.count()) === 0) break;
    // The text is read before OK is pressed, since the press may take the alert out of the page.
    texts.push((await alert.textContent()) ?? '');
    await alert.locator('button.ok').click();
    // Without this wait the next count could come before an alert that OK brings on, and the loop
    // would end early.
    await settle(page);
  }
  return texts;
}

/**
 * `closeAlerts` returns at once when no alert is up, so the first is waited for here; an action
 * that brings none on fails at the page's time limit.
 */
const confirmAny = async (page: Page) => {
  await page.locator('[role=alertdialog]').first().waitFor();
  await closeAlerts(page);
};

/** What the provider does next on each screen, which must work after any fault. */
export const nextAction: Record<string, (page: Page) => Promise<void>> = {
  // The keys are what `shownScreen` gives: `tryNext` looks its default action up here, and a
  // screen without an entry becomes a finding.
  login: async (page) => {
    await submitDemoLogin(page);
    await heading(page, 'On Going Services');
  },
  forgotpassword: async (page) => {
    await page.getByRole('button', { name: 'Help' }).click();
    await confirmAny(page);
  },
  registration: async (page) => {
    // Labels are matched whole, so 'Name' cannot also pick a field whose label merely contains it.
    for (const [label, value] of [
      ['Name', 'Asha Rao'],
      ['E-mail', 'asha@kordel.test'],
      ['Phone', '9876543210'],
      ['Password', 'secret'],
      ['Add address', '4 Residency Road'],
      ['Security Amount:', '5000'],
    ])
      await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Register' }).click();
    await confirmAny(page);
  },
  index: (page) => fromDrawer(page, 'On Going Services', 'On Going Services'),
  index1: (page) => fromDrawer(page, 'Complete Services', 'Complete Services'),
  index2: (page) => fromDrawer(page, 'Home', 'New Service Request'),
  'conform-order': (page) => fromDrawer(page, 'Home', 'New Service Request'),
  detail: async (page) => {
    await click('Update')(page);
    await confirmAny(page);
  },
  payment_paid_unpaid: async (page) => {
    await click('Update')(page);
    await confirmAny(page);
  },
  'order-details': async (page) => {
    await page.locator('header').getByRole('button', { name: 'Back' }).click();
    await heading(page, 'On Going Services');
  },
  profile: async (page) => {
    await page.getByPlaceholder('Spare Parts : 2 ').fill('Next part');
    await click('UPDATE')(page);
    await confirmAny(page);
  },
  account: (page) => openScreen(page, 'delivery-stats', 'Delivery History'),
  'delivery-stats': (page) => openScreen(page, 'account', 'Account Details'),
};
