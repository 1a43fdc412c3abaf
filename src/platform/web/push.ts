import type { Push, PushListeners } from '../ports';
import { webConsole, webTimers } from './basics';

/** How long a page waits to open its stream again after the server refused it. */
export const reopenAfterMs = 60_000;

/** The parsed data of an event of the stream, or undefined when it is not JSON. */
function dataOf(event: Event): unknown {
  try {
    return JSON.parse((event as MessageEvent<string>).data);
  } catch {
    return undefined;
  }
}

/**
 * Push in the browser through the development backend's event stream at `<serviceRoot>/push/events`; each
 * `register` tells a known id again on a later turn, as the native service does. A stream that cannot connect
 * the browser retries silently; one that the server refuses, the page logs and opens again a minute later.
 */
export function webPush(serviceRoot: string): Push {
  let listeners: PushListeners | undefined;
  let registrationId: string | undefined;
  let stream: EventSource | undefined;

  const connect = () => {
    const opened = new EventSource(`${serviceRoot}/push/events`);
    stream = opened;
    opened.addEventListener('error', () => {
      if (opened.readyState !== EventSource.CLOSED) return;
      webConsole.log([`push stream refused by the server; opening it again in ${reopenAfterMs / 1000} s`]);
      webTimers.after({ ms: reopenAfterMs, run: connect });
    });
    stream.addEventListener('registration', (event) => {
      const data = dataOf(event);
      const id =
        typeof data === 'object' && data !== null && 'registrationId' in data
          ? data.registrationId
          : undefined;
      if (typeof id !== 'string' || id === registrationId) return;
      registrationId = id;
      listeners?.registration({ registrationId: id });
    });
    stream.addEventListener('notification', (event) => {
      const notice = dataOf(event);
      listeners?.notification(notice);
    });
    stream.addEventListener('push-error', (event) => {
      const data = dataOf(event);
      const message =
        typeof data === 'object' && data !== null && 'message' in data ? String(data.message) : '';
      listeners?.error({ message });
    });
  };

  return {
    listen(given) {
      listeners = given;
      if (!stream) connect();
    },
    async register() {
      const known = registrationId;
      if (known !== undefined) setTimeout(() => listeners?.registration({ registrationId: known }), 0);
      return { ok: true };
    },
  };
}
