/*
 * Drives the account screen through the harness. A typical case opens it, takes the waiting
 * amounts request by its file name, answers or fails it, lets the app settle, then reads the
 * screen's state and the log lines. Both amounts begin at "0", so a case that still finds "0"
 * afterwards shows that the reply left them alone.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, loggedIn, startApp } from '../../test/harness';
import { accountDetails } from './account-details';

/**
 * The frame step only records that it ran, which shows that the screen starts the app frame. Pass
 * an empty record to open without a session.
 */
async function open(stored: Record<string, string> = loggedIn) {
  const steps: string[] = [];
  const app = await startApp({ at: 'account', stored, appFrameSteps: [() => steps.push('app frame')] });
  return { app, steps };
}

describe('account', () => {
  it('asks for the amounts by the provider’s e-mail, without the overlay, and shows them as received', async () => {
    const { app, steps } = await open();
    expect(steps).toEqual(['app frame']);
    expect(app.state(accountDetails)).toEqual({ security: '0', collection: '0' });
    const request = app.platform.backend.take('fetch_deli_amt.php');
    expect(request.fields).toEqual([['username', demoSession.email]]);
    // Has to be checked while the request is still waiting: an overlay would be a layer at this
    // point.
    expect(app.runtime.current?.layers).toEqual([]);
    // One number and one text: 500 turns into "500", while "120.50" keeps its last zero because it
    // is not parsed.
    request.json200({ security_amount: 500, collection_amount: '120.50' });
    await app.settle();
    expect(app.state(accountDetails)).toEqual({ security: '500', collection: '120.50' });
    expect(app.platform.logLines).toEqual(['{"security_amount":500,"collection_amount":"120.50"}']);
  });

  it('shows a null or missing amount as empty text', async () => {
    const { app } = await open();
    // The answer itself is there, so both amounts are overwritten; null and a missing field both
    // become empty text instead of keeping "0".
    app.platform.backend.take('fetch_deli_amt.php').json200({ security_amount: null });
    await app.settle();
    expect(app.state(accountDetails)).toEqual({ security: '', collection: '' });
  });

  it.each([0, null, false, '', []])('keeps both at "0" for the answer %j, and logs it', async (answer) => {
    const { app } = await open();
    app.platform.backend.take('fetch_deli_amt.php').json200(answer);
    // One log line even here, because the answer is logged before the check for amounts.
    await app.settle();
    expect(app.state(accountDetails)).toEqual({ security: '0', collection: '0' });
    expect(app.platform.logLines).toHaveLength(1);
  });

  it.each([
    ['an HTML error page', (r: Reply) => r.answer('<html>Fatal</html>')],
    ['a dropped connection', (r: Reply) => r.fail()],
  ])('after %s changes nothing and logs nothing', async (_case, reply) => {
    const { app } = await open();
    reply(app.platform.backend.take('fetch_deli_amt.php'));
    await app.settle();
    expect(app.state(accountDetails)).toEqual({ security: '0', collection: '0' });
    expect(app.platform.logLines).toEqual([]);
  });

  it('without a session sends nothing, keeps "0" and stays', async () => {
    const { app } = await open({});
    expect(app.shown).toBe('account');
    expect(app.state(accountDetails)).toEqual({ security: '0', collection: '0' });
  });

  // Each request is answered before the next move, so that none is left waiting from an earlier
  // step.
  it('the back arrow goes back, which runs that screen’s load again', async () => {
    const { app } = await open();
    app.platform.backend.take('fetch_deli_amt.php').json200(0);
    app.runtime.openFromOutside('delivery-stats');
    await app.settle();
    app.platform.backend.take('fetch_delivery_history.php').json200([]);
    app.runtime.openFromOutside('account');
    await app.settle();
    app.platform.backend.take('fetch_deli_amt.php').json200(0);
    app.on(accountDetails).back();
    await app.settle();
    expect(app.shown).toBe('delivery-stats');
    // This second history request exists only because going back ran the load again.
    app.platform.backend.take('fetch_delivery_history.php').json200([]);
    await app.settle();
  });
});

type Reply = { answer(body: string): void; fail(): void };
