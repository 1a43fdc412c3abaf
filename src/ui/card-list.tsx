import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Card, CardButton, CardLine } from './card';
import './card-list.css';

export type CardActions<A extends string, R> = Record<A, (record: R) => void>;

const lineTags = { heading: 'h2', plain: 'p', bold: 'p', labelled: 'p' } as const;

// A list can hold a thousand cards of twenty elements each, so they are built straight with the DOM, texts
// set as text content, never as mark-up. One listener on the list serves every button.

function buttonRow<A extends string>(row: readonly CardButton<A>[]): HTMLElement {
  const box = document.createElement('div');
  box.className = 'card-buttons';
  for (const { label, action } of row) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'card-action';
    button.textContent = label;
    if (action === undefined) button.setAttribute('aria-disabled', 'true');
    else button.dataset.action = action;
    box.append(button);
  }
  return box;
}

/** Rows of buttons built once and copied into each card: copying a row costs less than building it. */
function rowCopier() {
  const built = new Map<readonly CardButton<string>[], HTMLElement>();
  return (row: readonly CardButton<string>[]): Node => {
    let model = built.get(row);
    if (!model) {
      model = buttonRow(row);
      built.set(row, model);
    }
    return model.cloneNode(true);
  };
}

function drawLine(line: CardLine): HTMLElement {
  if (line.kind === 'picture') {
    const picture = document.createElement('img');
    picture.className = 'card-picture';
    picture.loading = 'lazy';
    picture.alt = line.text;
    picture.src = line.src;
    return picture;
  }
  const element = document.createElement(lineTags[line.kind]);
  if (line.kind === 'labelled') {
    const label = document.createElement('b');
    label.textContent = line.label;
    const value = document.createElement('span');
    if (line.tone) value.className = line.tone;
    value.textContent = line.text;
    element.append(label, value);
  } else {
    if (line.kind === 'bold') element.className = 'bold';
    element.textContent = line.text;
  }
  return element;
}

/** Draws a card with its lines, which it then lets go: the card keeps only what its buttons need. */
function drawCard(card: Card<string, unknown>, copyRow: (row: readonly CardButton<string>[]) => Node): Node {
  const article = document.createElement('article');
  article.className = 'card';
  for (const line of card.lines?.() ?? []) article.append(drawLine(line));
  card.lines = undefined;
  article.append(copyRow(card.buttons));
  if (card.apart.length > 0) article.append(document.createElement('hr'), copyRow(card.apart));
  article.append(document.createElement('hr'));
  return article;
}

/**
 * How many cards are drawn before the first frame: more than the tallest phone screen shows. The screen's
 * height is read, not the window's, which would lay the page out before its time.
 */
const firstScreenful = () => Math.max(4, Math.ceil(screen.height / 150));

/**
 * A list area of cards, drawn again only when the list itself changes: the first screenful at once, the
 * rest in a task after the frame that shows it.
 */
export function CardList<A extends string, R>({ cards, on }: { cards: Card<A, R>[]; on: CardActions<A, R> }) {
  const area = useRef<HTMLElement>(null);
  const actions = useRef(on);
  actions.current = on;
  useLayoutEffect(() => {
    const list = area.current;
    if (!list) return;
    const copyRow = rowCopier();
    const draw = (from: number, to: number) => {
      const part = document.createDocumentFragment();
      for (const card of cards.slice(from, to)) part.append(drawCard(card, copyRow));
      return part;
    };
    const first = Math.min(cards.length, firstScreenful());
    list.replaceChildren(draw(0, first));
    if (first === cards.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => list.append(draw(first, cards.length)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cards]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the clicks come from the buttons inside, keys included
    <main
      class="orders"
      ref={area}
      onClick={(event) => {
        const button = (event.target as Element).closest<HTMLElement>('button[data-action]');
        const card = button?.closest('article');
        const shown = card && cards[Array.prototype.indexOf.call(area.current?.children ?? [], card)];
        if (button && shown) actions.current[button.dataset.action as A](shown.record);
      }}
    />
  );
}
