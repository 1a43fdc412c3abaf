import { describe, expect, it } from 'vitest';
import { longestTaskAfter, type TraceEvent } from './tasks';

const main = { pid: 7, tid: 7 };
const run = (ts: number, dur: number, thread = main): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ts,
  dur,
  ...thread,
});
const microtasks = (ts: number, dur: number): TraceEvent => ({
  name: 'BlinkScheduler_PerformMicrotaskCheckpoint',
  ph: 'X',
  ts,
  dur,
  ...main,
});
const mark = (name: string, ts: number, thread = main): TraceEvent => ({ name, ph: 'I', ts, ...thread });

// times in microseconds, as the trace has them
const trace: TraceEvent[] = [
  run(0, 90_000), // before the answer
  // the answer's task: a short run, then the microtasks that decode the answer, the mark among them
  run(100_000, 50),
  microtasks(100_050, 80_000),
  mark('answer', 100_100),
  run(200_000, 20_000),
  run(205_000, 10_000), // inside the one before: not a task of its own
  run(230_000, 5_000),
  microtasks(236_000, 25_000), // the microtasks after a task count to it: 30 ms, not its 31 ms span
  run(300_000, 9_000, { pid: 8, tid: 8 }), // another thread
  run(300_000, 70_000, { pid: 7, tid: 9 }),
  mark('settled', 320_000, { pid: 9, tid: 9 }), // another page's mark
  run(310_000, 12_000),
  mark('settled', 315_000),
  run(400_000, 99_000), // after the page settled
];

describe("the trace's tasks", () => {
  it('gives the longest task after the one that set the first mark, until the second, on its thread', () => {
    expect(longestTaskAfter(trace, 'answer', 'settled')).toBe(30);
  });

  it('finds the marked task whatever its length, and gives 0 when no task follows it before the end', () => {
    const short = [
      run(0, 10),
      microtasks(10, 2_000_000),
      mark('answer', 1_000_000),
      mark('settled', 1_500_000),
    ];
    expect(longestTaskAfter(short, 'answer', 'settled')).toBe(0);
  });

  it('throws when a mark is missing, or set outside any task', () => {
    expect(() => longestTaskAfter(trace, 'answer', 'drawn')).toThrow('no mark "drawn"');
    expect(() => longestTaskAfter(trace, 'first', 'settled')).toThrow('no mark "first"');
    expect(() => longestTaskAfter([mark('answer', 5), mark('settled', 9)], 'answer', 'settled')).toThrow(
      'no task',
    );
  });
});
