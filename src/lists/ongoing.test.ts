/*
 * Checks the On Going Services list from the answer to the cards, and from a card's action to the
 * stored order and the screen it opens. Building the cards already writes `total_am`, so some
 * tests read the store right after opening. The action tests seed the store with older values,
 * which tells the keys an action writes from those it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { currentOrder, openList, withLines } from '../../test/lists';
import { ongoing } from './ongoing';

/**
 * Builds an order whose total is `required_amount` plus the fixed extra of 10. `amount` is a
 * number so that its storing as text can be seen, and `required_amount` also takes text for the
 * case without a number. `customer_email` is the column that a card's record must drop.
 */
const ongoingOrder = (uniqueId: string, order_status: string, required_amount: number | string) => ({
  uniqueId,
  order_status,
  required_amount,
  extra_ammount: '10',
  amount: 300,
  payment_method: 'Pay U',
  vendor_id: `V-${uniqueId}`,
  customer_email: `${uniqueId}@mail.example`,
});

describe('On Going Services', () => {
  it('skips completed orders, keeps the answer order and leaves the last card’s total in total_am', async () => {
    // Completion is matched with its exact capitals: O2 is left out, while O3 with its lower-case
    // status still gets a card. O3 is also last, so its total is the one to be stored.
    const [inProcess, done, lastShown] = [
      ongoingOrder('O1', 'In Process', 100),
      ongoingOrder('O2', 'Service Completed', 250),
      ongoingOrder('O3', 'service completed', '80.5'),
    ] as const;
    const orders = [inProcess, done, lastShown];
    const app = await openList('index1', orders);
    const cards = withLines(app.state(ongoing).cards);
    // a card keeps what its lines and actions read of its order, not the other columns of the record
    expect(cards.map((card) => card.record)).toEqual(
      [inProcess, lastShown].map(({ customer_email, ...kept }) => kept),
    );
    // the extra cost (extra_ammount) is due, the rest paid ahead
    expect(cards.map((card) => card.lines)).toEqual([
      [
        { kind: 'heading', text: '' },
        { kind: 'heading', text: 'Book By: ' },
        { kind: 'plain', text: 'Price : ₹ ' },
        { kind: 'plain', text: 'Extra Cost: ₹ 10' },
        { kind: 'plain', text: 'Advance Payment: ₹ 100' },
        { kind: 'plain', text: 'Due Payment: ₹ 10' },
        { kind: 'plain', text: 'Total Amount: ₹ 110' },
        { kind: 'plain', text: 'Payment Method: Pay U' },
        { kind: 'bold', text: 'Status: In Process' },
        { kind: 'plain', text: 'Customer Phone: ' },
        { kind: 'plain', text: 'Customer Address: ' },
        { kind: 'plain', text: 'Delivery Mode: ' },
        { kind: 'bold', text: 'Partially Paid : NO' },
        { kind: 'bold', text: 'Payment Status: ₹ Unpaid' },
      ],
      [
        { kind: 'heading', text: '' },
        { kind: 'heading', text: 'Book By: ' },
        { kind: 'plain', text: 'Price : ₹ ' },
        { kind: 'plain', text: 'Extra Cost: ₹ 10' },
        { kind: 'plain', text: 'Advance Payment: ₹ 80.5' },
        { kind: 'plain', text: 'Due Payment: ₹ 10' },
        { kind: 'plain', text: 'Total Amount: ₹ 90.5' },
        { kind: 'plain', text: 'Payment Method: Pay U' },
        { kind: 'bold', text: 'Status: service completed' },
        { kind: 'plain', text: 'Customer Phone: ' },
        { kind: 'plain', text: 'Customer Address: ' },
        { kind: 'plain', text: 'Delivery Mode: ' },
        { kind: 'bold', text: 'Partially Paid : NO' },
        { kind: 'bold', text: 'Payment Status: ₹ Unpaid' },
      ],
    ]);
    // O3 gives 80.5 + 10 = 90.5. The first card would have left 110, and the skipped O2 260.
    expect(app.store.read('total_am')).toBe('90.5');
    for (const card of cards) {
      expect(card.buttons).toEqual([
        { label: 'Update Status', action: 'update' },
        { label: 'View Details', action: 'order_view' },
        { label: 'View Map', action: 'show' },
      ]);
      expect(card.apart).toEqual([]);
      expect(card.lines.at(-1)?.text).toBe('Payment Status: ₹ Unpaid');
    }
  });

  // With no card left nothing is written, so the earlier 7 stays. A card whose total cannot be
  // worked out is still the last card, and its empty text replaces the 7.
  it.each([
    ['every order is completed', [ongoingOrder('O2', 'Service Completed', 250)], '7'],
    ['a card total has no number', [ongoingOrder('O1', 'In Process', 'n/a')], ''],
  ])('when %s, total_am holds %j', async (_case, orders, total) => {
    const app = await openList('index1', orders, { total_am: '7' });
    expect(app.store.read('total_am')).toBe(total);
  });

  it('Update Status makes the order current and opens detail; vendor_id keeps its value', async () => {
    const order = ongoingOrder('O1', 'In Process', 100);
    const app = await openList('index1', [order], { vendor_id: 'earlier', user_phone: '99' });
    app.on(ongoing).update(order);
    await app.settle();
    expect(app.shown).toBe('detail');
    // The number 300 is stored as text. `vendor_id` stays `earlier` although the order carries
    // V-O1, because Update Status writes only the order id, the amount and the payment method.
    expect(currentOrder(app.store)).toEqual({
      uniqueid: 'O1',
      amount: '300',
      payment_method: 'Pay U',
      vendor_id: 'earlier',
      user_phone: '99',
    });
  });

  it('View Details writes the order and vendor ids and opens order-details; the rest keep their values', async () => {
    const order = ongoingOrder('O1', 'In Process', 100);
    // Both seeded values differ from the order's own 300 and Pay U, so copying either by mistake
    // would fail the comparison below.
    const app = await openList('index1', [order], { amount: '1', payment_method: 'COD' });
    app.on(ongoing).order_view(order);
    await app.settle();
    expect(app.shown).toBe('order-details');
    // The opened screen sends its own request for the order; it is taken here and left unanswered,
    // as the stored keys are written before the screen opens.
    app.platform.backend.take('fetch_deli_order_details.php');
    expect(currentOrder(app.store)).toEqual({
      uniqueid: 'O1',
      amount: '1',
      payment_method: 'COD',
      vendor_id: 'V-O1',
    });
  });
});
