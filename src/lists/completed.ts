/*
 * Builds the Complete Services screen by giving listScreen a card builder and the handlers of its
 * card actions. Each record becomes a card whose buttons come from one of the fixed rows below,
 * and the action names on those buttons are keys of the handlers.
 */
import type { OrderRecord } from '../backend/api/order-lists';
import { type CardButton, noButtons } from '../ui/card';
import { cardOrder, completeLines, isCompleted, type OrderCard, paid } from './cards';
import { decide } from './decision';
import { listScreen, viewMap } from './list-screen';
import { orderActions, updatePayment, updateStatusButton, viewDetailsButton } from './order-actions';

type Action = 'update' | 'updatePayment' | 'order_view' | 'show' | 'changeOrderStatus1';

/**
 * Cards share these row arrays rather than getting copies, so changing one card's buttons in place
 * would change other cards too.
 */
const paidRow: CardButton<Action>[] = [{ label: 'Update Payment' }, viewDetailsButton, viewMap];
const unpaidRow: CardButton<Action>[] = [
  { label: 'Update Payment', action: 'updatePayment' },
  viewDetailsButton,
  viewMap,
];
const ongoingRow: CardButton<Action>[] = [updateStatusButton, viewDetailsButton, viewMap];
const rejectRow: CardButton<Action>[] = [{ label: 'Reject', action: 'changeOrderStatus1' }];

/**
 * A completed order offers Update Payment (inert once "Paid"); any other one Update Status and, apart,
 * Reject.
 */
function completeCard(record: OrderRecord): OrderCard<Action> {
  // Payment is looked at only for a completed order: an unpaid one still in process gets
  // ongoingRow and Reject.
  const done = isCompleted(record);
  return {
    record: cardOrder(record),
    lines: completeLines,
    buttons: done ? (paid(record) ? paidRow : unpaidRow) : ongoingRow,
    apart: done ? noButtons : rejectRow,
  };
}

/** Complete Services: every order the server lists as the provider's completed services. */
export const completed = listScreen<Action>({
  id: 'index2',
  title: 'Complete Services',
  cards: (records) => records.map(completeCard),
  actions: {
    ...orderActions,
    updatePayment,
    changeOrderStatus1: (_s, app, record) => decide(app, record, 'reject'),
  },
});
