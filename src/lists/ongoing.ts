import type { OrderRecord } from '../backend/api/order-lists';
import { amountText } from '../backend/values';
import { writeCurrentOrder } from '../frame/current-order';
import type { App } from '../frame/screen';
import { noButtons } from '../ui/card';
import { cardOrder, cardTotal, isCompleted, type OrderCard, ongoingLines } from './cards';
import { listScreen, viewMap } from './list-screen';
import { orderActions, updateStatusButton, viewDetailsButton } from './order-actions';

type Action = 'update' | 'order_view' | 'show';

const buttons = [updateStatusButton, viewDetailsButton, viewMap];

/**
 * Cards of the orders not yet completed. Each card's total goes to `total_am` in turn, so the last card's
 * stays; nothing reads the key in between, so it is written once, with that last total, sparing the device
 * a write per card.
 */
function ongoingCards(records: OrderRecord[], app: App): OrderCard<Action>[] {
  const shown = records.filter((record) => !isCompleted(record));
  const last = shown[shown.length - 1];
  if (last) writeCurrentOrder(app.store, [['total_am', amountText(cardTotal(last))]]);
  return shown.map((record) => ({
    record: cardOrder(record),
    lines: ongoingLines,
    buttons,
    apart: noButtons,
  }));
}

/** On Going Services: the provider's accepted orders until they are completed. */
export const ongoing = listScreen<Action>({
  id: 'index1',
  title: 'On Going Services',
  cards: ongoingCards,
  actions: orderActions,
});
