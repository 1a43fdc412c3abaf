// The order details request, sent by the details screen and by the spare parts editor for its prefill.

import type { FormCallTo } from '../client';
import { endpoints } from '../endpoints';
import { memberValues } from '../member-order';
import { isRecord, type Json } from '../values';
import type { CurrentOrder } from './inputs';

/** One record of the order details answer; every field is read by name. */
export type DetailRecord = { readonly [field: string]: Json | undefined };

/**
 * The records of the answer in order: a list of records, or an object whose members are records, member by
 * member. Anything that is not a record is skipped, and any other answer holds none.
 */
export function detailRecords(answer: Json): DetailRecord[] {
  if (Array.isArray(answer)) return answer.filter(isRecord);
  if (isRecord(answer)) return memberValues(answer).filter(isRecord);
  return [];
}

/** The current order, as View Details on a list card or Edit on the details made it current. */
export function orderDetailsCall(order: CurrentOrder): FormCallTo<'orderDetails', DetailRecord[]> {
  return {
    endpoint: endpoints.orderDetails,
    fields: [
      ['vendor_id', order.vendor_id],
      ['uniqueId', order.uniqueid],
    ],
    read: detailRecords,
  };
}
