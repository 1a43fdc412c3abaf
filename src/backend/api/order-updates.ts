// The status and payment updates of the current order: the same request to two endpoints.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isOne, type Json, valueText } from '../values';
import type { CurrentOrder, SessionRecord } from './inputs';

export const orderUpdates = { status: endpoints.statusUpdate, payment: endpoints.paymentUpdate } as const;

export type OrderUpdate = keyof typeof orderUpdates;

/** Only the answer as a whole counts: 1, true or a text spelling 1. */
export function readOrderUpdate(answer: Json): boolean {
  return isOne(answer);
}

/** The chosen entry as sent, blanks included, then the current order (absent keys empty) and the provider. */
export function orderUpdateCall(
  update: OrderUpdate,
  entry: string,
  order: CurrentOrder,
  session: SessionRecord,
): FormCallTo<'statusUpdate' | 'paymentUpdate', boolean> {
  return {
    endpoint: orderUpdates[update],
    fields: [
      ['order_status', entry],
      ['uniqueid', order.uniqueid ?? ''],
      ['amount', order.amount ?? ''],
      ['payment', order.payment_method ?? ''],
      ['del_email', valueText(session.email)],
    ],
    read: readOrderUpdate,
  };
}
