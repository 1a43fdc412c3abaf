import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Card, CardButton, CardLine } from './card';

export type CardActions<A extends string, R> = Record<A, (record: R) => void>;

const lineTags = { heading: 'h2', plain: 'p', bold: 'p', labelled: 'p' } as const;

// A list can hold a thousand cards of twenty elements each, so they are built straight with the DOM, texts
// set as text content, never as mark-up. One listener on the list serves every button.
function drawButtons<A extends string>(row: CardButton<A>[], card: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'card-buttons';
  for (const { label, action } of row) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'card-action';
    button.textContent = label;
    if (action === undefined) button.setAttribute('aria-disabled', 'true');
    else {
      button.dataset.card = String(card);
      button.dataset.action = action;
    }
    box.append(button);
  }
  return box;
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

function drawCard<A extends string>({ lines, buttons, apart }: Card<A, unknown>, index: number): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card';
  for (const line of lines) card.append(drawLine(line));
  card.append(drawButtons(buttons, index));
  if (apart.length > 0) card.append(document.createElement('hr'), drawButtons(apart, index));
  card.append(document.createElement('hr'));
  return card;
}

/** A list area of cards: they are drawn again only when the list itself changes. */
export function CardList<A extends string, R>({ cards, on }: { cards: Card<A, R>[]; on: CardActions<A, R> }) {
  const area = useRef<HTMLElement>(null);
  const actions = useRef(on);
  actions.current = on;
  useLayoutEffect(() => {
    const list = document.createDocumentFragment();
    cards.forEach((card, index) => {
      list.append(drawCard(card, index));
    });
    area.current?.replaceChildren(list);
  }, [cards]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the clicks come from the buttons inside, keys included
    <main
      class="orders"
      ref={area}
      onClick={(event) => {
        const button = (event.target as Element).closest<HTMLElement>('button[data-action]');
        const card = cards[Number(button?.dataset.card)];
        if (button && card) actions.current[button.dataset.action as A](card.record);
      }}
    />
  );
}
