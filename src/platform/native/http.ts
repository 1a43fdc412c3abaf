import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';
import { messageOf } from './failure';

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/**
 * The reply's text as the browser would have it, from what Android's native HTTP handed over. A reply declared
 * `application/json` (the declaration read as it is written, as the plugin does) comes parsed by the plugin,
 * which gives a text in three cases: an empty reply as '', a JSON text without its quotes and with its escapes
 * left in, and a reply it cannot parse as it came. A text that the quotes make a JSON text again is taken for
 * the second, unless it begins or ends with a blank (the plugin trims before taking the quotes off, so such a
 * text is the reply as it came; a JSON text " x" reads so too), begins with a byte-order mark (which the
 * plugin's trim keeps, so the reply began with it, and the reading of answers drops it as the browser's
 * decoding does) or is a JSON number (one with an exponent, which the plugin cannot parse: a JSON text "1e3"
 * reads as that number too).
 */
export function replyText(headers: Record<string, string> | undefined, data: unknown, error = false): string {
  const type = headerValue(headers, 'content-type');
  const parsed = type.includes('application/json') || (error && type.includes('application/vnd.api+json'));
  if (typeof data !== 'string') return JSON.stringify(data) ?? '';
  if (!parsed || data === '' || /^[ \uFEFF]| $/.test(data)) return data;
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
  } catch {
    return data;
  }
  try {
    if (typeof JSON.parse(data) === 'number' && !/^-?\d+(\.\d+)?$/.test(data)) return data;
  } catch {
    // not JSON by itself: the JSON text quoted
  }
  return quoted;
}

/**
 * What CapacitorHttp's iOS side hands over in place of a reply declared JSON that does not parse: the text of
 * the system's parse error, in the app's language (English, its only one). The reply's own text is gone.
 */
export const iosUnparsedJson = 'The data couldn’t be read because it isn’t in the correct format.';

/**
 * The reply's text as the browser would have it, from what CapacitorHttp's iOS side handed over. A reply
 * declared JSON (in any case of letters) comes parsed, a JSON text as its value, so it is made JSON text again;
 * one that did not parse comes as the parse error's text, handed on as it is, not as JSON, so that the
 * request's failure hook runs as in the browser. Any other reply comes as its text.
 */
export function iosReplyText(headers: Record<string, string> | undefined, data: unknown): string {
  const json = headerValue(headers, 'content-type').toLowerCase().includes('application/json');
  if (typeof data === 'string' && (!json || data === iosUnparsedJson)) return data;
  return JSON.stringify(data) ?? '';
}

/**
 * HTTP through the shell's native client. In the shell the page's origin is the app's own, so a `fetch` to
 * the backend would depend on CORS headers the backend need not send; the native client needs none. The body
 * goes as the text given; the reply's body is the text the browser would read (`replyText`, `iosReplyText`).
 * The shell keeps the native client from keeping or sending cookies: Android's activity
 * (android/app/src/main/java/…/MainActivity.java) and iOS's bridge view controller
 * (ios/App/App/BridgeViewController.swift).
 */
export const nativeHttp: Http = {
  async send({ method, url, headers, body }) {
    try {
      const reply = await CapacitorHttp.request({ method, url, headers, data: body, responseType: 'text' });
      const error = (reply as { error?: unknown }).error === true;
      const text =
        Capacitor.getPlatform() === 'ios'
          ? iosReplyText(reply.headers, reply.data)
          : replyText(reply.headers, reply.data, error);
      return { ok: true, status: reply.status, body: text };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};
