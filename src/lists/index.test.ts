/*
 * Opens the `index` list with one completed and one open order, then compares its cards with ones
 * built from the same records. Expected lines come from the same builder as the real ones, so only
 * the total's wording is pinned literally.
 */
import { describe, expect, it } from 'vitest';
import { openList, withLines } from '../../test/lists';
import { cardOrder, newRequestLines } from './cards';
import { index } from './index';

describe('New Service Request', () => {
  it('gives every order, completed or not, its card with one Accept button, in answer order', async () => {
    const orders = [
      { uniqueId: 'N1', order_status: 'Service Completed', total_amount: 1000, amount: 200 },
      { uniqueId: 'N2', order_status: 'In Process' },
    ];
    const app = await openList('index', orders, { total_am: '55' });
    const cards = withLines(app.state(index).cards);
    expect(cards).toEqual(
      orders.map((record) => ({
        record: cardOrder(record),
        lines: newRequestLines(record),
        buttons: [{ label: 'Accept', action: 'changeOrderStatus' }],
        apart: [],
      })),
    );
    // total_amount 1000 plus amount 200 gives 1200.
    expect(cards[0].lines[4].text).toBe('Total Amount: ₹ 1200');
    // The seeded value survives: this list writes no card total to the store.
    expect(app.store.read('total_am')).toBe('55');
  });
});
