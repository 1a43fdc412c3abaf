import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';
import { messageOf } from './failure';

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/**
 * The reply's text as the browser would have it, from what Android's native HTTP handed over: a reply
 * declared `application/json` comes parsed (a JSON text unquoted, escapes left in), so it is quoted back.
 * The ambiguous cases: docs/native-shell.md, "Replies read as the browser reads them".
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
 * The reply's text as the browser would have it, from CapacitorHttp's iOS side: a reply declared JSON comes
 * parsed and is made JSON text again; one that did not parse comes as the parse error's text, handed on as it
 * is, so that the request fails as in the browser.
 */
export function iosReplyText(headers: Record<string, string> | undefined, data: unknown): string {
  const json = headerValue(headers, 'content-type').toLowerCase().includes('application/json');
  if (typeof data === 'string' && (!json || data === iosUnparsedJson)) return data;
  return JSON.stringify(data) ?? '';
}

/**
 * HTTP through the shell's native client, which needs no CORS headers of the backend as a `fetch` from the
 * app's own origin would. The shell keeps it from keeping or sending cookies (android/…/MainActivity.java,
 * ios/App/App/BridgeViewController.swift).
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
