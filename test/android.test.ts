// `npm run shell` run for real into a copy of the project: the kept Android project and what a build writes
// beside it are read with parsers, never built (no Android SDK or Gradle here).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeShell } from '../scripts/shell';
import { parseXml } from '../scripts/tool-modules';
import { copyEnv, copyProject, filesUnder as files, keptFiles, repo } from './project-copy';

/**
 * The repository's web build has to be there before these tests run: `runShell` copies it and
 * fails without it.
 */
const dist = join(repo, 'dist');
/**
 * The same values go in through `shellEnv` and are expected back in the shipped config.json, so a
 * change here reaches both sides.
 */
const settings = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
/**
 * Besides the package name in the project file, this gives the folder of MainActivity.java and the
 * package of the class that starts it.
 */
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
 * The other package comes first, so a lookup that took the first client without comparing names
 * would refuse this file.
 */
const googleServices = servicesFile('123456789012', 'com.example.other', appId);

// Time for a test that runs a tool as a process of its own (tsx, Capacitor's command line), on a busy machine.
const toolTime = 120_000;

/**
 * Whatever the tests write goes below this folder, the refused trees and compiled classes too, so
 * one removal at the end clears it.
 */
const temp = mkdtempSync(join(tmpdir(), 'kordel-shell-'));
const root = join(temp, 'app');
const android = join(root, 'android');
// HOME is the temporary folder, so that the command line finds no Android SDK there and starts no Gradle.
const baseEnv = { PATH: process.env.PATH, HOME: temp, ...copyEnv };
/**
 * Valid settings that say nothing of push: a test adds either `KORDEL_PUSH` or the project file,
 * and with neither the shell is refused.
 */
const shellEnv = {
  ...baseEnv,
  KORDEL_SERVER_BASE: settings.serverBase,
  KORDEL_PUSH_SENDER_ID: settings.pushSenderId,
  KORDEL_MAP_HOST: settings.mapHost,
};
/**
 * The path is fixed here, but the file is written in `beforeAll`, so a run with this environment
 * has to come after that.
 */
const withPushFile = { ...shellEnv, KORDEL_GOOGLE_SERVICES: join(temp, 'google-services.json') };

/**
 * Reads the shared tree as the latest run left it, so what a test sees depends on the runs before
 * it.
 */
function text(path: string): string {
  return readFileSync(join(android, path), 'utf8');
}

/** The elements named `tag` in an XML file of the Android project, each as a record of its attributes. */
function elements(path: string, tag: string): Record<string, string>[] {
  // The keys keep their namespace prefix, as in `android:name`, and an attribute that is not set
  // has no key, which lets exact comparisons catch an extra one.
  return [...parseXml(text(path)).getElementsByTagName(tag)].map((element) =>
    Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value])),
  );
}

/** The key=value lines of a properties file. */
function properties(path: string): Record<string, string> {
  // A line is cut at its first equals sign, so `a=b=c` gives the key `a` and the value `b=c`.
  // Blanks around either part are kept.
  return Object.fromEntries(
    text(path)
      .split('\n')
      .filter((line) => line.includes('=') && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** `npm run shell` in the copy, with `dist/` copied from the real build in place of building it. */
function runShell(env: NodeJS.ProcessEnv, at = root): string[] {
  const said: string[] = [];
  const made = makeShell({
    root: at,
    env,
    // The build is a callback that `makeShell` runs after its checks, so a refused run leaves no
    // `dist/` behind.
    build: () => cpSync(dist, join(at, 'dist'), { recursive: true }),
    say: (line) => said.push(line),
  });
  // The outcome is checked here, so a caller that expects success needs no check of its own; tests
  // of a refusal call `makeShell` directly.
  expect(made).toEqual({ ok: true });
  return said;
}

/**
 * The kept files as they were before the first run. Taken any later, the snapshot would hold that
 * run's own changes and the comparisons would prove nothing.
 */
let kept: Map<string, Buffer>;
/**
 * What the first run said. Later tests match it rather than pay for another run.
 */
let pushBuild: string[];

// The order matters: the copy, then the snapshot of it, then the project file that the run reads.
// Build number 4 is what the version test later starts from.
beforeAll(() => {
  copyProject(root, ['package.json', 'capacitor.config.ts'], ['android']);
  kept = keptFiles(root, 'android');
  writeFileSync(join(temp, 'google-services.json'), googleServices);
  pushBuild = runShell({ ...withPushFile, KORDEL_BUILD_NUMBER: '4' });
}, toolTime);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run shell refuses a shell that would not reach its server', () => {
  it.each([
    ['no server is set', {}, /KORDEL_SERVER_BASE is not set/],
    ['the server is plain http', { KORDEL_SERVER_BASE: 'http://backend.example' }, /over https only/],
  ])(
    'exits with 1 and a message when %s, making nothing',
    (_case, env, message) => {
      // An empty working folder makes anything the refused command writes show up in the listing
      // below.
      const empty = mkdtempSync(join(temp, 'refused-'));
      // The script runs as a process of its own because its exit code and standard error are what
      // is tested. It gets `baseEnv` rather than `shellEnv`, or the first case would have a server
      // after all.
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

  // A case's settings are laid over the valid ones of `shellEnv`, so it differs just in what its
  // name says. The last two that turn push off do so to get past the project file's check. No
  // folder here holds `android/`, so the other messages also show that their checks report before
  // the one for that folder.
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
    ['the build number is no number', { KORDEL_PUSH: 'off', KORDEL_BUILD_NUMBER: '0' }, /not a whole number/],
    [
      'the tree has no android/ (an old tree that moved it away)',
      { KORDEL_PUSH: 'off' },
      /android\/app\/build\.gradle is missing: .*git checkout -- android/,
    ],
  ];
  it.each(refusals)('refuses before building when %s', (_case, env, message) => {
    const place = mkdtempSync(join(temp, 'refused-'));
    // Each broken project file fails at one point: `other.json` has the app's client but the
    // number 999, while `foreign.json` has the right number and no client for the app. The cases
    // name these files by relative path, which has to resolve against the tree's root.
    const given = {
      'package.json': readFileSync(join(repo, 'package.json'), 'utf8'),
      'broken.json': '{ "project_info": ',
      'bare.json': '{ "project_info": {} }',
      'other.json': servicesFile('999', appId),
      'foreign.json': servicesFile('123456789012', 'com.example.other'),
    };
    for (const [name, content] of Object.entries(given)) writeFileSync(join(place, name), content);
    // Turns true if the build callback is called at all, which shows a refusal that came too late
    // even if its message is right.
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
    // The names must be those written above and no others, so a refusal neither adds a file nor
    // removes one.
    expect(readdirSync(place).sort()).toEqual(Object.keys(given).sort());
  });
});

describe('the kept activity, compiled against Capacitor 8’s own BridgeActivity and started', () => {
  it(
    'keeps and sends no cookie once the bridge has loaded its cookie manager',
    () => {
      const classes = mkdtempSync(join(temp, 'classes-'));
      const stubs = join(repo, 'test/android-stubs');
      // The activity under test and Capacitor's BridgeActivity are the real sources; the stubs
      // supply what those two need to compile and run on a plain JDK. The app's id becomes the
      // folder path `com/kordel/garage/provider`.
      const sources = [
        ...[...files(stubs).keys()].filter((path) => path.endsWith('.java')).map((path) => join(stubs, path)),
        join(
          repo,
          'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
        ),
        join(repo, 'android/app/src/main/java', appId.split('.').join('/'), 'MainActivity.java'),
      ];
      // With `-Xlint:all` and `-Werror` a mere warning fails the compile, so a deprecated call in
      // the activity shows up here.
      const compiled = spawnSync(
        'javac',
        ['-proc:none', '-Xlint:all', '-Werror', '-d', classes, ...sources],
        {
          encoding: 'utf8',
        },
      );
      // When the program cannot be started, `spawnSync` sets `error` and leaves the status null.
      // Checking this first gives a message that names the missing JDK.
      expect(compiled.error, 'javac (Debian’s JDK) must be installed').toBeUndefined();
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
      const started = spawnSync('java', ['-cp', classes, `${appId}.StartActivity`], { encoding: 'utf8' });
      expect(started.stderr).toBe('');
      // The braces are an empty map printed by Java: after the start there was no cookie to send.
      expect(started.stdout.trim()).toBe('sent cookies: {}');
    },
    toolTime,
  );
});

// These tests share one tree and build on each other's runs, so their order counts. A test that
// changes the push setting or the build number has to leave a state that the later ones can start
// from.
describe('the kept Android project, after npm run shell', () => {
  it('is as git keeps it: a build with push changes no kept file', () => {
    expect(pushBuild.join('\n')).toMatch(/Sync finished/);
    expect(keptFiles(root, 'android')).toEqual(kept);
  });

  it('holds exactly the Capacitor plugins that package.json depends on', () => {
    const {
      dependencies,
      devDependencies,
    }: Record<string, Record<string, string>> = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    // These share the plugins' scope but are the runtime, the command line and the platforms, so
    // they are not expected among the plugins.
    const notPlugins = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const plugins = Object.keys({ ...dependencies, ...devDependencies })
      .filter((name) => name.startsWith('@capacitor/') && !notPlugins.includes(name))
      .sort();
    const modules = plugins.map((name) => `:${name.slice(1).replace('/', '-')}`);
    // The same plugins are listed in three generated files: the one read at run time, the Gradle
    // settings and the app's dependencies. A plugin missing from one of them would be built but
    // not loaded, or not built at all, so each list is compared.
    const listed: { pkg: string }[] = JSON.parse(text('app/src/main/assets/capacitor.plugins.json'));
    expect(listed.map(({ pkg }) => pkg).sort()).toEqual(plugins);
    const included = [...text('capacitor.settings.gradle').matchAll(/^include '([^']+)'/gm)].map(
      ([, name]) => name,
    );
    // The settings also include Capacitor's own Android library, which is no plugin.
    expect(included.filter((name) => name !== ':capacitor-android').sort()).toEqual(modules);
    const used = [...text('app/capacitor.build.gradle').matchAll(/implementation project\('([^']+)'\)/g)];
    expect(used.map(([, name]) => name).sort()).toEqual(modules);
  });

  it('asks for the network, the position and, on older Android, the photo album; each once', () => {
    const permissions = elements('app/src/main/AndroidManifest.xml', 'uses-permission');
    // Sorted by name, so the manifest's order is free, while a permission added, doubled or given
    // another attribute fails. `maxSdkVersion` is the last API level on which the permission is
    // asked for.
    expect(permissions.sort((a, b) => a['android:name'].localeCompare(b['android:name']))).toEqual([
      { 'android:name': 'android.permission.ACCESS_COARSE_LOCATION' },
      { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' },
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '29' },
    ]);
  });

  it('gives push notices their icon, a blue colour and the channel the app makes, from resources it holds', () => {
    const messaging = elements('app/src/main/AndroidManifest.xml', 'meta-data').filter(
      ({ 'android:name': name }) => name.startsWith('com.google.firebase.messaging.'),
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
    expect(elements('app/src/main/res/drawable/icon.xml', 'vector')).toEqual([
      expect.objectContaining({ 'android:width': '24dp' }),
    ]);
    // The colour is looked for in whichever values file holds it, and exactly one definition is
    // accepted.
    const colours = readdirSync(join(android, 'app/src/main/res/values')).flatMap((name) =>
      [...parseXml(text(`app/src/main/res/values/${name}`)).getElementsByTagName('color')]
        .filter((colour) => colour.getAttribute('name') === 'notice_color')
        .map((colour) => colour.textContent ?? ''),
    );
    expect(colours).toHaveLength(1);
    // Reads a colour written as `#RRGGBB`; a form with an alpha part in front would shift the
    // three values. For example, `#1565C0` gives 21, 101 and 192, and passes because 192 is more
    // than 101 + 64.
    const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(colours[0].slice(at, at + 2), 16));
    expect(blue).toBeGreaterThan(Math.max(red, green) + 64);
  });

  it('allows no plain-http traffic and loads the app from its own assets', () => {
    const [application] = elements('app/src/main/AndroidManifest.xml', 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config: { webDir?: string; server?: object } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    expect(config.webDir).toBe('native-www');
    // Compared whole, because a `url` beside the scheme would make the web view load the app from
    // that address instead of its assets.
    expect(config.server).toEqual({ androidScheme: 'https' });
  });

  it('carries every file of the built app byte for byte, and the config.json of the settings given', () => {
    const built = files(dist);
    const shipped = files(join(android, 'app/src/main/assets/public'));
    // The shell writes its own config.json, so the web build's is left out of the byte comparison.
    // This drops it from the map alone, not from the disk.
    built.delete('config.json');
    // The comparison goes one way: a built file that is missing or differs fails under its path,
    // while files shipped in addition do not.
    for (const [path, bytes] of built) expect(shipped.get(path)?.equals(bytes), path).toBe(true);
    // A missing config.json parses as null and fails the comparison instead of throwing. With push
    // on there is no `push` key; the build with push off adds one.
    expect(JSON.parse(shipped.get('config.json')?.toString('utf8') ?? 'null')).toEqual(settings);
    // dist/ is the web build, served to browsers: it stays as it was built.
    expect(files(join(root, 'dist'))).toEqual(files(dist));
  });

  it(
    "copies the push service's project file, and a build with push off in the same tree takes it out",
    () => {
      expect(pushBuild.join('\n')).toMatch(/google-services.json is in android\/app\/google-services.json/);
      expect(text('app/google-services.json')).toBe(googleServices);
      // Run in the tree that already holds the project file, since the point is that the earlier
      // copy is removed and not shipped by accident.
      const said = runShell({ ...shellEnv, KORDEL_PUSH: 'off' });
      expect(said.join('\n')).toMatch(/Push notices are off in this shell \(KORDEL_PUSH=off\)/);
      expect(existsSync(join(android, 'app/google-services.json'))).toBe(false);
      expect(JSON.parse(text('app/src/main/assets/public/config.json'))).toEqual({
        ...settings,
        push: 'off',
      });
      // a later build with push needs the file given again, and then changes no kept file either
      expect(makeShell({ root, env: shellEnv, build: () => undefined, say: () => undefined })).toEqual({
        ok: false,
        message: expect.stringMatching(/google-services.json is missing/),
      });
      // Besides proving the last step, this puts the shared tree back to push on for the tests
      // after it.
      runShell(withPushFile);
      expect(text('app/google-services.json')).toBe(googleServices);
      expect(keptFiles(root, 'android')).toEqual(kept);
    },
    toolTime,
  );

  it(
    'takes its version code from KORDEL_BUILD_NUMBER, rising only, and its version name from package.json',
    () => {
      const { version } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { version: string };
      // Still 4 from `beforeAll`: the runs since then gave no number and so kept it. The
      // comparison is exact, so these are the file's two entries.
      expect(properties('deployment.properties')).toEqual({ versionCode: '4', versionName: version });
      runShell({ ...withPushFile, KORDEL_BUILD_NUMBER: '5' });
      expect(properties('deployment.properties').versionCode).toBe('5');
      // unset: the tree's last
      runShell(withPushFile);
      expect(properties('deployment.properties').versionCode).toBe('5');
      // The number has gone 4, 5, then 5 again with none given. Asking for 4 now must fail, since
      // Android does not install a lower version code over a higher one.
      const lower = makeShell({
        root,
        env: { ...withPushFile, KORDEL_BUILD_NUMBER: '4' },
        build: () => undefined,
        say: () => undefined,
      });
      expect(lower).toEqual({ ok: false, message: expect.stringMatching(/4 is below the project's 5/) });
      // The refused run must not have written its 4.
      expect(properties('deployment.properties').versionCode).toBe('5');
      // the kept build file reads both from there
      expect(text('app/build.gradle')).toMatch(/rootProject\.file\('deployment\.properties'\)/);
      expect(text('app/build.gradle')).toMatch(
        /versionCode deployment\.getProperty\('versionCode'\) as Integer/,
      );
      expect(text('app/build.gradle')).toMatch(/versionName deployment\.getProperty\('versionName'\)/);
    },
    toolTime,
  );

  it(
    'starts a fresh tree at build 1',
    () => {
      // A copy of its own, because the shared tree already has a build number. With push off it
      // needs no project file.
      const fresh = join(temp, 'fresh');
      copyProject(fresh, ['package.json', 'capacitor.config.ts'], ['android']);
      runShell({ ...shellEnv, KORDEL_PUSH: 'off' }, fresh);
      expect(readFileSync(join(fresh, 'android/deployment.properties'), 'utf8')).toMatch(/^versionCode=1$/m);
    },
    toolTime,
  );

  it('targets and compiles for Android 16 (API 36), on the Capacitor 8 line with core and android alike', () => {
    // Takes in just the lines that set a name to a bare whole number; quoted library versions do
    // not match and are skipped.
    const variables = Object.fromEntries(
      [...text('variables.gradle').matchAll(/^\s*(\w+)\s*=\s*(\d+)\s*$/gm)].map(([, name, value]) => [
        name,
        Number(value),
      ]),
    );
    expect(variables).toMatchObject({ compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 });
    expect(text('build.gradle')).toMatch(/com\.android\.tools\.build:gradle:8\.13\.\d+/);
    // Reads the version that is installed, not the range asked for in package.json. The command
    // line has a `node_modules` of its own below `tools/capacitor`, hence the second parameter.
    const version = (name: string, from = repo) =>
      JSON.parse(readFileSync(join(from, 'node_modules', name, 'package.json'), 'utf8')).version;
    const core = version('@capacitor/core');
    expect(core).toMatch(/^8\./);
    expect(version('@capacitor/android')).toBe(core);
    expect(version('@capacitor/ios')).toBe(core);
    // The command line has to be on the same major line, but unlike the two platforms it need not
    // equal the core's version.
    expect(version('@capacitor/cli', join(repo, 'tools/capacitor'))).toMatch(/^8\./);
  });

  it('lays the web view out edge to edge with light bar icons on the top bar’s colour', () => {
    const config: { plugins?: Record<string, unknown> } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    // `DARK` describes the background behind the bars, so the icons on it are light.
    expect(config.plugins?.SystemBars).toEqual({
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    });
    const theme = [
      ...parseXml(text('app/src/main/res/values/styles.xml')).getElementsByTagName('style'),
    ].find((style) => style.getAttribute('name') === 'AppTheme.NoActionBar');
    // If the theme is missing, this is an empty list and the comparison fails with a readable
    // difference rather than an error on undefined.
    const windowColour = [...(theme?.getElementsByTagName('item') ?? [])]
      .filter((item) => item.getAttribute('name') === 'android:windowBackground')
      .map((item) => item.textContent);
    expect(windowColour).toEqual(['@color/bar_background']);
    expect(elements('app/src/main/res/values/colors.xml', 'color')).toContainEqual({
      name: 'bar_background',
    });
    // Upper-cased first, so the file may write its hex digits in either case.
    expect(
      [...parseXml(text('app/src/main/res/values/colors.xml')).getElementsByTagName('color')]
        .find((colour) => colour.getAttribute('name') === 'bar_background')
        ?.textContent?.toUpperCase(),
    ).toBe('#0D47A1');
    // the page's viewport lets the web view draw under the bars
    expect(text('app/src/main/assets/public/index.html')).toMatch(/viewport-fit=cover/);
  });

  it('leaves the back key and gesture to the App plugin, which nothing opts out of', () => {
    const [application] = elements('app/src/main/AndroidManifest.xml', 'application');
    // For an app that targets API 36 the back callbacks are on unless the manifest turns them off,
    // so the attribute has to be absent.
    expect(application['android:enableOnBackInvokedCallback']).toBeUndefined();
    const config: { plugins?: { App?: { disableBackButtonHandler?: boolean } } } = JSON.parse(
      text('app/src/main/assets/capacitor.config.json'),
    );
    expect(config.plugins?.App?.disableBackButtonHandler).toBeUndefined();
    // Reads the installed plugin's source, so an upgrade that registers its back handling in
    // another way fails here instead of on a device.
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
      // A first run brings the tree to a known state, whatever the tests before it left. The
      // snapshot is taken after it, so the comparison is between two runs with the same settings.
      runShell(withPushFile);
      const before = [files(android), files(join(root, 'native-www'))];
      const said = runShell(withPushFile);
      expect(said.join('\n')).toMatch(/Sync finished/);
      // Both the Android project and the `native-www` folder it is synced from are compared by
      // path and content, so a time or a random value written into a file would fail.
      expect([files(android), files(join(root, 'native-www'))]).toEqual(before);
    },
    toolTime,
  );
});
