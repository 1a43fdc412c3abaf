/*
 * Checks the record heights on small runs whose sums can be worked out by hand. One helper makes
 * the runs: it guesses 100 px a record, then notes the measured ones, so a test names just the
 * sizes that matter to it. The cases go from finding the records in a span to the average that
 * stands for unmeasured ones, and to what survives a change of length.
 */
import { describe, expect, it } from 'vitest';
import { WindowHeights } from './window-heights';

/** Heights of `count` records guessed at 100 px, with these measured. */
function heights(count: number, measured: Record<number, number> = {}) {
  const made = new WindowHeights(count, 100);
  for (const [index, size] of Object.entries(measured)) made.set(Number(index), size);
  return made;
}

describe('the heights of a window', () => {
  it.each([
    ['the top of the run', heights(10_000), 0, 250, { start: 0, end: 3 }],
    ['a span inside one record', heights(10_000), 120, 130, { start: 1, end: 2 }],
    ['the span that starts at a record boundary', heights(10_000), 300, 400, { start: 3, end: 4 }],
    ['the run beyond the last', heights(20), 5_000, 6_000, { start: 19, end: 20 }],
    ['a span above the first', heights(20), -500, -100, { start: 0, end: 1 }],
    ['no record', heights(0), 0, 800, { start: 0, end: 0 }],
    // measured records of 50 px take the place of the estimate for the others: their average, 50
    ['records measured short', heights(100, { 0: 50, 1: 50 }), 0, 200, { start: 0, end: 4 }],
  ])('finds the records that meet %s', (_case, run, top, bottom, range) => {
    expect(run.range(top, bottom)).toEqual(range);
  });

  it('sums the measured heights and the average of them for the others', () => {
    const run = heights(10, { 2: 300, 5: 100 });
    expect(run.estimate).toBe(200);
    // The two measured records average 200, so the run is 300 + 100 + 8 × 200.
    expect(run.sum(0, 10)).toBe(2_000);
    expect(run.sum(2, 3)).toBe(300);
    run.set(2, 500);
    expect(run.estimate).toBe(300);
    expect(run.sum(0, 3)).toBe(1_100);
  });

  it('moves no record that is not measured once the estimate is settled', () => {
    const run = heights(10, { 0: 50 });
    run.settle();
    run.set(1, 250);
    // Unsettled, the average would now be (50 + 250) / 2 = 150 and would move the eight unmeasured
    // records.
    expect(run.estimate).toBe(50);
    expect(run.sum(0, 10)).toBe(50 + 250 + 8 * 50);
    expect(run.resized(20).estimate).toBe(50);
  });

  it('keeps the measured heights of the records a run of another length still has', () => {
    const run = heights(10, { 1: 40, 8: 60 });
    expect(run.resized(10)).toBe(run);
    const shorter = run.resized(5);
    // Record 8 is gone and its 60 with it, which leaves 40 as the average.
    expect([shorter.count, shorter.sum(1, 2), shorter.estimate]).toEqual([5, 40, 40]);
    expect(run.resized(0).sum(0, 0)).toBe(0);
  });
});
