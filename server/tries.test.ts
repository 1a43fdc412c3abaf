import { describe, expect, it } from 'vitest';
import { failureRuns } from './account-bounds';
import { sharedKey, tryCounter } from './tries';

describe('tables of counts', () => {
  it('counts the keys that come when the window table is full together, and drops none that is live', () => {
    let clock = 0;
    const counter = tryCounter({ tries: 2, windowMs: 1_000 }, () => clock, 2);
    counter.count(['a']);
    counter.count(['b']);
    // no room: c and d share one count, and a and b keep theirs
    counter.count(['c']);
    counter.count(['d']);
    expect(['a', 'b', 'c', 'd'].map((key) => counter.spent([key]))).toEqual([undefined, undefined, 'c', 'd']);
    counter.count(['a']);
    expect(counter.spent(['a'])).toBe('a');
    // a window later the old keys go, and a new one has room of its own
    clock = 1_000;
    counter.count(['e']);
    expect([counter.spent(['e']), counter.spent(['c'])]).toEqual([undefined, undefined]);
  });

  it('counts the runs of failures that come when the table is full together, until old ones are forgotten', () => {
    let clock = 0;
    const runs = failureRuns({ forgetAfterMs: 120_000, tableSize: 1 }, () => clock);
    runs.failed('a');
    runs.failed('b');
    runs.failed('c');
    expect([runs.failures('a'), runs.failures('b'), runs.failures('c'), runs.failures(sharedKey)]).toEqual([
      1, 2, 2, 2,
    ]);
    clock = 120_000;
    runs.failed('d');
    expect([runs.failures('a'), runs.failures('d')]).toEqual([0, 1]);
  });
});
