import { useMemo, useState } from 'preact/hooks';
import type { Bound } from '../frame/screen';
import type { CardLine, OrderRecord } from './cards';
import { Drawer } from './drawer';
import {
  type CardButton,
  drawerEntries,
  type ListState,
  type listHandlers,
  type OrderCard,
  switchLabel,
} from './frame';

type Act<A extends string> = Record<A, (record: OrderRecord) => void>;

// Cards are drawn by plain functions, not components, so a list of a thousand costs no component per card.
function line({ text, kind }: CardLine) {
  if (kind === 'heading') return <h2>{text}</h2>;
  return <p class={kind === 'bold' ? 'bold' : undefined}>{text}</p>;
}

function buttons<A extends string>(row: CardButton<A>[], record: OrderRecord, on: Act<A>) {
  return (
    <div class="card-buttons">
      {row.map(({ label, action }) =>
        action === undefined ? (
          <button type="button" class="card-action" aria-disabled="true">
            {label}
          </button>
        ) : (
          <button type="button" class="card-action" onClick={() => on[action](record)}>
            {label}
          </button>
        ),
      )}
    </div>
  );
}

function card<A extends string>({ record, lines, buttons: row, apart }: OrderCard<A>, on: Act<A>) {
  return (
    <article class="card">
      {lines.map(line)}
      {buttons(row, record, on)}
      {apart.length > 0 ? (
        <>
          <hr />
          {buttons(apart, record, on)}
        </>
      ) : null}
      <hr />
    </article>
  );
}

function Cards<A extends string>({ cards, on }: { cards: OrderCard<A>[]; on: Act<A> }) {
  return <>{cards.map((each) => card(each, on))}</>;
}

interface ListFrameProps<A extends string> {
  title: string;
  s: ListState<A>;
  on: Bound<typeof listHandlers> & Act<NoInfer<A>>;
}

/** A list screen: top bar with menu, title and online switch, the drawer, and the order cards. */
export function ListFrame<A extends string>({ title, s, on }: ListFrameProps<A>) {
  const [open, setOpen] = useState(false);
  // The same element while the list is the same: Preact then skips the cards when the screen draws again.
  const cards = useMemo(() => <Cards cards={s.cards} on={on} />, [s.cards, on]);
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
      <main class="orders">{cards}</main>
    </div>
  );
}
