/*
 * Puts the drawer, with its top bar, above the list of cards, filling both from the screen's
 * state; taps return through the handlers, with openEntry given the chosen entry's id and a card's
 * action given that card's record.
 */
import type { ViewProps } from '../frame/screen';
import { CardList } from '../ui/card-list';
import { Drawer } from '../ui/drawer';
import { historyEntries, type ordersHistory } from './orders-history';

export function OrdersHistoryView({ s, on }: ViewProps<typeof ordersHistory>) {
  return (
    <div class="list-screen">
      <Drawer
        title="Orders History"
        header={
          <>
            <img class="app-icon" src="img/icon.svg" alt="" width="56" height="56" />
            <span class="name">{s.name}</span>
            <span class="email">{s.email}</span>
          </>
        }
        entries={historyEntries.map(({ label, id }) => ({ label, choose: () => on.openEntry(id) }))}
        loginItem={{ state: s.loginItem, loginText: 'Log in', tap: () => on.loginItem() }}
      />
      <CardList cards={s.cards} on={on} />
    </div>
  );
}
