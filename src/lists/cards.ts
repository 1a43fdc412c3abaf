// The amounts, labels and text lines of an order card.

import { type OrderRecord, partPriceFields } from '../backend/api/order-lists';
import {
  amountText,
  countsAsSet,
  type Json,
  readDecimal,
  readInteger,
  shownAsReceived,
} from '../backend/values';
import type { Card, TextLine } from '../ui/card';

/**
 * What a card keeps of its order while its list is shown: the fields its lines and its actions read. The
 * cards out of the window keep only these, their lines made when they come into it.
 */
export type CardOrder = {
  readonly uniqueId?: Json;
  readonly vendor_id?: Json;
  readonly product_name?: Json;
  readonly name?: Json;
  readonly amount?: Json;
  readonly total_amount?: Json;
  readonly required_amount?: Json;
  readonly extra_ammount?: Json;
  readonly extra_amt_2?: Json;
  readonly extra_amt_3?: Json;
  readonly extra_amt_4?: Json;
  readonly extra_amt_5?: Json;
  readonly extra_amt_6?: Json;
  readonly extra_amt_7?: Json;
  readonly ca?: Json;
  readonly payment_method?: Json;
  readonly payment_status?: Json;
  readonly paid_unpaid?: Json;
  readonly order_status?: Json;
  readonly phone?: Json;
  readonly address?: Json;
  readonly dm?: Json;
};

/** What a card keeps of this order: its fields named one by one, held in one object, built fast in the answer's task. */
export function cardOrder({
  uniqueId,
  vendor_id,
  product_name,
  name,
  amount,
  total_amount,
  required_amount,
  extra_ammount,
  extra_amt_2,
  extra_amt_3,
  extra_amt_4,
  extra_amt_5,
  extra_amt_6,
  extra_amt_7,
  ca,
  payment_method,
  payment_status,
  paid_unpaid,
  order_status,
  phone,
  address,
  dm,
}: OrderRecord): CardOrder {
  return {
    uniqueId,
    vendor_id,
    product_name,
    name,
    amount,
    total_amount,
    required_amount,
    extra_ammount,
    extra_amt_2,
    extra_amt_3,
    extra_amt_4,
    extra_amt_5,
    extra_amt_6,
    extra_amt_7,
    ca,
    payment_method,
    payment_status,
    paid_unpaid,
    order_status,
    phone,
    address,
    dm,
  };
}

/** An order card of a list screen, whose lines are made from and whose actions are given the card's order. */
export type OrderCard<A extends string> = Card<A, CardOrder>;

/** Total of a New Service Request card: whole price plus whole booking amount. */
export function newRequestTotal(record: OrderRecord): number | undefined {
  const price = readInteger(record.total_amount);
  const booking = readInteger(record.amount);
  return price === undefined || booking === undefined ? undefined : price + booking;
}

/** Sum of the seven spare-part amounts, each its whole part, 0 when it has no number. */
export function extraCost(record: OrderRecord): number {
  return partPriceFields.reduce((sum, field) => sum + (readInteger(record[field]) ?? 0), 0);
}

export function cardTotal(record: OrderRecord): number | undefined {
  const base = readDecimal(record.required_amount);
  return base === undefined ? undefined : base + extraCost(record);
}

/** What the customer paid ahead: the card total less the extra cost. */
export function advanceAmount(record: OrderRecord): number | undefined {
  const total = cardTotal(record);
  return total === undefined ? undefined : total - extraCost(record);
}

export function paymentMethodLabel(record: OrderRecord): string {
  return record.payment_method === 'COD' ? 'Pay On Service' : shownAsReceived(record.payment_method);
}

export function deliveryModeLabel(record: OrderRecord): string {
  if (record.dm === 'picup') return 'Self Pickup';
  if (record.dm === 'drop') return 'Drop';
  return '';
}

export function partiallyPaid(record: OrderRecord): boolean {
  const { payment_method: method, payment_status: status } = record;
  return (method === 'Pay U' && status === 'success') || (method === 'Wallet' && status === 'Wallet');
}

export function isCompleted(record: OrderRecord): boolean {
  return record.order_status === 'Service Completed';
}

export function paid(record: OrderRecord): boolean {
  return isCompleted(record) && record.paid_unpaid === 'Paid';
}

export function showsCoupon(record: OrderRecord): boolean {
  return countsAsSet(record.ca);
}

const heading = (text: string): TextLine => ({ text, kind: 'heading' });
const plain = (text: string): TextLine => ({ text, kind: 'plain' });
const bold = (text: string): TextLine => ({ text, kind: 'bold' });

// Service name and customer, the first two lines of every card.
function headingLines(record: OrderRecord): TextLine[] {
  return [heading(shownAsReceived(record.product_name)), heading(`Book By: ${shownAsReceived(record.name)}`)];
}

function priceLine(record: OrderRecord): TextLine {
  return plain(`Price : ₹ ${shownAsReceived(record.total_amount)}`);
}

// Payment method, status and customer contact, shown in this order on every card.
function orderLines(record: OrderRecord): TextLine[] {
  return [
    plain(`Payment Method: ${paymentMethodLabel(record)}`),
    bold(`Status: ${shownAsReceived(record.order_status)}`),
    plain(`Customer Phone: ${shownAsReceived(record.phone)}`),
    plain(`Customer Address: ${shownAsReceived(record.address)}`),
  ];
}

export function newRequestLines(record: OrderRecord): TextLine[] {
  return [
    headingLines(record),
    plain(`Booking Amount: ₹ ${shownAsReceived(record.amount)}`),
    priceLine(record),
    plain(`Total Amount: ₹ ${amountText(newRequestTotal(record))}`),
    orderLines(record),
  ].flat();
}

// The On Going and Complete Services cards differ only in how the extra cost line begins.
function serviceLines(record: OrderRecord, extraCostLead: string): TextLine[] {
  const extra = extraCost(record);
  const hasExtra = extra > 0;
  const showsAdvance = hasExtra && record.payment_method !== 'COD';
  // one level of rows, each a line or the lines it shows, flattened by the engine's own code
  return [
    headingLines(record),
    priceLine(record),
    hasExtra ? [plain(`${extraCostLead}${amountText(extra)}`)] : [],
    showsCoupon(record) ? [plain(`Coupon Discount: ₹ ${shownAsReceived(record.ca)}`)] : [],
    showsAdvance
      ? [
          plain(`Advance Payment: ₹ ${amountText(advanceAmount(record))}`),
          plain(`Due Payment: ₹ ${amountText(extra)}`),
        ]
      : [],
    plain(`Total Amount: ₹ ${amountText(cardTotal(record))}`),
    orderLines(record),
    plain(`Delivery Mode: ${deliveryModeLabel(record)}`),
    bold(partiallyPaid(record) ? 'Partially Paid : Yes' : 'Partially Paid : NO'),
    bold(paid(record) ? 'Payment Status : ₹ Paid' : 'Payment Status: ₹ Unpaid'),
  ].flat();
}

export function ongoingLines(record: OrderRecord): TextLine[] {
  return serviceLines(record, 'Extra Cost: ₹ ');
}

export function completeLines(record: OrderRecord): TextLine[] {
  return serviceLines(record, 'Extra Cost : ₹ ');
}
