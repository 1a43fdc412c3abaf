/*
 * Draws the account screen from its state, each amount as a ready text after the rupee sign, so an
 * empty text leaves the sign alone; the arrow calls the back handler.
 */
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { accountDetails } from './account-details';

export function AccountDetailsView({ s, on }: ViewProps<typeof accountDetails>) {
  return (
    <>
      <TopBar lead={{ kind: 'back', press: () => on.back() }} title="Account Details" />
      <main class="records">
        <dl class="amounts">
          <div>
            <dt>Security Amount</dt>
            <dd>₹ {s.security}</dd>
          </div>
          <div>
            <dt>Collection Amount</dt>
            <dd>₹ {s.collection}</dd>
          </div>
        </dl>
      </main>
    </>
  );
}
