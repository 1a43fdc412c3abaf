import { type HistoryRecord, ordersHistoryCall } from '../backend/api/orders-history';
import { shownAsReceived, valueText } from '../backend/values';
import { writeCurrentOrder } from '../frame/current-order';
import { type LoginItem, loginItemState, tapLoginItem } from '../frame/login-item';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import { type Card, type CardLine, noButtons } from '../ui/card';

export type HistoryCard = Card<'viewDetail', HistoryRecord>;

export interface HistoryState {
  loginItem: LoginItem;
  /** The drawer header: the provider's name above his e-mail. */
  name: string;
  email: string;
  cards: HistoryCard[];
}

export const historyEntries = [
  { label: 'Home', id: 'index' },
  { label: 'Orders History', id: 'conform-order' },
] as const;

export type HistoryEntry = (typeof historyEntries)[number]['id'];

type Tone = 'red' | 'green';

const labelled = (label: string, value: HistoryRecord[string], tone?: Tone): CardLine => ({
  kind: 'labelled',
  label,
  text: shownAsReceived(value),
  ...(tone && { tone }),
});

/** A history card's lines: the picture (when there is an address for one), then the labelled values. */
export function historyLines(record: HistoryRecord): CardLine[] {
  const picture = shownAsReceived(record.product_pic);
  return [
    ...(picture === ''
      ? []
      : [{ kind: 'picture', src: picture, text: shownAsReceived(record.product_name) } as const]),
    labelled('Product Name: ', record.product_name),
    labelled('Order Id: ', record.id),
    labelled('Address: ', record.address),
    labelled('Price: ', record.amount),
    labelled('Phone: ', record.phone),
    labelled('Payment Status:', record.payment_status),
    labelled('Order Status: ', record.order_status, record.order_status === 'Cancelled' ? 'red' : 'green'),
  ];
}

const keptFields = [
  'product_pic',
  'product_name',
  'id',
  'address',
  'amount',
  'phone',
  'payment_status',
  'order_status',
  'uniqueId',
  'name',
] as const;

/**
 * What a history card keeps of its record, for its lines and View Detail: a long history holds its cards out
 * of the window without the other columns of their records.
 */
export function historyFields(record: HistoryRecord): HistoryRecord {
  return Object.fromEntries(keptFields.map((field) => [field, record[field]]));
}

/** One row for every card, so that the list builds it once and copies it. */
const viewDetailRow = [{ label: 'View Detail', action: 'viewDetail' }] as const;

function historyCard(record: HistoryRecord): HistoryCard {
  return { record: historyFields(record), lines: historyLines, buttons: viewDetailRow, apart: noButtons };
}

/** The provider's orders history, as cards. */
export const ordersHistory = screen({
  id: 'conform-order',
  appFrame: true,
  content: (): HistoryState => ({ loginItem: 'login', name: '', email: '', cards: [] }),
  appFrameStep: (s, app) => {
    s.loginItem = loginItemState(app.store);
  },
  load(s, app) {
    const session = app.guard();
    if (!session) return;
    s.name = shownAsReceived(session.name);
    s.email = shownAsReceived(session.email);
    app.backend.request(ordersHistoryCall(session), {
      beforeSend: () => app.overlay.show(),
      success(records, answer) {
        app.log(answer);
        s.cards = records.map(historyCard);
      },
      failure: (failure) => app.log('Error', failure),
      complete: () => app.overlay.remove(),
    });
  },
  handlers: {
    loginItem: (s: HistoryState, app: App) => tapLoginItem(s.loginItem, app),
    openEntry: (_s: HistoryState, app: App, id: HistoryEntry) => app.open(id),
    /**
     * Notes the chosen order and opens the status update. That screen updates the current order, so this
     * order is made current too; the history gives no payment method, so none is kept from an earlier order.
     */
    viewDetail(_s: HistoryState, app: App, record: HistoryRecord) {
      app.store.write('orderUniqueId', valueText(record.uniqueId));
      app.store.write('orderResName', valueText(record.name));
      app.store.write('orderResAdd', valueText(record.address));
      writeCurrentOrder(app.store, [
        ['uniqueid', valueText(record.uniqueId)],
        ['amount', valueText(record.amount)],
        ['payment_method', undefined],
      ]);
      app.open('detail');
    },
  },
});
