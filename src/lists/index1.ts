import { endpoints } from '../backend/endpoints';
import { amountText } from '../backend/values';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import { cardTotal, isCompleted, type OrderRecord, ongoingLines } from './cards';
import { orderActions, updateStatusButton, viewDetailsButton } from './current-order';
import {
  type ListState,
  listContent,
  listFrameStep,
  listHandlers,
  listLoad,
  type OrderCard,
  viewMap,
} from './frame';

type Action = 'update' | 'order_view' | 'show';

/** Cards of the orders not yet completed; each one's total goes to `total_am`, so the last one's stays. */
function ongoingCards(records: OrderRecord[], app: App): OrderCard<Action>[] {
  return records
    .filter((record) => !isCompleted(record))
    .map((record) => {
      app.store.write('total_am', amountText(cardTotal(record)));
      return {
        record,
        lines: ongoingLines(record),
        buttons: [updateStatusButton, viewDetailsButton, viewMap],
        apart: [],
      };
    });
}

/** On Going Services: the provider's accepted orders until they are completed. */
export const index1 = screen({
  id: 'index1',
  frame: true,
  content: (): ListState<Action> => listContent(),
  frameStep: listFrameStep,
  load: (s, app) => listLoad(s, app, endpoints.ongoingList, ongoingCards),
  handlers: {
    ...listHandlers,
    ...orderActions,
  },
});
