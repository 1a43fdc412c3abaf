/*
 * Pins down the spare parts editor at `profile`, from prefill to update. Opening it requests the
 * current order's details, which fill the inputs; UPDATE then sends the inputs together with the
 * order keys from the store, and the answer's status decides between an alert, a move to the
 * details screen, or just a log line. The helpers follow that path: open, answer the prefill,
 * type, and send. The prefill is normally answered before typing, because a late one replaces what
 * was typed.
 */
import { describe, expect, it } from 'vitest';
import type { Received, Reply } from '../../test/fakes';
import { demoSession, loggedIn, startApp, type TestApp } from '../../test/harness';
import type { Json } from '../backend/values';
import { unexpectedError } from '../frame/texts';
import { orderDetails } from './order-details';
import { type InputName, partsEditor } from './parts-editor';

const detailsFile = 'fetch_deli_order_details.php';
const partsFile = 'update_commentsparts.php';
const current = { uniqueid: 'KG-3', vendor_id: '12', user_phone: '9844455566', total_am: '750' };

/**
 * Mixes the forms an amount can arrive in: text, number, words, exponent and empty. `pro3` is null
 * while `pro4` is absent, so both ways of having no part name are covered.
 */
const prefill = {
  cmnt: 'Worn out',
  pro: 'Clutch plate',
  pro2: 'Bearing',
  pro3: null,
  pro5: 'Bolt',
  etm: '200',
  etm2: 150.5,
  etm3: 'abc',
  etm4: '-1e2',
  etm5: '',
};

async function openEditor(stored: Record<string, string> = { ...loggedIn, ...current }) {
  return startApp({ at: 'profile', stored });
}

/**
 * Passing an empty list gives empty inputs with the prefill already over, so nothing overwrites
 * what the test types next.
 */
async function prefilled(answer: Json = [prefill]) {
  const app = await openEditor();
  app.platform.backend.take(detailsFile).json200(answer);
  await app.settle();
  return app;
}

/**
 * Goes through the `edit` handler once per input given; inputs not named keep their text.
 */
function type(app: TestApp, texts: Partial<Record<InputName, string>>) {
  for (const [name, text] of Object.entries(texts)) app.on(partsEditor).edit(name as InputName, text);
}

/**
 * Presses UPDATE and hands back the request unanswered, so that each test picks the reply.
 */
async function sent(app: TestApp): Promise<Received> {
  app.on(partsEditor).update();
  await app.settle();
  return app.platform.backend.take(partsFile);
}

describe('prefill', () => {
  it('asks for the current order and logs the session and the current order', async () => {
    const app = await openEditor();
    expect(app.platform.backend.take(detailsFile).fields).toEqual([
      ['vendor_id', '12'],
      ['uniqueId', 'KG-3'],
    ]);
    // The second line holds the stored total, order id, vendor id and phone, in that order.
    expect(app.platform.logLines).toEqual([JSON.stringify(demoSession), '750 KG-3 12 9844455566']);
  });

  it('fills every input from the last record: absent and null empty, amounts only as decimal numbers', async () => {
    // The first record has a sixth part and the last has none. `name6` and `etcamt6` must end up
    // empty, which shows that records are not merged.
    const app = await prefilled([{ ...prefill, pro6: 'first record', etm6: '9' }, prefill]);
    // `cmnt` lands in `address`. The number 150.5 becomes text, `abc` is dropped as no decimal
    // number, and `-1e2` passes and keeps its spelling rather than turning into -100.
    expect(app.state(partsEditor)).toEqual({
      name1: 'Clutch plate',
      name2: 'Bearing',
      name3: '',
      name4: '',
      name5: 'Bolt',
      name6: '',
      name7: '',
      etcamt: '200',
      etcamt2: '150.5',
      etcamt3: '',
      etcamt4: '-1e2',
      etcamt5: '',
      etcamt6: '',
      etcamt7: '',
      address: 'Worn out',
    });
  });

  it('overwrites what was typed before it arrived, and keeps the inputs after a failure', async () => {
    const app = await openEditor();
    type(app, { name1: 'typed early' });
    app.platform.backend.take(detailsFile).json200([prefill]);
    await app.settle();
    expect(app.state(partsEditor).name1).toBe('Clutch plate');

    // A second app is started for the failure, since the first one's prefill has already been
    // answered.
    const failed = await openEditor();
    type(failed, { name1: 'kept' });
    failed.platform.backend.take(detailsFile).answer('<html>', 502);
    await failed.settle();
    expect(failed.state(partsEditor).name1).toBe('kept');
    expect(failed.platform.logLines.at(-1)).toBe('Error HTTP status 502');
  });

  it('asks nothing without a session', async () => {
    const app = await openEditor(current);
    expect(app.platform.backend.all).toEqual([]);
  });
});

describe('UPDATE', () => {
  it('sends the inputs as typed texts, service_img null and the current order, members in order', async () => {
    // The amount keeps its trailing zero, `150.50`, and the address its line break: the inputs
    // travel as texts, not as parsed numbers.
    const app = await prefilled([]);
    type(app, { name1: 'Filter', etcamt: '150.50', address: 'Changed\nboth' });
    const request = await sent(app);
    // Compares the raw body, not the parsed one, so the order of members and the explicit null of
    // `service_img` count too.
    expect(request.body).toBe(
      JSON.stringify({
        data: {
          name1: 'Filter',
          name2: '',
          name3: '',
          name4: '',
          name5: '',
          name6: '',
          name7: '',
          etcamt: '150.50',
          etcamt2: '',
          etcamt3: '',
          etcamt4: '',
          etcamt5: '',
          etcamt6: '',
          etcamt7: '',
          address: 'Changed\nboth',
          service_img: null,
          uniqueid: 'KG-3',
          vendor_id: '12',
          user_phone: '9844455566',
          total_am: '750',
        },
      }),
    );
    request.json200({ status: 0 });
  });

  it('leaves out the members of store keys that hold nothing', async () => {
    const app = await openEditor({ ...loggedIn, uniqueid: 'KG-3' });
    app.platform.backend.take(detailsFile).json200([]);
    await app.settle();
    const request = await sent(app);
    const members = Object.keys((request.json as { data: object }).data);
    // The order keys come last in the record, so `vendor_id`, `user_phone` or `total_am` would
    // show up in these three places if they were sent.
    expect(members.slice(-3)).toEqual(['address', 'service_img', 'uniqueid']);
    request.json200({ status: 0 });
  });

  it('on status 1 alerts, then stores the record sent and opens the details', async () => {
    const app = await prefilled();
    const request = await sent(app);
    request.json200({ status: 1 });
    await app.settle();
    expect(app.alert).toBe('Your Service Product has been updated successfully.');
    // While the alert is open nothing is stored yet; the store write and the change of screen wait
    // for OK.
    expect(app.store.read('upadtePartDetails')).toBeUndefined();
    await app.ok();
    expect(app.store.read('upadtePartDetails')).toBe(JSON.stringify((request.json as { data: object }).data));
    expect(app.shown).toBe(orderDetails.id);
    app.platform.backend.take(detailsFile);
  });

  // Status 3 shows the server's own `msg`, and an absent or null one gives an empty alert. The
  // status must be the number 1 in a plain object: the text `'1'` or a list around the object
  // counts as unexpected.
  it.each<[Json, string]>([
    [{ status: 0 }, 'Please fill all fields and try again.'],
    [{ status: 2 }, unexpectedError],
    [{ status: 3, msg: 'Amount 1 is not a number.' }, 'Amount 1 is not a number.'],
    [{ status: 3 }, ''],
    [{ status: 3, msg: null }, ''],
    [{ status: 99 }, unexpectedError],
    [{ status: '1' }, unexpectedError],
    [{ status: 7 }, unexpectedError],
    [{}, unexpectedError],
    [[{ status: 1 }], unexpectedError],
    ['ok', unexpectedError],
  ])('on %j alerts %j and keeps what was typed', async (answer, text) => {
    const app = await prefilled();
    // Typed after the prefill into an input the prefill leaves empty, so finding it later proves
    // that the form was neither cleared nor filled again.
    type(app, { name7: 'typed' });
    (await sent(app)).json200(answer);
    await app.settle();
    expect(app.alert).toBe(text);
    await app.ok();
    expect(app.shown).toBe('profile');
    expect(app.state(partsEditor).name7).toBe('typed');
    expect(app.store.read('upadtePartDetails')).toBeUndefined();
  });

  // These endings give the user no alert, unlike an object with an unknown status. An unreadable
  // body is logged with its HTTP status, a transport failure with its own message.
  it.each<[string, Reply, string]>([
    ['a JSON null', (request) => request.json200(null), 'answer is null'],
    ['a transport failure', (request) => request.fail('timed out'), 'timed out'],
    [
      'an answer that is not JSON',
      (request) => request.answer('Bad Gateway', 502),
      'answer is not JSON (HTTP status 502)',
    ],
  ])('after %s only logs', async (_case, settle, line) => {
    const app = await prefilled();
    settle(await sent(app));
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.platform.logLines.at(-1)).toBe(line);
  });

  it('sends a request for each press, and handles no answer once the editor has been left', async () => {
    const app = await prefilled();
    // The second press is not held back while the first is unanswered, so two requests wait at
    // once.
    app.on(partsEditor).update();
    app.on(partsEditor).update();
    await app.settle();
    app.platform.backend.take(partsFile).json200({ status: 1 });
    app.platform.backend.take(partsFile).json200({ status: 0 });
    await app.settle();
    // The alert is the first answer's. The second, status 0, would have asked to fill in all
    // fields, which makes it easy to notice if it were still handled.
    expect(app.alert).toBe('Your Service Product has been updated successfully.');
    await app.ok();
    app.platform.backend.take(detailsFile);
    // the second answer belonged to the editor, which has been left
    expect(app.alert).toBeUndefined();
  });

  it('sends nothing without a session', async () => {
    const app = await prefilled();
    // The session goes away after the prefill, so this covers the check made at the press rather
    // than the one at opening.
    app.store.remove('userDetails');
    app.on(partsEditor).update();
    await app.settle();
    expect(app.platform.backend.waiting).toBe(0);
  });
});
