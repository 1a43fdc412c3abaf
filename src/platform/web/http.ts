/*
 * Turns one `fetch` into the port's result: a reply of any status is `ok`, and whatever is thrown
 * becomes a failure with its message.
 */
import type { Http } from '../ports';

/** HTTP through `fetch`, without cookies or other credentials. */
export const webHttp: Http = {
  async send({ method, url, headers, body }) {
    try {
      const reply = await fetch(url, { method, headers, body, credentials: 'omit', cache: 'no-store' });
      // Reading the body inside the `try` makes a connection lost midway a failure too.
      return { ok: true, status: reply.status, body: await reply.text() };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
};
