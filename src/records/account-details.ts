/*
 * Defines the account screen: its load requests the logged-in provider's two amounts and writes
 * them into the state that the view draws. Without a session nothing is requested.
 */
import { deliveryAmountsCall } from '../backend/api/delivery-amounts';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';

export interface AccountDetailsState {
  security: string;
  collection: string;
}

/** The provider's security and collection amounts. */
export const accountDetails = screen({
  id: 'account',
  appFrame: true,
  content: (): AccountDetailsState => ({ security: '0', collection: '0' }),
  load(s, app) {
    const session = app.session();
    if (!session) return;
    // A failure changes nothing and goes unlogged.
    app.backend.request(deliveryAmountsCall(session), {
      success(amounts, answer) {
        app.log(answer);
        // Without amounts the "0" texts from the first content stay; the answer is already logged
        // by then.
        if (!amounts) return;
        s.security = amounts.security;
        s.collection = amounts.collection;
      },
    });
  },
  handlers: {
    back: (_s: AccountDetailsState, app: App) => app.back(),
  },
});
