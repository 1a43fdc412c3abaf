// A long run of records drawn as a window: only those in sight and a screen's height either side are in the
// page, and a space above and below stands for the others, so that drawing, scrolling, a tap's next frame
// and leaving the screen cost the same for ten records as for ten thousand. The page itself scrolls; the
// window follows it one frame at a time.
import { WindowHeights } from './window-heights';

/** What a window draws: how many records, and each one's element, built when it comes into the window. */
export interface WindowRecords {
  count: number;
  draw(index: number): HTMLElement;
}

/** The window's records from a list, each drawn by `draw` when it comes into the window. */
export function recordsOf<T>(list: readonly T[], draw: (record: T) => HTMLElement): WindowRecords {
  return {
    count: list.length,
    draw(index) {
      const record = list[index];
      if (record === undefined) throw new RangeError(`no record at ${index} of ${list.length}`);
      return draw(record);
    },
  };
}

/** How a kind of area holds its records. */
export interface WindowShape {
  /** An empty element of the area's kind (a block, a table row) that stands for the undrawn records. */
  spacer(): HTMLElement;
  /** Tells assistive technology the record's place in the whole run, which the page holds only a part of. */
  place(element: HTMLElement, index: number, count: number): void;
  /** The height taken for a record until records are measured. */
  guess: number;
  /** The least height a record can have: the first screenful, drawn before any is measured, fills the screen. */
  least: number;
}

/**
 * Records that stand one after another as blocks, such as articles, each with its place in the whole set for
 * assistive technology.
 */
export const blockShape = (guess: number, least: number): WindowShape => ({
  spacer: () => document.createElement('div'),
  place(element, index, count) {
    element.setAttribute('aria-posinset', String(index + 1));
    element.setAttribute('aria-setsize', String(count));
  },
  guess,
  least,
});

/** How far past the screen, above and below, records are kept drawn: one screen. */
const margin = () => window.innerHeight;

/** Passes of drawing and measuring in one frame, for records much shorter than the average so far. */
const passesPerFrame = 3;

/**
 * The heights of each screen's window when it was taken down, by screen id: a screen reloaded in place keeps
 * the page's length until its records come again, so the page keeps its scroll and the records their place.
 */
const lastHeights = new Map<string, WindowHeights>();

export class RecordWindow {
  private readonly before: HTMLElement;
  private readonly after: HTMLElement;
  /** The drawn records' elements, in order, the first of them record `start`. */
  private drawn: HTMLElement[] = [];
  private start = 0;
  private readonly indexes = new Map<Element, number>();
  private records: WindowRecords = { count: 0, draw: () => document.createElement('div') };
  private heights: WindowHeights;
  /** The screen this window is on, and whether its first records, the empty start, wait for the reloaded ones. */
  private readonly screenId: string | undefined;
  private awaitingReload: boolean;
  /** Whether records were drawn that are not measured yet: those of the first screenful. */
  private unmeasured = false;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly follow = () => {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.fill();
    });
  };

  constructor(
    private readonly area: HTMLElement,
    private readonly shape: WindowShape,
  ) {
    this.before = this.spacer();
    this.after = this.spacer();
    const box = area.closest<HTMLElement>('.screen');
    this.screenId = box?.dataset.screen;
    const last =
      box?.dataset.reloaded !== undefined && this.screenId ? lastHeights.get(this.screenId) : undefined;
    this.heights = last ?? new WindowHeights(0, shape.guess);
    this.awaitingReload = last !== undefined;
    area.replaceChildren(this.before, this.after);
    if (last) this.after.style.height = `${last.sum(0, last.count)}px`;
    window.addEventListener('scroll', this.follow, { passive: true });
    window.addEventListener('resize', this.follow);
  }

  /** A space: nothing drawn, hidden from assistive technology, and never what scrolling keeps in place. */
  private spacer(): HTMLElement {
    const spacer = this.shape.spacer();
    spacer.classList.add('window-space');
    spacer.setAttribute('aria-hidden', 'true');
    spacer.style.overflowAnchor = 'none';
    return spacer;
  }

  /**
   * Shows these records in place of the ones shown: the screenful in sight at once, as it stands (the
   * heights measured so far kept, so that a redraw of the same records keeps the page's scroll), the records
   * either side of it in a task after the frame that shows it.
   */
  show(records: WindowRecords): void {
    if (this.awaitingReload) {
      this.awaitingReload = false;
      if (records.count === 0) return;
    }
    this.records = records;
    this.heights = this.heights.resized(records.count);
    const top = this.scrolledInto();
    // before any record is measured, as many as can fit in the screen at their least height
    const bottom = top + (top === 0 ? screen.height * (this.shape.guess / this.shape.least) : margin());
    this.clear();
    this.draw(this.heights.range(top, bottom));
    this.unmeasured = true;
    this.space();
    this.stop();
    // busy, for assistive technology, until the records either side are in
    this.area.setAttribute('aria-busy', 'true');
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.timer = setTimeout(() => {
        this.fill();
        this.area.removeAttribute('aria-busy');
      });
    });
  }

  /** The index of the record whose element holds `target`, if it is drawn. */
  indexOf(target: Element): number | undefined {
    let element: Element | null = target;
    while (element && element.parentElement !== this.area) element = element.parentElement;
    return element ? this.indexes.get(element) : undefined;
  }

  /** Stops following the page at once; the drawn elements go with the area. */
  dispose(): void {
    this.stop();
    if (this.screenId) lastHeights.set(this.screenId, this.heights);
    window.removeEventListener('scroll', this.follow);
    window.removeEventListener('resize', this.follow);
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    clearTimeout(this.timer);
  }

  /**
   * How far the page is scrolled past the first record's top, in pixels. At the page's top the records start
   * in sight, which needs no layout to know.
   */
  private scrolledInto(): number {
    return window.scrollY === 0 ? 0 : Math.max(0, -this.before.getBoundingClientRect().top);
  }

  /** Draws the records in sight and a screen either side, measures them, and draws again while they fall short. */
  private fill(): void {
    for (let pass = 0; pass < passesPerFrame; pass++) {
      const top = this.scrolledInto();
      const wanted = this.heights.range(top - margin(), top + window.innerHeight + margin());
      const drawn = wanted.start === this.start && wanted.end === this.start + this.drawn.length;
      if (drawn && !this.unmeasured) break;
      if (!drawn) this.draw(wanted);
      this.measure();
      this.heights.settle();
      this.space();
    }
  }

  private clear(): void {
    for (const element of this.drawn) element.remove();
    this.drawn = [];
    this.indexes.clear();
    this.start = 0;
  }

  private build(from: number, to: number): HTMLElement[] {
    const built: HTMLElement[] = [];
    for (let index = from; index < to; index++) {
      const element = this.records.draw(index);
      this.shape.place(element, index, this.records.count);
      this.indexes.set(element, index);
      built.push(element);
    }
    return built;
  }

  /** Makes the drawn records those from `start` to `end`, keeping the ones already drawn among them. */
  private draw({ start, end }: { start: number; end: number }): void {
    const keptFrom = Math.max(start, this.start);
    const keptTo = Math.min(end, this.start + this.drawn.length);
    if (keptFrom >= keptTo) {
      this.clear();
      const built = this.build(start, end);
      this.after.before(...built);
      this.drawn = built;
      this.start = start;
      return;
    }
    const kept = this.drawn.slice(keptFrom - this.start, keptTo - this.start);
    this.drawn.forEach((element, at) => {
      const index = this.start + at;
      if (index < keptFrom || index >= keptTo) {
        element.remove();
        this.indexes.delete(element);
      }
    });
    const above = this.build(start, keptFrom);
    const below = this.build(keptTo, end);
    (kept[0] ?? this.after).before(...above);
    this.after.before(...below);
    this.drawn = above.concat(kept, below);
    this.start = start;
  }

  /** Notes each drawn record's height: from its top to the next one's, the margin between them included. */
  private measure(): void {
    let top = this.drawn[0]?.offsetTop ?? 0;
    for (let at = 0; at < this.drawn.length; at++) {
      const next = (this.drawn[at + 1] ?? this.after).offsetTop;
      this.heights.set(this.start + at, next - top);
      top = next;
    }
    this.unmeasured = false;
  }

  /** Sizes the spaces of the undrawn records above and below. */
  private space(): void {
    const end = this.start + this.drawn.length;
    this.before.style.height = `${this.heights.sum(0, this.start)}px`;
    this.after.style.height = `${this.heights.sum(end, this.records.count)}px`;
  }
}
