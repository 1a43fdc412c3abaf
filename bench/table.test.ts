/*
 * Checks the verdicts of the printed table end to end: made-up rounds go through `row`, then
 * `tableText`, and the cells are read back from the text.
 */
import { describe, expect, it } from 'vitest';
import { row, tableText } from './table';

const figure = (app: number[]) => ({
  name: 'list draw',
  cpu: 1,
  unit: 'ms' as const,
  target: 1.1,
  app,
  baseline: [100, 100],
});

describe('benchmark table', () => {
  it('judges each figure against its target in a full run', () => {
    // Medians 95 and 125 over a baseline of 100 give ratios 0.95 and 1.25, either side of 1.1.
    const lines = tableText([row(figure([90, 100])), row(figure([130, 120]))], true).split('\n');
    // Columns are joined by two spaces, so single spaces stay within a cell; trimming drops the
    // heading's empty last cell, leaving 'target'.
    expect(
      lines.map((line) =>
        line
          .trimEnd()
          .split(/\s{2,}/)
          .at(-1),
      ),
    ).toEqual(['target', 'met', 'missed']);
  });

  it('judges a limit, a figure without a baseline, by its median in its unit', () => {
    const limit = (app: number[]) => ({ ...figure(app), target: 50, baseline: [] });
    const lines = tableText([row(limit([20, 40, 70])), row(limit([60, 40, 70]))], true).split('\n');
    expect(
      lines.slice(1).map((line) =>
        line
          .trimEnd()
          .split(/\s{2,}/)
          .slice(2),
      ),
    ).toEqual([
      ['40 ms (20–70)', '–', '–', '≤ 50 ms', 'met'],
      ['60 ms (40–70)', '–', '–', '≤ 50 ms', 'missed'],
    ]);
  });

  it('marks every figure of a quick run as not judged, with its rounds, never as met or missed', () => {
    // One round a side, for the singular 'round'.
    const once = { ...figure([130]), baseline: [100] };
    const lines = tableText([row(figure([130, 120])), row(once)], false).split('\n');
    expect(lines[1]?.trimEnd()).toMatch(/≤ 1\.1 +not judged \(2 rounds\)$/);
    expect(lines[2]?.trimEnd()).toMatch(/≤ 1\.1 +not judged \(1 round\)$/);
  });
});
