// The support number that the recovery screen's Help shows, asked for when the screen opens.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { isRecord, type Json, shownAsReceived } from '../values';

/** The `phone` of the first record of `value`, in its text form; undefined when there is none. */
export function readAdminNumber(answer: Json): string | undefined {
  const first = isRecord(answer) && Array.isArray(answer.value) ? answer.value[0] : undefined;
  const phone = isRecord(first) ? first.phone : undefined;
  return typeof phone === 'string' || typeof phone === 'number' ? shownAsReceived(phone) : undefined;
}

export function adminNumberCall(): FormCallTo<'adminNumber', string | undefined> {
  return { endpoint: endpoints.adminNumber, fields: [], read: readAdminNumber };
}
