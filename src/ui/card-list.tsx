import type { Card, CardButton, CardLine } from './card';
import { RecordArea } from './record-area';
import { blockShape } from './record-window';
import './card-list.css';

export type CardActions<A extends string, R> = Record<A, (record: R) => void>;

const lineTags = { heading: 'h2', plain: 'p', bold: 'p', labelled: 'p' } as const;

// A list can hold ten thousand cards of twenty elements each, so only a window of them is in the page, built
// straight with the DOM, texts set as text content, never as mark-up. One listener on the list serves every
// button.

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

/** Draws a card with its lines, made afresh each time it comes into the window and held only by the page. */
function drawCard<R>(
  card: Card<string, R>,
  copyRow: (row: readonly CardButton<string>[]) => Node,
): HTMLElement {
  const article = document.createElement('article');
  article.className = 'card';
  for (const line of card.lines?.(card.record) ?? []) article.append(drawLine(line));
  article.append(copyRow(card.buttons));
  if (card.apart.length > 0) article.append(document.createElement('hr'), copyRow(card.apart));
  article.append(document.createElement('hr'));
  return article;
}

/** Cards of about 480 px on a phone, none under 150. */
const cardShape = blockShape(480, 150);

/**
 * A list area of cards, drawn again only when the list itself changes, as a window on the list: the cards in
 * sight at once, those a screen either side after the frame that shows them, more as the page scrolls.
 */
export function CardList<A extends string, R>({ cards, on }: { cards: Card<A, R>[]; on: CardActions<A, R> }) {
  // one copier for each list: the area draws a list with the function that came with it
  const copyRow = rowCopier();
  return (
    <RecordArea
      tag="main"
      class="orders"
      shape={cardShape}
      list={cards}
      draw={(card) => drawCard(card, copyRow)}
      onRecordClick={(target, card) => {
        const button = target.closest<HTMLElement>('button[data-action]');
        if (button) on[button.dataset.action as A](card.record);
      }}
    />
  );
}
