/*
 * Checks the log's two forms, first through a real Fastify server and then through `terminalLine`
 * alone. The first test sends the same events to a terminal and to a pipe, both faked by an output
 * that collects its texts, and compares what arrived. The others feed single records straight to
 * the formatter, where fixed times and odd contents make the whole line predictable.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { type LogOutput, serverLogger, terminalLine } from './log-form';

/** A log output that keeps what is written to it, as a terminal or as a pipe. */
function output(isTTY: boolean): LogOutput & { texts: string[] } {
  // The returned object and `write` share this array, so a test can read it after the server has
  // closed.
  const texts: string[] = [];
  return { isTTY, texts, write: (text: string) => texts.push(text) };
}

// Times of the local day, so that the expected lines hold in any time zone.
const at = (hours: number, minutes: number, seconds: number) =>
  new Date(2026, 11, 25, hours, minutes, seconds, 250).getTime();

describe('the server log', () => {
  it('is one line of time, level and message per event in a terminal, and JSON elsewhere', async () => {
    const terminal = output(true);
    const pipe = output(false);
    // Each output gets a server of its own, so the request ids start at `req-1` in both.
    for (const out of [terminal, pipe]) {
      const app = Fastify({ logger: serverLogger('info', out) });
      app.get('/ping', async () => 'pong');
      await app.inject({ method: 'GET', url: '/ping' });
      // Debug is level 20, below the `info` threshold of 30, so it must reach neither output; the
      // count of three texts below depends on that.
      app.log.debug('not at this level');
      app.log.warn('one-time code for 9876543210: 123456');
      await app.close();
    }
    // Raw strings keep the backslashes for the `RegExp` built from them below.
    const time = String.raw`\d\d:\d\d:\d\d`;
    expect(terminal.texts).toHaveLength(3);
    terminal.texts.forEach((text, i) => {
      const shown = [
        'INFO  req-1 incoming request GET /ping',
        String.raw`INFO  req-1 request completed 200 in \d+\.\d ms`,
        'WARN  one-time code for 9876543210: 123456',
      ][i];
      // The dot matches no line break and the pattern has no `m` flag, so each write must be
      // exactly one line with its line break at the end.
      expect(text).toMatch(new RegExp(`^${time} ${shown}\n$`));
    });
    // Parsing each text by itself shows that a pipe gets one complete JSON record per write.
    const records = pipe.texts.map((text) => JSON.parse(text));
    expect(records.map(({ level, msg }) => [level, msg])).toEqual([
      [30, 'incoming request'],
      [30, 'request completed'],
      [40, 'one-time code for 9876543210: 123456'],
    ]);
    expect(records.every(({ time }) => typeof time === 'number')).toBe(true);
  });

  // Level names are padded to five characters, hence two spaces after INFO and WARN but one after
  // ERROR. The response time is rounded to one decimal, 2.345 to 2.3, and an error's message is
  // added in brackets only if `msg` does not already contain it.
  it.each([
    [
      'a message',
      { level: 30, time: at(9, 5, 7), msg: 'new database seeded with the demo data' },
      '09:05:07 INFO  new database seeded with the demo data',
    ],
    [
      'a request',
      {
        level: 30,
        time: at(23, 59, 0),
        reqId: 'req-7',
        msg: 'incoming request',
        req: { method: 'POST', url: '/a' },
      },
      '23:59:00 INFO  req-7 incoming request POST /a',
    ],
    [
      'an answer',
      {
        level: 30,
        time: at(0, 0, 1),
        reqId: 'req-7',
        msg: 'request completed',
        res: { statusCode: 500 },
        responseTime: 2.345,
      },
      '00:00:01 INFO  req-7 request completed 500 in 2.3 ms',
    ],
    [
      'an error whose message the record does not hold',
      {
        level: 50,
        time: at(12, 0, 0),
        reqId: 'req-8',
        msg: 'Internal Server Error',
        err: { message: 'disk full' },
      },
      '12:00:00 ERROR req-8 Internal Server Error (disk full)',
    ],
    [
      'an error that is its message',
      { level: 50, time: at(12, 0, 0), msg: 'disk full', err: { message: 'disk full' } },
      '12:00:00 ERROR disk full',
    ],
    [
      'line breaks and terminal controls',
      { level: 40, time: at(8, 30, 0), msg: 'two\nlines \u001b[31mred' },
      '08:30:00 WARN  two\\nlines \\u001b[31mred',
    ],
  ])('shows %s on one line', (_case, record, line) => {
    // The record ends in a line break, as the logger writes it, but the expected line has none:
    // `serverLogger` adds that when it writes.
    expect(terminalLine(`${JSON.stringify(record)}\n`)).toBe(line);
  });

  // The line break at the end is trimmed before escaping, so only the tab inside the text shows up
  // as `\t`.
  it('shows a text that is no record as it is, on one line', () => {
    expect(terminalLine('plain\ttext\n')).toBe('plain\\ttext');
  });
});
