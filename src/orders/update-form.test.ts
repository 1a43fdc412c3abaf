/*
 * Runs one set of tests over both update screens, since they are built by the same `updateForm`
 * and differ only in id, entries, backend file and the list opened next. Each case presses Update
 * through the `updated` helper, answers the request by hand and checks the alert, the log and the
 * screen shown. A last test covers the back arrow, which needs a list opened beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/fakes';
import { demoSession, loggedIn, startApp } from '../../test/harness';
import { listFiles, openList } from '../../test/lists';
import type { Json } from '../backend/values';
import { ongoing } from '../lists/ongoing';
import { logLine } from '../platform/log-line';
import { paymentUpdate } from './payment-update';
import { statusUpdate } from './status-update';

/**
 * These are store keys; `payment_method` goes out under the field name `payment`.
 */
const order = { uniqueid: 'KG-3', amount: '450', payment_method: 'Pay U' };

describe.each([
  {
    def: statusUpdate,
    file: 'fetch_order_list_deli.php',
    entries: ['In Process', 'Order accepted', 'After add Extra parts', 'Service Completed', 'cancelled'],
    next: 'index1',
  },
  {
    def: paymentUpdate,
    file: 'update_payment_paid_unpaid.php',
    entries: ['Update Payment ', 'Paid', 'Unpaid'],
    next: 'index2',
  },
] as const)('$def.id', ({ def, file, entries, next }) => {
  // Leaves the request unanswered. Passing `undefined` for `stored` selects the default order, so
  // a test can give a choice alone.
  async function updated(stored: Record<string, string> = { ...loggedIn, ...order }, choose?: number) {
    const app = await startApp({ at: def.id, stored });
    // Compared with `undefined` because 0 is a real choice that a plain truth test would skip.
    if (choose !== undefined) app.on(def).choose(choose);
    app.on(def).update();
    await app.settle();
    return app;
  }

  it('offers its entries in order, the first one selected, and sends nothing on opening', async () => {
    const app = await startApp({ at: def.id, stored: loggedIn });
    expect(app.state(def)).toEqual({ entries, selected: 0 });
  });

  // Each row is an index with its text, such as 1 and "Paid"; the text is what must be sent,
  // blanks included.
  it.each(entries.map((entry, index) => [index, entry]))(
    'sends entry %i (%j) with the current order and the provider’s e-mail, in order, and logs them',
    async (index, entry) => {
      const app = await updated(undefined, index);
      const fields = [
        ['order_status', entry],
        ['uniqueid', 'KG-3'],
        ['amount', '450'],
        ['payment', 'Pay U'],
        ['del_email', demoSession.email],
      ];
      // Fields are compared as a list of pairs, so a change in their order fails as well.
      expect(app.platform.backend.take(file).fields).toEqual(fields);
      // Exactly one line is expected: the fields are logged before the request, and nothing is
      // logged on opening.
      expect(app.platform.logLines).toEqual([JSON.stringify(Object.fromEntries(fields))]);
    },
  );

  it('sends the store keys that are absent as empty fields', async () => {
    const app = await updated(loggedIn);
    expect(app.platform.backend.take(file).fields).toEqual([
      ['order_status', entries[0]],
      ['uniqueid', ''],
      ['amount', ''],
      ['payment', ''],
      ['del_email', demoSession.email],
    ]);
  });

  // With the three payment entries this tries -1, 3 and 1.5; each leaves index 0 selected, so the
  // first entry is sent.
  it.each([-1, entries.length, 1.5])('ignores a choice %j that is no entry', async (index) => {
    const app = await updated(undefined, index);
    expect(app.platform.backend.take(file).fields[0]).toEqual(['order_status', entries[0]]);
  });

  // The order's keys are stored but no login, so `update` returns before it logs or requests
  // anything.
  it('sends nothing without a session', async () => {
    const app = await updated(order);
    expect(app.platform.backend.all).toEqual([]);
    expect(app.platform.logLines).toEqual([]);
  });

  // Success is any answer that reads as one, including padded text, "1.0" and `true`.
  it.each<Json>([1, '1', ' 1 ', '1.0', true])(
    'on %j alerts "Status has been changed", then opens its list',
    async (answer) => {
      const app = await updated();
      app.platform.backend.take(file).json200(answer);
      await app.settle();
      expect(app.alert).toBe('Status has been changed');
      // `logLine` leaves text unquoted but turns other values into JSON, so the expected line is
      // built with it too.
      expect(app.platform.logLines.at(-1)).toBe(logLine([answer]));
      await app.ok();
      expect(app.shown).toBe(next);
      // The list that opens sends its own request, taken here.
      app.platform.backend.take(listFiles[next]);
    },
  );

  // A one wrapped in an object or array does not count, nor does another number or the text "ok".
  it.each<Json>([{ status: 1 }, 0, '0', 2, 'ok', null, [1]])(
    'on %j alerts "Sorry Please try again!" and stays with the choice kept',
    async (answer) => {
      // Index 1 is chosen because a reset to the initial 0 would otherwise go unnoticed.
      const app = await updated(undefined, 1);
      app.platform.backend.take(file).json200(answer);
      await app.settle();
      expect(app.alert).toBe('Sorry Please try again!');
      await app.ok();
      expect(app.shown).toBe(def.id);
      expect(app.state(def).selected).toBe(1);
    },
  );

  // An unreadable answer ends in the same failure handler as a broken connection: one log line, no
  // alert, same screen.
  it.each<[string, Reply]>([
    ['a transport failure', (request) => request.fail()],
    ['an answer that is not JSON', (request) => request.answer('<html>')],
  ])('logs only "error" after %s', async (_case, settle) => {
    const app = await updated();
    // Counted after Update, so the line with the sent fields is left out.
    const logged = app.platform.logLines.length;
    settle(app.platform.backend.take(file));
    await app.settle();
    expect(app.platform.logLines.slice(logged)).toEqual(['error']);
    expect(app.alert).toBeUndefined();
    expect(app.shown).toBe(def.id);
  });
});

describe('back arrow', () => {
  it('returns to the list that opened the screen, which loads again', async () => {
    const ongoingOrder = { uniqueId: 'KG-3', order_status: 'In Process' };
    // The status screen is reached through the list's own handler, giving `back` a screen to
    // return to.
    const app = await openList('index1', [ongoingOrder]);
    app.on(ongoing).update(ongoingOrder);
    await app.settle();
    app.on(statusUpdate).back();
    await app.settle();
    expect(app.shown).toBe('index1');
    // Returning loads the list again, which sends a new request.
    app.platform.backend.take(listFiles.index1);
  });
});
