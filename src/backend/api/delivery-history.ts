// The provider's number of deliveries per day.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { type Json, recordsOf } from '../values';
import type { SessionRecord } from './inputs';

/** One day: `date` (year-month-day) and `count`, read by name. */
export type DeliveryDay = { readonly [field: string]: Json | undefined };

export function deliveryHistoryCall(session: SessionRecord): FormCallTo<'deliveryHistory', DeliveryDay[]> {
  return { endpoint: endpoints.deliveryHistory, fields: [['email', session.email]], read: recordsOf };
}
