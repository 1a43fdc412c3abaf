/*
 * Runs the login screen in a started app whose backend, store, timers and device are fakes, and
 * checks what it sends, stores and shows. Most login cases go through one helper that types and
 * presses Login and leaves the request waiting, so that a test can look at the busy state before
 * it answers. An answer takes effect only once the app has settled, hence the steps of take,
 * answer, settle and look. Later groups start at index1 or landing to check logout and the start
 * of the app. Where index1 opens with a session, the test also takes the request it sends.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/fakes';
import { demoSession, loggedIn, startApp } from '../../test/harness';
import { unexpectedError } from '../frame/texts';
import { ongoing } from '../lists/ongoing';
import { login } from './login';

/**
 * These values have to agree with loggedIn of the harness, since a login answered with this
 * account is expected to leave exactly those stored texts. The member name caetgory is matched as
 * spelled here.
 */
const account = {
  phone: '9876543210',
  email: 'mechanic@kordel.example',
  status: 'A',
  name: 'Ravi Kumar',
  city_name: 'Bengaluru',
  caetgory: 'Car Service',
};

/**
 * Gives the app back with the login request still unanswered, or with none sent when a field was
 * empty. The default e-mail has a blank before it and a blank and a line break after it, so each
 * test that uses it also covers trimming. What is passed as stored is on the device before the app
 * starts.
 */
async function typeAndLogin(email = ' mechanic@kordel.example \n', password = 'secret pass', stored = {}) {
  const app = await startApp({ at: 'login', stored });
  app.on(login).editEmail(email);
  app.on(login).editPassword(password);
  app.on(login).login();
  await app.settle();
  return app;
}

describe('login', () => {
  it('sends the trimmed e-mail and the password as typed, behind the busy overlay', async () => {
    const app = await typeAndLogin();
    // The layers read [true] while the overlay is up, [false] once it is hidden again, and [] when
    // it was never shown.
    expect(app.runtime.current?.layers).toEqual([true]);
    const request = app.platform.backend.take('delivery_person_login.php');
    expect(request.fields).toEqual([
      ['email', 'mechanic@kordel.example'],
      ['password', 'secret pass'],
    ]);
    request.json200({ status: 1, message: 'Login successful', userDetails: account });
    await app.settle();
    // Opening index1 sends a request of its own, which is taken next so that it is not left
    // waiting.
    expect(app.shown).toBe('index1');
    app.platform.backend.take('fetch_delivery_order1.php');
  });

  it('stores the session and the keys beside it, in order, then opens On Going Services', async () => {
    const app = await typeAndLogin();
    // Drops the operations recorded so far, so that the list compared below holds only what the
    // answer causes.
    app.platform.store.operations.length = 0;
    app.platform.backend
      .take('delivery_person_login.php')
      .json200({ status: 1, message: 'ok', userDetails: account });
    await app.settle();
    app.platform.backend.take('fetch_delivery_order1.php');
    // The order is that of loginChanges, with the session record last.
    expect(app.platform.store.operations).toEqual([
      'write username',
      'write loginStatus',
      'write email',
      'write login',
      'write onlineStatus',
      'write userDetails',
    ]);
    // The whole store is compared, so a key too many fails as well as a missing one.
    expect(Object.fromEntries(app.platform.store.texts)).toEqual(loggedIn);
    expect(app.platform.logLines).toContain('ok');
    expect(app.state(ongoing).loginItem).toBe('logout');
  });

  it('keeps the values of the answer as given and leaves out a member it lacks', async () => {
    const app = await typeAndLogin();
    // Takes one member out, while the answer below also turns the phone into a number and the city
    // into null: three cases in one account.
    const { caetgory: _left, ...rest } = account;
    app.platform.backend
      .take('delivery_person_login.php')
      .json200({ status: 1, userDetails: { ...rest, phone: 9876543210, city_name: null } });
    await app.settle();
    app.platform.backend.take('fetch_delivery_order1.php');
    // Compared as text, so the order of the members counts too. The phone stays a number here and
    // is repeated as username, null stays null, and the member left out does not appear.
    expect(app.store.read('userDetails')).toBe(
      '{"username":9876543210,"email":"mechanic@kordel.example","phone":9876543210,"status":"A","name":"Ravi Kumar","city_name":null}',
    );
    // Outside the record the same number is read back as text.
    expect(app.store.read('username')).toBe('9876543210');
  });

  // Only the number 1 together with an account logs in; the text "1" counts as a mismatch, like 0
  // or an answer that is no object. Status 1 without an account ends in the same text as status 3.
  it.each([
    ['2', { status: 2 }, 'alert', 'Your account is inactive please contact us to activate.'],
    ['3', { status: 3 }, 'device alert', unexpectedError],
    ['the text "1"', { status: '1', userDetails: account }, 'alert', "username / password doesn't match."],
    ['0', { status: 0 }, 'alert', "username / password doesn't match."],
    ['absent', { message: 'no status' }, 'alert', "username / password doesn't match."],
    ['a list answer', [1], 'alert', "username / password doesn't match."],
    ['a text answer', 'ok', 'alert', "username / password doesn't match."],
    ['a null answer', null, 'alert', "username / password doesn't match."],
    ['1 without an account', { status: 1 }, 'device alert', unexpectedError],
  ])('a status of %s shows its %s and stores nothing', async (_case, answer, kind, text) => {
    const app = await typeAndLogin();
    app.platform.backend.take('delivery_person_login.php').json200(answer);
    await app.settle();
    // The success handler returns the promise of app.alert, so the request is not complete while
    // the alert is open. A device alert holds nothing up, and the overlay is already hidden.
    if (kind === 'alert') {
      expect(app.alert).toBe(text);
      expect(app.runtime.current?.layers).toEqual([true]); // completion runs once OK is pressed
      await app.ok();
    } else {
      expect(app.platform.deviceAlerts).toEqual([text]);
    }
    expect(app.runtime.current?.layers).toEqual([false]);
    expect(app.shown).toBe('login');
    // The e-mail keeps its blanks and line break, because login trims a copy for the request and
    // not the field.
    expect(app.state(login)).toEqual({ email: ' mechanic@kordel.example \n', password: 'secret pass' });
    expect([...app.platform.store.texts.keys()]).toEqual([]);
  });

  // None of these reaches the success handler: with HTTP 500 even a body that says status 1 does
  // not count.
  it.each<[string, Reply]>([
    ['an HTTP 500', (r) => r.answer('{"status":1}', 500)],
    ['an HTML error page', (r) => r.answer('<html>Fatal error</html>')],
    ['an empty body', (r) => r.answer('')],
    ['a dropped connection', (r) => r.fail()],
  ])('after %s only logs, hides the overlay and keeps the fields', async (_case, reply) => {
    const app = await typeAndLogin();
    reply(app.platform.backend.take('delivery_person_login.php'));
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.platform.deviceAlerts).toEqual([]);
    expect(app.platform.logLines).toHaveLength(1);
    expect(app.runtime.current?.layers).toEqual([false]);
    expect(app.state(login).password).toBe('secret pass');
  });

  // The e-mail of blanks and a line break is empty once trimmed, so it is refused like the empty
  // one.
  it.each([
    ['', 'secret'],
    [' \n ', 'secret'],
    ['mechanic@kordel.example', ''],
  ])('with e-mail %j and password %j shows the device alert and sends nothing', async (email, password) => {
    const app = await typeAndLogin(email, password);
    expect(app.platform.deviceAlerts).toEqual(['Please Fill all fields correctly and submit.']);
    // The handler returns before the request, so beforeSend never ran and there is no layer at
    // all.
    expect(app.runtime.current?.layers).toEqual([]);
  });

  // Three blanks are not the empty text, and the password is not trimmed, so the check for filled
  // fields lets them pass.
  it('sends a password of blanks only as typed', async () => {
    const app = await typeAndLogin('mechanic@kordel.example', '   ');
    const request = app.platform.backend.take('delivery_person_login.php');
    expect(request.fields[1]).toEqual(['password', '   ']);
    request.json200({ status: 0 });
    await app.settle();
    await app.ok();
  });

  it('a second login, by another provider, replaces every key login writes', async () => {
    const app = await typeAndLogin('other@kordel.example', 'pw', loggedIn);
    app.platform.backend.take('delivery_person_login.php').json200({
      status: 1,
      userDetails: { phone: '9000000001', email: 'other@kordel.example', status: 'A', name: 'Asha' },
    });
    await app.settle();
    app.platform.backend.take('fetch_delivery_order1.php');
    expect(app.store.read('username')).toBe('9000000001');
    expect(app.store.read('email')).toBe('other@kordel.example');
    // The answer has no city and no category, and the earlier provider's must not remain: the
    // record is replaced, not merged.
    expect(JSON.parse(app.store.read('userDetails') ?? '')).toEqual({
      username: '9000000001',
      email: 'other@kordel.example',
      phone: '9000000001',
      status: 'A',
      name: 'Asha',
    });
  });
});

// The six keys a login writes, as another provider left them, and uniqueid, which login does not
// write and which must survive.
describe('a login the device cannot keep whole', () => {
  const other = {
    username: '9000000001',
    loginStatus: 'A',
    email: 'other@kordel.example',
    login: 'true',
    onlineStatus: 'true',
    userDetails: JSON.stringify({ username: '9000000001', email: 'other@kordel.example', name: 'Asha' }),
    uniqueid: 'KG7',
  };

  // The first case needs the old values put back; the second needs the keys absent again, not
  // empty.
  it.each([
    ['after another provider’s login', other],
    ['with no session stored', { uniqueid: 'KG7' }],
  ])(
    '%s leaves the store as it was, in memory and on the device, and stays on login',
    async (_case, stored) => {
      const app = await startApp({ at: 'login', stored });
      // a name too large for the device's room, as a browser's storage refuses one of a few megabytes
      app.platform.store.room = 100_000;
      app.on(login).editEmail('mechanic@kordel.example');
      app.on(login).editPassword('secret pass');
      app.on(login).login();
      await app.settle();
      // The name alone, 200,000 letters, exceeds the room of 100,000. It is part of userDetails,
      // the last of the six changes, so the five small ones before it would stay behind if the
      // step were not all or nothing.
      app.platform.backend
        .take('delivery_person_login.php')
        .json200({ status: 1, userDetails: { ...account, name: 'R'.repeat(200_000) } });
      await app.settle();
      expect(Object.fromEntries(app.platform.store.texts)).toEqual(stored);
      // The comparison above looks at the device; this one reads through the app's store, which
      // must not run ahead of it.
      for (const key of ['username', 'loginStatus', 'email', 'login', 'onlineStatus', 'userDetails'] as const)
        expect(app.store.read(key)).toBe(stored[key as keyof typeof stored]);
      expect(app.shown).toBe('login');
      expect(app.platform.deviceAlerts).toEqual([unexpectedError]);
      expect(app.runtime.current?.layers).toEqual([false]);
      expect(app.state(login)).toEqual({ email: 'mechanic@kordel.example', password: 'secret pass' });
      // the provider may log in again once the device has room
      app.platform.store.room = Number.POSITIVE_INFINITY;
      // Nothing is typed again: the fields kept their texts after the refusal.
      app.on(login).login();
      await app.settle();
      app.platform.backend.take('delivery_person_login.php').json200({ status: 1, userDetails: account });
      await app.settle();
      expect(app.shown).toBe('index1');
      app.platform.backend.take('fetch_delivery_order1.php');
      expect(app.store.read('userDetails')).toBe(loggedIn.userDetails);
    },
  );
});

describe('Login/Logout item and logout', () => {
  it.each([
    ['a session with status A', loggedIn, 'logout'],
    ['a session whose status is not A', { ...loggedIn, loginStatus: 'I' }, 'login'],
    ['login not "true"', { ...loggedIn, login: 'false' }, 'login'],
    ['no session', {}, 'login'],
  ])('with %s reads %s', async (_case, stored, item) => {
    // A session record is stored in each case, since index1 leads to login without one. "No
    // session" therefore means only that the keys beside the record are missing.
    const app = await startApp({
      at: 'index1',
      stored: { userDetails: JSON.stringify(demoSession), ...stored },
    });
    app.platform.backend.take('fetch_delivery_order1.php');
    expect(app.state(ongoing).loginItem).toBe(item);
  });

  // The item only opens login here; pressing it must not run the logout, so the store is compared
  // whole.
  it('in its login state opens login and keeps the session', async () => {
    const stored = { ...loggedIn, loginStatus: 'I' };
    const app = await startApp({ at: 'index1', stored });
    app.platform.backend.take('fetch_delivery_order1.php');
    app.on(ongoing).loginItem();
    await app.settle();
    expect(app.shown).toBe('login');
    expect(Object.fromEntries(app.platform.store.texts)).toEqual(stored);
  });

  it('logs out on the device only: removes exactly four keys, opens login and shows the toast', async () => {
    // Keys that logout has to leave alone, besides email and onlineStatus.
    const kept = { registrationId: 'reg-1', online: 'ONLINE', uniqueid: 'KG1', total_am: '750' };
    const app = await startApp({ at: 'index1', stored: { ...loggedIn, ...kept } });
    app.platform.backend.take('fetch_delivery_order1.php');
    app.platform.store.operations.length = 0;
    app.on(ongoing).loginItem();
    await app.settle();
    // Three keys are written once more before they are removed; userDetails is removed without a
    // write.
    expect(app.platform.store.operations).toEqual([
      'write username',
      'write loginStatus',
      'write login',
      'remove username',
      'remove loginStatus',
      'remove login',
      'remove userDetails',
    ]);
    expect(Object.fromEntries(app.platform.store.texts)).toEqual({
      email: loggedIn.email,
      onlineStatus: 'true',
      ...kept,
    });
    expect(app.shown).toBe('login');
    expect(app.platform.toasts).toEqual([
      { text: 'You Have Been logged out successfully.', durationMs: 2000, position: 'bottom' },
    ]);
  });
});

describe('start of the app', () => {
  it.each([
    ['with a session', loggedIn, 'index1'],
    ['without a session', {}, 'login'],
    ['with an unreadable session record', { userDetails: 'not json' }, 'login'],
  ])('the splash opens On Going Services after 3 s %s, which leads to %s', async (_case, stored, next) => {
    const app = await startApp({ at: 'landing', stored });
    // One millisecond short of the 3 s, the splash must still be there.
    app.platform.timers.advance(2999);
    await app.settle();
    expect(app.shown).toBe('landing');
    app.platform.timers.advance(1);
    await app.settle();
    expect(app.shown).toBe(next);
    if (next === 'index1') app.platform.backend.take('fetch_delivery_order1.php');
    // Without a usable session index1 is still opened first and stays in the history, with login
    // after it.
    expect(app.runtime.history).toEqual(
      next === 'index1' ? ['landing', 'index1'] : ['landing', 'index1', 'login'],
    );
  });
});
