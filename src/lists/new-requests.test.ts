/*
 * Opens the list screen `index` on two orders and compares the whole cards built from them, then
 * reads the store. The orders differ in status and in the amounts they carry, so one run covers
 * both a full and a nearly empty record.
 */
import { describe, expect, it } from 'vitest';
import { openList, withLines } from '../../test/lists';
import { newRequests } from './new-requests';

describe('New Service Request', () => {
  it('gives every order, completed or not, its card with one Accept button, in answer order', async () => {
    // N1 adds up to 200 + 1000 = 1200. N2 has no amounts, and its lines must then end after the
    // rupee sign, not show 0 or NaN.
    const orders = [
      { uniqueId: 'N1', order_status: 'Service Completed', total_amount: 1000, amount: 200, slot: '10:00' },
      { uniqueId: 'N2', order_status: 'In Process' },
    ];
    // The stored 55 is there so that a write of `total_am` by this screen would show.
    const app = await openList('index', orders, { total_am: '55' });
    const accept = [{ label: 'Accept', action: 'changeOrderStatus' }];
    expect(withLines(app.state(newRequests).cards)).toEqual([
      {
        // a card keeps what its lines and actions read of its order, not the other columns of the record
        record: { uniqueId: 'N1', order_status: 'Service Completed', total_amount: 1000, amount: 200 },
        lines: [
          { kind: 'heading', text: '' },
          { kind: 'heading', text: 'Book By: ' },
          { kind: 'plain', text: 'Booking Amount: ₹ 200' },
          { kind: 'plain', text: 'Price : ₹ 1000' },
          { kind: 'plain', text: 'Total Amount: ₹ 1200' },
          { kind: 'plain', text: 'Payment Method: ' },
          { kind: 'bold', text: 'Status: Service Completed' },
          { kind: 'plain', text: 'Customer Phone: ' },
          { kind: 'plain', text: 'Customer Address: ' },
        ],
        buttons: accept,
        apart: [],
      },
      {
        record: { uniqueId: 'N2', order_status: 'In Process' },
        lines: [
          { kind: 'heading', text: '' },
          { kind: 'heading', text: 'Book By: ' },
          { kind: 'plain', text: 'Booking Amount: ₹ ' },
          { kind: 'plain', text: 'Price : ₹ ' },
          { kind: 'plain', text: 'Total Amount: ₹ ' },
          { kind: 'plain', text: 'Payment Method: ' },
          { kind: 'bold', text: 'Status: In Process' },
          { kind: 'plain', text: 'Customer Phone: ' },
          { kind: 'plain', text: 'Customer Address: ' },
        ],
        buttons: accept,
        apart: [],
      },
    ]);
    // N1 has a total of 1200, yet the stored value stays: unlike On Going Services, this list
    // writes no total while building its cards.
    expect(app.store.read('total_am')).toBe('55');
  });
});
