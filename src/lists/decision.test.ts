/*
 * Runs the reject decision of one list and the accept decision of another through the same cases.
 * Each case opens the list with one order, calls the button's handler and takes the request from
 * the fake backend, then picks the answer itself and checks alert, screen, history and log once
 * the app has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/fakes';
import { demoSession, type TestApp } from '../../test/harness';
import { listFiles, openList } from '../../test/lists';
import type { Json } from '../backend/values';
import { completed } from './completed';
import { newRequests } from './new-requests';

const order = { uniqueId: 'KG-7', order_status: 'Order accepted', name: 'Asha' };

// Accept on New Service Request and Reject on Complete Services: the same request, letter and outcome rules.
const decisions = [
  {
    id: 'index2',
    file: 'accept-reject-by-delivery-boy1.php',
    letter: 'I',
    confirmation: 'This order is Rejected by you',
    press: (app: TestApp) => app.on(completed).changeOrderStatus1(order),
  },
  {
    id: 'index',
    file: 'accept-reject-by-delivery-boy.php',
    letter: 'A',
    confirmation: 'This order is accepted by you',
    press: (app: TestApp) => app.on(newRequests).changeOrderStatus(order),
  },
] as const;

describe.each(decisions)('$letter on $id', ({ id, file, letter, confirmation, press }) => {
  async function pressed() {
    const app = await openList(id, [order]);
    press(app);
    await app.settle();
    // The request is handed back unanswered, so each case decides how and when it ends.
    const request = app.platform.backend.take(file);
    return { app, request };
  }

  it('logs the letter and sends the order id, the letter and the provider’s e-mail', async () => {
    const { app, request } = await pressed();
    expect(request.fields).toEqual([
      ['orderid', 'KG-7'],
      ['status', letter],
      ['email', demoSession.email],
    ]);
    // The letter is logged before the request goes out, so it is the last line while no answer has
    // come.
    expect(app.platform.logLines.at(-1)).toBe(letter);
  });

  it.each<Json>([{ status: 1 }, { status: true }, { status: '1' }])(
    'alerts the confirmation on %j, then opens New Service Request',
    async (answer) => {
      const { app, request } = await pressed();
      request.json200(answer);
      await app.settle();
      expect(app.alert).toBe(confirmation);
      // The alert is awaited before the next screen opens, so the old screen stays until OK is
      // pressed.
      expect(app.shown).toBe(id);
      await app.ok();
      expect(app.shown).toBe('index');
      // For Accept the screen is already `index`, so only this fresh list request shows that it
      // was opened again.
      app.platform.backend.take(listFiles.index);
      expect(app.platform.logLines.at(-1)).toBe(JSON.stringify(answer));
    },
  );

  // Near misses of a confirmation: the texts "1.0" and " 1" are not read as numbers, and a bare 1
  // or "1" has no status member.
  it.each<Json>([{ status: 0 }, { status: 2 }, { status: '1.0' }, { status: ' 1' }, {}, 1, '1', null])(
    'reloads without a message on %j',
    async (answer) => {
      const { app, request } = await pressed();
      request.json200(answer);
      await app.settle();
      expect(app.alert).toBeUndefined();
      expect(app.shown).toBe(id);
      app.platform.backend.take(listFiles[id]);
      // A reload fetches the list again but adds no history entry.
      expect(app.runtime.history).toEqual([id]);
    },
  );

  // The HTTP error carries a body that would confirm the decision under a good status, so the
  // status code must win over the body.
  it.each<[string, Reply]>([
    ['a transport failure', (request) => request.fail()],
    ['an answer that is not JSON', (request) => request.answer('<html>')],
    ['an HTTP error', (request) => request.answer('{"status":1}', 500)],
  ])('leaves everything as it was after %s', async (_case, settle) => {
    const { app, request } = await pressed();
    // Counted after the press, so the letter is already included and any further line would show.
    const logged = app.platform.logLines.length;
    settle(request);
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.platform.logLines).toHaveLength(logged);
    expect(app.runtime.current?.state).toMatchObject({ cards: [{ record: { uniqueId: order.uniqueId } }] });
    expect(app.platform.backend.waiting).toBe(0);
  });

  it('drops an answer that arrives after the screen reloaded', async () => {
    const { app, request } = await pressed();
    // Fires the list's reload timer while the decision is still waiting for its answer.
    app.platform.timers.advance(100000);
    await app.settle();
    app.platform.backend.take(listFiles[id]);
    request.json200({ status: 1 });
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.shown).toBe(id);
  });

  it('sends one request per press', async () => {
    const { app } = await pressed();
    // The first request is still unanswered here, so a pending decision does not hold back a
    // second press.
    press(app);
    await app.settle();
    app.platform.backend.take(file);
  });
});
