// The app as the native shells run it: served with the shell's config.json at the shell's origin, Capacitor's
// bridge of the system simulated (Android's, or the iPhone's) in front of its scripts, and every plugin call
// answered from a table here. Backend requests go through the native HTTP plugin, which this test hands on to a
// real development backend, its replies as that system's native HTTP makes them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { jpeg } from '../server/load/requests';
import { demo } from '../server/seed';
import { logLine } from '../src/platform/log-line';
import { androidHttpAnswer } from '../test/android-native';
import { launchChromium, phone } from '../test/browser';
import { fileTransferIosBody, iosRequestBody } from '../test/ios-native';
import { androidReading, iosReading, type Reading, replyTable } from '../test/reply-table';
import { AndroidBridge } from './android-bridge';
import { IosBridge, iosHttpAnswer } from './ios-bridge';
import { contrast, readPng } from './pixels';
import {
  fetchReply,
  type NativeAnswer,
  type NativeCall,
  type NativeTable,
  type ServerReply,
  type SimulatedBridge,
} from './simulated-bridge';
import { confirmAlert, distDir, PageWatch, reportViolations, screenshot, startBackend } from './support';

const plugins = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/dialog',
  '@capacitor/file-transfer',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
];

const shellConfig = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
const photoPath = '/data/user/0/com.kordel.garage.provider/cache/IMG_0001.jpg';

const open: { browser: Browser; watch?: PageWatch; close(): Promise<unknown> }[] = [];
afterEach(async () => {
  const problems: string[] = [];
  for (const { browser, watch, close } of open.splice(0)) {
    await browser.close();
    await close();
    problems.push(...(watch?.problems() ?? []));
  }
  expect(problems).toEqual([]);
});

/** The notice permission as the device holds it, and what the user answers when asked. */
interface Permission {
  state: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
  /** 'prompt': the dialog dismissed without an answer. */
  answer: 'granted' | 'denied' | 'prompt';
}

interface Shell {
  page: Page;
  bridge: SimulatedBridge;
  /** Preferences as the device holds them. */
  preferences: Map<string, string>;
  permission: Permission;
  /** The lines the app wrote to the device's log. */
  logs: string[];
  errors: string[];
  watch: PageWatch;
}

/** The table that a working device answers with; a test replaces entries to make a plugin fail. */
function deviceTable(
  backendUrl: string,
  preferences: Map<string, string>,
  permission: Permission,
): NativeTable {
  const ok = (data: unknown = {}): NativeAnswer => ({ data });
  return {
    'Preferences.keys': () => ok({ keys: [...preferences.keys()] }),
    'Preferences.get': ({ options }) => ok({ value: preferences.get(String(options.key)) ?? null }),
    'Preferences.set': ({ options }) => {
      preferences.set(String(options.key), String(options.value));
      return ok();
    },
    'Preferences.remove': ({ options }) => {
      preferences.delete(String(options.key));
      return ok();
    },
    // the reply as Android's native HTTP hands it to the page
    'CapacitorHttp.request': async ({ options }) =>
      androidHttpAnswer(await fetchReply(options, shellConfig.serverBase, backendUrl), options.responseType),
    'Geolocation.getCurrentPosition': () =>
      ok({ coords: { latitude: 12.97, longitude: 77.59, accuracy: 5 }, timestamp: 1 }),
    'AppLauncher.openUrl': () => ok({ completed: false }),
    'Browser.open': () => ok(),
    'Dialog.alert': () => ok(),
    'Camera.takePhoto': () =>
      ok({
        type: 0,
        uri: photoPath,
        webPath: 'https://localhost/_capacitor_file_/photo.jpg',
        saved: true,
      }),
    'FileTransfer.uploadFile': () =>
      ok({ bytesSent: 2048, responseCode: '200', response: '{"status":1}', headers: {} }),
    'PushNotifications.checkPermissions': () => ok({ receive: permission.state }),
    'PushNotifications.requestPermissions': () => {
      permission.state = permission.answer;
      return ok({ receive: permission.answer });
    },
    'PushNotifications.createChannel': () => ok(),
    'PushNotifications.register': () => ok(),
    'App.minimizeApp': () => ok(),
  };
}

/** A simulated device: the origin its page is served at, its bridge in front of the page, its plugins' table. */
interface Device {
  origin: string;
  bridge(page: Page, table: NativeTable): Promise<SimulatedBridge>;
  table: typeof deviceTable;
}

const androidDevice: Device = {
  origin: 'https://localhost',
  async bridge(page, table) {
    const bridge = new AndroidBridge(page, table);
    await bridge.install(plugins);
    return bridge;
  },
  table: deviceTable,
};

interface ShellOptions {
  /** The shell's config.json in place of the usual one. */
  config?: Record<string, string>;
  /** The size of the web view, when it is not the whole screen. */
  viewport?: { width: number; height: number };
  /** What the web view hands to `env(safe-area-inset-*)`, in CSS pixels. */
  insets?: { top: number; bottom: number };
  /** The device simulated: Android unless named. */
  device?: Device;
  /** The notice permission's state at start, and the user's answer. */
  permission?: Permission;
  /** Entries in place of the working device's, from the start. */
  table?: NativeTable;
  /** Plugin events that come before the page runs, such as a notice tapped in the tray that starts the app. */
  early?: { plugin: string; event: string; data: unknown }[];
}

async function startShell(
  stored: Record<string, string> = {},
  at = 'login',
  shell: ShellOptions = {},
): Promise<Shell> {
  const backend = await startBackend();
  const browser = await launchChromium();
  const opened: (typeof open)[number] = { browser, close: () => backend.server.close() };
  open.push(opened);
  const device = shell.device ?? androidDevice;
  const context = await browser.newContext({
    ...phone,
    ...(shell.viewport ? { viewport: shell.viewport } : {}),
  });
  await reportViolations(context);
  // the shell serves the app's own files at its origin, with the config.json made for the shell
  await context.route(`${device.origin}/**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (path === '/config.json') return route.fulfill({ json: shell.config ?? shellConfig });
    if (path.startsWith('/_capacitor_file_/'))
      return route.fulfill({ body: jpeg(), contentType: 'image/jpeg' });
    const file = join(distDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(distDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  // pictures that answers name come from the backend itself
  await context.route(`${shellConfig.serverBase}/**`, async (route) => {
    const url = route.request().url().replace(shellConfig.serverBase, backend.baseUrl);
    return route.fulfill({ response: await route.fetch({ url }) });
  });
  const page = await context.newPage();
  if (shell.insets)
    await (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', {
      insets: { ...shell.insets, left: 0, right: 0 },
    });
  const preferences = new Map(Object.entries(stored));
  const permission: Permission = { ...(shell.permission ?? { state: 'prompt', answer: 'granted' }) };
  const bridge = await device.bridge(page, {
    ...device.table(backend.baseUrl, preferences, permission),
    ...shell.table,
  });
  for (const { plugin, event, data } of shell.early ?? []) await bridge.emit(plugin, event, data);
  const watch = new PageWatch(page);
  opened.watch = watch;
  await page.goto(`${device.origin}/#${at}`);
  return { page, bridge, preferences, permission, logs: watch.console, errors: watch.errors, watch };
}

const options = (calls: NativeCall[]) => calls.map((c) => c.options);

async function loggedInShell(at = 'index1', shell: ShellOptions = {}): Promise<Shell> {
  const session = {
    username: '9876543210',
    email: demo.email,
    phone: '9876543210',
    status: 'A',
    name: 'Ravi Kumar',
  };
  return startShell(
    {
      username: '9876543210',
      loginStatus: 'A',
      login: 'true',
      email: demo.email,
      userDetails: JSON.stringify(session),
    },
    at,
    shell,
  );
}

it('runs on the shell’s plugins: store, native HTTP, alert, position, map link, push, back key, camera and upload', async () => {
  const { page, bridge, preferences, logs, errors } = await startShell();
  await page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
  expect(bridge.of('Preferences.keys')).toHaveLength(1);

  // the device alert is the system's dialog
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect
    .poll(() => options(bridge.of('Dialog.alert')))
    .toEqual([{ title: 'Kordel Garage', message: 'Please Fill all fields correctly and submit.' }]);

  await page.getByLabel('Email Id:').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  const [loginCall] = options(bridge.of('CapacitorHttp.request'));
  expect(loginCall).toMatchObject({
    url: 'https://backend.example/apps/kordel_garage/appcode/delivery_person_login.php',
    method: 'POST',
    data: `email=${encodeURIComponent(demo.email)}&password=${demo.password}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  // the bridge's calls reach the test as requests, which may come after the screen is drawn
  await expect
    .poll(() =>
      bridge
        .of('Preferences.set')
        .slice(0, 6)
        .map((c) => c.options.key),
    )
    .toEqual(['username', 'loginStatus', 'email', 'login', 'onlineStatus', 'userDetails']);
  await page.getByRole('article').filter({ hasText: 'Engine Oil Change' }).waitFor();

  // the position, stored for map directions; the map link goes to the map app, else the browser
  await expect.poll(() => preferences.get('lat')).toBe('12.97');
  expect(options(bridge.of('Geolocation.getCurrentPosition'))[0]).toMatchObject({ enableHighAccuracy: true });
  await page
    .getByRole('article')
    .filter({ hasText: 'Engine Oil Change' })
    .getByRole('button', { name: 'View Map' })
    .click();
  await expect.poll(() => bridge.of('Browser.open').length).toBe(1);
  const link =
    'https://maps.example/maps/dir/?api=1&origin=12.97,77.59&destination=7,%20Church%20Street,%20Bengaluru';
  expect(options(bridge.of('AppLauncher.openUrl'))).toEqual([{ url: link }]);
  expect(options(bridge.of('Browser.open'))).toEqual([{ url: link }]);

  // push: the listeners, the permission, the channel (on Android), the registration
  await expect.poll(() => bridge.listening('PushNotifications', 'registration')).toBe(1);
  await expect.poll(() => bridge.of('PushNotifications.register').length).toBeGreaterThanOrEqual(2);
  expect(options(bridge.of('PushNotifications.createChannel'))[0]).toEqual({
    id: 'notices',
    name: 'Notices',
    vibration: true,
  });
  for (const event of ['pushNotificationReceived', 'pushNotificationActionPerformed', 'registrationError'])
    expect(bridge.listening('PushNotifications', event)).toBe(1);
  await bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
  await expect.poll(() => preferences.get('deviceRegister')).toBe('1');
  expect(preferences.get('registrationId')).toBe('fcm-token-1');
  expect(options(bridge.of('CapacitorHttp.request')).at(-1)).toMatchObject({
    url: 'https://backend.example/apps/kordel_garage/appcode/register_device.php',
    data: `username=${encodeURIComponent(demo.email)}&name=9876543210&device_id=fcm-token-1&type=delivery_person`,
  });

  // the back key: the screen's back control where it has one, else the app goes to the background
  await bridge.emit('App', 'backButton', { canGoBack: false });
  await expect.poll(() => bridge.of('App.minimizeApp').length).toBe(1);
  await page
    .getByRole('article')
    .filter({ hasText: 'Engine Oil Change' })
    .getByRole('button', { name: 'View Details' })
    .click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();

  // a photo of the work, uploaded whole from the device
  await page.getByRole('button', { name: 'UPLOAD PHOTO : 1' }).click();
  await confirmAlert(page, 'Picture successfully Uploaded');
  expect(options(bridge.of('Camera.takePhoto'))).toEqual([{ quality: 50, saveToGallery: true }]);
  expect(options(bridge.of('FileTransfer.uploadFile'))).toEqual([
    {
      url: 'https://backend.example/apps/kordel_garage/appcode/upload_new_profile_pics.php',
      path: photoPath,
      method: 'POST',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { username: '9876543210', vendor_id: expect.any(String), uniqueid: 'KG1007', srno: '1' },
      chunkedMode: false,
    },
  ]);
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await bridge.emit('App', 'backButton', { canGoBack: true });
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await bridge.emit('App', 'backButton', { canGoBack: true });
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await bridge.emit('App', 'backButton', { canGoBack: true });
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();

  // a notice opens New Service Request; a push error shows its message
  await bridge.emit('PushNotifications', 'pushNotificationReceived', {
    id: 'n1',
    title: 'New request',
    data: {},
  });
  await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
  await bridge.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
  await confirmAlert(page, 'SERVICE_NOT_AVAILABLE');
  await screenshot(page, 'native-index');

  expect(bridge.unanswered).toEqual([]);
  expect(errors).toEqual([]);
  expect(logs.some((line) => line.includes(demo.password))).toBe(false);
});

describe('a plugin that fails', () => {
  const fail = (message: string, code?: string): NativeAnswer => ({ error: { message, code } });

  it.each<{
    name: string;
    failing: NativeTable;
    drive(shell: Shell): Promise<void>;
    logged: string;
  }>([
    {
      name: 'a store write',
      failing: { 'Preferences.set': () => fail('disk full') },
      async drive({ page }) {
        await page.getByRole('article').filter({ hasText: 'Engine Oil Change' }).waitFor();
      },
      logged: 'store: write of lat failed Error: disk full',
    },
    {
      name: 'the position',
      failing: { 'Geolocation.getCurrentPosition': () => fail('Location services are not enabled') },
      async drive({ page }) {
        await page.getByRole('article').filter({ hasText: 'Engine Oil Change' }).waitFor();
      },
      logged: 'Location services are not enabled',
    },
    {
      name: 'both ways of opening a link',
      failing: { 'AppLauncher.openUrl': () => fail('no activity'), 'Browser.open': () => fail('no browser') },
      async drive({ page }) {
        await page
          .getByRole('article')
          .filter({ hasText: 'Engine Oil Change' })
          .getByRole('button', { name: 'View Map' })
          .click();
      },
      logged:
        'cannot open https://maps.example/maps/dir/?api=1&origin=12.97,77.59&destination=7,%20Church%20Street,%20Bengaluru: no browser',
    },
    {
      name: 'the push registration',
      failing: { 'PushNotifications.register': () => fail('no Google Play services') },
      async drive({ page }) {
        await confirmAlert(page, 'no Google Play services');
      },
      logged: '{"message":"no Google Play services"}',
    },
    {
      name: 'the camera',
      failing: { 'Camera.takePhoto': () => fail('User cancelled photos app') },
      async drive({ page }) {
        await page.getByRole('button', { name: 'UPLOAD PHOTO : 2' }).click();
      },
      logged: 'fail',
    },
    {
      name: 'the upload, for want of a connection',
      failing: { 'FileTransfer.uploadFile': () => fail('no connection', 'OS-PLUG-FLTR-0008') },
      async drive({ page }) {
        await page.getByRole('button', { name: 'UPLOAD PHOTO : 3' }).click();
        await confirmAlert(page, 'An error has occurred: Code 3 = 8');
      },
      logged: `upload error source ${photoPath}`,
    },
  ])('$name is logged and the app goes on', async ({ failing, drive, logged }) => {
    const at = failing['Camera.takePhoto'] || failing['FileTransfer.uploadFile'] ? 'profile' : 'index1';
    const shell = await loggedInShell(at);
    shell.preferences.set('uniqueid', 'KG1007');
    Object.assign(shell.bridge.table, failing);
    if (at === 'profile') await shell.page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    await drive(shell);
    await expect.poll(() => shell.logs).toContain(logged);
    expect(shell.errors).toEqual([]);
    // still usable: the drawer opens and takes the provider to another list
    if (at === 'index1') {
      await shell.page.getByRole('button', { name: 'Menu' }).click();
      await shell.page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Complete Services' })
        .click();
      await shell.page.getByRole('heading', { name: 'Complete Services' }).waitFor();
    } else {
      const asked = shell.bridge.of('Camera.takePhoto').length;
      await shell.page.getByRole('button', { name: 'UPLOAD PHOTO : 4' }).click();
      await expect.poll(() => shell.bridge.of('Camera.takePhoto').length).toBe(asked + 1);
    }
  });

  it('a request that the native client cannot send leaves the login as typed, overlay gone', async () => {
    const shell = await startShell();
    shell.bridge.table['CapacitorHttp.request'] = () => fail('Unable to resolve host "backend.example"');
    await shell.page.getByLabel('Email Id:').fill(demo.email);
    await shell.page.getByLabel('Password').fill('typed');
    await shell.page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => shell.logs).toContain('Unable to resolve host "backend.example"');
    await shell.page.getByRole('progressbar').waitFor({ state: 'hidden' });
    expect(await shell.page.getByLabel('Password').inputValue()).toBe('typed');
    expect(shell.errors).toEqual([]);
  });
});

// The iPhone: served at an origin of its own, since nothing of the app may depend on being at https://localhost.
// served at an origin of its own: nothing of the app may depend on being at https://localhost
const origin = 'https://iphone.example';
const iosPhoto = 'file:///var/mobile/Containers/Data/Application/5A1C/tmp/photo-0001.jpg';
// the shared cookie store's policy once the shell's bridge has loaded
const cookiePolicy = /cookieAcceptPolicy = \.(\w+)/.exec(
  readFileSync(new URL('../ios/App/App/BridgeViewController.swift', import.meta.url), 'utf8'),
)?.[1];

interface Sent {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  file?: { name: string; type: string; size: number };
}

/** What the backend got of each request of the iPhone's native HTTP layer. */
const sent: Sent[] = [];

/** The iOS side of CapacitorHttp: its request body and reply handling, on URLSession's shared cookie store. */
function iosTable(backendUrl: string, preferences: Map<string, string>, permission: Permission): NativeTable {
  const cookies = new Map<string, string>();
  const ok = (data: unknown): NativeAnswer => ({ data });
  return {
    ...deviceTable(backendUrl, preferences, permission),
    'CapacitorHttp.request': async ({ options }) => {
      const url = String(options.url).replace(shellConfig.serverBase, backendUrl);
      const headers = { ...(options.headers as Record<string, string>) };
      const typeKey = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
      const { body, contentType } = iosRequestBody(
        options.data,
        options.dataType,
        typeKey && headers[typeKey],
      );
      if (typeKey) headers[typeKey] = contentType ?? '';
      if (cookies.size > 0)
        headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const request = new Request(url, {
        method: String(options.method),
        headers,
        body: body && new Uint8Array(body),
      });
      sent.push({ url, headers, ...(await fieldsOf(request.clone())) });
      const reply = await fetch(request);
      // the marketplace's PHP backend starts a session with every reply, which the store keeps unless refused
      if (cookiePolicy !== 'never') cookies.set('PHPSESSID', `s${sent.length}`);
      const replyHeaders = {
        ...Object.fromEntries(reply.headers),
        'set-cookie': `PHPSESSID=s${sent.length}; path=/`,
      };
      const bytes = Buffer.from(await reply.arrayBuffer());
      return iosHttpAnswer(
        { status: reply.status, url, headers: replyHeaders, body: bytes },
        options.responseType,
      );
    },
    'Camera.takePhoto': () =>
      ok({
        type: 0,
        uri: iosPhoto,
        webPath: `capacitor://localhost/_capacitor_file_${iosPhoto.slice('file://'.length)}`,
        saved: true,
      }),
  };
}

async function fieldsOf(request: Request): Promise<Pick<Sent, 'fields' | 'file'>> {
  const type = request.headers.get('content-type') ?? '';
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded'))
    return { fields: {} };
  const form = await request.formData();
  const fields: Record<string, string> = {};
  let file: Sent['file'];
  for (const [name, value] of form) {
    if (typeof value === 'string') fields[name] = value;
    else file = { name: value.name, type: value.type, size: value.size };
  }
  return { fields, file };
}

const iphone: Device = {
  origin,
  async bridge(page, table) {
    const bridge = new IosBridge(page, table);
    await bridge.installAt(origin, plugins);
    return bridge;
  },
  table: iosTable,
};

afterEach(() => {
  sent.length = 0;
});

describe('on a simulated iPhone', () => {
  it('logs in, registers the push token, opens a notice, uploads a photo with its four fields and keeps no cookie', async () => {
    const { page, bridge, preferences, errors } = await startShell({}, 'login', { device: iphone });
    await page.getByLabel('Email Id:').fill(demo.email);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('article').filter({ hasText: 'Engine Oil Change' }).waitFor();
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('ios');

    // push: no channel and no options; the token is the push service's, as the AppDelegate hands it on
    await expect.poll(() => bridge.of('PushNotifications.register').length).toBeGreaterThanOrEqual(1);
    expect(bridge.of('PushNotifications.createChannel')).toEqual([]);
    for (const call of bridge.of('PushNotifications.register')) expect(call.options).toEqual({});
    await expect.poll(() => bridge.listening('PushNotifications', 'registration')).toBe(1);
    await bridge.emit('PushNotifications', 'registration', { value: 'fcm-ios:APA91b-token' });
    await expect.poll(() => preferences.get('deviceRegister')).toBe('1');
    expect(sent.at(-1)).toMatchObject({
      url: expect.stringMatching(/register_device\.php$/),
      fields: { username: demo.email, device_id: 'fcm-ios:APA91b-token', type: 'delivery_person' },
    });

    // map directions go to the system, then the browser
    await page
      .getByRole('article')
      .filter({ hasText: 'Engine Oil Change' })
      .getByRole('button', { name: 'View Map' })
      .click();
    await expect.poll(() => bridge.of('Browser.open').length).toBe(1);
    expect(options(bridge.of('AppLauncher.openUrl'))).toEqual(options(bridge.of('Browser.open')));
    expect(options(bridge.of('Geolocation.getCurrentPosition'))[0]).toMatchObject({ timeout: 2 ** 31 - 1 });

    // a photo of the work, uploaded by the native HTTP layer with its four fields: the backend takes it
    await page
      .getByRole('article')
      .filter({ hasText: 'Engine Oil Change' })
      .getByRole('button', { name: 'View Details' })
      .click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    await page.getByRole('button', { name: 'UPLOAD PHOTO : 2' }).click();
    // a notice comes as the alert's OK is tapped, while Edit Profile opens again: it opens New Service Request
    const uploaded = page.getByRole('alertdialog').filter({ hasText: 'Picture successfully Uploaded' });
    await uploaded.waitFor();
    await bridge.emitOnTap(
      uploaded.getByRole('button', { name: 'OK' }),
      'PushNotifications',
      'pushNotificationReceived',
      {
        id: 'n1',
        data: {},
      },
    );
    await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
    expect(options(bridge.of('Camera.takePhoto'))).toEqual([{ quality: 50, saveToGallery: true }]);
    expect(bridge.of('FileTransfer.uploadFile')).toEqual([]);
    const upload = sent.find(({ url }) => url.endsWith('upload_new_profile_pics.php'));
    expect(upload).toMatchObject({
      fields: {
        username: '9876543210',
        vendor_id: expect.any(String),
        uniqueid: expect.any(String),
        srno: '2',
      },
      file: { name: 'photo-0001.jpg', type: 'image/jpeg', size: jpeg().length },
    });
    expect(Object.keys(upload?.fields ?? {})).toEqual(['username', 'vendor_id', 'uniqueid', 'srno']);

    // nothing listens for a back key
    expect(bridge.listening('App', 'backButton')).toBe(0);

    // every reply started a session; no request carried its cookie back
    expect(sent.length).toBeGreaterThan(3);
    for (const request of sent)
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('cookie');
    expect(await page.evaluate(() => document.cookie)).toBe('');
    expect(bridge.unanswered).toEqual([]);
    expect((bridge as IosBridge).reportedErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows what File Transfer's iOS upload would send: the photo without its fields, which the backend refuses", async () => {
    const boundary = 'FileTransferBoundary';
    const headers = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
    const body = new Uint8Array(
      fileTransferIosBody({ fileKey: 'file', mimeType: 'image/jpeg', path: iosPhoto }, jpeg(), boundary),
    );
    const form = await new Request('https://x.example', { method: 'POST', headers, body }).formData();
    const backend = await startBackend();
    const reply = await fetch(`${backend.baseUrl}/apps/kordel_garage/appcode/upload_new_profile_pics.php`, {
      method: 'POST',
      headers,
      body,
    }).finally(() => backend.server.close());
    expect([...form.keys()]).toEqual(['file']);
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});

describe('edge to edge, as SystemBars lays the web view out', () => {
  const screenSize = phone.viewport;
  const bars = { top: 24, bottom: 48 }; // the status bar and a three-button navigation bar
  // the bars' icons are light (capacitor.config.ts: SystemBars style DARK)
  const icons: [number, number, number] = [255, 255, 255];
  const windowColour = (() => {
    const colours = readFileSync(
      new URL('../android/app/src/main/res/values/colors.xml', import.meta.url),
      'utf8',
    );
    const hex = /<color name="bar_background">#(\w\w)(\w\w)(\w\w)</.exec(colours)?.slice(1) ?? [];
    return hex.map((part) => Number.parseInt(part, 16)) as [number, number, number];
  })();

  it.each([
    {
      webView: 'of 140 or later: the page under the bars, their sizes in env(safe-area-inset-*)',
      shell: { insets: bars },
      inPage: bars,
    },
    {
      webView: 'older than 140: the web view padded by the bars, the window behind them',
      shell: { viewport: { width: screenSize.width, height: screenSize.height - bars.top - bars.bottom } },
      inPage: { top: 0, bottom: 0 },
    },
    {
      // the same style (capacitor.config.ts) gives an iPhone's status bar light content
      webView: 'of an iPhone: the page under the status bar and the home indicator, their sizes in env()',
      shell: { insets: { top: 59, bottom: 34 }, device: iphone },
      inPage: { top: 59, bottom: 34 },
    },
  ])('a WebView $webView', async ({ shell: layout, inPage }) => {
    const shell = await loggedInShell('index1', layout);
    const { page } = shell;
    const height = page.viewportSize()?.height ?? 0;
    const clear = async (what: string, locator: Locator) => {
      const box = await locator.boundingBox();
      expect(box, what).not.toBeNull();
      expect(box?.y, `${what} below the status bar`).toBeGreaterThanOrEqual(inPage.top);
      expect((box?.y ?? 0) + (box?.height ?? 0), `${what} above the navigation bar`).toBeLessThanOrEqual(
        height - inPage.bottom,
      );
    };
    /** The colours behind the bars, in the page where it is drawn under them, else the window's. */
    const behindBars = async () => {
      if (inPage.top === 0) return [windowColour];
      const pixels = readPng(await page.screenshot());
      const scale = pixels.width / screenSize.width;
      const rows = [inPage.top / 2, height - inPage.bottom / 2];
      return rows.flatMap((y) => [8, 180, 352].map((x) => pixels.at(x * scale, Math.round(y * scale))));
    };
    const cards = page.getByRole('article');
    await cards.filter({ hasText: 'Engine Oil Change' }).waitFor();
    await clear('the title', page.getByRole('heading', { name: 'On Going Services' }));
    await clear('the menu button', page.getByRole('button', { name: 'Menu' }));
    for (const colour of await behindBars()) expect(contrast(icons, colour)).toBeGreaterThanOrEqual(4.5);

    // the last card's last button, once the list is scrolled to its end
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await clear('the last card’s last button', cards.last().getByRole('button').last());
    for (const colour of await behindBars()) expect(contrast(icons, colour)).toBeGreaterThanOrEqual(4.5);
    await screenshot(page, `native-edge-${layout.device ? 'iphone' : inPage.top ? 'under-bars' : 'padded'}`);

    // the drawer, from its first entry to its last
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await clear('the first entry of the drawer', drawer.getByRole('button').first());
    await clear('the last entry of the drawer', drawer.getByRole('button', { name: 'Logout' }));
    // an iPhone has no back key: Escape closes the drawer there
    if (layout.device) await page.keyboard.press('Escape');
    else await shell.bridge.emit('App', 'backButton', { canGoBack: false });
    await drawer.waitFor({ state: 'hidden' });

    // an alert
    await shell.bridge.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    const alert = page.getByRole('alertdialog').filter({ hasText: 'SERVICE_NOT_AVAILABLE' });
    await clear('the alert', alert);
    await confirmAlert(page, 'SERVICE_NOT_AVAILABLE');

    // a long screen, scrolled to its end
    await page.evaluate(() => {
      location.hash = 'profile';
    });
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await clear('the last button of Edit Profile', page.locator('.screen button').last());

    // the toast
    await page.evaluate(() => {
      location.hash = 'index1';
    });
    await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await clear(
      'the toast',
      page.getByRole('status').filter({ hasText: 'You Have Been logged out successfully.' }),
    );
    expect(shell.errors).toEqual([]);
  });
});

it('back with the side drawer open closes the drawer first, then is the screen’s', async () => {
  const { page, bridge, errors } = await loggedInShell();
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  await expect.poll(() => bridge.listening('App', 'backButton')).toBe(1);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'Complete Services' }).waitFor();
  await bridge.emit('App', 'backButton', { canGoBack: false });
  await drawer.waitFor({ state: 'hidden' });
  expect(bridge.of('App.minimizeApp')).toEqual([]);
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  // the drawer closed, back is the screen's again: On Going Services has no back control
  await bridge.emit('App', 'backButton', { canGoBack: false });
  await expect.poll(() => bridge.of('App.minimizeApp').length).toBe(1);
  expect(errors).toEqual([]);
});

describe.each([
  { system: 'Android', device: androidDevice },
  { system: 'an iPhone', device: iphone },
])('a notice on $system', ({ device }) => {
  const notice = { id: 'n-handover', data: {} };
  const noticeLines = (shell: Shell) => shell.logs.filter((line) => line.includes('n-handover'));

  it('that comes in the same task as the tap that opens the next screen opens New Service Request, once', async () => {
    const shell = await loggedInShell('index1', { device });
    const { page, bridge } = shell;
    await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
    await expect.poll(() => bridge.of('PushNotifications.register').length).toBe(1);
    await page.getByRole('button', { name: 'Menu' }).click();
    const next = page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Complete Services' });
    await bridge.emitOnTap(next, 'PushNotifications', 'pushNotificationReceived', notice);
    await page.getByRole('heading', { name: 'New Service Request' }).waitFor();
    await expect.poll(() => noticeLines(shell)).toHaveLength(1);
    expect(shell.errors).toEqual([]);
  });

  it('tapped in the tray, which starts the app, opens New Service Request on the first screen with the app frame', async () => {
    const shell = await loggedInShell('landing', {
      device,
      early: [
        {
          plugin: 'PushNotifications',
          event: 'pushNotificationActionPerformed',
          data: { actionId: 'tap', notification: notice },
        },
      ],
    });
    await shell.page.getByRole('heading', { name: 'New Service Request' }).waitFor();
    expect(noticeLines(shell)).toHaveLength(1);
    expect(shell.errors).toEqual([]);
  });
});

describe('the notice permission', () => {
  it.each<Permission & { asked: 'once' | 'never' }>([
    { state: 'prompt', answer: 'denied', asked: 'once' },
    { state: 'prompt', answer: 'granted', asked: 'once' },
    // dismissed: the system would ask again on the next screen, the app does not while it runs
    { state: 'prompt', answer: 'prompt', asked: 'once' },
    // refused in an earlier run of the app: Android would show its dialog again, the app does not ask
    { state: 'prompt-with-rationale', answer: 'granted', asked: 'never' },
    { state: 'denied', answer: 'granted', asked: 'never' },
  ])(
    'in state $state, answered $answer, is asked $asked over two screens; the device registers',
    async ({ state, answer, asked }) => {
      const { page, bridge, preferences, errors } = await loggedInShell('index1', {
        permission: { state, answer },
      });
      await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
      await expect.poll(() => bridge.of('PushNotifications.register').length).toBe(1);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Complete Services' })
        .click();
      await page.getByRole('heading', { name: 'Complete Services' }).waitFor();
      await expect.poll(() => bridge.of('PushNotifications.register').length).toBe(2);
      expect(bridge.of('PushNotifications.checkPermissions')).toHaveLength(2);
      expect(bridge.of('PushNotifications.requestPermissions')).toHaveLength(asked === 'once' ? 1 : 0);
      // whatever the answer, the backend learns of the device
      await bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-2' });
      await expect.poll(() => preferences.get('deviceRegister')).toBe('1');
      expect(errors).toEqual([]);
    },
  );

  it('a failing permission call is logged and the device registers', async () => {
    const shell = await startShell({}, 'login', {
      table: { 'PushNotifications.checkPermissions': () => ({ error: { message: 'activity gone' } }) },
    });
    await shell.page.getByRole('heading', { name: 'Service Provider App' }).waitFor();
    await expect.poll(() => shell.bridge.of('PushNotifications.register').length).toBe(1);
    expect(shell.logs).toContain('push: the notice permission could not be asked for: activity gone');
    expect(shell.bridge.of('PushNotifications.requestPermissions')).toEqual([]);
  });
});

it('a shell built with push off never calls the push plugin and says so once', async () => {
  const { page, bridge, logs, errors } = await loggedInShell('index1', {
    config: { ...shellConfig, push: 'off' },
  });
  await page.getByRole('heading', { name: 'On Going Services' }).waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Complete Services' })
    .click();
  await page.getByRole('heading', { name: 'Complete Services' }).waitFor();
  await page.getByRole('article').first().waitFor();
  const off = 'push: notices are off in this build of the app (KORDEL_PUSH=off)';
  await expect.poll(() => logs.filter((line) => line === off).length).toBe(1);
  expect(bridge.calls.filter((call) => call.pluginId === 'PushNotifications')).toEqual([]);
  expect(errors).toEqual([]);
});

describe('replies read as the browser reads them', () => {
  /** The log line of the device registration for what the app read of its reply; none without an answer. */
  const lineOf = (reading: Reading): string | undefined =>
    reading === 'no answer'
      ? undefined
      : 'answer' in reading
        ? logLine(['Registration Success', reading.answer])
        : `Registration Error ${reading.failure}`;

  it.each([
    // Capacitor's own Java reads each reply: the app reads it as the browser does where the plugin leaves a
    // way, and as the table lists where it does not
    { system: 'Android', shell: {}, answer: androidHttpAnswer, expected: androidReading },
    // CapacitorHttp's iOS side parses a reply declared JSON with the system's parser, which reads what JSON.parse
    // does; only a reply that is not UTF-8 reads otherwise
    { system: 'iOS', shell: { device: iphone }, answer: iosHttpAnswer, expected: iosReading },
  ])(
    'on $system, for each reply of the table, the native build logs the answer it reads',
    async ({ shell: device, answer, expected }) => {
      const shell = await loggedInShell('index1', device);
      let reply: ServerReply = { status: 200, url: '', headers: {}, body: Buffer.alloc(0) };
      const answers: NativeAnswer[] = [];
      const forward = shell.bridge.table['CapacitorHttp.request'];
      shell.bridge.table['CapacitorHttp.request'] = async (call) => {
        if (!String(call.options.url).endsWith('/register_device.php')) return forward(call);
        const answered = await answer({ ...reply, url: String(call.options.url) }, call.options.responseType);
        answers.push(answered);
        return answered;
      };
      await shell.page.getByRole('heading', { name: 'On Going Services' }).waitFor();
      await expect.poll(() => shell.bridge.listening('PushNotifications', 'registration')).toBe(1);
      const read: string[] = [];
      const wanted: string[] = [];
      for (const [i, tableReply] of replyTable.entries()) {
        reply = { ...tableReply, url: '' };
        const before = shell.logs.length;
        await shell.bridge.emit('PushNotifications', 'registration', { value: `token ${tableReply.name}` });
        await expect.poll(() => answers.length, { interval: 5 }).toBe(i + 1);
        const line = () => shell.logs.slice(before).find((l) => l.startsWith('Registration '));
        if (!('unsent' in answers[i])) await expect.poll(line, { interval: 5 }).toBeDefined();
        read.push(`${tableReply.name}: ${line() ?? 'no answer'}`);
        wanted.push(`${tableReply.name}: ${lineOf(await expected(tableReply)) ?? 'no answer'}`);
      }
      expect(read).toEqual(wanted);
      expect(shell.errors).toEqual([]);
    },
  );
});
