// What a reliability case found, and the suite's tally of it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PageWatch } from '../support';

/** What one case found; every list is empty for a case the app came through. */
export interface Findings {
  crashes: string[];
  scriptsRun: string[];
  inputsLost: string[];
  writesLost: string[];
  /** Answers shown, alerted or stored by a screen that did not ask for them. */
  shownLate: string[];
  /** What else went wrong: an overlay left up, a request that never left, the app unusable afterwards. */
  other: string[];
  /** The case itself threw, or never ended: what it found up to then is lost. */
  thrown: string[];
}

/** A case's findings, none yet. */
export const noFindings = (): Findings => ({
  crashes: [],
  scriptsRun: [],
  inputsLost: [],
  writesLost: [],
  shownLate: [],
  other: [],
  thrown: [],
});

/**
 * What the page's watch saw, added to the findings: errors thrown or logged as unhandled, policy violations
 * but the ones `expected`, and secrets in the console.
 */
export function addWatched(found: Findings, watch: PageWatch, expected = (_line: string) => false): void {
  found.crashes.push(...watch.errors, ...watch.console.filter((line) => line.startsWith('Unhandled error')));
  const violations = watch.violations.filter((line) => !expected(line));
  found.other.push(...violations.map((line) => `policy violation: ${line.slice(0, 160)}`));
  found.other.push(...watch.leaks.map((line) => `secret in the console: ${line.slice(0, 120)}`));
}

/** Every dialog the page opens (alert, confirm, prompt) is a script that ran; it is dismissed. */
export function dialogsRan(page: Page, found: Findings): void {
  page.on('dialog', (dialog) => {
    found.scriptsRun.push(`a page dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
}

/** The suite's counts, printed as one line at its end. */
export class Tally {
  /** Cases registered, and cases begun: every case begun is counted, also one that throws or never ends. */
  defined = 0;
  cases = 0;
  faults = 0;
  readonly found: Findings = noFindings();
  private readonly running = new Set<string>();

  begin(name: string): void {
    this.cases += 1;
    this.running.add(name);
  }

  add(name: string, findings: Findings): void {
    this.running.delete(name);
    for (const key of Object.keys(this.found) as (keyof Findings)[])
      this.found[key].push(...findings[key].map((line) => `${name}: ${line}`));
  }

  line(suite: string): string {
    const { crashes, scriptsRun, inputsLost, writesLost, shownLate, other, thrown } = this.found;
    const unended = thrown.length + this.running.size;
    return `${suite}: cases tried ${this.cases} of ${this.defined}, faults injected ${this.faults}, crashes ${crashes.length}, scripts run ${scriptsRun.length}, inputs lost ${inputsLost.length}, writes lost ${writesLost.length}, answers shown late ${shownLate.length}, other failures ${other.length}, cases thrown ${unended}`;
  }
}

/** Fails the case unless it found nothing; the tally has it first, so the summary counts it either way. */
export function expectClean(findings: Findings): void {
  expect(findings).toEqual(noFindings());
}
