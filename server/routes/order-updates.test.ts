/*
 * Posts status and payment choices to a demo server and checks both the raw answer and the stored
 * order row. Each test builds its own backend, so changes to an order such as KG1007 do not reach
 * the next test. Its `update` sends the form through the route, while `order` reads the database
 * directly, which shows that a refusal with 0 left the row alone.
 */
import { describe, expect, it } from 'vitest';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import { demo } from '../seed';
import { demoBackend } from '../testing';

/**
 * The body is returned as raw text, so `'1'` pins the bare number and not a JSON object around it.
 * Both endpoints take the same five fields, with the choice in `order_status` even for a payment.
 */
async function backend() {
  const { db, post } = await demoBackend();
  const update = async (endpoint: Endpoint, uniqueid: string, choice: string, email: string = demo.email) =>
    (
      await post(endpoint, [
        ['order_status', choice],
        ['uniqueid', uniqueid],
        ['amount', '149'],
        ['payment', 'COD'],
        ['del_email', email],
      ])
    ).body;
  const order = (uniqueId: string) =>
    db
      .prepare<[string], { order_status: string; paid_unpaid: string; completed_at: string | null }>(
        'SELECT order_status, paid_unpaid, completed_at FROM orders WHERE unique_id = ?',
      )
      .get(uniqueId);
  return { update, order };
}

describe('status update', () => {
  it('sets each of the status entries and answers the bare number 1', async () => {
    const { update, order } = await backend();
    for (const status of ['In Process', 'Order accepted', 'After add Extra parts', 'cancelled']) {
      expect(await update(endpoints.statusUpdate, 'KG1007', status)).toBe('1');
      expect(order('KG1007')?.order_status).toBe(status);
    }
  });

  // The expected time is the demo backend's fixed clock, so it can be compared exactly.
  it('records when an order is completed, and forgets it when the order is reopened', async () => {
    const { update, order } = await backend();
    expect(await update(endpoints.statusUpdate, 'KG1007', 'Service Completed')).toBe('1');
    expect(order('KG1007')).toMatchObject({
      order_status: 'Service Completed',
      completed_at: '2025-06-15T10:00:00.000Z',
    });
    expect(await update(endpoints.statusUpdate, 'KG1007', 'In Process')).toBe('1');
    expect(order('KG1007')?.completed_at).toBeNull();
  });

  it('answers 0 for a status that is not an entry, and changes nothing', async () => {
    const { update, order } = await backend();
    // Entries match exactly: wrong case, a trailing blank or a payment word is refused before
    // anything is written.
    for (const status of ['', 'service completed', 'Paid', 'In Process ']) {
      expect(await update(endpoints.statusUpdate, 'KG1007', status)).toBe('0');
    }
    expect(order('KG1007')?.order_status).toBe('Order accepted');
  });

  // Ownership comes from `del_email`: KG1007 is updated for the demo account in the tests above,
  // but refused for `demo.other`.
  it("answers 0 for an offer not yet accepted, another provider's order or an unknown one", async () => {
    const { update, order } = await backend();
    expect(await update(endpoints.statusUpdate, 'KG1009', 'In Process')).toBe('0');
    expect(await update(endpoints.statusUpdate, 'KG1001', 'In Process', demo.email)).toBe('0');
    expect(await update(endpoints.statusUpdate, 'KG1007', 'In Process', demo.other)).toBe('0');
    expect(await update(endpoints.statusUpdate, 'KG9999', 'In Process')).toBe('0');
    expect(order('KG1009')?.order_status).toBe('Pending');
  });
});

describe('payment update', () => {
  it('records Paid or Unpaid on a completed order', async () => {
    const { update, order } = await backend();
    expect(await update(endpoints.paymentUpdate, 'KG1004', 'Paid')).toBe('1');
    expect(order('KG1004')?.paid_unpaid).toBe('Paid');
    expect(await update(endpoints.paymentUpdate, 'KG1004', 'Unpaid')).toBe('1');
    expect(order('KG1004')?.paid_unpaid).toBe('Unpaid');
  });

  it('answers 0 for the prompt entry, and for an order that is not completed', async () => {
    const { update, order } = await backend();
    // KG1004 is completed, so only the choice itself can cause this refusal. KG1007 below fails
    // the other way round: a valid choice on an order still at `Order accepted`.
    expect(await update(endpoints.paymentUpdate, 'KG1004', 'Update Payment ')).toBe('0');
    expect(await update(endpoints.paymentUpdate, 'KG1007', 'Paid')).toBe('0');
    expect(await update(endpoints.paymentUpdate, 'KG1002', 'Paid')).toBe('0');
    expect(order('KG1004')?.paid_unpaid).toBe('Unpaid');
    expect(order('KG1007')?.paid_unpaid).toBe('');
  });
});
