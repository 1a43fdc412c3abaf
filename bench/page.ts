// The page side of the benchmarks, started before the page's own scripts, in the app's page and in the plain
// ones alike: it notes when a list answer's text arrives and when elements are drawn, and holds the plain
// document.createElement drawing of the list baselines.
import { drawPlainCards } from './plain-cards';

let answerAt = 0;
const watches = new Set<() => boolean>();

/** The mark in the page's timeline, for a trace of it, of the task in which an answer's text came. */
export const answerMark = 'answer';

/** The time of the last list answer's text, or of a baseline draw's start, marked in the page's timeline. */
export function start(): void {
  answerAt = performance.now();
  performance.mark(answerMark);
}

declare const scheduler: { postTask(run: () => void, options: { priority: 'user-blocking' }): void };

/**
 * Resolves once the frame after `ready()` holds is drawn, checked on every change of the page from now on. A
 * task of the highest priority runs right after that frame, before any task that the page itself posted
 * in the meantime, such as the rest of a list drawn after its first screenful.
 */
function whenDrawn(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      if (!ready()) return false;
      requestAnimationFrame(() => scheduler.postTask(resolve, { priority: 'user-blocking' }));
      return true;
    };
    watches.add(watch);
  });
}

const count = (className: string) => document.getElementsByClassName(className).length;

/**
 * Whether the records of the selector are drawn as far as they are drawn at once: in the page, and no list
 * busy adding the records either side of the first screenful (the app draws a long list as a window on it).
 */
const settled = (selector: string) =>
  document.querySelector(selector) !== null && document.querySelector('[aria-busy="true"]') === null;

/**
 * Resolves with the milliseconds to the frame after `count` elements of the class are in the page, from the
 * list answer's text (or a baseline draw's start), or from the navigation.
 */
export async function drawn(
  className: string,
  atLeast: number,
  from: 'answer' | 'navigation' = 'answer',
): Promise<number> {
  await whenDrawn(() => count(className) >= atLeast);
  return performance.now() - (from === 'answer' ? answerAt : 0);
}

/** Draws armed before the page's scripts, by name, for the benchmark to await. */
export const marks: Record<string, Promise<number>> = {};

export function arm(name: string, className: string, atLeast: number, from: 'answer' | 'navigation'): void {
  marks[name] = drawn(className, atLeast, from);
}

/**
 * Arms a mark of the milliseconds from the answer to the frame after its records of the selector are settled,
 * marked by its name in the page's timeline in the task after that frame.
 */
export function armSettled(name: string, selector: string): void {
  marks[name] = whenDrawn(() => settled(selector)).then(() => {
    performance.mark(name);
    return performance.now() - answerAt;
  });
}

/** Arms a mark of the milliseconds from the first element of `selector` in the page, from the answer. */
export function armFirst(name: string, selector: string): void {
  marks[name] = whenDrawn(() => document.querySelector(selector) !== null).then(
    () => performance.now() - answerAt,
  );
}

/** Arms a mark of the milliseconds from the next click, by its event's time, to the frame after its handling. */
export function armTap(name: string): void {
  marks[name] = new Promise((resolve) =>
    addEventListener(
      'click',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() =>
          scheduler.postTask(() => resolve(performance.now() - at), { priority: 'user-blocking' }),
        );
      },
      { capture: true, once: true },
    ),
  );
}

/** Resolves in a task of the highest priority after the next frame. */
const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => scheduler.postTask(resolve, { priority: 'user-blocking' })),
  );

/** The attribute that marks the button a benchmark taps next. */
export const tapTarget = 'data-bench-tap';

/**
 * Brings the first button of a record named `label` at or below the top of the page's sight to its middle,
 * lets the window follow the scroll, and marks the button for a tap. Returns whether there was one.
 */
export async function bringIntoSight(label: string): Promise<boolean> {
  const named = [...document.querySelectorAll<HTMLElement>('main button')].filter(
    (button) => button.textContent === label,
  );
  const button = named.find((candidate) => candidate.getBoundingClientRect().bottom > 0) ?? named.at(-1);
  if (!button) return false;
  button.scrollIntoView({ block: 'center' });
  // the window draws the records of the new place in the frame after the scroll, measures them the next
  await nextFrame();
  await nextFrame();
  button.setAttribute(tapTarget, '');
  return true;
}

/** Resolves once the drawer is closed and done moving. */
export async function drawerClosed(): Promise<void> {
  const drawer = document.querySelector('nav.drawer');
  if (!drawer) throw new Error('the screen has no drawer');
  while (!drawer.hasAttribute('inert') || document.getAnimations().length > 0) await nextFrame();
}

/** A frame is late when it comes more than one and a half frames of 60 per second after the one before. */
const lateFrameMs = 25;
let frameTimes: number[] = [];
let counting = false;

/** Starts noting the time of every frame. */
export function countFrames(): void {
  frameTimes = [];
  counting = true;
  const note = (at: number) => {
    frameTimes.push(at);
    if (counting) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

/** Stops noting frames and gives how many came late since `countFrames`. */
export function framesLate(): number {
  counting = false;
  let late = 0;
  for (let at = 1; at < frameTimes.length; at++)
    if (frameTimes[at] - frameTimes[at - 1] > lateFrameMs) late++;
  return late;
}

/**
 * Arms a mark that resolves with the milliseconds from the navigation to the frame after the last element of
 * the class has left the page, once one has been in it: the app's first render, which clears the page's own
 * mark-up but for the splash it takes over.
 */
export function armCleared(name: string, className: string): void {
  let seen = false;
  marks[name] = whenDrawn(() => {
    seen ||= count(className) > 0;
    return seen && count(className) === 0;
  }).then(() => performance.now());
}

/** Notes the arrival of list answers and starts watching the page. */
export function instrument(): void {
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    if (
      /\/(fetch_delivery_order\d?|fetch_deli_order_details|fetch_delivery_history|fetch_delivery_conform_order)\.php$/.test(
        this.url,
      )
    )
      start();
    return body;
  };
  new MutationObserver(() => {
    for (const watch of watches) if (watch()) watches.delete(watch);
  }).observe(document, { childList: true, subtree: true, attributeFilter: ['aria-busy'] });
}

/** Opens the drawer and taps an entry, from inside the page so no test driver competes with the draw. */
export async function tapDrawerEntry(label: string): Promise<void> {
  document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')?.click();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const entries = document.querySelectorAll<HTMLButtonElement>('nav button');
  [...entries].find((button) => button.textContent === label)?.click();
}

/** Taps the drawer entry of the shown list and resolves with the time from its answer to its cards drawn. */
export async function redraw(label: string): Promise<number> {
  const old = document.querySelector('.screen');
  const done = whenDrawn(() => document.querySelector('.screen') !== old && settled('.card'));
  await tapDrawerEntry(label);
  await done;
  return performance.now() - answerAt;
}

/**
 * Changes screens `times` times through the drawer, each time as soon as the next screen's cards are in: the
 * taps come at the pace of a script, not of frames, and the page draws frames in between as it does.
 */
export async function changeScreens(
  times: number,
  entries: readonly (readonly [label: string, id: string])[],
): Promise<void> {
  for (let change = 0; change < times; change++) {
    const [label, id] = entries[change % entries.length];
    const shown = new Promise<void>((resolve) =>
      watches.add(() => {
        const ready =
          document.querySelector<HTMLElement>('.screen')?.dataset.screen === id &&
          document.getElementsByClassName('screen').length === 1 &&
          settled('.card');
        if (ready) setTimeout(resolve);
        return ready;
      }),
    );
    document.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')?.click();
    await Promise.resolve(); // the drawer opens
    const buttons = document.querySelectorAll<HTMLButtonElement>('nav button');
    [...buttons].find((button) => button.textContent === label)?.click();
    await shown;
  }
}

/** How long a draw waits for the screen before it to be drawn and its garbage collected. */
export const settleMs = 1000;

/** Plain draws of the answer into the list of the page, `draws` times, each into an emptied list. */
export async function baselineDraws(answerText: string, cards: number, draws: number): Promise<number[]> {
  const area = document.querySelector<HTMLElement>('main.orders');
  if (!area) throw new Error('no list to draw into');
  const times: number[] = [];
  for (let draw = 0; draw < draws; draw++) {
    area.replaceChildren();
    // start from an emptied screen already drawn, its old cards collected, as the app's answer does
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const done = drawn('card', cards);
    start();
    drawPlainCards(area, answerText);
    times.push(await done);
  }
  return times;
}

declare global {
  interface Window {
    bench: typeof import('./page');
  }
}
