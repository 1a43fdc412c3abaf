// The figures of the screens of records, at each count of records: the first screenful against the lists'
// first card, the longest task after the answer's against its limit, a tap's next paint on the lead button
// and on a record's button against at the fewest records, the frames late scrolling against at the middle
// count, and Order Details' heap against the lists' at the most.
import type { Bench } from './lists';
import { recordsHeapRound } from './memory';
import { type ScreenOfRecords, type ScreenTimes, screenRound, screensOfRecords } from './screens';
import { type Figure, figure } from './table';

/** No task after the answer's may take longer, in ms: a phone's frame stays responsive to input. */
export const longestTaskLimit = 50;

export interface ScreenRuns {
  /** The counts of records, fewest first. */
  counts: readonly number[];
  rounds: number;
  cpu: number;
}

const counted = (count: number) => count.toLocaleString('en');

export async function screenFigures(bench: Bench, { counts, rounds, cpu }: ScreenRuns): Promise<Figure[]> {
  const [fewest, middle] = counts;
  const most = counts[counts.length - 1];
  const [lists] = screensOfRecords;
  const others = screensOfRecords.filter((screen) => !screen.list);
  /** By screen and count. */
  const each = (
    screens: readonly ScreenOfRecords[],
    atCounts: readonly number[],
    make: (screen: ScreenOfRecords, count: number) => Figure,
  ) =>
    new Map(
      screens.flatMap((screen) => atCounts.map((count) => [`${screen.id} ${count}`, make(screen, count)])),
    );
  const beyondFewest = counts.filter((count) => count !== fewest);
  const firstScreenful = each(others, counts, (screen, count) =>
    figure(`first screenful, ${screen.name}, ${counted(count)} (lists: first card)`, 1, 'ms', cpu),
  );
  const longestTask = each(screensOfRecords, counts, (screen, count) =>
    figure(`longest task after the answer's, ${screen.name}, ${counted(count)}`, longestTaskLimit, 'ms', cpu),
  );
  const tapPaint = each(screensOfRecords, beyondFewest, (screen, count) =>
    figure(
      `tap's next paint (${screen.lead}), ${screen.name}, ${counted(count)} (${counted(fewest)})`,
      1.5,
      'ms',
      cpu,
    ),
  );
  const cardPaint = each(
    screensOfRecords.filter((screen) => screen.card),
    beyondFewest,
    (screen, count) =>
      figure(
        `tap's next paint (${screen.card?.name}), ${screen.name}, ${counted(count)} (${counted(fewest)})`,
        1.5,
        'ms',
        cpu,
      ),
  );
  const lateAgainst = most === middle ? fewest : middle;
  const lateFrames = each(screensOfRecords, [most], (screen) =>
    figure(
      `frames late scrolling, ${screen.name}, ${counted(most)} (${counted(lateAgainst)})`,
      1,
      'frames',
      cpu,
    ),
  );
  const detailsHeap = figure(
    `JS heap, ${counted(most)} records: Order Details (On Going Services cards)`,
    1,
    'MB',
  );
  for (let round = 0; round < rounds; round++) {
    /** The lists' first card at each count this round: the baseline of the other screens' first screenful. */
    const listFirst = new Map<number, number>();
    // the counts in turn, the other way round every other round
    const inTurn = round % 2 === 0 ? counts : [...counts].reverse();
    for (const screen of screensOfRecords) {
      const times = new Map<number, ScreenTimes>();
      for (const count of inTurn)
        times.set(count, await screenRound(bench, screen, screen.answer(count), cpu));
      const atFewest = times.get(fewest);
      for (const [count, at] of times) {
        const key = `${screen.id} ${count}`;
        if (screen === lists) listFirst.set(count, at.first);
        firstScreenful.get(key)?.app.push(at.first);
        firstScreenful.get(key)?.baseline.push(listFirst.get(count) ?? Number.NaN);
        longestTask.get(key)?.app.push(at.longest);
        tapPaint.get(key)?.app.push(at.tap);
        tapPaint.get(key)?.baseline.push(atFewest?.tap ?? Number.NaN);
        cardPaint.get(key)?.app.push(at.card ?? Number.NaN);
        cardPaint.get(key)?.baseline.push(atFewest?.card ?? Number.NaN);
      }
      const late = lateFrames.get(`${screen.id} ${most}`);
      late?.app.push(times.get(most)?.late ?? Number.NaN);
      late?.baseline.push(times.get(lateAgainst)?.late ?? Number.NaN);
    }
    const details = others.find(({ id }) => id === 'order-details') ?? lists;
    const heaps = await recordsHeapRound(bench, details, lists, most, round % 2 === 0);
    detailsHeap.app.push(heaps.app);
    detailsHeap.baseline.push(heaps.baseline);
    console.log(`screens of records: round ${round + 1} of ${rounds} done`);
  }
  return [
    ...firstScreenful.values(),
    ...longestTask.values(),
    ...tapPaint.values(),
    ...cardPaint.values(),
    ...lateFrames.values(),
    detailsHeap,
  ];
}
