// The baseline: the same card lines and buttons drawn with plain document.createElement, no framework.
import { listRecords, ongoingLines } from '../src/lists/cards';

/**
 * Reads the records and their lines through the app's own list code, so both drawings show the
 * same text. The cards are built in a detached fragment, and the list changes only once, at the
 * end.
 */
const tags = { heading: 'h3', plain: 'p', bold: 'p' } as const;

export function drawBaseline(area: HTMLElement, answerText: string): void {
  const fragment = document.createDocumentFragment();
  for (const record of listRecords(JSON.parse(answerText))) {
    const card = document.createElement('article');
    card.className = 'card';
    for (const line of ongoingLines(record)) {
      const element = document.createElement(tags[line.kind]);
      // Bold and plain lines share the p tag, so only this class tells them apart.
      if (line.kind === 'bold') element.className = 'bold';
      element.textContent = line.text;
      card.append(element);
    }
    const buttons = document.createElement('div');
    buttons.className = 'card-buttons';
    for (const label of ['Update Status', 'View Details', 'View Map']) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // Even an empty handler must be registered: 1,000 cards cost 3,000 listeners.
      button.addEventListener('click', () => {});
      buttons.append(button);
    }
    card.append(buttons, document.createElement('hr'));
    fragment.append(card);
  }
  area.replaceChildren(fragment);
}
