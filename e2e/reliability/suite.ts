// A reliability suite's set-up and its cases: one development backend, a pool of browsers, and the tally.
import { afterAll, beforeAll, it } from 'vitest';
import { startBackend } from '../support';
import { Pages } from './page-pool';
import { expectClean, type Findings, noFindings, Tally } from './tally';

// The heaviest cases (10,000 records or megabytes of text drawn) take up to a minute on a machine at a load of
// 300; a case's time is a bound for one that hangs, not a wait.
const caseTimeoutMs = 180_000;

/** What a reliability suite's cases share: one development backend, a pool of browsers, and the tally. */
export interface Suite {
  tally: Tally;
  pages: Pages;
  backend: Awaited<ReturnType<typeof startBackend>>;
}

/** Starts the suite's backend and four browsers before its cases; after them closes both and prints the tally. */
export function reliabilitySuite(name: string): Suite {
  const suite = { tally: new Tally() } as Suite;
  beforeAll(async () => {
    suite.backend = await startBackend();
    suite.pages = await Pages.launch(4);
  });
  afterAll(async () => {
    await suite.pages?.close();
    await suite.backend?.server.close();
    suite.backend?.db.close();
    console.log(suite.tally.line(name));
  });
  return suite;
}

/**
 * One case of a reliability suite: what it finds goes into the tally, and a case that throws, or fails before it
 * ends (its time up), is a finding of its own kind, so every case tried is counted once; the case fails unless
 * it found nothing.
 */
export function suiteCase(suite: Suite, title: string, run: () => Promise<Findings>): void {
  suite.tally.defined += 1;
  it(
    title,
    async ({ onTestFailed }) => {
      suite.tally.begin(title);
      let counted = false;
      const count = (findings: Findings) => {
        if (!counted) suite.tally.add(title, findings);
        counted = true;
      };
      onTestFailed(({ task }) =>
        count({ ...noFindings(), thrown: [task.result?.errors?.[0]?.message ?? 'failed before it ended'] }),
      );
      let findings: Findings;
      try {
        findings = await run();
      } catch (error) {
        findings = { ...noFindings(), thrown: [String(error).split('\n')[0]] };
      }
      count(findings);
      expectClean(findings);
    },
    caseTimeoutMs,
  );
}
