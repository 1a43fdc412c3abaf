// The provider's orders history, asked with the whole session record.

import type { RecordCallTo } from '../client';
import { endpoints } from '../endpoints';
import { recordFields } from '../form';
import { type Json, recordsOf } from '../values';
import type { SessionRecord } from './inputs';

/** One order of the history; every field is read by name. */
export type HistoryRecord = { readonly [field: string]: Json | undefined };

export function ordersHistoryCall(session: SessionRecord): RecordCallTo<'ordersHistory', HistoryRecord[]> {
  return { endpoint: endpoints.ordersHistory, fields: recordFields(session), read: recordsOf };
}
