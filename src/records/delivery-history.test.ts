/*
 * Covers the delivery history in two ways: through the harness, by answering or failing the
 * screen's one request and reading its rows and the log, and by calling the date conversion
 * directly. The screen begins with a single blank row, which a successful answer replaces and a
 * failure leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, loggedIn, startApp } from '../../test/harness';
import type { Json } from '../backend/values';
import { dayMonthYear, deliveryHistory } from './delivery-history';

async function open(stored: Record<string, string> = loggedIn) {
  return startApp({ at: 'delivery-stats', stored });
}

describe('delivery-stats', () => {
  it('asks by the provider’s e-mail and shows one row per day, in answer order', async () => {
    const app = await open();
    expect(app.state(deliveryHistory).rows).toEqual([{ date: '', count: '' }]);
    const request = app.platform.backend.take('fetch_delivery_history.php');
    // The e-mail goes under the name "email" here, while the account screen sends it as
    // "username".
    expect(request.fields).toEqual([['email', demoSession.email]]);
    expect(app.runtime.current?.layers).toEqual([]);
    const answer = [
      { date: '2019-07-16', count: 3 },
      { date: '2019-07-15', count: '1' },
    ];
    request.json200(answer);
    await app.settle();
    // Rows are neither sorted nor merged, and the number 3 and the text "1" both end up as text.
    expect(app.state(deliveryHistory).rows).toEqual([
      { date: '16-07-2019', count: '3' },
      { date: '15-07-2019', count: '1' },
    ]);
    expect(app.platform.logLines).toEqual([JSON.stringify(answer)]);
  });

  it('an empty list leaves the body empty', async () => {
    const app = await open();
    app.platform.backend.take('fetch_delivery_history.php').json200([]);
    await app.settle();
    // The blank first row goes too, since the answer replaces the whole list.
    expect(app.state(deliveryHistory).rows).toEqual([]);
  });

  it.each([
    ['an HTML error page', (r: Reply) => r.answer('<html>Fatal</html>')],
    ['a dropped connection', (r: Reply) => r.fail()],
  ])('after %s logs "error" and keeps the empty row', async (_case, reply) => {
    const app = await open();
    reply(app.platform.backend.take('fetch_delivery_history.php'));
    await app.settle();
    // Just the bare word: the failure's details are not logged by this screen.
    expect(app.platform.logLines).toEqual(['error']);
    expect(app.state(deliveryHistory).rows).toEqual([{ date: '', count: '' }]);
  });

  it('without a session sends nothing and keeps the empty row', async () => {
    const app = await open({});
    expect(app.shown).toBe('delivery-stats');
    expect(app.state(deliveryHistory).rows).toEqual([{ date: '', count: '' }]);
  });

  // Only a text with at least three parts between dashes is turned round. "2019-7-5" gets no
  // padding, and "--" splits into three empty parts that join up as "--" again. "2019-07" has two
  // parts and 20190715 is a number, so both show as received.
  it.each<[Json | undefined, string]>([
    ['2019-07-15', '15-07-2019'],
    ['2019-07-15-extra-parts', '15-07-2019'],
    ['2019-7-5', '5-7-2019'],
    ['--', '--'],
    ['2019-07', '2019-07'],
    ['15/07/2019', '15/07/2019'],
    ['', ''],
    [20190715, '20190715'],
    [null, ''],
    [undefined, ''],
  ])('the date %j shows as %j', (date, shown) => {
    expect(dayMonthYear(date)).toBe(shown);
  });
});

type Reply = { answer(body: string): void; fail(): void };
