// The provider's security and collection amounts.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isRecord, type Json, shownAsReceived } from '../values';
import type { SessionRecord } from './inputs';

export interface Amounts {
  security: string;
  collection: string;
}

// The answers that say there is nothing to show.
function empty(answer: Json): boolean {
  return (
    answer === null ||
    answer === 0 ||
    answer === false ||
    answer === '' ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

/**
 * Both amounts as received, a member the answer lacks as the empty text; undefined for null, 0, false, the
 * empty text and the empty list, which leave the amounts as they are.
 */
export function readAmounts(answer: Json): Amounts | undefined {
  if (empty(answer)) return undefined;
  const record = isRecord(answer) ? answer : {};
  return {
    security: shownAsReceived(record.security_amount),
    collection: shownAsReceived(record.collection_amount),
  };
}

/** The provider is named by his e-mail, in a field called `username`. */
export function deliveryAmountsCall(
  session: SessionRecord,
): FormCallTo<'deliveryAmounts', Amounts | undefined> {
  return { endpoint: endpoints.deliveryAmounts, fields: [['username', session.email]], read: readAmounts };
}
