// The native shell's preparation, run for real into a copy of the project: the Android project it makes is
// read, never built (no Android SDK or Gradle here).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editManifest } from '../scripts/android-manifest';
import { runTool } from '../scripts/run-tool';
import { makeShell } from '../scripts/shell';

const repo = fileURLToPath(new URL('..', import.meta.url));
const dist = join(repo, 'dist');
const settings = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
const googleServices = JSON.stringify({
  project_info: { project_number: '123456789012', project_id: 'test' },
});

const temp = mkdtempSync(join(tmpdir(), 'kordel-shell-'));
const root = join(temp, 'app');
const android = join(root, 'android');
// HOME is the temporary folder, so that `cap add` finds no Android SDK there and starts no Gradle.
const baseEnv = { PATH: process.env.PATH, HOME: temp };
const shellEnv = {
  ...baseEnv,
  KORDEL_SERVER_BASE: settings.serverBase,
  KORDEL_PUSH_SENDER_ID: settings.pushSenderId,
  KORDEL_MAP_HOST: settings.mapHost,
};

/** Every file under `dir`, by its path inside it. */
function files(dir: string): Map<string, Buffer> {
  const all = new Map<string, Buffer>();
  for (const path of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (statSync(join(dir, path)).isFile()) all.set(path, readFileSync(join(dir, path)));
  }
  return all;
}

function text(path: string): string {
  return readFileSync(join(android, path), 'utf8');
}

/** The attributes of each `<tag …>` element in the markup. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/** `npm run shell` in the copy, with `dist/` copied from the real build in place of building it. */
function runShell(env: NodeJS.ProcessEnv): string[] {
  const said: string[] = [];
  const made = makeShell({
    root,
    env,
    build: () => cpSync(dist, join(root, 'dist'), { recursive: true }),
    say: (line) => said.push(line),
  });
  expect(made).toEqual({ ok: true });
  return said;
}

let withoutServicesFile: string[];
let withServicesFile: string[];

beforeAll(() => {
  if (!existsSync(join(dist, 'index.html'))) runTool(repo, 'vite/bin/vite.js', ['build'], process.env);
  mkdirSync(root);
  for (const name of ['package.json', 'capacitor.config.ts', 'android-res'])
    cpSync(join(repo, name), join(root, name), { recursive: true });
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(root, 'node_modules'));
  writeFileSync(join(temp, 'google-services.json'), googleServices);
  withoutServicesFile = runShell(shellEnv);
  withServicesFile = runShell({ ...shellEnv, KORDEL_GOOGLE_SERVICES: join(temp, 'google-services.json') });
}, 120_000);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run shell refuses a shell that would not reach its server', () => {
  it.each([
    ['no server is set', {}, /KORDEL_SERVER_BASE is not set/],
    ['the server is plain http', { KORDEL_SERVER_BASE: 'http://backend.example' }, /over https only/],
  ])('exits with 1 and a message when %s, making nothing', (_case, env, message) => {
    const empty = mkdtempSync(join(temp, 'refused-'));
    const run = spawnSync(
      process.execPath,
      [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'scripts/shell.ts')],
      { cwd: empty, env: { ...baseEnv, ...env }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(readdirSync(empty)).toEqual([]);
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    ['the server is http on loopback', { KORDEL_SERVER_BASE: 'http://localhost:3000' }, /over https only/],
    ['the server is no address', { KORDEL_SERVER_BASE: 'https://' }, /is not a web address/],
    ['the project file is missing', { KORDEL_GOOGLE_SERVICES: 'none.json' }, /Cannot read .*none\.json/],
    ['the project file is no JSON', { KORDEL_GOOGLE_SERVICES: 'broken.json' }, /broken\.json is not a JSON/],
    [
      'the project file has no number',
      { KORDEL_GOOGLE_SERVICES: 'bare.json' },
      /no project_info.project_number/,
    ],
    [
      'the project file is of another sender',
      { KORDEL_GOOGLE_SERVICES: 'other.json' },
      /KORDEL_PUSH_SENDER_ID 123456789012 is not the project number 999/,
    ],
  ];
  it.each(refusals)('refuses before building when %s', (_case, env, message) => {
    const place = mkdtempSync(join(temp, 'refused-'));
    writeFileSync(join(place, 'broken.json'), '{ "project_info": ');
    writeFileSync(join(place, 'bare.json'), '{ "project_info": {} }');
    writeFileSync(join(place, 'other.json'), '{ "project_info": { "project_number": "999" } }');
    let built = false;
    const made = makeShell({
      root: place,
      env: { ...shellEnv, ...env },
      build: () => {
        built = true;
      },
      say: () => undefined,
    });
    expect(made).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect(built).toBe(false);
    expect(readdirSync(place).sort()).toEqual(['bare.json', 'broken.json', 'other.json']);
  });
});

describe('the Android project that npm run shell makes', () => {
  it('holds exactly the Capacitor plugins that package.json depends on', () => {
    const {
      dependencies,
      devDependencies,
    }: Record<string, Record<string, string>> = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    const notPlugins = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const plugins = Object.keys({ ...dependencies, ...devDependencies })
      .filter((name) => name.startsWith('@capacitor/') && !notPlugins.includes(name))
      .sort();
    const modules = plugins.map((name) => `:${name.slice(1).replace('/', '-')}`);
    const listed: { pkg: string }[] = JSON.parse(text('app/src/main/assets/capacitor.plugins.json'));
    expect(listed.map(({ pkg }) => pkg).sort()).toEqual(plugins);
    const included = [...text('capacitor.settings.gradle').matchAll(/^include '([^']+)'/gm)].map(
      ([, name]) => name,
    );
    expect(included.filter((name) => name !== ':capacitor-android').sort()).toEqual(modules);
    const used = [...text('app/capacitor.build.gradle').matchAll(/implementation project\('([^']+)'\)/g)];
    expect(used.map(([, name]) => name).sort()).toEqual(modules);
  });

  it('asks for the network, the position and, on older Android, the photo album; each once', () => {
    const permissions = elements(text('app/src/main/AndroidManifest.xml'), 'uses-permission');
    expect(permissions.sort((a, b) => a['android:name'].localeCompare(b['android:name']))).toEqual([
      { 'android:name': 'android.permission.ACCESS_COARSE_LOCATION' },
      { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' },
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '29' },
    ]);
  });

  it('gives push notices their icon, a blue colour and the channel the app makes, from resources it holds', () => {
    const manifest = text('app/src/main/AndroidManifest.xml');
    const application = manifest.slice(manifest.indexOf('<application'), manifest.indexOf('</application>'));
    const messaging = elements(application, 'meta-data').filter(({ 'android:name': name }) =>
      name.startsWith('com.google.firebase.messaging.'),
    );
    expect(messaging).toEqual([
      {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/icon',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': '@color/notice_color',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'notices',
      },
    ]);
    expect(text('app/src/main/res/drawable/icon.xml')).toMatch(/<vector\b[^>]*android:width="24dp"/);
    const values = readdirSync(join(android, 'app/src/main/res/values')).map((name) =>
      text(`app/src/main/res/values/${name}`),
    );
    const colours = values.flatMap((xml) => [
      ...xml.matchAll(/<color name="notice_color">#(\w\w)(\w\w)(\w\w)</g),
    ]);
    expect(colours).toHaveLength(1);
    const [red, green, blue] = colours[0].slice(1).map((hex) => Number.parseInt(hex, 16));
    expect(blue).toBeGreaterThan(Math.max(red, green) + 64);
  });

  it('allows no plain-http traffic and loads the app from its own assets', () => {
    const [application] = elements(text('app/src/main/AndroidManifest.xml'), 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config: { webDir?: string; server?: object } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    expect(config.webDir).toBe('native-www');
    expect(config.server).toEqual({ androidScheme: 'https' });
  });

  it('carries every file of the built app byte for byte, and the config.json of the settings given', () => {
    const built = files(dist);
    const shipped = files(join(android, 'app/src/main/assets/public'));
    built.delete('config.json');
    for (const [path, bytes] of built) expect(shipped.get(path)?.equals(bytes), path).toBe(true);
    expect(JSON.parse(shipped.get('config.json')?.toString('utf8') ?? 'null')).toEqual(settings);
    // dist/ is the web build, served to browsers: it stays as it was built.
    expect(files(join(root, 'dist'))).toEqual(files(dist));
  });

  it("copies the push service's project file, and says when there is none", () => {
    expect(withoutServicesFile.join('\n')).toMatch(/android\/app\/google-services.json is missing/);
    expect(withServicesFile.join('\n')).not.toMatch(/is missing/);
    expect(text('app/google-services.json')).toBe(googleServices);
  });

  it('gives the same files when it is run again', () => {
    const before = [files(android), files(join(root, 'native-www'))];
    const said = runShell({ ...shellEnv, KORDEL_GOOGLE_SERVICES: join(temp, 'google-services.json') });
    expect(said.join('\n')).toMatch(/Sync finished/);
    expect([files(android), files(join(root, 'native-www'))]).toEqual(before);
  });
});

describe('editManifest', () => {
  const template = (application: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application${application}\n    </application>\n</manifest>\n`;
  it.each([
    ['allows cleartext traffic', template(' android:usesCleartextTraffic="true">')],
    [
      'names another channel, in an element with a closing tag',
      template(
        '>\n        <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="fcm"></meta-data>',
      ),
    ],
    [
      'asks for a permission twice',
      template('>').replace(
        '</manifest>',
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />\n</manifest>',
      ),
    ],
  ])('sets each entry once where a manifest %s', (_case, xml) => {
    const edited = editManifest(xml);
    expect(elements(edited, 'application')).toEqual([{ 'android:usesCleartextTraffic': 'false' }]);
    const names = [...elements(edited, 'meta-data'), ...elements(edited, 'uses-permission')].map(
      ({ 'android:name': name }) => name,
    );
    expect(new Set(names).size).toBe(names.length);
    expect(elements(edited, 'meta-data')).toContainEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'notices',
    });
    expect(editManifest(edited)).toBe(edited);
  });

  it('refuses a manifest without an application', () => {
    expect(() => editManifest('<manifest>\n</manifest>\n')).toThrow(/no <application>/);
  });
});
