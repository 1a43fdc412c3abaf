// The three order list requests (new, ongoing and complete services): one shape, three endpoints.

import type { RecordCallTo } from '../client';
import { endpoints } from '../endpoints';
import { recordFields } from '../form';
import { isRecord, isZero, type Json } from '../values';
import type { SessionRecord } from './inputs';

/** One order as the three list requests return it; every field is read by name. */
export type OrderRecord = { readonly [field: string]: Json | undefined };

/** The names of an order's seven extra spare parts, as the details records name them. */
export const partNameFields = [
  'product_name',
  'product_part_2',
  'product_part_3',
  'product_part_4',
  'product_part_5',
  'product_part_6',
  'product_part_7',
] as const;

/** The prices of an order's seven extra spare parts, as the list and details records name them. */
export const partPriceFields = [
  'extra_ammount',
  'extra_amt_2',
  'extra_amt_3',
  'extra_amt_4',
  'extra_amt_5',
  'extra_amt_6',
  'extra_amt_7',
] as const;

export const orderLists = {
  index: endpoints.newRequestList,
  index1: endpoints.ongoingList,
  index2: endpoints.completeList,
} as const;

export type OrderList = keyof typeof orderLists;

/** The records of `orders` in list order; none when `status` is 0, and anything that is not a record is skipped. */
export function listRecords(answer: Json | undefined): OrderRecord[] {
  if (!isRecord(answer) || isZero(answer.status)) return [];
  const orders = answer.orders;
  return Array.isArray(orders) ? orders.filter(isRecord) : [];
}

/** The list of one screen, asked with the whole session record, member by member. */
export function orderListCall(
  list: OrderList,
  session: SessionRecord,
): RecordCallTo<'newRequestList' | 'ongoingList' | 'completeList', OrderRecord[]> {
  return { endpoint: orderLists[list], fields: recordFields(session), read: listRecords };
}
