// A photo of the current order into one of its four slots.

import type { UploadCall } from '../client';
import { endpoints } from '../endpoints';
import type { FieldName } from '../requests';
import type { CurrentOrder, StoredTexts } from './inputs';

export type PhotoSlot = 1 | 2 | 3 | 4;

/** The photo at `path` with the provider, the order and the slot; a store key that holds nothing is left out. */
export function photoUploadCall(
  path: string,
  slot: PhotoSlot,
  store: StoredTexts,
  order: CurrentOrder,
): UploadCall {
  const params: [FieldName<'photoUpload'>, string][] = [];
  for (const [key, text] of [
    ['username', store.read('username')],
    ['vendor_id', order.vendor_id],
    ['uniqueid', order.uniqueid],
  ] as const) {
    if (text !== undefined) params.push([key, text]);
  }
  params.push(['srno', String(slot)]);
  return { endpoint: endpoints.photoUpload, path, params };
}
