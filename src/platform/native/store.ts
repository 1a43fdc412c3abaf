import { Preferences } from '@capacitor/preferences';
import type { Console, PersistentStore, StoreEntry, StoreResult } from '../ports';
import { messageOf } from './failure';

function put([key, text]: StoreEntry): Promise<void> {
  return text === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value: text });
}

/**
 * The store on the Preferences plugin, one key a call, each call once the one before has ended. A step of
 * several keys that fails sets every key back to what the device held before it; a step cut short by the app
 * being killed, or a setting back that fails too, leaves the keys reached written (and logged).
 */
export function nativeStore(log: Console): PersistentStore {
  let pending: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(what: string, step: () => Promise<T>, failed: T): Promise<T> => {
    const done = pending.then(step).catch((error: unknown) => {
      log.log([`store: ${what} failed`, error]);
      return failed;
    });
    pending = done;
    return done;
  };
  const step = async (entries: readonly StoreEntry[]): Promise<StoreResult> => {
    const before = await Promise.all(
      entries.map(
        async ([key]): Promise<StoreEntry> => [key, (await Preferences.get({ key })).value ?? undefined],
      ),
    );
    try {
      for (const entry of entries) await put(entry);
      return { ok: true };
    } catch (error) {
      log.log([`store: writing ${entries.map(([key]) => key).join(', ')} failed`, error]);
      for (const entry of before.reverse())
        await put(entry).catch((failure: unknown) =>
          log.log([`store: restore of ${entry[0]} failed`, failure]),
        );
      return { ok: false, error: messageOf(error) };
    }
  };
  return {
    async readAll() {
      try {
        const { keys } = await Preferences.keys();
        const all = new Map<string, string>();
        const read = keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const);
        for (const [key, value] of await Promise.all(read)) if (value !== null) all.set(key, value);
        return all;
      } catch (error) {
        log.log(['store: reading failed', error]);
        return new Map();
      }
    },
    write({ key, value }) {
      void enqueue(`write of ${key}`, () => put([key, value]), undefined);
    },
    remove({ key }) {
      void enqueue(`remove of ${key}`, () => put([key, undefined]), undefined);
    },
    writeAll({ entries }) {
      return enqueue(`reading ${entries.map(([key]) => key).join(', ')}`, () => step(entries), {
        ok: false,
        error: 'the keys could not be read',
      });
    },
  };
}
