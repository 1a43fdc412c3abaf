import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';
import { messageOf } from './failure';

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/**
 * What CapacitorHttp's iOS side hands over in place of a reply declared JSON that does not parse: the text of
 * the system's parse error, in the app's language (English, its only one). The reply's own text is gone.
 */
export const iosUnparsedJson = 'The data couldn’t be read because it isn’t in the correct format.';

/**
 * A reply's data as the text the browser would read, where the native side leaves a way: a declared JSON
 * reply comes parsed and is made JSON text again; on iOS one that did not parse comes as the parse error's
 * text, which is handed on as it is, not as JSON, so that the request's failure hook runs as in the browser.
 */
function replyText(data: unknown, json: boolean): string {
  if (json && data === iosUnparsedJson && Capacitor.getPlatform() === 'ios') return iosUnparsedJson;
  return json || typeof data !== 'string' ? (JSON.stringify(data) ?? '') : data;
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
      return { ok: true, status: reply.status, body: replyText(reply.data, json) };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};
