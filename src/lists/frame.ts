// What the three order lists share: the top bar's online switch, the drawer, the list load with its reload
// timer and session guard, the device position and map directions.

import { type LoginItem, loginItemState, tapLoginItem } from '../account/login-item';
import { type Endpoint, endpoints } from '../backend/endpoints';
import { recordFields } from '../backend/form';
import { type Json, shownAsReceived } from '../backend/values';
import type { App } from '../frame/screen';
import { type CardLine, listRecords, type OrderRecord } from './cards';

export type ListScreenId = 'index' | 'index1' | 'index2';

/** The online switch as shown: "ONLINE" in green or "OFFLINE" in red. */
export type OnlineSwitch = 'online' | 'offline';

/** A card button; one without an action is shown and does nothing when pressed. */
export interface CardButton<A extends string> {
  label: string;
  action?: A;
}

export interface OrderCard<A extends string> {
  record: OrderRecord;
  lines: CardLine[];
  /** Side by side below the lines. */
  buttons: CardButton<A>[];
  /** On their own below the buttons, after a rule. */
  apart: CardButton<A>[];
}

export interface ListState<A extends string> {
  loginItem: LoginItem;
  online: OnlineSwitch;
  /** The drawer header: the provider's name above his e-mail. */
  name: string;
  email: string;
  cards: OrderCard<A>[];
}

const reloadAfterMs = 100000;

export const drawerEntries: readonly { label: string; id: ListScreenId }[] = [
  { label: 'Home', id: 'index' },
  { label: 'On Going Services', id: 'index1' },
  { label: 'Complete Services', id: 'index2' },
];

export function listContent<A extends string>(): ListState<A> {
  return { loginItem: 'login', online: 'online', name: 'Service Provider', email: 'E-mail', cards: [] };
}

/** The app frame step of a list screen: the drawer's Login/Logout item from the store. */
export function listFrameStep<A extends string>(s: ListState<A>, app: App): void {
  s.loginItem = loginItemState(app.store);
}

export function switchLabel(online: OnlineSwitch): 'ONLINE' | 'OFFLINE' {
  return online === 'online' ? 'ONLINE' : 'OFFLINE';
}

/**
 * The start of every list screen's load step, then its list request. `build` turns the answer's records
 * into the screen's cards; they replace the shown ones on success.
 */
export function listLoad<A extends string>(
  s: ListState<A>,
  app: App,
  list: Endpoint & { kind: 'form' },
  build: (records: OrderRecord[], app: App) => OrderCard<A>[],
): void {
  app.after(reloadAfterMs, () => app.reload());
  const online = app.store.read('online');
  // The stored answer echoes the label last sent: "ONLINE" was a tap that took the provider off line.
  if (online !== undefined) s.online = online === 'ONLINE' ? 'offline' : 'online';
  const session = app.guard();
  if (!session) return;
  s.name = shownAsReceived(session.name);
  s.email = shownAsReceived(session.email);
  app.backend.form(list, recordFields(session), {
    success(answer) {
      app.log('Success', answer);
      s.cards = build(listRecords(answer), app);
    },
    failure(failure) {
      app.log('Error', failure);
    },
  });
  getCurrentAddress(app);
}

/** The device position, for map directions; when it is refused or unavailable the stored one stays. */
function getCurrentAddress(app: App): void {
  app.later(app.platform.geolocation.current({ highAccuracy: true }), (position) => {
    if (!position.ok) return app.log(position.reason);
    app.store.write('lat', position.latitude);
    app.store.write('lng', position.longitude);
  });
}

/** The stored form of the switch's answer: a JSON text as it is, any other value as its JSON text. */
function onlineAnswerText(answer: Json): string {
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

/** Sends the switch's label; the answer is stored for the next load. A failure changes nothing. */
function updatedata(app: App, label: 'ONLINE' | 'OFFLINE'): void {
  app.backend.form(
    endpoints.onlineSwitch,
    [
      ['id', app.store.read('username')],
      ['change', label],
    ],
    { success: (answer) => app.store.write('online', onlineAnswerText(answer)) },
  );
}

// Percent-encoded as a query value; "," stays as it is, being allowed in a query, so "lat,lng" reads plainly.
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/g, ',');
}

export function directionsLink(mapHost: string, origin: string, destination: string): string {
  return `https://${mapHost}/maps/dir/?api=1&origin=${queryValue(origin)}&destination=${queryValue(destination)}`;
}

/** Map directions from the stored position to the address, opened outside the app, which stays where it is. */
function show(app: App, address: string): void {
  const origin = `${app.store.read('lat') ?? ''},${app.store.read('lng') ?? ''}`;
  app.platform.urlOpener.open({ url: directionsLink(app.settings.mapHost, origin, address) });
}

/** The handlers of the frame's own controls, and View Map, shared by the three list screens. */
export const listHandlers = {
  loginItem: (s: ListState<string>, app: App) => tapLoginItem(s.loginItem, app),
  switchOnline(s: ListState<string>, app: App) {
    const label = switchLabel(s.online);
    app.log(label);
    updatedata(app, label);
    s.online = s.online === 'online' ? 'offline' : 'online';
  },
  openEntry: (_s: ListState<string>, app: App, id: ListScreenId) => app.open(id),
  show: (_s: ListState<string>, app: App, record: OrderRecord) => show(app, shownAsReceived(record.address)),
};

export const viewMap = { label: 'View Map', action: 'show' } as const;
