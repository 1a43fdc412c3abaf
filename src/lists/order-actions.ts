// The card actions that make an order current for the workflow screens, as handlers of the list screens:
// each writes the keys of the current order it knows and opens its screen; the other keys keep their values.

import type { CurrentOrderKey } from '../backend/api/inputs';
import { valueText } from '../backend/values';
import { writeCurrentOrder } from '../frame/current-order';
import type { App, ScreenId } from '../frame/screen';
import type { CardOrder } from './cards';

type Keys = readonly (readonly [CurrentOrderKey, field: keyof CardOrder])[];

function makeCurrent(app: App, record: CardOrder, keys: Keys, next: ScreenId): void {
  writeCurrentOrder(
    app.store,
    keys.map(([key, field]) => [key, valueText(record[field])]),
  );
  app.open(next);
}

const statusKeys: Keys = [
  ['uniqueid', 'uniqueId'],
  ['amount', 'amount'],
  ['payment_method', 'payment_method'],
];

const detailKeys: Keys = [
  ['uniqueid', 'uniqueId'],
  ['vendor_id', 'vendor_id'],
];

/** Update Status and View Details, offered on On Going and Complete Services. */
export const orderActions = {
  update: (_s: unknown, app: App, record: CardOrder) => makeCurrent(app, record, statusKeys, 'detail'),
  order_view: (_s: unknown, app: App, record: CardOrder) =>
    makeCurrent(app, record, detailKeys, 'order-details'),
};

export const updateStatusButton = { label: 'Update Status', action: 'update' } as const;
export const viewDetailsButton = { label: 'View Details', action: 'order_view' } as const;

/** Update Payment of a completed order not yet paid. */
export function updatePayment(_s: unknown, app: App, record: CardOrder): void {
  makeCurrent(app, record, statusKeys, 'payment_paid_unpaid');
}
