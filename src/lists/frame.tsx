/*
 * Draws the common layout of a list screen from its state `s` and sends taps out through `on`. The
 * handlers change the state or open another screen; the component itself keeps no more than
 * whether the drawer is open.
 */
import { useState } from 'preact/hooks';
import type { Bound } from '../frame/screen';
import { type CardActions, CardList } from './card-list';
import { Drawer } from './drawer';
import { drawerEntries, type ListState, type listHandlers, switchLabel } from './frame';

interface ListFrameProps<A extends string> {
  title: string;
  s: ListState<A>;
  /**
   * `NoInfer` makes `s` alone settle `A`, so `on` is checked against the actions the cards can
   * carry and can't widen them.
   */
  on: Bound<typeof listHandlers> & CardActions<NoInfer<A>>;
}

/** A list screen: top bar with menu, title and online switch, the drawer, and the order cards. */
export function ListFrame<A extends string>({ title, s, on }: ListFrameProps<A>) {
  // Local to the component, so the screen's handlers neither see nor set it.
  const [open, setOpen] = useState(false);
  return (
    <div class="list-screen">
      <header class="top-bar">
        <button type="button" class="menu" aria-label="Menu" onClick={() => setOpen(true)}>
          <span />
        </button>
        <h1>{title}</h1>
        <button type="button" class={`online-switch ${s.online}`} onClick={() => on.switchOnline()}>
          {switchLabel(s.online)}
        </button>
      </header>
      <Drawer
        open={open}
        setOpen={setOpen}
        header={
          <>
            <span class="name">{s.name}</span>
            <span class="email">{s.email}</span>
          </>
        }
        entries={drawerEntries.map(({ label, id }) => ({ label, choose: () => on.openEntry(id) }))}
        loginItem={{ state: s.loginItem, loginText: 'Login', tap: () => on.loginItem() }}
      />
      <CardList cards={s.cards} on={on} />
    </div>
  );
}
