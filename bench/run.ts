// The benchmarks: start-up, the lists, memory and size of the app, each against its baseline in the same run,
// sides alternated round by round, at CPU 1× and 4× slower; then Lighthouse over every screen.
// Run: npm run build && npm run bench            (9 rounds, or BENCH_ROUNDS)
//      npm run bench -- --quick                  (2 rounds: that the benchmarks work; no figure is judged)
//      npm run bench -- --screens                (the screens of records alone, with --quick as quick)
import type { ScreenId } from '../src/frame/screen';
import { launchChromium } from '../test/browser';
import { pageScript } from './browser';
import { lighthouseScores } from './lighthouse';
import { type Bench, listRound } from './lists';
import { cardsHeapRound, changesHeapRound } from './memory';
import { ongoingAnswer } from './orders';
import { screenFigures } from './screen-figures';
import { serveSite, writePlainPages } from './site';
import { appLoaded, gzipKiB, ionicLoaded } from './size';
import { splashRound, startRound } from './start-up';
import { type Figure, figure, lighthouseText, resultsFile, row, tableText, writeResults } from './table';

const quick = process.argv.includes('--quick');
const rounds = quick ? 2 : Number(process.env.BENCH_ROUNDS ?? 9);
// a quick run shows that every figure can be taken: at 1× only, fewer screen changes, Lighthouse once on
// three screens
const cpus = quick ? [1] : [1, 4];
const manyChanges = quick ? 100 : 1000;
const fewChanges = 10;
const lighthouseScreens: ScreenId[] | undefined = quick ? ['landing', 'login', 'index1'] : undefined;
const lighthouseRuns = quick ? 1 : 3;
// the screens of records at 10, 1,000 and 10,000 records, at a phone's 4× slower CPU, medians of 3 rounds
const recordCounts = quick ? [10, 1000] : [10, 1000, 10_000];
const screenRuns = { counts: recordCounts, rounds: quick ? 1 : 3, cpu: quick ? 1 : 4 };
const onlyScreens = process.argv.includes('--screens');

/** The screens of records alone, as in the whole run, printed and written. */
async function screensAlone(bench: Bench) {
  const rows = (await screenFigures(bench, screenRuns)).map(row);
  const file = resultsFile();
  writeResults(file, rows, { rounds: screenRuns.rounds, quick, browser: bench.browser.version() }, {});
  console.log(`\n${tableText(rows, !quick)}\n\nwritten to ${file}`);
}

async function main() {
  const site = await serveSite();
  const browser = await launchChromium();
  const bench: Bench = { browser, site, script: await pageScript() };
  const answers = { 10: ongoingAnswer(10), 1000: ongoingAnswer(1000), 5000: ongoingAnswer(5000) };
  const byCpu = (make: (cpu: number) => Figure) => new Map(cpus.map((cpu) => [cpu, make(cpu)]));
  const draw = byCpu((cpu) => figure('list draw, 1,000 cards', 1.1, 'ms', cpu));
  const redraw = byCpu((cpu) => figure('list redraw, 1,000 cards', 1.1, 'ms', cpu));
  const firstCard = byCpu((cpu) => figure('first card, 1,000 cards (plain: all)', 0.4, 'ms', cpu));
  const startList = byCpu((cpu) => figure('start-up to first card, 10 orders', 1.15, 'ms', cpu));
  const startLogin = byCpu((cpu) => figure('start-up to login form', 1.15, 'ms', cpu));
  const splash = byCpu((cpu) => figure("first paint of the app's start (splash)", 1.1, 'ms', cpu));
  const large = byCpu((cpu) => figure('list draw, 5,000 cards (5.8 MB answer)', 1.1, 'ms', cpu));
  const starts = ['landing', 'index1', 'login'] as const;
  const size = new Map(
    starts.map((screen) => [
      screen,
      figure(`JS + CSS at start, gzip, #${screen} (Ionic components)`, 0.13, 'KiB'),
    ]),
  );
  const cardsHeap = figure('JS heap, 1,000 cards drawn', 1.8, 'MB');
  const changesHeap = figure(`JS heap after ${manyChanges} screen changes (after ${fewChanges})`, 1.05, 'MB');
  const changesObjects = figure(`… its objects, without compiled code`, 1.05, 'MB');
  const loaded: Record<string, string[]> = {};
  try {
    if (onlyScreens) return await screensAlone(bench);
    await writePlainPages(browser, bench.script, site);
    for (let round = 0; round < rounds; round++) {
      const appFirst = round % 2 === 0;
      for (const cpu of cpus) {
        const lists = await listRound(bench, cpu, answers[1000], 1000, true, appFirst);
        draw.get(cpu)?.app.push(lists.app.all);
        draw.get(cpu)?.baseline.push(lists.baseline.all);
        redraw.get(cpu)?.app.push(lists.app.redraw ?? Number.NaN);
        redraw.get(cpu)?.baseline.push(lists.baseline.redraw ?? Number.NaN);
        firstCard.get(cpu)?.app.push(lists.app.first);
        firstCard.get(cpu)?.baseline.push(lists.baseline.all);
        const many = await listRound(bench, cpu, answers[5000], 5000, false, appFirst);
        large.get(cpu)?.app.push(many.app.all);
        large.get(cpu)?.baseline.push(many.baseline.all);
        for (const [screen, fig] of [
          ['index1', startList],
          ['login', startLogin],
        ] as const) {
          const start = await startRound(bench, cpu, screen, answers[10], appFirst);
          fig.get(cpu)?.app.push(start.app);
          fig.get(cpu)?.baseline.push(start.baseline);
        }
        const painted = await splashRound(bench, cpu, appFirst);
        splash.get(cpu)?.app.push(painted.app);
        splash.get(cpu)?.baseline.push(painted.baseline);
      }
      const heap = await cardsHeapRound(bench, answers[1000], 1000, appFirst);
      cardsHeap.app.push(heap.app);
      cardsHeap.baseline.push(heap.baseline);
      const changes = await changesHeapRound(bench, answers[10], manyChanges, fewChanges, appFirst);
      changesHeap.app.push(changes.app.heap);
      changesHeap.baseline.push(changes.baseline.heap);
      changesObjects.app.push(changes.app.objects);
      changesObjects.baseline.push(changes.baseline.objects);
      console.log(`round ${round + 1} of ${rounds} done`);
    }
    const screens = await screenFigures(bench, screenRuns);
    const ionic = await ionicLoaded(bench);
    for (const screen of starts) {
      loaded[screen] = await appLoaded(bench, screen, answers[10]);
      size.get(screen)?.app.push(gzipKiB(site.dir, loaded[screen]));
      size.get(screen)?.baseline.push(gzipKiB(site.dir, ionic));
    }
    const figures = [
      ...cpus.flatMap((cpu) =>
        [draw, redraw, firstCard, startList, startLogin, splash].map((f) => f.get(cpu) as Figure),
      ),
      ...size.values(),
      cardsHeap,
      changesHeap,
      changesObjects,
      ...cpus.map((cpu) => large.get(cpu) as Figure),
      ...screens,
    ];
    const rows = figures.map(row);
    // the rounds' figures are printed and kept before Lighthouse runs, so that a Lighthouse step that fails
    // or hangs loses none of them
    const conditions = { rounds, quick, browser: browser.version() };
    const file = resultsFile();
    writeResults(file, rows, conditions, { loaded, ionic });
    console.log(`\n${tableText(rows, !quick)}\n\nwritten to ${file}\n`);
    let lighthouse: Awaited<ReturnType<typeof lighthouseScores>>;
    try {
      lighthouse = await lighthouseScores(site.baseUrl, lighthouseRuns, lighthouseScreens);
    } catch (error) {
      writeResults(file, rows, conditions, { loaded, ionic, lighthouseError: String(error) });
      throw new Error(`The Lighthouse step failed, after the figures above were taken: ${String(error)}`);
    }
    writeResults(file, rows, conditions, { lighthouse, loaded, ionic });
    console.log(`${lighthouseText(lighthouse)}\n\nwritten to ${file}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
