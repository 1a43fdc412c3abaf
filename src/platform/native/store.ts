import { Preferences } from '@capacitor/preferences';
import type { PersistentStore } from '../ports';

// Each write or remove starts once the one before it has ended, so they reach the device in the order made. A
// failure is logged and the chain goes on.
let pending: Promise<void> = Promise.resolve();

function enqueue(what: string, step: () => Promise<void>): void {
  pending = pending.then(step).catch((error: unknown) => console.error(`store: ${what} failed`, error));
}

/** The store on the Preferences plugin, each key under its own name. */
export const nativeStore: PersistentStore = {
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
      console.error('store: reading failed', error);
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
