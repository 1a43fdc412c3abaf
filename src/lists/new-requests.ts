import { noButtons } from '../ui/card';
import { cardOrder, newRequestLines, type OrderCard } from './cards';
import { decide } from './decision';
import { listScreen } from './list-screen';

type Action = 'changeOrderStatus';

const buttons = [{ label: 'Accept', action: 'changeOrderStatus' }] as const;

/** New Service Request: the orders offered to the provider, each with its Accept button, whatever its status. */
export const newRequests = listScreen<Action>({
  id: 'index',
  title: 'New Service Request',
  cards: (records): OrderCard<Action>[] =>
    records.map((record) => ({
      record: cardOrder(record),
      lines: newRequestLines,
      buttons,
      apart: noButtons,
    })),
  actions: {
    changeOrderStatus: (_s, app, record) => decide(app, record, 'accept'),
  },
});
