import { inspect } from 'node:util';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidHttpAnswer } from '../../../test/android-native';
import { iosReplyData } from '../../../test/ios-native';
import { androidReading, type Reading, readingOf, replyTable } from '../../../test/reply-table';
import { decodeAnswer } from '../../backend/form';
import { isRecord, memberValues } from '../../backend/values';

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

const replying = (headers: Record<string, string>, data: unknown) => async () => ({
  status: 200,
  headers,
  data,
  url: form.url,
});

describe('nativeHttp', () => {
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

describe("nativeHttp on Android, for every reply of the table as Capacitor's own Java hands it over", () => {
  it('reads each as the browser does, or as listed where the plugin leaves no way', async () => {
    const answers = await Promise.all(
      replyTable.map((reply) => androidHttpAnswer({ ...reply, url: form.url }, 'text')),
    );
    const read: string[] = [];
    const expected: string[] = [];
    for (const [i, reply] of replyTable.entries()) {
      const answer = answers[i];
      let reading: Reading = 'no answer';
      if (!('unsent' in answer)) {
        plugin.reply = () =>
          'error' in answer ? Promise.reject(new Error(answer.error.message)) : Promise.resolve(answer.data);
        reading = readingOf(await nativeHttp.send(form));
      }
      read.push(`${reply.name}: ${inspect(reading)}`);
      expected.push(`${reply.name}: ${inspect(await androidReading(reply))}`);
    }
    expect(read).toEqual(expected);
  });

  it('keeps the order of an object answer’s members but for those named by numbers, which come first', async () => {
    const body = Buffer.from('{"12":"a","x":"b","7":"c"}');
    const answer = await androidHttpAnswer(
      { status: 200, url: form.url, headers: { 'content-type': 'application/json' }, body },
      'text',
    );
    // the plugin's message read with JSON.parse, as the page's bridge reads it, which puts those members first
    plugin.reply = async () => ('data' in answer ? answer.data : undefined);
    const sent = await nativeHttp.send(form);
    const decoded = sent.ok ? decodeAnswer(sent.body)?.value : undefined;
    expect(isRecord(decoded) && memberValues(decoded)).toEqual(['c', 'a', 'b']);
    expect(memberValues(decodeAnswer(body.toString())?.value as Record<string, never>)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('nativeHttp on iOS, for a table of replies', () => {
  // what the browser reads of a reply: the JSON value of its text, or a failure
  const read = (text: string) => {
    try {
      return { json: JSON.parse(text) as unknown };
    } catch {
      return 'not JSON';
    }
  };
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
    expect(sent.ok && read(sent.body)).toEqual(read(text));
  });
});
