// Accepting an offered order and rejecting one.

import { type Decision, decisionCall, decisions } from '../backend/api/decisions';
import type { App } from '../frame/screen';
import type { CardOrder } from './cards';

const confirmations: Record<Decision, string> = {
  accept: 'This order is accepted by you',
  reject: 'This order is Rejected by you',
};

/**
 * Sends the decision on the card's order. A confirmation is alerted and then New Service Request opens;
 * any other answer reloads the screen; a transport failure changes nothing.
 */
export function decide(app: App, record: CardOrder, decision: Decision): void {
  const session = app.session();
  const call = session && decisionCall(decision, record.uniqueId, session);
  app.log(decisions[decision].letter);
  if (!call) return;
  app.backend.request(call, {
    async success(confirmed, answer) {
      app.log(answer);
      if (!confirmed) return app.reload();
      await app.alert(confirmations[decision]);
      app.open('index');
    },
  });
}
