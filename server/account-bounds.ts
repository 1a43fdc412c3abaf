import { slotOf } from './tries';

const minute = 60_000;

/**
 * The bounds on guessing an account's password: failed logins per address within a window, and each account's
 * run of failures, whoever made them. The run makes its logins wait longer, within the connection's timeouts,
 * and past `consecutive` admits only its known addresses, until a login or a password recovery succeeds.
 */
export interface LoginLimits {
  /** Failed logins from one client address within the window; past them, refused unchecked. */
  perAddress: { tries: number; windowMs: number };
  /** Failures in a run after which an account is checked only from the addresses it logged in from. */
  consecutive: number;
  /** Failures in a run before an account's logins wait; the first wait, doubled with each failure after. */
  freeFailures: number;
  firstDelayMs: number;
  /** The longest a login waits. */
  maxDelayMs: number;
  /** A run of failures is forgotten this long after its last failure. */
  forgetAfterMs: number;
  /** The most accounts and addresses whose counts are kept; those that come when full count together. */
  tableSize: number;
}

export const defaultLoginLimits: LoginLimits = {
  perAddress: { tries: 10, windowMs: minute },
  consecutive: 100,
  freeFailures: 5,
  firstDelayMs: 250,
  maxDelayMs: 2_000,
  forgetAfterMs: 24 * 60 * minute,
  tableSize: 10_000,
};

/** How long a login for an account with this many failures in a run waits before its check. */
export function delayAfter(failures: number, limits: LoginLimits): number {
  const over = failures - limits.freeFailures;
  return over < 0 ? 0 : Math.min(limits.maxDelayMs, limits.firstDelayMs * 2 ** over);
}

/** Each account's run of failures, in a table of bounded size; a run ends with a success, or a day later. */
export function failureRuns(limits: Pick<LoginLimits, 'forgetAfterMs' | 'tableSize'>, now: () => number) {
  const runs = new Map<string, { failures: number; last: number }>();
  let sweptAt = now();

  /** Forgets the runs whose last failure is long past; not more often than once a minute. */
  const sweep = (at: number) => {
    if (at - sweptAt < minute) return;
    sweptAt = at;
    for (const [key, run] of runs) if (at - run.last >= limits.forgetAfterMs) runs.delete(key);
  };
  const current = (key: string, at: number) => {
    const run = runs.get(slotOf(runs, key, limits.tableSize));
    return run && at - run.last < limits.forgetAfterMs ? run : undefined;
  };

  return {
    /** The failures in the key's current run. */
    failures(key: string): number {
      return current(key, now())?.failures ?? 0;
    },
    /** Counts a failure; the function it gives takes it back. */
    failed(key: string): () => void {
      const at = now();
      if (runs.size >= limits.tableSize) sweep(at);
      const run = current(key, at) ?? { failures: 0, last: at };
      run.failures += 1;
      run.last = at;
      runs.set(slotOf(runs, key, limits.tableSize), run);
      return () => {
        run.failures = Math.max(0, run.failures - 1);
      };
    },
    /** Ends the key's run. */
    ended(key: string): void {
      runs.delete(key);
    },
  };
}

/**
 * The client addresses each account logged in from, the latest few; an account's own addresses keep their
 * checks when strangers have used up the account's run.
 */
export function knownAddresses(perAccount = 8) {
  const known = new Map<number, string[]>();
  return {
    has(accountId: number, address: string): boolean {
      return known.get(accountId)?.includes(address) ?? false;
    },
    add(accountId: number, address: string): void {
      const addresses = (known.get(accountId) ?? []).filter((other) => other !== address);
      known.set(accountId, [...addresses.slice(Math.max(0, addresses.length - perAccount + 1)), address]);
    },
  };
}

/** The key an account's counts go under. */
export const accountKey = (accountId: number) => `account ${accountId}`;

/** What login and password recovery share of an account: its run of failed logins and its addresses. */
export function accountGuard(limits: LoginLimits, now: () => number) {
  return { runs: failureRuns(limits, now), known: knownAddresses() };
}

export type AccountGuard = ReturnType<typeof accountGuard>;
