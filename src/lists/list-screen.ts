// What the three order lists share: the top bar's online switch, the drawer, the list load with its reload
// timer and session guard, the device position and map directions.

import { onlineSwitchCall } from '../backend/api/online-switch';
import { type OrderList, type OrderRecord, orderListCall } from '../backend/api/order-lists';
import { shownAsReceived } from '../backend/values';
import { type LoginItem, loginItemState, tapLoginItem } from '../frame/login-item';
import type { App } from '../frame/screen';
import { screen } from '../frame/screen';
import type { CardOrder, OrderCard } from './cards';
import { getCurrentAddress, show } from './directions';

type Step = void | Promise<void>;

/** The online switch as shown: "ONLINE" in green or "OFFLINE" in red. */
export type OnlineSwitch = 'online' | 'offline';

export interface ListState<A extends string> {
  readonly title: string;
  loginItem: LoginItem;
  online: OnlineSwitch;
  /** The drawer header: the provider's name above his e-mail. */
  name: string;
  email: string;
  cards: OrderCard<A>[];
}

const reloadAfterMs = 100000;

export const drawerEntries: readonly { label: string; id: OrderList }[] = [
  { label: 'Home', id: 'index' },
  { label: 'On Going Services', id: 'index1' },
  { label: 'Complete Services', id: 'index2' },
];

export function switchLabel(online: OnlineSwitch): 'ONLINE' | 'OFFLINE' {
  return online === 'online' ? 'ONLINE' : 'OFFLINE';
}

/**
 * The list load: the reload timer, the online switch, the session guard, the drawer header and the list
 * request, whose cards `build` makes. The position is asked for once the screen is drawn, so that its prompt
 * never comes over a blank screen.
 */
function listLoad<A extends string>(
  s: ListState<A>,
  app: App,
  list: OrderList,
  build: (records: OrderRecord[], app: App) => OrderCard<A>[],
): void {
  app.after(reloadAfterMs, () => app.reload());
  const online = app.store.read('online');
  // The stored answer echoes the label last sent: "ONLINE" was a tap that took the provider off line.
  if (online !== undefined) s.online = online === 'ONLINE' ? 'offline' : 'online';
  const session = app.guard();
  if (!session) return;
  s.name = shownAsReceived(session.name);
  s.email = shownAsReceived(session.email);
  app.backend.request(orderListCall(list, session), {
    success(records, answer) {
      app.log('Success', answer);
      s.cards = build(records, app);
    },
    failure(failure) {
      app.log('Error', failure);
    },
  });
  app.whenDrawn(() => getCurrentAddress(app));
}

/** The handlers of the list frame's own controls, and View Map, shared by the three list screens. */
const listHandlers = {
  loginItem: (s: ListState<string>, app: App) => tapLoginItem(s.loginItem, app),
  switchOnline(s: ListState<string>, app: App) {
    const label = switchLabel(s.online);
    app.log(label);
    // The answer is stored for the next load; a failure changes nothing.
    app.backend.request(onlineSwitchCall(app.store, label), {
      success: (stored) => app.store.write('online', stored),
    });
    s.online = s.online === 'online' ? 'offline' : 'online';
  },
  openEntry: (_s: ListState<string>, app: App, id: OrderList) => app.open(id),
  show: (_s: ListState<string>, app: App, record: CardOrder) => show(app, shownAsReceived(record.address)),
};

/** The handlers every list screen's view calls, besides its card actions. */
export type ListHandlers = typeof listHandlers;

export const viewMap = { label: 'View Map', action: 'show' } as const;

/** A card action's handler: it is given the card's order. */
export type CardHandler<A extends string> = (s: ListState<A>, app: App, record: CardOrder) => Step;

/**
 * The list frame's handlers that no card action may be named after: its handler would replace the list
 * frame's. `show` is View Map, the one card action the list frame itself handles.
 */
type ListFrameHandlerName = Exclude<keyof ListHandlers, 'show'>;

interface ListScreen<A extends string> {
  id: OrderList;
  title: string;
  /** The cards of the answer's records; the card actions are `show` and those of `actions`. */
  cards(records: OrderRecord[], app: App): OrderCard<A>[];
  actions: {
    [K in Exclude<A, 'show'>]: K extends ListFrameHandlerName
      ? 'is the name of a list frame handler: name the card action otherwise'
      : CardHandler<A>;
  };
}

/** One of the three order list screens: the shared list frame, its list request, its cards and their actions. */
export function listScreen<A extends string>({ id, title, cards, actions }: ListScreen<A>) {
  return screen({
    id,
    appFrame: true,
    content: (): ListState<A> => ({
      title,
      loginItem: 'login',
      online: 'online',
      name: 'Service Provider',
      email: 'E-mail',
      cards: [],
    }),
    // The app frame step of a list screen: the drawer's Login/Logout item from the store.
    appFrameStep: (s, app) => {
      s.loginItem = loginItemState(app.store);
    },
    load: (s, app) => listLoad(s, app, id, cards),
    handlers: { ...listHandlers, ...actions },
  });
}
