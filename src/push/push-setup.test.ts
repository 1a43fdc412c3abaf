/*
 * Runs the push set-up inside a whole test app and checks what it stores, logs, sends and opens.
 * Each test starts the app on one screen, releases the set-up by firing the device's ready notice,
 * then plays the push service by handing in registrations, notices or errors. Requests wait in the
 * test backend until the test takes and answers them, so a test decides the order in which answers
 * arrive. Calls to `settle` let pending work finish before anything is checked; leaving one out is
 * deliberate where an event has to land between two screens.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, loggedIn, startApp, type TestApp } from '../../test/harness';
import { listFiles } from '../../test/lists';
import { login } from '../account/login';
import type { ScreenId } from '../frame/screen';
import { completed } from '../lists/completed';
import { ongoing } from '../lists/ongoing';
import { partsEditor } from '../orders/parts-editor';
import { pushSetup } from './push-setup';

const registerFile = 'register_device.php';
/**
 * One answer serves the list screens. Its order K1 is the one that a later test opens from the
 * completed list.
 */
const answers = { status: 1, orders: [{ uniqueId: 'K1', order_status: 'In Process' }] };

/** The app at `at` with the push set-up armed; list and details requests are answered as they come. */
async function withPush(at: ScreenId, stored: Record<string, string> = loggedIn) {
  // The set-up under test is the one app frame step passed in, so the push effects seen here come
  // from it.
  const app = await startApp({ at, stored, appFrameSteps: [pushSetup] });
  return app;
}

/**
 * The list request must already be waiting when this is called, so tests settle after opening a
 * screen and before answering.
 */
function answerLoad(app: TestApp, file: string, answer: unknown = answers) {
  app.platform.backend.take(file).answer(JSON.stringify(answer));
}

/**
 * Settling here means that the report to the backend, if the set-up makes one, is waiting when the
 * caller takes it.
 */
async function registered(app: TestApp, id: string) {
  app.platform.push.registration(id);
  await app.settle();
}

describe('without a session', () => {
  // The second value names the request that the screen makes on its own, or is undefined where
  // there is none to answer.
  it.each<[ScreenId, string | undefined]>([
    ['login', undefined],
    ['registration', 'category.php'],
  ])('on %s stores the id, reports nothing and ignores notices and errors', async (at, loads) => {
    // The empty store replaces the logged-in default, so the set-up finds no session when it
    // starts.
    const app = await withPush(at, {});
    // Answered first, so that the final count of waiting requests can only be raised by a device
    // report.
    if (loads) app.platform.backend.take(loads).json200([]);
    app.platform.deviceReady.fire();
    await app.settle();
    await registered(app, 'reg-1');
    expect(app.store.read('registrationId')).toBe('reg-1');
    app.platform.push.notify({ title: 'New request' });
    app.platform.push.fail('service down');
    await app.settle();
    expect(app.shown).toBe(at);
    expect(app.alert).toBeUndefined();
    expect(app.platform.backend.waiting).toBe(0);
  });
});

describe('with a session', () => {
  // The list is answered before the device is ready, which leaves the device report as the request
  // a test takes next.
  async function openOngoing() {
    const app = await withPush('index1');
    answerLoad(app, listFiles.index1);
    app.platform.deviceReady.fire();
    await app.settle();
    return app;
  }

  it('starts the service with the Android options and reports each registration with the provider', async () => {
    const app = await openOngoing();
    expect(app.platform.push.registered).toEqual([
      { android: { senderId: '123456789012', icon: 'icon', iconColor: 'blue', vibrate: true } },
    ]);
    // Two ids in turn show that the listener stays in place after its first registration and that
    // the later id replaces the stored one.
    for (const id of ['reg-1', 'reg-2']) {
      await registered(app, id);
      const request = app.platform.backend.take(registerFile);
      // The fields are compared as ordered pairs, so their order counts too. The backend's
      // `username` carries the session's e-mail, and its `name` the session's username.
      expect(request.fields).toEqual([
        ['username', demoSession.email],
        ['name', demoSession.username],
        ['device_id', id],
        ['type', 'delivery_person'],
      ]);
      request.json200({ status: 1, message: 'ok' });
      await app.settle();
    }
    expect(app.store.read('registrationId')).toBe('reg-2');
    expect(app.store.read('deviceRegister')).toBe('1');
    expect(app.platform.logLines.slice(-1)).toEqual(['Registration Success {"status":1,"message":"ok"}']);
  });

  // The stored status is text whatever the answer holds: a status of 0 becomes "0" and is not
  // taken for a missing one, while an answer with no status, a bare string or null gives an empty
  // text.
  it.each([
    [{ message: 'no status' }, ''],
    [{ status: 0 }, '0'],
    ['registered', ''],
    [null, ''],
  ])('stores the status of %j as %j', async (answer, stored) => {
    const app = await openOngoing();
    await registered(app, 'reg-1');
    app.platform.backend.take(registerFile).json200(answer);
    await app.settle();
    expect(app.store.read('deviceRegister')).toBe(stored);
  });

  it('logs only "Registration Error" and the failure after a failed request', async () => {
    const app = await openOngoing();
    // An earlier value is put in place so that a failure which wrote anything, even an empty text,
    // would show.
    app.store.write('deviceRegister', 'earlier');
    await registered(app, 'reg-1');
    // Counted after the registration, because the listener logs the registration data itself; only
    // lines added by the failure are compared.
    const logged = app.platform.logLines.length;
    app.platform.backend.take(registerFile).fail('connection reset');
    await app.settle();
    expect(app.platform.logLines.slice(logged)).toEqual(['Registration Error connection reset']);
    expect(app.store.read('deviceRegister')).toBe('earlier');
    expect(app.alert).toBeUndefined();
  });

  it('reports the device from each screen it opens: index1, index2, detail', async () => {
    const app = await openOngoing();
    await registered(app, 'reg-1');
    // Taken but left unanswered, so that its answer can arrive two screens later.
    const fromOngoing = app.platform.backend.take(registerFile);
    app.on(ongoing).openEntry('index2');
    await app.settle();
    answerLoad(app, listFiles.index2);
    // The id is the same as before, yet it is reported again: the set-up does not compare it with
    // the stored one.
    await registered(app, 'reg-1');
    app.platform.backend.take(registerFile).json200({ status: 'from index2' });
    app.on(completed).update({ uniqueId: 'K1' });
    await app.settle();
    await registered(app, 'reg-1');
    app.platform.backend.take(registerFile).json200({ status: 'from detail' });
    // the answer to the report from index1 came after index1 was left: not handled
    fromOngoing.json200({ status: 'from index1' });
    await app.settle();
    expect(app.shown).toBe('detail');
    // The index1 answer came last, so a late answer that was still handled would have overwritten
    // this value.
    expect(app.store.read('deviceRegister')).toBe('from detail');
    // the device is listened to once for the page, and registered from each screen
    expect(app.platform.push.listened).toBe(1);
    expect(app.platform.push.registered).toHaveLength(3);
  });

  it('drops what profile held when a notice opens New Service Request', async () => {
    const app = await withPush('profile', { ...loggedIn, uniqueid: 'K1', vendor_id: '3' });
    app.platform.backend.take('fetch_deli_order_details.php').json200([]);
    app.platform.deviceReady.fire();
    await app.settle();
    app.on(partsEditor).edit('name1', 'typed, not sent');
    // An empty notice is enough, since the listener opens the screen without reading what the
    // notice holds.
    app.platform.push.notify({});
    await app.settle();
    expect(app.shown).toBe('index');
    answerLoad(app, listFiles.index);
  });

  it.each<[ScreenId, string | undefined]>([
    ['order-details', 'fetch_deli_order_details.php'],
    ['landing', undefined],
    ['forgotpassword', 'fetch_admin_number.php'],
  ])('arms nothing on %s, where a notice changes nothing', async (at, loads) => {
    // A session is stored here, so the missing registration comes from the screen and not from a
    // missing login.
    const app = await withPush(at, { ...loggedIn, uniqueid: 'K1', vendor_id: '3' });
    if (loads) app.platform.backend.take(loads).json200([]);
    app.platform.deviceReady.fire();
    await app.settle();
    expect(app.platform.push.registered).toEqual([]);
    app.platform.push.notify({});
    await app.settle();
    expect(app.shown).toBe(at);
  });

  it('runs once the device is ready, also when it was ready before the screen opened', async () => {
    const app = await withPush('index1');
    answerLoad(app, listFiles.index1);
    await app.settle();
    // The list has loaded by now, which shows that the set-up waits for the device and not for the
    // screen's content.
    expect(app.platform.push.registered).toHaveLength(0);
    app.platform.deviceReady.fire();
    await app.settle();
    expect(app.platform.push.registered).toHaveLength(1);
    // The ready notice is not fired again: index2 registers on the strength of the one that came
    // while index1 was shown.
    app.on(ongoing).openEntry('index2');
    await app.settle();
    answerLoad(app, listFiles.index2);
    await app.settle();
    expect(app.platform.push.registered).toHaveLength(2);
  });

  it('opens New Service Request on a notice from any screen with the app frame, afresh from itself', async () => {
    const app = await openOngoing();
    app.platform.push.notify({ title: 'New request' });
    await app.settle();
    expect(app.shown).toBe('index');
    answerLoad(app, listFiles.index);
    await app.settle();
    app.platform.push.notify({ title: 'Another' });
    await app.settle();
    // Opening index from index adds a second history entry, and the new visit makes its own list
    // request, answered below.
    expect(app.runtime.history.slice(-2)).toEqual(['index', 'index']);
    answerLoad(app, listFiles.index);
    expect(app.platform.logLines).toContain('{"title":"Another"}');
  });

  it('shows a push error as an alert with its message', async () => {
    const app = await openOngoing();
    app.platform.push.fail('SERVICE_NOT_AVAILABLE');
    await app.settle();
    expect(app.alert).toBe('SERVICE_NOT_AVAILABLE');
    // Closing the alert leaves the user on the screen where the error arrived.
    await app.ok();
    expect(app.shown).toBe('index1');
  });
});

// Each event comes in the very turn in which the tap opens the next screen: after the old screen is left and
// before the new screen's set-up has run, which waits for the device's ready notice.
describe('an event while one screen hands over to the next', () => {
  async function ongoingSetUp(stored: Record<string, string> = loggedIn) {
    const app = await withPush('index1', stored);
    answerLoad(app, listFiles.index1);
    app.platform.deviceReady.fire();
    await app.settle();
    return app;
  }
  // The listener logs a notice just before it opens index, and returns before logging when there
  // is no session, so the number of these lines is the number of times the notice was handled.
  const notices = (app: TestApp) => app.platform.logLines.filter((line) => line === '{"title":"handover"}');

  it('is handled once by the new screen: a notice opens New Service Request, a registration is reported', async () => {
    const app = await ongoingSetUp();
    app.on(ongoing).openEntry('index2');
    app.platform.push.registration('reg-handover');
    app.platform.push.notify({ title: 'handover' });
    // No settle comes before this check: index2 is already shown, but both events arrived before
    // its set-up could run.
    expect(app.shown).toBe('index2');
    await app.settle();
    expect(app.shown).toBe('index');
    expect(notices(app)).toHaveLength(1);
    expect(app.store.read('registrationId')).toBe('reg-handover');
    // index2 reported the id before the notice took it on to index
    answerLoad(app, listFiles.index2);
    expect(app.platform.backend.take(registerFile).fields).toContainEqual(['device_id', 'reg-handover']);
    answerLoad(app, listFiles.index);
  });

  it('shows a push error that comes in the handover on the new screen', async () => {
    const app = await ongoingSetUp();
    app.on(ongoing).openEntry('index2');
    app.platform.push.fail('SERVICE_NOT_AVAILABLE');
    await app.settle();
    expect(app.alert).toBe('SERVICE_NOT_AVAILABLE');
    expect(app.shown).toBe('index2');
    answerLoad(app, listFiles.index2);
  });

  it('is dropped by Order Details, and not kept for the screen after it', async () => {
    const app = await ongoingSetUp({ ...loggedIn, uniqueid: 'K1', vendor_id: '3' });
    // The cast lets the test pass an order with only these two fields.
    app.on(ongoing).order_view({ uniqueId: 'K1', vendor_id: '3' } as never);
    app.platform.push.notify({ title: 'handover' });
    await app.settle();
    expect(app.shown).toBe('order-details');
    app.platform.backend.take('fetch_deli_order_details.php').json200([]);
    app.runtime.systemBack();
    await app.settle();
    expect(app.shown).toBe('index1');
    // Back on index1 the set-up runs again; a notice kept from the handover would now open index,
    // so the screen is checked once more after settling.
    answerLoad(app, listFiles.index1);
    await app.settle();
    expect(app.shown).toBe('index1');
    expect(notices(app)).toEqual([]);
  });

  it('is dropped by a screen whose set-up found no session', async () => {
    const app = await withPush('login', {});
    app.platform.deviceReady.fire();
    await app.settle();
    app.on(login).registration();
    app.platform.push.notify({ title: 'handover' });
    await app.settle();
    expect(app.shown).toBe('registration');
    app.platform.backend.take('category.php').json200([]);
    expect(notices(app)).toEqual([]);
  });
});
