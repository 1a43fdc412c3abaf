/*
 * Draws a list screen from its state and sends taps back through the bound handlers. The same `on`
 * object serves the drawer entries, the online switch and, passed on whole, the card buttons, so
 * the view holds no state of its own.
 */
import type { Bound } from '../frame/screen';
import { type CardActions, CardList } from '../ui/card-list';
import { Drawer } from '../ui/drawer';
import type { CardOrder } from './cards';
import { drawerEntries, type ListHandlers, type ListState, switchLabel } from './list-screen';
import './list-screen.css';

interface ListViewProps<A extends string> {
  s: ListState<A>;
  /**
   * NoInfer leaves A to be inferred from the state alone, so the handlers are checked against its
   * actions instead of widening them.
   */
  on: Bound<ListHandlers> & CardActions<NoInfer<A>, CardOrder>;
}

/** A list screen: top bar with menu, title and online switch, the drawer, and the order cards. */
export function ListView<A extends string>({ s, on }: ListViewProps<A>) {
  return (
    <div class="list-screen">
      <Drawer
        title={s.title}
        header={
          <>
            <span class="name">{s.name}</span>
            <span class="email">{s.email}</span>
          </>
        }
        entries={drawerEntries.map(({ label, id }) => ({ label, choose: () => on.openEntry(id) }))}
        loginItem={{ state: s.loginItem, loginText: 'Login', tap: () => on.loginItem() }}
      >
        <button type="button" class={`online-switch ${s.online}`} onClick={() => on.switchOnline()}>
          {switchLabel(s.online)}
        </button>
      </Drawer>
      <CardList cards={s.cards} on={on} />
    </div>
  );
}
