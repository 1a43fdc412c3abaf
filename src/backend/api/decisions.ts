// Accepting an offered order and rejecting one: the same request to two endpoints.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isRecord, type Json } from '../values';
import type { SessionRecord } from './inputs';

export const decisions = {
  accept: { letter: 'A', endpoint: endpoints.accept },
  reject: { letter: 'I', endpoint: endpoints.reject },
} as const;

export type Decision = keyof typeof decisions;

/** Only 1, true and the exact text "1" confirm a decision; "1.0" and " 1" do not. */
export function confirms(answer: Json): boolean {
  const status = isRecord(answer) ? answer.status : undefined;
  return status === 1 || status === true || status === '1';
}

export function decisionCall(
  decision: Decision,
  orderId: Json | undefined,
  session: SessionRecord,
): FormCallTo<'accept' | 'reject', boolean> {
  const { letter, endpoint } = decisions[decision];
  return {
    endpoint,
    fields: [
      ['orderid', orderId],
      ['status', letter],
      ['email', session.email],
    ],
    read: confirms,
  };
}
