// Push events for the page's life. The device's listeners are added once, with the first screen that starts
// push (so that a notice tapped in the tray, which the plugin keeps until someone listens, reaches that
// screen), and each event goes to the opening shown when the event runs. An opening gets the events that
// came after it showed and before it subscribed once it subscribes, and none if it is left first: no event
// is lost while one screen hands over to the next, and none is kept for a later screen.

import type { Handle, Push } from '../platform/ports';
import type { Task } from './queue';
import type { PushEvents } from './screen';

/** One push event, as it is handed to an opening's subscription. */
type PushEvent = (on: PushEvents) => void | Promise<void>;

export interface PushRelay {
  /** Hands the push events to `on` while the opening of `key` shows; the handle ends that. */
  subscribe(key: number, on: PushEvents): Handle;
}

/**
 * The relay of the device's push events, each posted as an event of its own; `shownKey` tells which opening
 * shows while that event runs.
 */
export function pushRelay(
  push: Push,
  post: (task: Task) => void,
  shownKey: () => number | undefined,
): PushRelay {
  const subscribed = new Map<number, PushEvents>();
  // the events that came while the opening of `key` showed and had not subscribed
  let early: { key: number; events: PushEvent[] } | undefined;
  let listening = false;

  const deliver = (event: PushEvent) => {
    const key = shownKey();
    if (key === undefined) return;
    const on = subscribed.get(key);
    if (on) return event(on);
    if (early?.key !== key) early = { key, events: [] };
    early.events.push(event);
  };
  const arrive = (event: PushEvent) => post(() => deliver(event));

  return {
    subscribe(key, on) {
      subscribed.set(key, on);
      if (!listening) {
        listening = true;
        push.listen({
          registration: (data) => arrive((to) => to.registration(data)),
          notification: (data) => arrive((to) => to.notification(data)),
          error: (error) => arrive((to) => to.error(error)),
        });
      }
      const waiting = early;
      early = undefined;
      if (waiting?.key === key) for (const event of waiting.events) arrive(event);
      return { remove: () => subscribed.delete(key) };
    },
  };
}
