import { CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';
import { messageOf } from './failure';

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/**
 * HTTP through the shell's native client. In the shell the page's origin is the app's own, so a `fetch` to
 * the backend would depend on CORS headers the backend need not send; the native client needs none. It sends
 * no cookies of the web view. The body goes as the text given. A reply declared as JSON is handed over
 * already parsed by the native side, so it is made JSON text again; any other reply comes as its text.
 */
export const nativeHttp: Http = {
  async send({ method, url, headers, body }) {
    try {
      const reply = await CapacitorHttp.request({ method, url, headers, data: body, responseType: 'text' });
      const json = headerValue(reply.headers, 'content-type').includes('application/json');
      const text = json || typeof reply.data !== 'string' ? (JSON.stringify(reply.data) ?? '') : reply.data;
      return { ok: true, status: reply.status, body: text };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};
