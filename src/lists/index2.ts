import { endpoints } from '../backend/endpoints';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import { completeLines, isCompleted, type OrderRecord, paid } from './cards';
import { orderActions, updatePayment, updateStatusButton, viewDetailsButton } from './current-order';
import { decide, reject } from './decision';
import {
  type CardButton,
  type ListState,
  listContent,
  listFrameStep,
  listHandlers,
  listLoad,
  type OrderCard,
  viewMap,
} from './frame';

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
export const index2 = screen({
  id: 'index2',
  frame: true,
  content: (): ListState<Action> => listContent(),
  frameStep: listFrameStep,
  load: (s, app) => listLoad(s, app, endpoints.completeList, (records) => records.map(completeCard)),
  handlers: {
    ...listHandlers,
    ...orderActions,
    updatePayment,
    changeOrderStatus1: (_s: ListState<Action>, app: App, record: OrderRecord) => decide(app, record, reject),
  },
});
