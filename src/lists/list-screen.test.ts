/*
 * Exercises the shared list screen, mostly through On Going Services and through all three lists
 * where a rule must hold for each. Tests start the app at a list, or at the splash screen when the
 * load has to be watched from its first step. Time, draws, positions and backend answers are then
 * moved by hand, with a settle before the checks so that pending work has run. Outcomes are read
 * from the screen's state, the store, the log and the fakes' records of what was asked.
 */
import { describe, expect, it } from 'vitest';
import { demoSession, loggedIn, startApp, type TestApp } from '../../test/harness';
import { type ListId, listFiles, openList } from '../../test/lists';
import type { Json } from '../backend/values';
import { cardOrder } from './cards';
import { directionsLink } from './directions';
import { drawerEntries, listScreen, type OnlineSwitch } from './list-screen';
import { ongoing } from './ongoing';

const order = { uniqueId: 'KG-1', order_status: 'In Process', address: '12 MG Road, Pune' };

// Records the platform calls that mark the steps of a load, in the order they are made.
function trace(app: TestApp): string[] {
  const trail: string[] = [];
  const { timers, http, geolocation } = app.platform;
  // The original is captured before it is replaced, or the wrapper would call itself; bind keeps
  // the fake as its `this`.
  const after = timers.after.bind(timers);
  timers.after = (options) => {
    // Noted before the call is passed on, so the trail follows the order in which calls start, not
    // that in which they finish.
    trail.push(`timer ${options.ms}`);
    return after(options);
  };
  const send = http.send;
  http.send = (request) => {
    // Keeps only the last part of the path, so the trail does not depend on the server's host or
    // folder.
    trail.push(`request ${new URL(request.url).pathname.split('/').pop()}`);
    return send(request);
  };
  const current = geolocation.current.bind(geolocation);
  geolocation.current = (options) => {
    trail.push(`position ${JSON.stringify(options)}`);
    return current(options);
  };
  return trail;
}

// The splash screen opens On Going Services after 3 s: a way to watch its load from the start.
async function fromSplash(stored: Record<string, string>) {
  const app = await startApp({ at: 'landing', stored });
  // Installed once the splash screen is up, so its own 3 s timer is missing from the trail and the
  // first entry belongs to the list.
  const trail = trace(app);
  app.platform.timers.advance(3000);
  await app.settle();
  return { app, trail };
}

describe('list load sequence', () => {
  it('arms the reload timer, sends the session record in its order, then asks for the position', async () => {
    // With "ONLINE" stored the load must show "offline", which differs from the initial "online"
    // and so proves that the store was read.
    const { app, trail } = await fromSplash({ ...loggedIn, online: 'ONLINE' });
    const request = app.platform.backend.take('fetch_delivery_order1.php');
    // The whole trail is compared, so an extra or repeated call fails as well. The position comes
    // last because it waits for the screen to be drawn.
    expect(trail).toEqual([
      'timer 100000',
      'request fetch_delivery_order1.php',
      'position {"highAccuracy":true}',
    ]);
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(request.fields).toEqual(Object.entries(demoSession));
    expect(app.state(ongoing)).toMatchObject({
      online: 'offline',
      name: 'Ravi Kumar',
      email: demoSession.email,
    });
    request.json200({ status: 1, orders: [order] });
    await app.settle();
    expect(app.state(ongoing).cards.map((card) => card.record)).toEqual([cardOrder(order)]);
    expect(app.platform.logLines).toEqual([`Success {"status":1,"orders":[${JSON.stringify(order)}]}`]);
  });

  it('leaves the header line of a session member that is missing empty', async () => {
    // The drawer header starts out as "Service Provider"; without a name in the session the load
    // must overwrite that placeholder with an empty text.
    const { name: _name, ...session } = demoSession;
    const app = await startApp({
      at: 'index1',
      stored: { ...loggedIn, userDetails: JSON.stringify(session) },
    });
    expect(app.platform.backend.take('fetch_delivery_order1.php').fields).toEqual(Object.entries(session));
    expect(app.state(ongoing)).toMatchObject({ name: '', email: demoSession.email });
  });

  it('stops at the session guard without a session: no request, no position, no timer left', async () => {
    const { app, trail } = await fromSplash({ online: 'ONLINE' });
    // The timer is armed before the session guard runs, so it appears in the trail even though the
    // load stops there.
    expect(trail).toEqual(['timer 100000']);
    expect(app.shown).toBe('login');
    // Going to login leaves the list, which must cancel the timer just armed; otherwise it would
    // fire for a screen no longer shown.
    expect(app.platform.timers.pending).toBe(0);
  });

  it.each(Object.keys(listFiles) as ListId[])(
    '%s without a session opens login and sends nothing',
    async (id) => {
      const app = await startApp({ at: id, stored: {} });
      expect(app.shown).toBe('login');
      expect(app.platform.backend.all).toEqual([]);
      expect(app.platform.geolocation.asked).toEqual([]);
    },
  );

  it('logs a transport failure of the list and shows no cards', async () => {
    const app = await startApp({ at: 'index1', stored: loggedIn });
    app.platform.backend.take('fetch_delivery_order1.php').fail('offline');
    await app.settle();
    expect(app.state(ongoing).cards).toEqual([]);
    expect(app.platform.logLines).toEqual(['Error offline']);
    expect(app.alert).toBeUndefined();
  });

  it('empties the list when an answer has status 0', async () => {
    const app = await openList('index1', [order]);
    expect(app.state(ongoing).cards).toHaveLength(1);
    // Opening the same list from the drawer starts a new load with no cards, so the answer below
    // is what could bring the order back.
    app.on(ongoing).openEntry('index1');
    await app.settle();
    // The answer still carries an order, so it is the status, here as a text, that keeps the list
    // empty.
    app.platform.backend.take('fetch_delivery_order1.php').json200({ status: '0', orders: [order] });
    await app.settle();
    expect(app.state(ongoing).cards).toEqual([]);
  });
});

describe('reload timer', () => {
  it('reloads the list 100 s after each load', async () => {
    const app = await openList('index1', [order]);
    // One millisecond short of the reload: no request may be waiting yet, and the next single step
    // must send one.
    app.platform.timers.advance(99999);
    await app.settle();
    expect(app.platform.backend.waiting).toBe(0);
    app.platform.timers.advance(1);
    await app.settle();
    app.platform.backend.take('fetch_delivery_order1.php').json200({ status: 1, orders: [] });
    // Reload timers do not repeat; each load arms its own, so a second full wait shows that the
    // reloaded list armed one too.
    app.platform.timers.advance(100000);
    await app.settle();
    app.platform.backend.take('fetch_delivery_order1.php');
    // Two reloads have passed and the history still holds one entry, so reloading does not pile up
    // screens to go back through.
    expect(app.runtime.history).toEqual(['index1']);
  });

  it('dies with the screen once it is left', async () => {
    const app = await openList('index1', [order]);
    app.on(ongoing).update(order);
    await app.settle();
    // Twice the reload time, so a timer left over from the list would have fired and sent a
    // request.
    app.platform.timers.advance(200000);
    await app.settle();
    expect(app.shown).toBe('detail');
    expect(app.platform.backend.waiting).toBe(0);
  });
});

describe('online switch', () => {
  // Only the exact text "ONLINE" shows as offline. Any other stored text, such as "1" or the
  // lower-case "online", shows as online, and with nothing stored the initial "online" stays.
  it.each<[string | undefined, OnlineSwitch]>([
    [undefined, 'online'],
    ['ONLINE', 'offline'],
    ['OFFLINE', 'online'],
    ['1', 'online'],
    ['online', 'online'],
    ['', 'online'],
  ])('stored %j shows %s after load', async (stored, shown) => {
    const app = await openList('index1', [], stored === undefined ? {} : { online: stored });
    expect(app.state(ongoing).online).toBe(shown);
  });

  it('sends the label shown and flips at once; each answer is stored as it arrives', async () => {
    const app = await openList('index1', []);
    app.on(ongoing).switchOnline();
    await app.settle();
    // No answer has been given yet, so the flip comes from the tap alone.
    expect(app.state(ongoing).online).toBe('offline');
    app.on(ongoing).switchOnline();
    await app.settle();
    expect(app.state(ongoing).online).toBe('online');
    // Both taps' requests are waiting, and the fake hands out the older one first, as the fields
    // below confirm.
    const first = app.platform.backend.take('update_login_logout.php');
    const second = app.platform.backend.take('update_login_logout.php');
    expect(first.fields).toEqual([
      ['id', demoSession.phone],
      ['change', 'ONLINE'],
    ]);
    expect(second.fields).toEqual([
      ['id', demoSession.phone],
      ['change', 'OFFLINE'],
    ]);
    // Answered in reverse order: "OFFLINE" is stored first and then overwritten by "ONLINE", so
    // the store keeps the answer that arrived last, not the one to the last tap.
    second.json200('OFFLINE');
    await app.settle();
    first.json200('ONLINE');
    await app.settle();
    expect(app.store.read('online')).toBe('ONLINE');
    // The stored answer is read only by a load, so the switch still shows what the two taps made
    // of it.
    expect(app.state(ongoing).online).toBe('online');
    // Only the last two lines are compared, since opening the list has already logged its own
    // answer.
    expect(app.platform.logLines.slice(-2)).toEqual(['ONLINE', 'OFFLINE']);
  });

  // A text answer is stored unchanged and any other as its JSON text. The next load compares that
  // text exactly: " ONLINE" keeps its space and `["ONLINE"]` its brackets, so neither counts as
  // "ONLINE".
  it.each<[Json, string, OnlineSwitch]>([
    ['ONLINE', 'ONLINE', 'offline'],
    ['OFFLINE', 'OFFLINE', 'online'],
    [' ONLINE', ' ONLINE', 'online'],
    [1, '1', 'online'],
    [true, 'true', 'online'],
    [null, 'null', 'online'],
    [['ONLINE'], '["ONLINE"]', 'online'],
    [{ status: 'ONLINE' }, '{"status":"ONLINE"}', 'online'],
  ])('an answer %j is stored as %j, and the next load shows %s', async (answer, stored, next) => {
    const app = await openList('index1', []);
    app.on(ongoing).switchOnline();
    await app.settle();
    app.platform.backend.take('update_login_logout.php').json200(answer);
    await app.settle();
    expect(app.store.read('online')).toBe(stored);
    app.on(ongoing).openEntry('index1');
    await app.settle();
    // The list request is taken but not answered: the switch is set from the store before any list
    // answer arrives.
    app.platform.backend.take('fetch_delivery_order1.php');
    expect(app.state(ongoing).online).toBe(next);
  });

  it('sends an empty id without a stored phone, and a failure changes nothing and logs nothing more', async () => {
    const { username: _username, ...stored } = loggedIn;
    // The stored "OFFLINE" makes the load show "online", so the tap sends "ONLINE". After the
    // failure the store must still hold "OFFLINE".
    const app = await startApp({ at: 'index1', stored: { ...stored, online: 'OFFLINE' } });
    app.platform.backend.take('fetch_delivery_order1.php');
    app.on(ongoing).switchOnline();
    await app.settle();
    const request = app.platform.backend.take('update_login_logout.php');
    expect(request.fields).toEqual([
      ['id', ''],
      ['change', 'ONLINE'],
    ]);
    request.fail();
    await app.settle();
    expect(app.store.read('online')).toBe('OFFLINE');
    // The list request is never answered here, so the label logged by the tap is the only line.
    expect(app.platform.logLines).toEqual(['ONLINE']);
  });

  it('drops an answer that arrives after a reload', async () => {
    const app = await openList('index1', []);
    app.on(ongoing).switchOnline();
    // The reload timer fires with the switch's request still open. Its answer then belongs to the
    // earlier load and must not reach the store.
    app.platform.timers.advance(100000);
    await app.settle();
    const request = app.platform.backend.take('update_login_logout.php');
    app.platform.backend.take('fetch_delivery_order1.php');
    request.json200('ONLINE');
    await app.settle();
    expect(app.store.read('online')).toBeUndefined();
  });
});

describe('drawer', () => {
  it('offers the three lists in order', () => {
    expect(drawerEntries).toEqual([
      { label: 'Home', id: 'index' },
      { label: 'On Going Services', id: 'index1' },
      { label: 'Complete Services', id: 'index2' },
    ]);
  });

  it.each(Object.keys(listFiles) as ListId[])('its entry for %s opens that list afresh', async (id) => {
    const app = await openList('index1', [order]);
    // One of the cases is the list already shown; it too must start again, with the order's card
    // gone until a new answer comes.
    app.on(ongoing).openEntry(id);
    await app.settle();
    app.platform.backend.take(listFiles[id]);
    expect(app.shown).toBe(id);
    expect(app.runtime.current?.state).toMatchObject({ cards: [] });
  });

  it('fills its header from the session and sets the Login/Logout item from the store', async () => {
    const app = await openList('index1', []);
    // The item starts as "login", so "logout" shows that the frame step has looked at the stored
    // session.
    expect(app.state(ongoing)).toMatchObject({ loginItem: 'logout', name: 'Ravi Kumar' });
    // Tapping the item while it reads "logout" ends the session: the stored user details go and
    // login opens.
    app.on(ongoing).loginItem();
    await app.settle();
    expect(app.shown).toBe('login');
    expect(app.store.read('userDetails')).toBeUndefined();
  });
});

describe('position and map directions', () => {
  // The starting position is 1.5, 2.5. A granted position replaces both numbers, which read back
  // from the store as text; a refused one leaves both as they were.
  it.each([
    [{ ok: true, latitude: 12.97, longitude: 77.59 } as const, '12.97', '77.59'],
    [{ ok: false, error: 'denied' } as const, '1.5', '2.5'],
  ])('a position %j leaves lat %s and lng %s', async (position, lat, lng) => {
    const app = await openList('index1', [], { lat: '1.5', lng: '2.5' });
    expect(app.platform.geolocation.asked).toEqual([{ highAccuracy: true }]);
    app.platform.geolocation.give(position);
    await app.settle();
    expect([app.store.read('lat'), app.store.read('lng')]).toEqual([lat, lng]);
  });

  it.each(Object.keys(listFiles) as ListId[])(
    '%s asks for the position once drawn with its pictures, not before, though the list never answers',
    async (id) => {
      // With draws held back, the screen counts as drawn only when the test says so, which
      // separates the end of the load from the first draw.
      const app = await startApp({ at: id, stored: loggedIn, heldDraws: true });
      app.platform.backend.take(listFiles[id]);
      expect(app.platform.geolocation.asked).toEqual([]);
      await app.draw();
      expect(app.platform.geolocation.asked).toEqual([{ highAccuracy: true }]);
    },
  );

  it('asks nothing on a draw reported for a list since left; the list shown asks once drawn', async () => {
    const app = await startApp({ at: 'index1', stored: loggedIn, heldDraws: true });
    // The key identifies this showing of the list, so that a late draw report can be sent for it
    // after another list has opened.
    const left = app.runtime.current?.key ?? 0;
    app.platform.backend.take('fetch_delivery_order1.php');
    app.on(ongoing).openEntry('index2');
    await app.settle();
    app.platform.backend.take('fetch_delivery_order2.php');
    // Reports the draw of the list already left. Its waiting position request must be dropped, not
    // run on behalf of the list now shown.
    app.runtime.drawn(left);
    await app.settle();
    expect(app.platform.geolocation.asked).toEqual([]);
    await app.draw();
    // Exactly one request in total: the list that was left adds none, even after the draw of the
    // current one.
    expect(app.platform.geolocation.asked).toEqual([{ highAccuracy: true }]);
  });

  it('opens the directions from the stored position to the card address outside the app', async () => {
    const app = await openList('index1', [order], { lat: '12.97', lng: '77.59' });
    // The handler joins the stored "12.97" and "77.59" with a comma for the origin; in the
    // address, spaces become %20 while the comma stays readable.
    app.on(ongoing).show(order);
    await app.settle();
    expect(app.platform.urlOpener.opened).toEqual([
      'https://maps.test/maps/dir/?api=1&origin=12.97,77.59&destination=12%20MG%20Road,%20Pune',
    ]);
    expect(app.shown).toBe('index1');
  });

  // Characters with a meaning in a URL must be encoded: an unencoded "&" in "A&B" would end the
  // destination and begin another parameter. Other letters are encoded by their UTF-8 bytes, so
  // "ö" gives %C3%B6.
  it.each([
    [',', 'Pune', 'https://h.test/maps/dir/?api=1&origin=,&destination=Pune'],
    [
      '-1.5,2',
      'A&B #5+6/7?=%',
      'https://h.test/maps/dir/?api=1&origin=-1.5,2&destination=A%26B%20%235%2B6%2F7%3F%3D%25',
    ],
    ['1,2', 'Köln, ₹', 'https://h.test/maps/dir/?api=1&origin=1,2&destination=K%C3%B6ln,%20%E2%82%B9'],
  ])('origin %j to %j', (origin, destination, link) => {
    expect(directionsLink('h.test', origin, destination)).toBe(link);
  });

  it('stands an empty text in for a missing position', async () => {
    const app = await openList('index1', []);
    // The fake position was never given, so latitude and longitude are both missing and the origin
    // shrinks to the comma between them. The numeric address 42 is turned into text.
    app.on(ongoing).show({ address: 42 });
    await app.settle();
    expect(app.platform.urlOpener.opened).toEqual([
      'https://maps.test/maps/dir/?api=1&origin=,&destination=42',
    ]);
  });
});

describe('card actions', () => {
  it('may not take the name of a list frame handler, whose handler theirs would replace', () => {
    const card = () => {};
    const listing = { id: 'index', title: 'Test', cards: () => [] } as const;
    // Names typed as plain strings are not literal handler names, so the type check lets them pass
    // and the clash can be tried at run time.
    const named = (actions: Record<string, () => void>) => listScreen({ ...listing, actions }).handlers;
    // each name is refused by the type checker (npm run typecheck fails if one is let through)...
    // @ts-expect-error the online switch's handler
    listScreen<'switchOnline'>({ ...listing, actions: { switchOnline: card } });
    // @ts-expect-error a drawer entry's handler
    listScreen<'openEntry' | 'accept'>({ ...listing, actions: { openEntry: card, accept: card } });
    // @ts-expect-error the Login/Logout item's handler
    listScreen<'loginItem'>({ ...listing, actions: { loginItem: card } });
    // ...since it would take the list frame's place without a word
    expect(named({ switchOnline: card }).switchOnline).toBe(card);
    // Without a clash, the shared handler stays in place: the very same function the other list
    // screen uses, since spreading copies the reference.
    expect(named({ accept: card }).switchOnline).toBe(ongoing.handlers.switchOnline);
  });
});
