import { createHash } from 'node:crypto';

/** How many tries a key may have within a window. */
export interface TryLimit {
  tries: number;
  windowMs: number;
}

/** The most keys a table of counts holds by default: a few megabytes at most. */
export const defaultTableSize = 10_000;

/** The key under which a full table counts every key it has no room for. */
export const sharedKey = 'others (the table of counts is full)';

/**
 * Which key of a table a key counts under: its own while it has an entry or there is room for one, else the
 * key shared by all that came when the table was full. No live entry is ever dropped to make room, since
 * that would give its key its tries back.
 */
export function slotOf(table: ReadonlyMap<string, unknown>, key: string, size: number): string {
  return table.has(key) || table.size < size ? key : sharedKey;
}

/** A short, fixed-length stand-in for a text a client sent, so that no key is longer than this. */
export function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 24);
}

/**
 * Tries counted by key over a sliding window, in memory, in a table of at most `size` keys (and the shared
 * one). A try counts from when it starts, so that tries in flight together are bounded too; one that turns
 * out not to be a failure is taken back.
 */
export function tryCounter(limit: TryLimit, now: () => number, size = defaultTableSize) {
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
      return keys.find((key) => live(slotOf(tries, key, size), at).length >= limit.tries);
    },

    /** Counts a try against each key; the function it gives takes that try back. */
    count(keys: readonly string[]): () => void {
      const at = now();
      // keys that tried once and never again are dropped a window later
      if (at - sweptAt >= limit.windowMs) {
        for (const key of [...tries.keys()]) live(key, at);
        sweptAt = at;
      }
      const slots = keys.map((key) => slotOf(tries, key, size));
      for (const slot of slots) tries.set(slot, [...(tries.get(slot) ?? []), at]);
      return () => {
        for (const slot of slots) {
          const times = tries.get(slot) ?? [];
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
export function boundedTries(limits: readonly TryLimit[], now: () => number, size = defaultTableSize) {
  const counters = limits.map((limit) => ({ limit, counter: tryCounter(limit, now, size) }));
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
