// Accepting an offered order and rejecting one: the same request to two endpoints.

import { type Endpoint, endpoints } from '../backend/endpoints';
import { isRecord, type Json } from '../backend/values';
import type { App } from '../frame/screen';
import type { OrderRecord } from './cards';

interface Decision {
  letter: 'A' | 'I';
  endpoint: Endpoint & { kind: 'form' };
  confirmation: string;
}

export const accept: Decision = {
  letter: 'A',
  endpoint: endpoints.accept,
  confirmation: 'This order is accepted by you',
};

export const reject: Decision = {
  letter: 'I',
  endpoint: endpoints.reject,
  confirmation: 'This order is Rejected by you',
};

/** Only 1, true and the exact text "1" confirm a decision; "1.0" and " 1" do not. */
export function confirms(answer: Json): boolean {
  const status = isRecord(answer) ? answer.status : undefined;
  return status === 1 || status === true || status === '1';
}

/**
 * Sends the decision on the card's order. A confirmation is alerted and then New Service Request opens;
 * any other answer reloads the screen; a transport failure changes nothing.
 */
export function decide(app: App, record: OrderRecord, { letter, endpoint, confirmation }: Decision): void {
  app.log(letter);
  const session = app.session();
  if (!session) return;
  app.backend.form(
    endpoint,
    [
      ['orderid', record.uniqueId],
      ['status', letter],
      ['email', session.email],
    ],
    {
      async success(answer) {
        app.log(answer);
        if (!confirms(answer)) return app.reload();
        await app.alert(confirmation);
        app.open('index');
      },
    },
  );
}
