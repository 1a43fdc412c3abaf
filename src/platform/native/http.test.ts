import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native HTTP plugin as the test sets it: the options of each call, and the reply it gives.
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  reply: (): Promise<unknown> => Promise.resolve({}),
}));
vi.mock('@capacitor/core', () => ({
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

  // What Android's HttpRequestHandler hands over for each reply (its parseJSON for one declared JSON), and the
  // text the browser reads from the same reply.
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  it.each<[string, Record<string, string>, unknown, string]>([
    ['an undeclared reply, as it came', { 'Content-Type': 'text/html' }, '"1"', '"1"'],
    ['a record', json, { status: 1, a: [1] }, '{"status":1,"a":[1]}'],
    ['a list', json, [1, 'a'], '[1,"a"]'],
    ['the digit 1', json, 1, '1'],
    ['the JSON text "1", which the plugin unquotes', json, '1', '"1"'],
    ['a JSON text with an escape left in', json, 'ON\\u004cINE', '"ON\\u004cINE"'],
    ['an empty reply', json, '', ''],
    [
      'an HTML page it could not parse',
      json,
      '<html>\n<p class="e">Error</p>\n</html>',
      '<html>\n<p class="e">Error</p>\n</html>',
    ],
    ['text with blanks around it, which it could not parse', json, ' Error ', ' Error '],
    ['a number with an exponent, which it could not parse', json, '1e3', '1e3'],
    ['null', json, null, 'null'],
    [
      'a declaration in capitals, which the plugin does not read as JSON',
      { 'Content-Type': 'Application/JSON' },
      'ok',
      'ok',
    ],
  ])('gives %s as the browser reads it', async (_case, headers, data, body) => {
    plugin.reply = replying(headers, data);
    expect(await nativeHttp.send(form)).toEqual({ ok: true, status: 200, body });
  });

  it('reports a call the plugin rejects as a transport failure', async () => {
    plugin.reply = () => Promise.reject(new Error('Unable to resolve host'));
    expect(await nativeHttp.send(form)).toEqual({ ok: false, error: 'Unable to resolve host' });
  });
});
