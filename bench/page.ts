// The page side of the list benchmark, started before the app: it notes when the list answer's text
// arrives and when the cards are drawn, and holds the baseline that draws the same card lines with plain
// document.createElement, no framework.
import { listRecords } from '../src/backend/api/order-lists';
import { ongoingLines } from '../src/lists/cards';

let answerAt = 0;
let waiting: { count: number; selector: string; resolve(ms: number): void } | undefined;

/** Resolves with the milliseconds from the answer (or `start`) to the frame after `count` cards are in the page. */
export function nextDraw(count: number, selector = '.card'): Promise<number> {
  return new Promise((resolve) => {
    waiting = { count, selector, resolve };
  });
}

/** The first draw of the page, awaited from before the app starts. */
export let firstDraw: Promise<number> = Promise.resolve(0);

/** Marks the start of a baseline draw, as the arrival of the answer marks the app's. */
export function start(): void {
  answerAt = performance.now();
}

export function instrument(selector: string, count: number): void {
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (this.url.endsWith('/fetch_delivery_order1.php')) start();
    return body;
  };
  new MutationObserver(() => {
    const wait = waiting;
    if (!wait || document.querySelectorAll(wait.selector).length < wait.count) return;
    waiting = undefined;
    requestAnimationFrame(() => setTimeout(() => wait.resolve(performance.now() - answerAt)));
  }).observe(document, { childList: true, subtree: true });
  firstDraw = nextDraw(count, selector);
}

const tags = { heading: 'h2', plain: 'p', bold: 'p' } as const;

export function drawBaseline(area: HTMLElement, answerText: string): void {
  const list = document.createElement('main');
  list.className = 'orders';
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
    list.append(card);
  }
  area.replaceChildren(list);
}

/** Opens the drawer and taps an entry, from inside the page so no test driver competes with the draw. */
export async function tapDrawerEntry(label: string): Promise<void> {
  document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')?.click();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const entries = document.querySelectorAll<HTMLButtonElement>('nav button');
  [...entries].find((button) => button.textContent === label)?.click();
}

/** How long a draw waits for the screen before it to be drawn and its garbage collected. */
export const settleMs = 1000;

/** Two baseline draws of the answer into the app's place in the page: into an empty list, then again. */
export async function baselineDraws(answerText: string, count: number): Promise<[number, number]> {
  const area = document.createElement('div');
  area.className = 'screen';
  document.getElementById('app')?.replaceChildren(area);
  const times: number[] = [];
  for (let draw = 0; draw < 2; draw++) {
    area.replaceChildren();
    // start from an emptied screen already drawn, its old cards collected, as the app's answer does
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const done = nextDraw(count);
    start();
    drawBaseline(area, answerText);
    times.push(await done);
  }
  return [times[0], times[1]];
}

declare global {
  interface Window {
    bench: typeof import('./page');
  }
}
