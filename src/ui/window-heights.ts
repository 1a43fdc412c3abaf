// The heights of a long run of records of which only some are drawn: measured where they were drawn, the
// average of those elsewhere, so that the space of the undrawn ones above and below keeps the page's length.

export class WindowHeights {
  /** Each record's measured height in pixels; 0 where it has not been drawn yet. */
  private readonly sizes: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private settled: number | undefined;

  /** `guess` is the height taken for every record until one is measured. */
  constructor(
    readonly count: number,
    private readonly guess: number,
  ) {
    this.sizes = new Float64Array(count);
  }

  /** These heights for a run of `count` records: the measured ones kept where the run still has a record. */
  resized(count: number): WindowHeights {
    if (count === this.count) return this;
    const next = new WindowHeights(count, this.guess);
    next.settled = this.settled;
    for (let index = 0; index < Math.min(count, this.count); index++) {
      const size = this.sizes[index] ?? 0;
      if (size > 0) next.set(index, size);
    }
    return next;
  }

  /**
   * The height taken for a record not measured yet: the guess, then the average of those measured, which is
   * fixed once settled, so that measuring more records moves none of the others.
   */
  get estimate(): number {
    return this.settled ?? (this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess);
  }

  /** Fixes the estimate at what it is now. */
  settle(): void {
    this.settled ??= this.estimate;
  }

  set(index: number, size: number): void {
    if (!(size > 0)) return;
    const old = this.sizes[index] ?? 0;
    if (old > 0) this.measuredSum -= old;
    else this.measuredCount++;
    this.measuredSum += size;
    this.sizes[index] = size;
  }

  /** The height of records `from` to `to` (not included). */
  sum(from: number, to: number): number {
    const estimate = this.estimate;
    let total = 0;
    for (let index = from; index < to; index++) total += this.sizes[index] || estimate;
    return total;
  }

  /**
   * The records that meet the span from `top` to `bottom`, pixels from the first record's top: `start` the
   * first of them, `end` the one after the last. At least one record when there is any.
   */
  range(top: number, bottom: number): { start: number; end: number } {
    const estimate = this.estimate;
    let start = 0;
    let edge = 0;
    while (start < this.count - 1 && edge + (this.sizes[start] || estimate) <= top)
      edge += this.sizes[start++] || estimate;
    let end = start;
    while (end < this.count && (end === start || edge < bottom)) edge += this.sizes[end++] || estimate;
    return { start, end };
  }
}
