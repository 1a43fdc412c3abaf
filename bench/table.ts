// The benchmarks' table: each figure's rounds on both sides, summed up as medians and spreads, printed and
// written as JSON under bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { ScreenScores } from './lighthouse';

export type Unit = 'ms' | 'KiB' | 'MB' | 'frames';

/**
 * One figure of the table: what the app measured and what its baseline measured, round by round. A figure
 * with no baseline is a limit: its target is the app's median itself, in its unit.
 */
export interface Figure {
  name: string;
  /** The CPU slowdown it ran at; none for a figure that does not depend on it. */
  cpu?: number;
  unit: Unit;
  app: number[];
  baseline: number[];
  /** The ratio of the medians, app to baseline, that the app should not exceed; a limit's greatest median. */
  target: number;
}

/** A figure with no rounds yet. */
export function figure(name: string, target: number, unit: Unit, cpu?: number): Figure {
  return { name, cpu, unit, target, app: [], baseline: [] };
}

export interface Side {
  median: number;
  min: number;
  max: number;
}

export interface Row {
  name: string;
  cpu?: number;
  unit: Unit;
  rounds: number;
  app: Side;
  /** None for a limit, nor a ratio. */
  baseline?: Side;
  /** The ratio of the medians, and the spread of each round's ratio of its two sides. */
  ratio?: number;
  roundRatios?: Side;
  target: number;
  met: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function side(values: readonly number[]): Side {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** App to baseline; equal counts are a ratio of 1, so that none late against none late meets its target. */
const ratioOf = (app: number, baseline: number) => (app === baseline ? 1 : app / baseline);

/** A figure summed up; the JSON of the results keeps its rounds too. */
export function row(figure: Figure): Row & { values: { app: number[]; baseline: number[] } } {
  const app = side(figure.app);
  const values = { app: figure.app, baseline: figure.baseline };
  const base = { name: figure.name, cpu: figure.cpu, unit: figure.unit, app, target: figure.target };
  if (figure.baseline.length === 0)
    return { ...base, rounds: figure.app.length, met: app.median <= figure.target, values };
  const baseline = side(figure.baseline);
  const ratio = ratioOf(app.median, baseline.median);
  const roundRatios = side(figure.app.map((value, round) => ratioOf(value, figure.baseline[round])));
  return {
    ...base,
    rounds: Math.min(figure.app.length, figure.baseline.length),
    baseline,
    ratio,
    roundRatios,
    met: ratio <= figure.target,
    values,
  };
}

const decimals: Record<Unit, number> = { ms: 0, KiB: 1, MB: 2, frames: 0 };

function sideText({ median, min, max }: Side, unit: Unit): string {
  const n = (value: number) => value.toFixed(decimals[unit]);
  return min === max ? `${n(median)} ${unit}` : `${n(median)} ${unit} (${n(min)}–${n(max)})`;
}

function ratioText({ ratio, roundRatios }: Row): string {
  if (ratio === undefined || roundRatios === undefined) return '–';
  return roundRatios.min === roundRatios.max
    ? ratio.toFixed(2)
    : `${ratio.toFixed(2)} (${roundRatios.min.toFixed(2)}–${roundRatios.max.toFixed(2)})`;
}

/**
 * The table as text: one line a figure, the medians with the spread of the rounds, the ratio and the target
 * (a limit's in its unit, with no baseline nor ratio), and whether the target is met when the run is
 * `judged`; a quick run's figures say they are not judged.
 */
export function tableText(rows: readonly Row[], judged: boolean): string {
  const head = [
    'figure',
    'CPU',
    'app median (spread)',
    'baseline median (spread)',
    'ratio (rounds)',
    'target',
    '',
  ];
  const lines = rows.map((r) => [
    r.name,
    r.cpu === undefined ? '–' : `${r.cpu}×`,
    sideText(r.app, r.unit),
    r.baseline ? sideText(r.baseline, r.unit) : '–',
    ratioText(r),
    r.baseline ? `≤ ${r.target}` : `≤ ${r.target} ${r.unit}`,
    judged ? (r.met ? 'met' : 'missed') : `not judged (${r.rounds} round${r.rounds === 1 ? '' : 's'})`,
  ]);
  const widths = head.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  return [head, ...lines]
    .map((cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  '))
    .join('\n');
}

/** Lighthouse's scores, a line a screen, with the audits that cost points. */
export function lighthouseText(screens: readonly ScreenScores[]): string {
  const lines = screens.map(
    ({ screen, scores, failed }) =>
      `${screen.padEnd(20)} ${String(scores.performance).padStart(3)} ${String(scores.accessibility).padStart(13)} ${String(scores['best-practices']).padStart(14)}  ${failed.join(', ')}`,
  );
  const head = `${'Lighthouse, mobile'.padEnd(20)} performance accessibility best-practices  audits short of full marks`;
  return [head, ...lines].join('\n');
}

export interface Conditions {
  rounds: number;
  quick: boolean;
  browser: string;
}

/** The file of this run's results under bench/results/, named by the time of the run. */
export function resultsFile(): string {
  const dir = fileURLToPath(new URL('./results/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  return `${dir}${new Date().toISOString().replaceAll(':', '-')}.json`;
}

/** Writes the run's table and its conditions as JSON to `file`, over what an earlier step of the run wrote. */
export function writeResults(
  file: string,
  rows: readonly Row[],
  conditions: Conditions,
  extra: object,
): void {
  const at = new Date().toISOString();
  const machine = { cpus: cpus().length, cpu: cpus()[0]?.model, loadAverage: loadavg() };
  writeFileSync(file, `${JSON.stringify({ at, ...conditions, machine, rows, ...extra }, null, 2)}\n`);
}
