/** How many tries a key may have within a window. */
export interface TryLimit {
  tries: number;
  windowMs: number;
}

/**
 * Tries counted by key over a sliding window, in memory. A try counts from when it starts, so that tries in
 * flight together are bounded too; one that turns out not to be a failure is taken back.
 */
export function tryCounter(limit: TryLimit, now: () => number) {
  const tries = new Map<string, number[]>();
  let sweptAt = now();

  /** The key's tries still within the window; a key left with none is forgotten. */
  const live = (key: string, at: number): number[] => {
    const times = (tries.get(key) ?? []).filter((time) => time > at - limit.windowMs);
    if (times.length > 0) tries.set(key, times);
    else tries.delete(key);
    return times;
  };

  return {
    /** The first of the keys that has used up its tries, or undefined when all of them may try. */
    spent(keys: readonly string[]): string | undefined {
      const at = now();
      return keys.find((key) => live(key, at).length >= limit.tries);
    },

    /** Counts a try against each key; the function it gives takes that try back. */
    count(keys: readonly string[]): () => void {
      const at = now();
      // keys that tried once and never again are dropped a window later
      if (at - sweptAt >= limit.windowMs) {
        for (const key of [...tries.keys()]) live(key, at);
        sweptAt = at;
      }
      for (const key of keys) tries.set(key, [...(tries.get(key) ?? []), at]);
      return () => {
        for (const key of keys) {
          const times = tries.get(key) ?? [];
          const index = times.indexOf(at);
          if (index >= 0) times.splice(index, 1);
        }
      };
    },
  };
}

/** What a refused try ran into: the key that used up its tries, and the limit it used up. */
export interface SpentLimit {
  key: string;
  limit: TryLimit;
}

/**
 * Tries held to several limits at once, such as so many an hour and so many a day: a key may try while it
 * is within every one of them.
 */
export function boundedTries(limits: readonly TryLimit[], now: () => number) {
  const counters = limits.map((limit) => ({ limit, counter: tryCounter(limit, now) }));
  return {
    /** The first key and limit used up, or undefined when all of the keys may try. */
    spent(keys: readonly string[]): SpentLimit | undefined {
      for (const { limit, counter } of counters) {
        const key = counter.spent(keys);
        if (key !== undefined) return { key, limit };
      }
      return undefined;
    },
    count(keys: readonly string[]): void {
      for (const { counter } of counters) counter.count(keys);
    },
  };
}

/** A refusal's reason for the log: "10 tries within 3600 s for address 10.0.0.7". */
export function spentReason({ key, limit }: SpentLimit): string {
  return `${limit.tries} within ${limit.windowMs / 1000} s for ${key}`;
}
