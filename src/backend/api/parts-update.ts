// The spare parts update: the editor's inputs and the current order, as one JSON body.

import type { JsonCall } from '../client';
import { endpoints } from '../endpoints';
import type { FieldName } from '../requests';
import { partAmounts, partNames } from '../spare-parts';
import { isRecord, type Json, shownAsReceived } from '../values';
import type { CurrentOrder } from './inputs';

/** The editor's fifteen inputs by their names: part names, part amounts as typed, and the comment. */
export type PartsInputs = Record<
  (typeof partNames)[number] | (typeof partAmounts)[number] | 'address',
  string
>;

/** The record as sent, members in order; a key of the current order that holds nothing leaves its member out. */
export type PartsRecord = { readonly [member in FieldName<'partsUpdate'>]?: string | null };

export function partsUpdateRecord(inputs: PartsInputs, order: CurrentOrder): PartsRecord {
  const record: { [member in FieldName<'partsUpdate'>]?: string | null } = {};
  for (const name of partNames) record[name] = inputs[name];
  for (const amount of partAmounts) record[amount] = inputs[amount];
  record.address = inputs.address;
  record.service_img = null;
  for (const key of ['uniqueid', 'vendor_id', 'user_phone', 'total_am'] as const) {
    const text = order[key];
    if (text !== undefined) record[key] = text;
  }
  return record;
}

export type PartsOutcome =
  | { kind: 'updated' }
  | { kind: 'incomplete' }
  /** Refused with the server's own message. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }
  /** A JSON null, which is no answer at all. */
  | { kind: 'none' };

/** Only a number `status` compares: the text "1" is a failure like any unknown value. */
export function readPartsUpdate(answer: Json): PartsOutcome {
  if (answer === null) return { kind: 'none' };
  const status = isRecord(answer) ? answer.status : undefined;
  if (status === 1) return { kind: 'updated' };
  if (status === 0) return { kind: 'incomplete' };
  if (status === 3 && isRecord(answer)) return { kind: 'refused', message: shownAsReceived(answer.msg) };
  return { kind: 'failed' };
}

export function partsUpdateCall(record: PartsRecord): JsonCall<PartsOutcome> {
  return { endpoint: endpoints.partsUpdate, record, read: readPartsUpdate };
}
