import { Preferences } from '@capacitor/preferences';
import type { Console, PersistentStore, StoreEntry, StoreResult } from '../ports';
import { messageOf } from './failure';

function put([key, text]: StoreEntry): Promise<void> {
  return text === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value: text });
}

/**
 * The store on the Preferences plugin, each key under its own name. Each write, remove or step starts once
 * the one before it has ended, so they reach the device in the order made; a failure goes to the log and the
 * chain goes on.
 *
 * The plugin stores one key per call, so a step is made of several calls. What a step guarantees: when a call
 * of it fails, every key of the step is set back to the text read from the device just before the step; its
 * result is known only once every call has ended. What it cannot: a step cut short by the app being killed
 * leaves the keys it reached written, and a key whose setting back fails as well keeps the step's text (both
 * go to the log).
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
