// The baseline of the list figures: the same card lines as On Going Services, drawn with plain
// document.createElement and the app's style sheet, no framework.
import { listRecords } from '../src/backend/api/order-lists';
import { ongoingLines } from '../src/lists/cards';

const tags = { heading: 'h2', plain: 'p', bold: 'p' } as const;

/** Draws the cards of a list answer's text into the list element, replacing what it held. */
export function drawPlainCards(list: HTMLElement, answerText: string): void {
  const cards = document.createDocumentFragment();
  for (const record of listRecords(JSON.parse(answerText))) {
    const card = document.createElement('article');
    card.className = 'card';
    for (const line of ongoingLines(record)) {
      const element = document.createElement(tags[line.kind]);
      if (line.kind === 'bold') element.className = 'bold';
      element.textContent = line.text;
      card.append(element);
    }
    const buttons = document.createElement('div');
    buttons.className = 'card-buttons';
    for (const label of ['Update Status', 'View Details', 'View Map']) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'card-action';
      button.textContent = label;
      button.addEventListener('click', () => {});
      buttons.append(button);
    }
    card.append(buttons, document.createElement('hr'));
    cards.append(card);
  }
  list.replaceChildren(cards);
}
