import { newRequestLines, type OrderCard } from './cards';
import { decide } from './decision';
import { listScreen } from './list-screen';

type Action = 'changeOrderStatus';

/** New Service Request: the orders offered to the provider, each with its Accept button, whatever its status. */
export const index = listScreen<Action>({
  id: 'index',
  title: 'New Service Request',
  cards: (records): OrderCard<Action>[] =>
    records.map((record) => ({
      record,
      lines: newRequestLines(record),
      buttons: [{ label: 'Accept', action: 'changeOrderStatus' }],
      apart: [],
    })),
  actions: {
    changeOrderStatus: (_s, app, record) => decide(app, record, 'accept'),
  },
});
