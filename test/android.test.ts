// The native shell's preparation, run for real into a copy of the project: the Android project it makes is
// read, never built (no Android SDK or Gradle here).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editManifest } from '../scripts/android-manifest';
import { editStyles } from '../scripts/android-styles';
import { makeShell } from '../scripts/shell';
import { copyProject, filesUnder as files, repo } from './project-copy';

/**
 * Read and copied here, not made: the web build has to be in place before these tests run, since
 * runShell stands a copy of it in for the build step.
 */
const dist = join(repo, 'dist');
/**
 * One source for both sides of the checks: shellEnv passes these values in as environment
 * variables, and the tests expect the same object back out of the shell's config.json. The sender
 * id must also equal the project number in googleServices, or the shell refuses the project file.
 */
const settings = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
const appId = 'com.kordel.garage.provider';
/** A google-services.json of the push sender, with a client for each package named. */
const servicesFile = (number: string, ...packages: string[]) =>
  JSON.stringify({
    project_info: { project_number: number, project_id: 'test' },
    client: packages.map((name, i) => ({
      client_info: {
        mobilesdk_app_id: `1:${number}:android:${i}`,
        android_client_info: { package_name: name },
      },
    })),
  });
/**
 * The app's client is put second, behind another package's, so a check that looked at the first
 * client alone would refuse this valid file.
 */
const googleServices = servicesFile('123456789012', 'com.example.other', appId);

// Time for a test that runs a tool as a process of its own (tsx, Capacitor's command line), on a busy machine.
const toolTime = 120_000;

/**
 * Made while the module loads, because the constants below are built from it. Every folder and
 * file these tests write lies under it, so the single removal in afterAll clears them all.
 */
const temp = mkdtempSync(join(tmpdir(), 'kordel-shell-'));
const root = join(temp, 'app');
const android = join(root, 'android');
// HOME is the temporary folder, so that `cap add` finds no Android SDK there and starts no Gradle.
const baseEnv = { PATH: process.env.PATH, HOME: temp };
/**
 * Valid settings that leave push undecided: each successful run adds either KORDEL_PUSH=off or the
 * path of a project file, and the refusal cases override one entry at a time.
 */
const shellEnv = {
  ...baseEnv,
  KORDEL_SERVER_BASE: settings.serverBase,
  KORDEL_PUSH_SENDER_ID: settings.pushSenderId,
  KORDEL_MAP_HOST: settings.mapHost,
};

/**
 * Takes a path relative to the generated Android project. A file that was not made throws here,
 * which fails the test that asked for it.
 */
function text(path: string): string {
  return readFileSync(join(android, path), 'utf8');
}

/** The attributes of each `<tag …>` element in the markup. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The attribute part is matched lazily so that the slash of a self-closing tag stays out of it.
  // For example `<meta-data android:name="a" />` gives one record, { 'android:name': 'a' }. Only
  // double-quoted values are read, and a ">" inside a value would end the element early.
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
  // Checked in the helper so that a refused run fails at once with its message, before a caller
  // goes on to read files that were not made.
  expect(made).toEqual({ ok: true });
  return said;
}

let pushOff: { said: string[]; config: unknown };
let withServicesFile: string[];

beforeAll(() => {
  copyProject(root, ['package.json', 'capacitor.config.ts', 'android-res']);
  writeFileSync(join(temp, 'google-services.json'), googleServices);
  // Both runs write into the same project, so their order matters. The config.json of the push-off
  // run is read into pushOff before the second run replaces it, and the tests below that read the
  // Android project see what the run with the project file left.
  const said = runShell({ ...shellEnv, KORDEL_PUSH: 'off' });
  pushOff = { said, config: JSON.parse(text('app/src/main/assets/public/config.json')) };
  withServicesFile = runShell({ ...shellEnv, KORDEL_GOOGLE_SERVICES: join(temp, 'google-services.json') });
}, toolTime);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run shell refuses a shell that would not reach its server', () => {
  it.each([
    ['no server is set', {}, /KORDEL_SERVER_BASE is not set/],
    ['the server is plain http', { KORDEL_SERVER_BASE: 'http://backend.example' }, /over https only/],
  ])(
    'exits with 1 and a message when %s, making nothing',
    (_case, env, message) => {
      // The script is started from an empty folder of its own, so whatever it wrote to its working
      // directory before refusing would show up in the listing below.
      const empty = mkdtempSync(join(temp, 'refused-'));
      // A real process is needed here because the exit status and the text on stderr belong to the
      // command line; makeShell called directly hands back a result object instead. The
      // environment starts from baseEnv, without the valid settings, so the first case really has
      // no server.
      const run = spawnSync(
        process.execPath,
        [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'scripts/shell.ts')],
        { cwd: empty, env: { ...baseEnv, ...env }, encoding: 'utf8' },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(readdirSync(empty)).toEqual([]);
    },
    toolTime,
  );

  // Each row holds the case's name, what it lays over shellEnv, and the message expected. As the
  // rest of the environment stays valid, a row reaches the one check it is about.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['the server is http on loopback', { KORDEL_SERVER_BASE: 'http://localhost:3000' }, /over https only/],
    ['the server is no address', { KORDEL_SERVER_BASE: 'https://' }, /is not a web address/],
    [
      'no project file is given or kept, and push is not off',
      { KORDEL_PUSH: 'on' },
      /google-services.json is missing: .*KORDEL_PUSH=off/,
    ],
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
    [
      'the project file has no client for the app',
      { KORDEL_GOOGLE_SERVICES: 'foreign.json' },
      /foreign\.json has no Android client for the app's id com\.kordel\.garage\.provider \(it has com\.example\.other\)/,
    ],
  ];
  it.each(refusals)('refuses before building when %s', (_case, env, message) => {
    const place = mkdtempSync(join(temp, 'refused-'));
    // Each file is wrong in one way: the first is cut off and does not parse, the second has no
    // project number, the third has the app's client but number 999, and the fourth has the right
    // number but a client for another package only. The cases name them without a folder, so they
    // are looked up in the root given to makeShell.
    writeFileSync(join(place, 'broken.json'), '{ "project_info": ');
    writeFileSync(join(place, 'bare.json'), '{ "project_info": {} }');
    writeFileSync(join(place, 'other.json'), servicesFile('999', appId));
    writeFileSync(join(place, 'foreign.json'), servicesFile('123456789012', 'com.example.other'));
    // Stays false unless the build callback is called, which shows that the refusal comes before
    // the costly step and not merely at some point in the run.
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
    // Just the four files written above may remain, so a refusal leaves no half-made project
    // behind. The listing is sorted because the order of readdir is not something to rely on.
    expect(readdirSync(place).sort()).toEqual(['bare.json', 'broken.json', 'foreign.json', 'other.json']);
  });
});

describe('the Android project that npm run shell makes', () => {
  it('holds exactly the Capacitor plugins that package.json depends on', () => {
    const {
      dependencies,
      devDependencies,
    }: Record<string, Record<string, string>> = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    // These packages share the plugins' scope but are the runtime, the command line and the
    // platforms, so they have no place in the generated plugin lists.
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
    // The settings file also includes the Android platform library itself, which is not a plugin
    // and is taken out before comparing.
    expect(included.filter((name) => name !== ':capacitor-android').sort()).toEqual(modules);
    const used = [...text('app/capacitor.build.gradle').matchAll(/implementation project\('([^']+)'\)/g)];
    expect(used.map(([, name]) => name).sort()).toEqual(modules);
  });

  it('asks for the network, the position and, on older Android, the photo album; each once', () => {
    const permissions = elements(text('app/src/main/AndroidManifest.xml'), 'uses-permission');
    // The whole list is compared, so an extra permission, a repeated one or a changed
    // maxSdkVersion fails. Sorting by name first keeps the order within the manifest from
    // mattering.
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
    // Cut down to the application element, because the messaging entries count only as its
    // children; one placed elsewhere in the manifest would be missed here and fail the test.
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
    // Every file in the values folder is searched, since Android allows a colour in any of them,
    // and exactly one definition may turn up among them all.
    const values = readdirSync(join(android, 'app/src/main/res/values')).map((name) =>
      text(`app/src/main/res/values/${name}`),
    );
    const colours = values.flatMap((xml) => [
      ...xml.matchAll(/<color name="notice_color">#(\w\w)(\w\w)(\w\w)</g),
    ]);
    expect(colours).toHaveLength(1);
    // The first item of the match is the whole text, so slice(1) leaves the three hex pairs. Blue
    // must exceed the stronger of the other two by more than 64: #0D47A1 would give 13, 71 and
    // 161, and 161 is above 71 + 64 = 135.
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
    // Compared whole, so a server address added to this object would fail: with one, the web view
    // would load its pages from there and not from the shipped assets.
    expect(config.server).toEqual({ androidScheme: 'https' });
  });

  it('carries every file of the built app byte for byte, and the config.json of the settings given', () => {
    const built = files(dist);
    const shipped = files(join(android, 'app/src/main/assets/public'));
    // The shell writes its own config.json, so the built one is left out of the byte comparison
    // and checked by content below. The loop runs over the built files alone, which lets the
    // shipped folder hold additional ones.
    built.delete('config.json');
    for (const [path, bytes] of built) expect(shipped.get(path)?.equals(bytes), path).toBe(true);
    // A missing config.json is parsed as null, so it shows up as a failed comparison with the
    // settings and not as a JSON syntax error.
    expect(JSON.parse(shipped.get('config.json')?.toString('utf8') ?? 'null')).toEqual(settings);
    // dist/ is the web build, served to browsers: it stays as it was built.
    expect(files(join(root, 'dist'))).toEqual(files(dist));
  });

  it("copies the push service's project file", () => {
    expect(withServicesFile.join('\n')).toMatch(
      /google-services.json is in android\/app\/google-services.json/,
    );
    // Compared as text with the file given, so the copy must keep everything, the other package's
    // client included.
    expect(text('app/google-services.json')).toBe(googleServices);
    expect(JSON.parse(text('app/src/main/assets/public/config.json'))).toEqual(settings);
  });

  it('built with KORDEL_PUSH=off, needs no project file and tells the app that push is off', () => {
    expect(pushOff.said.join('\n')).toMatch(/Push notices are off in this shell \(KORDEL_PUSH=off\)/);
    expect(pushOff.config).toEqual({ ...settings, push: 'off' });
  });

  it('targets and compiles for Android 16 (API 36), on the Capacitor 8 line with core and android alike', () => {
    // Collects the lines of the form `name = digits` and turns the digits into numbers; variables
    // set to quoted strings do not match and are left out.
    const variables = Object.fromEntries(
      [...text('variables.gradle').matchAll(/^\s*(\w+)\s*=\s*(\d+)\s*$/gm)].map(([, name, value]) => [
        name,
        Number(value),
      ]),
    );
    expect(variables).toMatchObject({ compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 });
    expect(text('build.gradle')).toMatch(/com\.android\.tools\.build:gradle:8\.13\.\d+/);
    // Reads the version actually installed, not the range in package.json. The core and the two
    // platforms must be the very same version, while the command line, installed in a folder of
    // its own, has to match in its major number only.
    const version = (name: string, from = repo) =>
      JSON.parse(readFileSync(join(from, 'node_modules', name, 'package.json'), 'utf8')).version;
    const core = version('@capacitor/core');
    expect(core).toMatch(/^8\./);
    expect(version('@capacitor/android')).toBe(core);
    expect(version('@capacitor/ios')).toBe(core);
    expect(version('@capacitor/cli', join(repo, 'tools/capacitor'))).toMatch(/^8\./);
  });

  it('keeps and sends no cookie: its activity replaces the default cookie handler once the bridge has loaded', () => {
    const activities = [...files(join(android, 'app/src/main/java')).keys()].filter((path) =>
      path.endsWith('Activity.java'),
    );
    expect(activities).toEqual(['com/kordel/garage/provider/MainActivity.java']);
    const activity = text('app/src/main/java/com/kordel/garage/provider/MainActivity.java');
    expect(activity).toMatch(/^package com\.kordel\.garage\.provider;/);
    expect(activity).toMatch(/class MainActivity extends BridgeActivity/);
    // after super.onCreate, which builds the bridge and loads CapacitorCookies with its own handler
    expect(activity).toMatch(
      /super\.onCreate\(savedInstanceState\);[^}]*CookieHandler\.setDefault\(NO_COOKIES\);/,
    );
    // An empty map from get means no cookie is added to a request, and the empty body of put,
    // checked next, means none is kept from a response. Both halves are needed for the handler to
    // hold nothing.
    expect(activity).toMatch(
      /get\(URI uri, Map<String, List<String>> requestHeaders\) \{\s*return Collections\.emptyMap\(\);/,
    );
    expect(activity).toMatch(/put\(URI uri, Map<String, List<String>> responseHeaders\) \{\}/);
  });

  it('lays the web view out edge to edge with light bar icons on the top bar’s colour', () => {
    const config: { plugins?: Record<string, unknown> } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    expect(config.plugins?.SystemBars).toEqual({
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    });
    const styles = text('app/src/main/res/values/styles.xml');
    // The closing quote after NoActionBar keeps a theme with a longer name, such as
    // NoActionBarLaunch, from matching, and the lazy part stops at the first closing tag. If the
    // theme is absent, the empty string makes the next check fail.
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(theme).toMatch(/<item name="android:windowBackground">@color\/bar_background<\/item>/);
    expect(text('app/src/main/res/values/colors.xml')).toMatch(/<color name="bar_background">#0D47A1</i);
    // the page's viewport lets the web view draw under the bars
    expect(text('app/src/main/assets/public/index.html')).toMatch(/viewport-fit=cover/);
  });

  it('leaves the back key and gesture to the App plugin, which nothing opts out of', () => {
    const manifest = text('app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/enableOnBackInvokedCallback="false"/);
    const config: { plugins?: { App?: { disableBackButtonHandler?: boolean } } } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    // The option has to be absent altogether; even an explicit false would fail here.
    expect(config.plugins?.App?.disableBackButtonHandler).toBeUndefined();
    // The installed plugin's source is read because the app depends on this registration: if an
    // upgrade changes how the plugin takes the back key, this test shows it.
    const plugin = readFileSync(
      join(
        repo,
        'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
      ),
      'utf8',
    );
    expect(plugin).toMatch(
      /getOnBackPressedDispatcher\(\)\.addCallback\(getActivity\(\), this\.onBackPressedCallback\)/,
    );
  });

  it(
    'gives the same files when it is run again',
    () => {
      // Taken from the second run in beforeAll, which had the same environment as the run below;
      // with other settings config.json would differ. The comparison covers paths and contents, so
      // an entry inserted a second time or a leftover file fails.
      const before = [files(android), files(join(root, 'native-www'))];
      const said = runShell({ ...shellEnv, KORDEL_GOOGLE_SERVICES: join(temp, 'google-services.json') });
      expect(said.join('\n')).toMatch(/Sync finished/);
      expect([files(android), files(join(root, 'native-www'))]).toEqual(before);
    },
    toolTime,
  );
});

describe('editManifest', () => {
  // The argument continues the opening tag and must supply its closing ">", which lets a case add
  // attributes, child elements or nothing.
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
    // A set drops repeats, so equal sizes mean that no entry occurs twice: three names with one
    // repeated would give 2 against 3.
    expect(new Set(names).size).toBe(names.length);
    expect(elements(edited, 'meta-data')).toContainEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'notices',
    });
    // Editing an already edited manifest must change nothing, because the shell can be run again
    // over a project it has made.
    expect(editManifest(edited)).toBe(edited);
  });

  it('refuses a manifest without an application', () => {
    expect(() => editManifest('<manifest>\n</manifest>\n')).toThrow(/no <application>/);
  });
});

describe('editStyles', () => {
  // The items go into the first theme. The second theme's name begins with the first one's, so an
  // edit that searched for the bare name without its end could touch the wrong theme.
  const styles = (items: string) =>
    `<resources>\n    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">\n        <item name="windowActionBar">false</item>${items}\n    </style>\n    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">\n        <item name="android:background">@drawable/splash</item>\n    </style>\n</resources>\n`;
  it.each([
    ['has no window colour', styles('')],
    [
      'has another one',
      styles('\n        <item name="android:windowBackground">@android:color/white</item>'),
    ],
  ])('gives the app’s theme the top bar’s colour once where it %s, and no other theme', (_case, xml) => {
    const edited = editStyles(xml);
    // Collects the window colours of all themes, so the single expected value shows both that an
    // old colour was replaced and that no second one was added.
    expect([...edited.matchAll(/android:windowBackground">([^<]*)</g)].map(([, value]) => value)).toEqual([
      '@color/bar_background',
    ]);
    // Themes keep their order in the text, so a colour found before the launch theme's name lies
    // in the app's theme.
    expect(edited.indexOf('windowBackground')).toBeLessThan(edited.indexOf('NoActionBarLaunch'));
    expect(edited).toContain('<item name="windowActionBar">false</item>');
    expect(editStyles(edited)).toBe(edited);
  });

  it('refuses styles without the app’s theme', () => {
    // Without the theme there is nowhere to put the colour, so the edit has to throw; returning
    // the text unchanged would let a shell be made without it.
    expect(() => editStyles('<resources>\n</resources>\n')).toThrow(/no AppTheme.NoActionBar/);
  });
});
