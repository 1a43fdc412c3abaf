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
    const lines = tableText([row(figure([90, 100])), row(figure([130, 120]))], true).split('\n');
    expect(
      lines.map((line) =>
        line
          .trimEnd()
          .split(/\s{2,}/)
          .at(-1),
      ),
    ).toEqual(['target', 'met', 'missed']);
  });

  it('marks every figure of a quick run as not judged, with its rounds, never as met or missed', () => {
    const once = { ...figure([130]), baseline: [100] };
    const lines = tableText([row(figure([130, 120])), row(once)], false).split('\n');
    expect(lines[1]?.trimEnd()).toMatch(/≤ 1\.1 +not judged \(2 rounds\)$/);
    expect(lines[2]?.trimEnd()).toMatch(/≤ 1\.1 +not judged \(1 round\)$/);
  });
});
