/*
 * Draws the orders history as a list of cards under a bar whose menu button opens the drawer. The
 * drawer shows the provider's name and e-mail and hands a chosen entry or a tap on the login item
 * to the screen's handlers, which the card list receives as well.
 */
import type { ViewProps } from '../frame/screen';
import { CardList } from '../ui/card-list';
import { Drawer, useDrawer } from '../ui/drawer';
import { TopBar } from '../ui/top-bar';
import { historyEntries, type ordersHistory } from './orders-history';

export function OrdersHistoryView({ s, on }: ViewProps<typeof ordersHistory>) {
  // Whether the drawer is open is kept by the view; the screen's state has no field for it.
  const drawer = useDrawer();
  return (
    <div class="list-screen">
      <TopBar lead={{ kind: 'menu', press: () => drawer.setOpen(true) }} title="Orders History" />
      <Drawer
        state={drawer}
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
