import { Preferences } from '@capacitor/preferences';
import type { Console, PersistentStore } from '../ports';

/**
 * The store on the Preferences plugin, each key under its own name. Each write or remove starts once the one
 * before it has ended, so they reach the device in the order made; a failure goes to the log and the chain
 * goes on.
 */
export function nativeStore(log: Console): PersistentStore {
  let pending: Promise<void> = Promise.resolve();
  const enqueue = (what: string, step: () => Promise<void>) => {
    pending = pending.then(step).catch((error: unknown) => log.log([`store: ${what} failed`, error]));
  };
  return {
    async readAll() {
      try {
        const { keys } = await Preferences.keys();
        const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
        const all = new Map<string, string>();
        keys.forEach((key, i) => {
          const { value } = values[i];
          if (value !== null) all.set(key, value);
        });
        return all;
      } catch (error) {
        log.log(['store: reading failed', error]);
        return new Map();
      }
    },
    write({ key, value }) {
      enqueue(`write of ${key}`, () => Preferences.set({ key, value }));
    },
    remove({ key }) {
      enqueue(`remove of ${key}`, () => Preferences.remove({ key }));
    },
  };
}
