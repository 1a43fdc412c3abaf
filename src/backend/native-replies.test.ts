/*
 * Runs simulated Android plugin answers through the app's native HTTP sender and compares what the
 * app reads with what is expected. `androidHttpAnswer` produces the plugin's answer, the mocked
 * `CapacitorHttp` hands it out through `plugin.reply`, and `nativeHttp.send` turns it into the
 * reply that is then decoded. Because `plugin.reply` is shared, it has to be set before a send,
 * and the sends have to run one after another.
 */
import { inspect } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { androidHttpAnswer } from '../../test/android-native';
import { androidReading, type Reading, readingOf, replyTable } from '../../test/reply-table';
import { decodeAnswer } from './form';
import { memberValues } from './member-order';
import { isRecord } from './values';

// Android's native HTTP plugin, its answer for each call set by the test from Capacitor's own Java.
const plugin = vi.hoisted(() => ({ reply: (): Promise<unknown> => Promise.resolve({}) }));
// `request` looks up `plugin.reply` at call time, so a reply assigned later in a test takes
// effect. The object comes from `vi.hoisted` because Vitest moves `vi.mock` above the other
// statements.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: { request: () => plugin.reply() },
}));

const { nativeHttp } = await import('../platform/native/http');

const form = {
  method: 'POST' as const,
  url: 'https://backend.example/apps/kordel_garage/appcode/register_device.php',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: 'username=a%40b.in',
};

describe("the app's reading of each Android reply, as Capacitor's own Java hands it over", () => {
  it('reads every reply of the table as the browser does, or as listed where the plugin leaves no way', async () => {
    const answered = await Promise.all(
      replyTable.map(async (reply) => ({
        reply,
        answer: await androidHttpAnswer({ ...reply, url: form.url }, 'text'),
      })),
    );
    const read: string[] = [];
    const expected: string[] = [];
    for (const { reply, answer } of answered) {
      let reading: Reading = 'no answer';
      // An unsent answer does not reach the plugin mock and keeps the reading `no answer`.
      if (!('unsent' in answer)) {
        plugin.reply = () =>
          'error' in answer ? Promise.reject(new Error(answer.error.message)) : Promise.resolve(answer.data);
        reading = readingOf(await nativeHttp.send(form));
      }
      read.push(`${reply.name}: ${inspect(reading)}`);
      expected.push(`${reply.name}: ${inspect(await androidReading(reply))}`);
    }
    // One comparison of named lines shows the differing replies together instead of stopping at
    // the first.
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
    // `JSON.parse` has already put 7 and 12 before x, so the text to decode names them as 7, 12, x
    // and the values come out as c, a, b.
    expect(isRecord(decoded) && memberValues(decoded)).toEqual(['c', 'a', 'b']);
    // the browser build reads the text itself
    const browser = decodeAnswer(body.toString())?.value;
    expect(isRecord(browser) && memberValues(browser)).toEqual(['a', 'b', 'c']);
  });
});
