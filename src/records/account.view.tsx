/*
 * Shows a security and a collection amount under a back arrow, both drawn from the state just as
 * they stand, with no rounding or grouping of digits here.
 */
import type { ViewProps } from '../frame/screen';
import { TopBar } from '../ui/top-bar';
import type { account } from './account';

export function AccountView({ s, on }: ViewProps<typeof account>) {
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
