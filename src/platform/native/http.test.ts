/*
 * Runs nativeHttp against a fake Capacitor core, so no request leaves the test. A shared record
 * holds the platform, the options of the calls made and the reply to give; a test sets the reply,
 * sends the one form and checks either the options passed on or the result. The second suite
 * switches the platform to iOS and passes texts through iosReplyData first, then compares what the
 * app reads with what a browser would.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iosReplyData } from '../../../test/ios-native';

// The native HTTP plugin as the test sets it: the options of each call, and the reply it gives.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as unknown[],
  reply: (): Promise<unknown> => Promise.resolve({}),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform },
  CapacitorHttp: {
    request: (options: unknown) => {
      plugin.calls.push(options);
      return plugin.reply();
    },
  },
}));

const { nativeHttp } = await import('./http');

const form = {
  method: 'POST' as const,
  url: 'https://backend.example/apps/kordel_garage/appcode/delivery_person_login.php',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: 'email=a%40b.in&password=x',
};

/**
 * The reply is built to order; header names keep their letter case, so both Content-Type and
 * content-type get looked up.
 */
const replying = (headers: Record<string, string>, data: unknown) => async () => ({
  status: 200,
  headers,
  data,
  url: form.url,
});

describe('nativeHttp', () => {
  // Only the recorded calls are emptied; the reply stays as last set, so each test sets its own.
  beforeEach(() => {
    plugin.calls.length = 0;
  });

  it('sends the body as the text given, asking for the reply as text', async () => {
    plugin.reply = replying({}, '1');
    await nativeHttp.send(form);
    expect(plugin.calls).toEqual([
      { method: form.method, url: form.url, headers: form.headers, data: form.body, responseType: 'text' },
    ]);
  });

  it('gives an undeclared reply as it came', async () => {
    plugin.reply = replying({ 'Content-Type': 'text/html' }, '"1"');
    expect(await nativeHttp.send(form)).toEqual({ ok: true, status: 200, body: '"1"' });
  });

  it('reports a call the plugin rejects as a transport failure', async () => {
    plugin.reply = () => Promise.reject(new Error('Unable to resolve host'));
    expect(await nativeHttp.send(form)).toEqual({ ok: false, error: 'Unable to resolve host' });
  });
});

describe('nativeHttp on iOS, for a table of replies', () => {
  // what the browser reads of a reply: the JSON value of its text, or a failure
  const read = (text: string) => {
    try {
      // Wrapped in a record, so no JSON value can equal the failure text.
      return { json: JSON.parse(text) as unknown };
    } catch {
      return 'not JSON';
    }
  };
  // The doubled backslash keeps the escape in the text itself, so JSON.parse turns it into ONLINE.
  const bodies: [string, string][] = [
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>'],
    ['an empty body', ''],
    ['JSON followed by a PHP notice', '{"status":1}<br /><b>Notice</b>: Undefined index'],
    ['the JSON text "ON\\u004cINE"', '"ON\\u004cINE"'],
    ['a number above 2^31', '3000000000'],
    ['1e3', '1e3'],
    ['a list', '[{"id":1},{"id":2}]'],
    ['a record', '{"status":1,"msg":"ok"}'],
    ['the digit 1', '1'],
    ['the JSON text "1"', '"1"'],
  ];
  // Ten bodies under two content types give twenty cases.
  const cases = bodies.flatMap(([name, text]) => [
    [`${name}, declared JSON`, text, 'application/json; charset=utf-8'] as const,
    [`${name}, undeclared`, text, 'text/html; charset=UTF-8'] as const,
  ]);

  beforeEach(() => {
    plugin.platform = 'ios';
  });
  afterAll(() => {
    plugin.platform = 'android';
  });

  it.each(cases)('reads %s as the browser does', async (_case, text, type) => {
    // CapacitorHttp's iOS side reads the reply its own way before the page gets it
    plugin.reply = replying({ 'content-type': type }, iosReplyData(Buffer.from(text), type));
    const sent = await nativeHttp.send(form);
    // Values are compared, not texts: 1e3 coming back as 1000 passes. A failed send yields false,
    // which matches neither outcome of read.
    expect(sent.ok && read(sent.body)).toEqual(read(text));
  });
});
