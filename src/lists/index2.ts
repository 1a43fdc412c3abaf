import type { OrderRecord } from '../backend/api/order-lists';
import type { CardButton } from '../ui/card';
import { completeLines, isCompleted, type OrderCard, paid } from './cards';
import { orderActions, updatePayment, updateStatusButton, viewDetailsButton } from './current-order';
import { decide } from './decision';
import { listScreen, viewMap } from './list-screen';

type Action = 'update' | 'updatePayment' | 'order_view' | 'show' | 'changeOrderStatus1';

/**
 * A completed order offers Update Payment (inert once "Paid"); any other one Update Status and, apart,
 * Reject.
 */
function completeCard(record: OrderRecord): OrderCard<Action> {
  const lines = completeLines(record);
  if (isCompleted(record)) {
    const payment: CardButton<Action> = paid(record)
      ? { label: 'Update Payment' }
      : { label: 'Update Payment', action: 'updatePayment' };
    return { record, lines, buttons: [payment, viewDetailsButton, viewMap], apart: [] };
  }
  return {
    record,
    lines,
    buttons: [updateStatusButton, viewDetailsButton, viewMap],
    apart: [{ label: 'Reject', action: 'changeOrderStatus1' }],
  };
}

/** Complete Services: every order the server lists as the provider's completed services. */
export const index2 = listScreen<Action>({
  id: 'index2',
  title: 'Complete Services',
  cards: (records) => records.map(completeCard),
  actions: {
    ...orderActions,
    updatePayment,
    changeOrderStatus1: (_s, app, record) => decide(app, record, 'reject'),
  },
});
