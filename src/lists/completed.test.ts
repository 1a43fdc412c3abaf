/*
 * Tests the cards of the list opened as index2 and the actions behind their buttons. Each test
 * opens the list with a given answer, in some cases over values already in the store, then reads
 * the card state or runs a handler, lets the app settle and looks at the shown screen and the
 * stored keys. The orders come from one small builder, so the expected lines vary only with the
 * status and the payment flag.
 */
import { describe, expect, it } from 'vitest';
import { currentOrder, openList, withLines } from '../../test/lists';
import type { OrderRecord } from '../backend/api/order-lists';
import type { CardButton, CardLine } from '../ui/card';
import { completed } from './completed';

/** The lines of every card here, which differ in the status and payment status alone. */
const lines = (status: string, paymentStatus: string): CardLine[] => [
  { kind: 'heading', text: '' },
  { kind: 'heading', text: 'Book By: ' },
  { kind: 'plain', text: 'Price : ₹ ' },
  { kind: 'plain', text: 'Extra Cost : ₹ 25' },
  { kind: 'plain', text: 'Total Amount: ₹ ' },
  { kind: 'plain', text: 'Payment Method: Pay On Service' },
  { kind: 'bold', text: `Status: ${status}` },
  { kind: 'plain', text: 'Customer Phone: ' },
  { kind: 'plain', text: 'Customer Address: ' },
  { kind: 'plain', text: 'Delivery Mode: ' },
  { kind: 'bold', text: 'Partially Paid : NO' },
  { kind: 'bold', text: paymentStatus },
];
/**
 * The two texts differ in the space before the colon as well as in the last word, just as
 * serviceLines writes them.
 */
const paidStatus = 'Payment Status : ₹ Paid';
const unpaidStatus = 'Payment Status: ₹ Unpaid';
const viewDetails = { label: 'View Details', action: 'order_view' };
const viewMap = { label: 'View Map', action: 'show' };
/**
 * The extra of 25 brings an Extra Cost line, but COD keeps the Advance and Due lines away, and
 * without ca there is no coupon line. With no required_amount, cardTotal is undefined, so the
 * Total Amount line ends after the rupee sign despite the 25.
 */
const record = (order_status: string, paid_unpaid?: string): OrderRecord => ({
  uniqueId: 'C1',
  order_status,
  paid_unpaid,
  amount: '450',
  payment_method: 'COD',
  vendor_id: 'V9',
  extra_ammount: 25,
  customer_email: 'c1@mail.example',
});
/** What a card keeps of an order: every field but those no card reads. */
const kept = ({ customer_email, ...fields }: OrderRecord) => fields;

describe('Complete Services', () => {
  // Only the exact text Paid on a completed order counts as paid: lower-case paid gives the unpaid
  // line, and so does Paid on an order that is merely accepted. A paid order keeps its Update
  // Payment button, but without an action.
  it.each([
    [
      'completed and Paid',
      record('Service Completed', 'Paid'),
      lines('Service Completed', paidStatus),
      [{ label: 'Update Payment' }, viewDetails, viewMap],
      [],
    ],
    ...[undefined, '', 'Unpaid', 'paid'].map(
      (paidUnpaid): [string, OrderRecord, CardLine[], CardButton<string>[], []] => [
        `completed and ${JSON.stringify(paidUnpaid)}`,
        record('Service Completed', paidUnpaid),
        lines('Service Completed', unpaidStatus),
        [{ label: 'Update Payment', action: 'updatePayment' }, viewDetails, viewMap],
        [],
      ],
    ),
    [
      'not completed',
      record('Order accepted', 'Paid'),
      lines('Order accepted', unpaidStatus),
      [{ label: 'Update Status', action: 'update' }, viewDetails, viewMap],
      [{ label: 'Reject', action: 'changeOrderStatus1' }],
    ],
  ])('an order %s offers its buttons, Reject apart', async (_case, order, cardLines, buttons, apart) => {
    const app = await openList('index2', [order]);
    expect(withLines(app.state(completed).cards)).toEqual([
      { record: kept(order), lines: cardLines, buttons, apart },
    ]);
  });

  it('shows every order in answer order with the Complete Services lines, and leaves total_am alone', async () => {
    const orders = [record('Service Completed', 'Paid'), record('In Process')];
    const app = await openList('index2', orders, { total_am: '12' });
    const cards = withLines(app.state(completed).cards);
    expect(cards.map((card) => card.record)).toEqual(orders.map(kept));
    const [paid] = cards;
    expect(paid?.lines.map((line) => line.text)).toContain('Extra Cost : ₹ 25');
    expect(paid?.lines.at(-1)?.text).toBe('Payment Status : ₹ Paid');
    expect(app.store.read('total_am')).toBe('12');
  });

  it.each([
    [
      'updatePayment',
      'payment_paid_unpaid',
      { uniqueid: 'C1', amount: '450', payment_method: 'COD', vendor_id: 'old' },
    ],
    ['update', 'detail', { uniqueid: 'C1', amount: '450', payment_method: 'COD', vendor_id: 'old' }],
    [
      'order_view',
      'order-details',
      { uniqueid: 'C1', amount: '1', payment_method: 'Wallet', vendor_id: 'V9' },
    ],
  ] as const)('%s makes the order current and opens %s', async (action, next, keys) => {
    const order = record('Service Completed');
    // The seeded values differ from the card's 450, COD and V9, so the expected keys show what
    // each action writes: the two updates replace amount and payment_method and leave vendor_id
    // old, while order_view replaces vendor_id and leaves the other two.
    const app = await openList('index2', [order], {
      amount: '1',
      payment_method: 'Wallet',
      vendor_id: 'old',
    });
    // The handler is called directly, so update runs here although a completed card offers no
    // Update Status button.
    app.on(completed)[action](order);
    await app.settle();
    expect(app.shown).toBe(next);
    expect(currentOrder(app.store)).toEqual(keys);
    // the details ask for the order they show; the update screens send nothing on opening
    if (next === 'order-details') app.platform.backend.take('fetch_deli_order_details.php');
  });
});
