import type { Console, PersistentStore, StoreEntry, StoreResult } from '../ports';

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// `localStorage` throws when it is full (QuotaExceededError) or turned off (SecurityError); its calls are made
// only through these two.
function put([key, text]: StoreEntry): void {
  if (text === undefined) localStorage.removeItem(key);
  else localStorage.setItem(key, text);
}

function attempt(step: () => void): StoreResult {
  try {
    step();
    return { ok: true };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/**
 * The store on `localStorage`, each key under its own name. Every call is done when it returns, so a step's
 * result is known at once; a refusal goes to the log.
 */
export function webStore(log: Console): PersistentStore {
  const report = (what: string, result: StoreResult) => {
    if (!result.ok) log.log([`store: ${what} failed`, result.error]);
    return result;
  };
  return {
    async readAll() {
      const all = new Map<string, string>();
      report(
        'reading',
        attempt(() => {
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i);
            const value = key === null ? null : localStorage.getItem(key);
            if (key !== null && value !== null) all.set(key, value);
          }
        }),
      );
      return all;
    },
    write({ key, value }) {
      report(
        `write of ${key}`,
        attempt(() => put([key, value])),
      );
    },
    remove({ key }) {
      report(
        `remove of ${key}`,
        attempt(() => put([key, undefined])),
      );
    },
    async writeAll({ entries }) {
      const before: StoreEntry[] = [];
      const result = attempt(() => {
        for (const [key] of entries) before.push([key, localStorage.getItem(key) ?? undefined]);
        for (const entry of entries) put(entry);
      });
      if (result.ok) return result;
      // Giving back the earlier texts takes no more room than they took before the step.
      for (const entry of before.reverse())
        report(
          `restore of ${entry[0]}`,
          attempt(() => put(entry)),
        );
      return report(`writing ${entries.map(([key]) => key).join(', ')}`, result);
    },
  };
}
