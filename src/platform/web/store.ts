import type { PersistentStore } from '../ports';

/** The store on `localStorage`, each key under its own name. */
export const webStore: PersistentStore = {
  async readAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) all.set(key, value);
    }
    return all;
  },
  write({ key, value }) {
    localStorage.setItem(key, value);
  },
  remove({ key }) {
    localStorage.removeItem(key);
  },
};
