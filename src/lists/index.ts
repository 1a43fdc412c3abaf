import { endpoints } from '../backend/endpoints';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import { newRequestLines, type OrderRecord } from './cards';
import { accept, decide } from './decision';
import { type ListState, listContent, listFrameStep, listHandlers, listLoad, type OrderCard } from './frame';

type Action = 'changeOrderStatus';

/** Every offered order gets a card with its Accept button, whatever its status. */
function newRequestCards(records: OrderRecord[]): OrderCard<Action>[] {
  return records.map((record) => ({
    record,
    lines: newRequestLines(record),
    buttons: [{ label: 'Accept', action: 'changeOrderStatus' }],
    apart: [],
  }));
}

/** New Service Request: the orders offered to the provider. */
export const index = screen({
  id: 'index',
  frame: true,
  content: (): ListState<Action> => listContent(),
  frameStep: listFrameStep,
  load: (s, app) => listLoad(s, app, endpoints.newRequestList, newRequestCards),
  handlers: {
    ...listHandlers,
    changeOrderStatus: (_s: ListState<Action>, app: App, record: OrderRecord) => decide(app, record, accept),
  },
});
