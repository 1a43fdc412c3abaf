/*
 * Drives `lazyPush` with a hand-operated loader, so each test decides when the push code arrives
 * or fails. Loads, starts, registrations and removals go into one shared `trail`, and its order is
 * what the tests compare. Log lines are kept apart in `logged`.
 */
import { describe, expect, it } from 'vitest';
import type { Push, PushListeners } from '../ports';
import { lazyPush } from './lazy-push';

const listeners = (name: string, trail: string[]): PushListeners => ({
  registration: ({ registrationId }) => void trail.push(`${name} ${registrationId}`),
  notification: () => undefined,
  error: () => undefined,
});

/** A push whose code comes when `arrive` is called, or fails to come with `fail`. */
function loader() {
  const trail: string[] = [];
  const pending: { loaded: Promise<Push>; resolve(push: Push): void; reject(error: Error): void }[] = [];
  const push: Push = {
    start(_options, given) {
      trail.push('started');
      // Registers within `start` itself, so the trail shows at once whose listeners that start was
      // given.
      given.registration({ registrationId: 'id-1' });
      return { remove: () => void trail.push('removed') };
    },
  };
  const load = () => {
    trail.push('load');
    let resolve: (push: Push) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const loaded = new Promise<Push>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    // A promise runs its executor at once, so `resolve` and `reject` are already the real ones
    // here.
    pending.push({ loaded, resolve, reject });
    return loaded;
  };
  const logged: string[] = [];
  const lazy = lazyPush(load, { log: (parts) => void logged.push(parts.join(' ')) });
  return {
    lazy,
    trail,
    logged,
    // the app's own reactions to a load were attached first, so they have run when the load's are awaited
    arrive: async () => {
      // `splice(0)` empties the list, so a later call settles only loads asked for since.
      for (const each of pending.splice(0)) {
        each.resolve(push);
        await each.loaded;
      }
    },
    fail: async () => {
      for (const each of pending.splice(0)) {
        each.reject(new Error('offline'));
        await each.loaded.catch(() => undefined);
      }
    },
  };
}

describe('push loaded on its first start', () => {
  it('loads once, and starts each start that is not removed once the code has come', async () => {
    const { lazy, trail, arrive } = loader();
    const first = lazy.start({}, listeners('first', trail));
    const gone = lazy.start({}, listeners('gone', trail));
    gone.remove();
    // Two starts share one load, and nothing is started before it arrives.
    expect(trail).toEqual(['load']);
    await arrive();
    expect(trail).toEqual(['load', 'started', 'first id-1']);
    first.remove();
    expect(trail.at(-1)).toBe('removed');
  });

  it('logs code that could not be loaded and loads it again on the next start', async () => {
    const { lazy, trail, logged, fail, arrive } = loader();
    lazy.start({}, listeners('first', trail));
    await fail();
    expect(logged).toEqual(['push: its code could not be loaded: Error: offline']);
    lazy.start({}, listeners('second', trail));
    await arrive();
    // The start whose load failed is not made up for later: two loads, but only `second` is
    // started and told the id.
    expect(trail).toEqual(['load', 'load', 'started', 'second id-1']);
  });
});
