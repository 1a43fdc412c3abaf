// The iOS shell's preparation, run for real into copies of the project: the Xcode project it makes is read,
// never built (no Xcode here). What the app needs is read from the installed plugins, not restated.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeIosShell } from '../scripts/ios-shell';
import { copyProject, filesUnder, repo } from './project-copy';

/**
 * The tests only read this build. It must exist before the runs below, because runShell copies it
 * into each project, and its files are later the expected content of the shipped app.
 */
const dist = join(repo, 'dist');
const settings = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
const appId = 'com.kordel.garage.provider';

/**
 * The app id and the sender are parameters so that a refusal case can get one of them wrong while
 * the other stays right.
 */
const serviceInfo = (bundleId: string, sender: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>GCM_SENDER_ID</key>
	<string>${sender}</string>
	<key>BUNDLE_ID</key>
	<string>${bundleId}</string>
	<key>PROJECT_ID</key>
	<string>test</string>
</dict>
</plist>
`;

/**
 * Every project, push file and refusal folder is made under this one folder, so the single removal
 * at the end clears them all.
 */
const temp = mkdtempSync(join(tmpdir(), 'kordel-ios-'));
const root = join(temp, 'app');
/**
 * The push-off project needs a root of its own, since a project already made with push refuses to
 * be switched off.
 */
const pushOffRoot = join(temp, 'push-off');
const ios = join(root, 'ios/App');
// HOME is the temporary folder, so that the command line reads no settings of this machine's user.
const shellEnv = {
  PATH: process.env.PATH,
  HOME: temp,
  KORDEL_SERVER_BASE: settings.serverBase,
  KORDEL_PUSH_SENDER_ID: settings.pushSenderId,
  KORDEL_MAP_HOST: settings.mapHost,
};
/**
 * Only the path is set here. The file itself is written in beforeAll, before the first run that
 * reads it.
 */
const withPushFile = { ...shellEnv, KORDEL_GOOGLE_SERVICE_INFO: join(temp, 'GoogleService-Info.plist') };
/**
 * `dist/` is not among these parts, because the build step given to the shell script brings it.
 */
const projectParts = ['package.json', 'capacitor.config.ts', 'ios-res'];

/**
 * Paths are relative to the push project's `ios/App` unless `at` names another folder, such as
 * `repo` for installed packages or `off` for the push-off project.
 */
function text(path: string, at = ios): string {
  return readFileSync(join(at, path), 'utf8');
}

/** `npm run shell:ios` in a copy, with `dist/` copied from the real build in place of building it. */
function runShell(at: string, env: NodeJS.ProcessEnv): string[] {
  const said: string[] = [];
  const made = makeIosShell({
    root: at,
    env,
    build: () => cpSync(dist, join(at, 'dist'), { recursive: true }),
    say: (line) => said.push(line),
  });
  // The check sits inside the helper so that a refused run fails at once, with its message in the
  // diff, and not later as a puzzling missing file.
  expect(made).toEqual({ ok: true });
  return said;
}

/** The project file's objects of one section, by id: each object's text. */
function section(pbxproj: string, name: string): Map<string, string> {
  // When neither marker is in the text, both indexOf calls give -1, the slice is empty and the
  // result is an empty map, so asking for an absent section does not throw.
  const body = pbxproj.slice(
    pbxproj.indexOf(`/* Begin ${name} section */`),
    pbxproj.indexOf(`/* End ${name} section */`),
  );
  // An object starts at two tabs with its 24-digit id and ends at the first line end after `};`.
  // One with an inner block is therefore cut where that block closes: a build configuration's text
  // stops after its buildSettings and lacks the `name` that follows.
  return new Map(
    [...body.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= (\{[\s\S]*?\n?\t*\};)$/gm)].map(
      ([, id, obj]) => [id, obj],
    ),
  );
}

/** The paths of the files that the App target's phase of `isa` names. */
function phaseFiles(pbxproj: string, isa: string): string[] {
  // Xcode names a phase's files indirectly: the phase lists ids of PBXBuildFile objects, each of
  // those has a fileRef, and that id leads to the PBXFileReference object which holds the path.
  // All three sections are needed to get from a phase to file names.
  const refs = section(pbxproj, 'PBXFileReference');
  const builds = section(pbxproj, 'PBXBuildFile');
  // Only the first phase of this kind is read, which suits a project with a single app target.
  // With no such phase the empty text yields an empty list.
  const phase = [...section(pbxproj, isa).values()][0] ?? '';
  const ids = [...(/files = \(([^)]*)\)/.exec(phase)?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map(
    ([id]) => id,
  );
  return ids.map((id) => {
    const ref = /fileRef = ([0-9A-F]{24})/.exec(builds.get(id) ?? '')?.[1] ?? '';
    // The path may be quoted or bare. An entry that leads to no file reference shows up as its
    // build file id in brackets, so it stays visible in a failed comparison and is not silently
    // dropped.
    return /path = "?([^";]+)"?;/.exec(refs.get(ref) ?? '')?.[1] ?? `(${id})`;
  });
}

/** The App target's build settings, Debug and Release, as records of their texts. */
function targetSettings(pbxproj: string): Record<string, string>[] {
  // The project has build configurations of its own besides the target's, and the Info.plist
  // setting tells the target's apart. Only one-line settings at four tabs are read. Values holding
  // a bracket, such as lists or `$(inherited)`, are left out, so a missing key here does not prove
  // that the project lacks the setting.
  return [...section(pbxproj, 'XCBuildConfiguration').values()]
    .filter((config) => config.includes('INFOPLIST_FILE = App/Info.plist;'))
    .map((config) =>
      Object.fromEntries(
        [...config.matchAll(/^\t{4}(\w+) = "?([^";(]*)"?;$/gm)].map(([, key, value]) => [key, value]),
      ),
    );
}

/** A key's value in a plist: the text of a string, or a boolean. */
function plistValue(plist: string, key: string): string | boolean | undefined {
  // The value must follow its key directly, and a key whose value is an array or a dict gives
  // undefined, just as an absent key does. The key goes into the pattern unescaped, so it should
  // be a plain word.
  const found = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(plist);
  if (!found) return undefined;
  // Group 2 is set only for a boolean. `<false/>` therefore gives false, which a test can tell
  // from the undefined of a key that is not there.
  return found[2] === undefined ? found[1] : found[2] === 'true';
}

/** The app's Capacitor plugins: its dependencies that have iOS sources. */
function plugins(): string[] {
  // The list comes from the repository's package.json and the installed packages, so a plugin
  // added to the dependencies joins the checks below without an edit here.
  const { dependencies } = JSON.parse(text('package.json', repo)) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => existsSync(join(repo, 'node_modules', name, 'ios')));
}

function pluginFiles(name: string, pattern: RegExp): string[] {
  const dir = join(repo, 'node_modules', name);
  // Packages nested inside the plugin are skipped, so that their sources do not count as the
  // plugin's. The pattern must not carry the g flag, since `test` would then start each path from
  // where the last match ended.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => !path.startsWith('node_modules') && pattern.test(path))
    .map((path) => readFileSync(join(dir, path), 'utf8'));
}

/**
 * Kept from beforeAll because the message that the platform was added belongs to the run that
 * creates the project. Later runs on the same root find it there.
 */
let firstRun: string[];

// Both projects are made once and shared, as each run is slow; three minutes cover the two. The
// push file has to be written before the first run. Tests that run the shell again change the
// shared project for those after them.
beforeAll(() => {
  copyProject(root, projectParts);
  copyProject(pushOffRoot, projectParts);
  writeFileSync(join(temp, 'GoogleService-Info.plist'), serviceInfo(appId, settings.pushSenderId));
  firstRun = runShell(root, withPushFile);
  runShell(pushOffRoot, { ...shellEnv, KORDEL_PUSH: 'off' });
}, 180_000);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run shell:ios refuses a project that could not register for push', () => {
  it('exits with 1 and a message as a command, making nothing', () => {
    const empty = mkdtempSync(join(temp, 'command-'));
    // A real process is started here because the exit status and stderr cannot be seen through
    // makeIosShell's result. The environment holds no KORDEL setting, and the working folder is
    // empty so that anything the command makes would show.
    const run = spawnSync(
      process.execPath,
      [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'scripts/ios-shell.ts')],
      { cwd: empty, env: { PATH: process.env.PATH, HOME: temp }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/KORDEL_SERVER_BASE is not set/);
    expect(readdirSync(empty)).toEqual([]);
  }, 60_000);

  // Each row is laid over shellEnv, which names no push file. The last row names none either and
  // still expects the https message, so the server address has to be checked before the push file.
  // Relative file names are looked up in the project root, where each case writes its plists.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['there is no push file and push is not off', {}, /iOS file is missing: set KORDEL_GOOGLE_SERVICE_INFO/],
    [
      'the push file cannot be read',
      { KORDEL_GOOGLE_SERVICE_INFO: 'none.plist' },
      /Cannot read .*none\.plist/,
    ],
    [
      'the push file is no such file',
      { KORDEL_GOOGLE_SERVICE_INFO: 'bare.plist' },
      /no BUNDLE_ID and GCM_SENDER_ID/,
    ],
    [
      'the push file is for another app id',
      { KORDEL_GOOGLE_SERVICE_INFO: 'other-app.plist' },
      /for the app id com\.example\.other, not this app's com\.kordel\.garage\.provider/,
    ],
    [
      'the push file is of another sender',
      { KORDEL_GOOGLE_SERVICE_INFO: 'other-sender.plist' },
      /KORDEL_PUSH_SENDER_ID 123456789012 is not the sender 999 of/,
    ],
    [
      'the build number is no number',
      { KORDEL_BUILD_NUMBER: '1.5', KORDEL_PUSH: 'off' },
      /is not a whole number/,
    ],
    ['the server is plain http', { KORDEL_SERVER_BASE: 'http://backend.example' }, /over https only/],
  ];
  it.each(refusals)('refuses before building when %s', (_case, env, message) => {
    const place = mkdtempSync(join(temp, 'refused-'));
    writeFileSync(join(place, 'package.json'), text('package.json', repo));
    writeFileSync(join(place, 'bare.plist'), '<plist version="1.0"><dict></dict></plist>');
    // The sender is right here, so only the app id can cause the refusal. The next file is the
    // reverse, with the right app id and sender 999.
    writeFileSync(join(place, 'other-app.plist'), serviceInfo('com.example.other', settings.pushSenderId));
    writeFileSync(join(place, 'other-sender.plist'), serviceInfo(appId, '999'));
    // Set by the build step, to prove that the refusal comes before any build is spent.
    let built = false;
    const made = makeIosShell({
      root: place,
      env: { ...shellEnv, ...env },
      build: () => {
        built = true;
      },
      say: () => undefined,
    });
    expect(made).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect(built).toBe(false);
    // These are just the four files written above, so a refused run has left no `ios`, `dist` or
    // other output behind.
    expect(readdirSync(place).sort()).toEqual([
      'bare.plist',
      'other-app.plist',
      'other-sender.plist',
      'package.json',
    ]);
  });

  // This run leaves the shared project at build number 7. The repeated run further down gives no
  // number and expects unchanged files, so a number once set must survive a run that names none.
  it('refuses a build number below the one the project has, and takes a higher one', () => {
    const said = runShell(root, { ...withPushFile, KORDEL_BUILD_NUMBER: '7' });
    expect(said.join('\n')).toMatch(/Sync finished/);
    // One 7 is for Debug and one for Release; the two must move together.
    expect(
      targetSettings(text('App.xcodeproj/project.pbxproj')).map((s) => s.CURRENT_PROJECT_VERSION),
    ).toEqual(['7', '7']);
    const made = makeIosShell({
      root,
      env: { ...withPushFile, KORDEL_BUILD_NUMBER: '6' },
      build: () => undefined,
      say: () => undefined,
    });
    expect(made).toEqual({ ok: false, message: expect.stringMatching(/6 is below the project's 7/) });
  }, 120_000);
});

describe('the iOS project that npm run shell:ios makes', () => {
  it('is on the Capacitor 8 line, core and ios on one version, with every plugin the app uses in Package.swift', () => {
    // Reads the version that is installed, not the range in package.json, so the manifest's exact
    // version is held to what the copied sources really are.
    const version = (name: string) =>
      (JSON.parse(text(`node_modules/${name}/package.json`, repo)) as { version: string }).version;
    expect(version('@capacitor/ios')).toMatch(/^8\./);
    expect(version('@capacitor/ios')).toBe(version('@capacitor/core'));
    const manifest = text('CapApp-SPM/Package.swift');
    expect(manifest).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${version('@capacitor/ios')}")`,
    );
    const packages = [
      ...manifest.matchAll(/\.package\(name: "(\w+)", path: "[^"]*node_modules\/([^"]+)"\)/g),
    ];
    // Comparing whole sorted lists catches a plugin left out of the manifest as well as one that
    // the app no longer depends on.
    expect(packages.map(([, , name]) => name).sort()).toEqual(plugins().sort());
    for (const [, name] of packages)
      expect(manifest).toContain(`.product(name: "${name}", package: "${name}")`);
    expect(manifest).toContain('platforms: [.iOS(.v15)]');
  });

  it('says in the Info.plist why it needs each usage that the installed plugins require', () => {
    // A usage key counts whether the plugin names it in its Swift code or only in its README, and
    // the set drops repeats. A plugin update that asks for a new usage makes this test fail until
    // the Info.plist explains it.
    const required = new Set(
      plugins().flatMap((name) =>
        pluginFiles(name, /(\.swift|README\.md)$/).flatMap((source) =>
          [...source.matchAll(/NS\w+UsageDescription/g)].map(([key]) => key),
        ),
      ),
    );
    // the camera refuses getPhoto without all three; the position needs its own
    expect([...required].sort()).toEqual(
      expect.arrayContaining([
        'NSCameraUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]),
    );
    const info = text('App/Info.plist');
    // At least twelve characters must follow a word such as photo or position, so neither a
    // missing key nor a bare placeholder word passes.
    for (const key of required)
      expect(plistValue(info, key), key).toMatch(/\b(photos?|position|directions)\b.{12,}/);
    expect(plistValue(info, 'NSCameraUsageDescription')).toMatch(/photos of your work/);
    expect(plistValue(info, 'NSPhotoLibraryAddUsageDescription')).toMatch(/album/);
    expect(plistValue(info, 'NSLocationWhenInUseUsageDescription')).toMatch(/directions to the customer/);
  });

  it('declares no non-exempt encryption, runs on iPhone only and carries the version and build number', () => {
    expect(plistValue(text('App/Info.plist'), 'ITSAppUsesNonExemptEncryption')).toBe(false);
    // The Info.plist refers to build variables, so the actual version and build number live in the
    // target's settings, which the loop below compares with package.json.
    expect(plistValue(text('App/Info.plist'), 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistValue(text('App/Info.plist'), 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    const { version } = JSON.parse(text('package.json', repo)) as { version: string };
    for (const config of targetSettings(text('App.xcodeproj/project.pbxproj')))
      expect(config).toMatchObject({ MARKETING_VERSION: version, TARGETED_DEVICE_FAMILY: '1' });
  });

  it('has the push capability, set as the entitlements of Debug and Release', () => {
    expect(plistValue(text('App/App.entitlements'), 'aps-environment')).toBe('development');
    const configs = targetSettings(text('App.xcodeproj/project.pbxproj'));
    // The count is checked first because the loop after it would pass on an empty list, for
    // instance if targetSettings stopped recognising the configurations.
    expect(configs).toHaveLength(2);
    for (const config of configs) expect(config.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
  });

  it("hands the APNs token to the push service's SDK and the SDK's token to the push plugin", () => {
    const delegate = text('App/AppDelegate.swift');
    expect(delegate).toMatch(/import FirebaseMessaging/);
    // `[^}]*` keeps the match before the first closing brace, so the configure call must stand in
    // the launch method itself and not in some later one.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^}]*FirebaseApp\.configure\(\)/);
    // Captures the body of the method up to the closing brace at four spaces, so the checks on
    // `registered` cannot be met by code elsewhere in the delegate.
    const registered =
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{([\s\S]*?)\n {4}\}/.exec(
        delegate,
      )?.[1];
    expect(registered).toMatch(/Messaging\.messaging\(\)\.apnsToken = deviceToken/);
    expect(registered).toMatch(/\.capacitorDidRegisterForRemoteNotifications, object: token\)/);
    // Posting the raw APNs token would also reach the plugin, but the app would then register a
    // token that the messaging service does not use as its own.
    expect(registered).not.toMatch(/object: deviceToken/);
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
    // the plugin hands a text token on as it is, where it would make hex of a Data one
    const [plugin] = pluginFiles('@capacitor/push-notifications', /PushNotificationsPlugin\.swift$/);
    expect(plugin).toMatch(/let stringToken = notification\.object as\? String[\s\S]*"value": stringToken/);
    // the SDK is a Swift package that the App target links, and swizzles nothing of the app's delegates
    const pbxproj = text('App.xcodeproj/project.pbxproj');
    // An exact list of one: a second remote package would fail here. Linking the SDK takes more
    // than this reference, so the product, the target's dependency list and the Frameworks phase
    // are each checked below.
    expect([...section(pbxproj, 'XCRemoteSwiftPackageReference').values()]).toEqual([
      expect.stringMatching(/repositoryURL = "https:\/\/github\.com\/firebase\/firebase-ios-sdk";/),
    ]);
    expect([...section(pbxproj, 'XCSwiftPackageProductDependency').values()]).toContainEqual(
      expect.stringMatching(/productName = FirebaseMessaging;/),
    );
    expect(pbxproj).toMatch(/packageProductDependencies = \([^)]*FirebaseMessaging/);
    expect(pbxproj).toMatch(/isa = PBXFrameworksBuildPhase;[^}]*FirebaseMessaging in Frameworks/);
    // With this proxy off the SDK does not pick up the APNs token by itself, which is why the
    // delegate has to assign `apnsToken` as checked above. Turning one off without the other would
    // leave push without a token.
    expect(plistValue(text('App/Info.plist'), 'FirebaseAppDelegateProxyEnabled')).toBe(false);
  });

  it("declares the reason for Preferences' UserDefaults in its privacy manifest", () => {
    // Checks the premise first: should the plugin stop using UserDefaults, this line fails and
    // shows that the declared reason is due for another look.
    expect(pluginFiles('@capacitor/preferences', /\.swift$/).join('\n')).toMatch(/UserDefaults/);
    const manifest = text('App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe(false);
  });

  it('registers in App.xcodeproj every file it adds that must ship or compile', () => {
    const pbxproj = text('App.xcodeproj/project.pbxproj');
    expect(phaseFiles(pbxproj, 'PBXResourcesBuildPhase')).toEqual(
      expect.arrayContaining([
        'PrivacyInfo.xcprivacy',
        'GoogleService-Info.plist',
        'Assets.xcassets',
        'public',
      ]),
    );
    // The sources are compared as an exact list, unlike the resources, where others may stand
    // beside the named ones. A new Swift file must be added here too.
    expect(phaseFiles(pbxproj, 'PBXSourcesBuildPhase').sort()).toEqual([
      'AppDelegate.swift',
      'BridgeViewController.swift',
      'SceneDelegate.swift',
    ]);
    // Being registered and being on disk are separate things, as the project file can name a path
    // that does not exist. The entitlements file is in neither phase list, so this is its check
    // here.
    for (const path of [
      'PrivacyInfo.xcprivacy',
      'GoogleService-Info.plist',
      'BridgeViewController.swift',
      'App.entitlements',
    ])
      expect(existsSync(join(ios, 'App', path)), path).toBe(true);
    expect(text('App/GoogleService-Info.plist')).toBe(serviceInfo(appId, settings.pushSenderId));
  });

  it('keeps no cookies: its bridge accepts none once loaded, in the scene delegate and the storyboard alike', () => {
    // The order matters: super runs first, then the policy is set to never, then cookies already
    // stored are deleted.
    expect(text('App/BridgeViewController.swift')).toMatch(
      /override func capacitorDidLoad\(\) \{\s*super\.capacitorDidLoad\(\)[\s\S]*cookieAcceptPolicy = \.never[\s\S]*deleteCookie/,
    );
    // The controller can be created in code or from the storyboard, and either one left on
    // Capacitor's own class would bypass the override.
    expect(text('App/SceneDelegate.swift')).toContain('window?.rootViewController = BridgeViewController()');
    expect(text('App/Base.lproj/Main.storyboard')).toContain(
      'customClass="BridgeViewController" customModule="App"',
    );
    // what it undoes: Capacitor's bridge sets the shared store to accept every cookie as it loads
    const bridge = text(
      'node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift',
      repo,
    );
    expect(bridge).toMatch(
      /func prepareWebView\([^)]*\) \{[^}]*cookieAcceptPolicy = HTTPCookie\.AcceptPolicy\.always/,
    );
    // Capacitor prepares the web view, and with it the accepting policy, before it calls
    // capacitorDidLoad, so the override has the last word. Reading this from the installed source
    // makes an upgrade that swaps the order fail here.
    expect(bridge).toMatch(/func loadView\(\) \{[\s\S]*prepareWebView\([\s\S]*capacitorDidLoad\(\)/);
  });

  it('has the app’s icon, 1024 px without alpha, and a launch screen of the splash’s card', () => {
    const icons = join(ios, 'App/Assets.xcassets/AppIcon.appiconset');
    const { images } = JSON.parse(text('Contents.json', icons)) as {
      images: { filename: string; size: string }[];
    };
    expect(images).toEqual([expect.objectContaining({ size: '1024x1024' })]);
    const png = readFileSync(join(icons, images[0].filename));
    // In a PNG an 8-byte signature and a 4-byte length come before the first chunk's type at byte
    // 12. Width then starts at 16, height at 20, and the colour type is byte 25.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    // colour type 2: red, green and blue only
    expect(png[25]).toBe(2);
    expect(readdirSync(icons).sort()).toEqual(['AppIcon-1024.png', 'Contents.json']);
    const launch = text('App/Base.lproj/LaunchScreen.storyboard');
    const image = /image="(\w+)"/.exec(launch)?.[1];
    expect(image).toBe('LaunchCard');
    expect(existsSync(join(ios, `App/Assets.xcassets/${image}.imageset/${image}.png`))).toBe(true);
    expect(existsSync(join(ios, 'App/Assets.xcassets/Splash.imageset'))).toBe(false);
  });

  it('carries every file of the built app byte for byte, and the config.json of the settings given', () => {
    const built = filesUnder(dist);
    const shipped = filesUnder(join(ios, 'App/public'));
    // The shell writes a config.json of its own from the settings, so this file alone may differ
    // from the build and is checked separately.
    built.delete('config.json');
    // Goes through the built files, so extra files in the shipped folder are allowed. A missing
    // one gives undefined, not true, and fails with its path as the message.
    for (const [path, bytes] of built) expect(shipped.get(path)?.equals(bytes), path).toBe(true);
    expect(JSON.parse(shipped.get('config.json')?.toString('utf8') ?? 'null')).toMatchObject(settings);
    expect(firstRun.join('\n')).toMatch(/ios platform added/);
  });

  it('gives the same files when it is run again', () => {
    // Both generated folders are read into memory before the run, since it writes over them in
    // place.
    const before = [filesUnder(join(root, 'ios')), filesUnder(join(root, 'native-www'))];
    const said = runShell(root, withPushFile);
    expect(said.join('\n')).toMatch(/Sync finished/);
    expect([filesUnder(join(root, 'ios')), filesUnder(join(root, 'native-www'))]).toEqual(before);
  }, 120_000);
});

describe('the iOS project with push switched off', () => {
  const off = join(pushOffRoot, 'ios/App');

  it('has no push capability, messaging SDK or push file, and keeps the rest', () => {
    const pbxproj = text('App.xcodeproj/project.pbxproj', off);
    // Ignores case and covers the whole project file, so a leftover reference in any section
    // fails, not only one in a build phase.
    expect(pbxproj).not.toMatch(/firebase|FirebaseMessaging|GoogleService-Info|entitlements/i);
    for (const config of targetSettings(pbxproj)) expect(config.CODE_SIGN_ENTITLEMENTS).toBeUndefined();
    expect(text('App/AppDelegate.swift', off)).not.toMatch(/Firebase|Messaging/);
    expect(existsSync(join(off, 'App/GoogleService-Info.plist'))).toBe(false);
    expect(existsSync(join(off, 'App/App.entitlements'))).toBe(false);
    expect(phaseFiles(pbxproj, 'PBXResourcesBuildPhase')).toContain('PrivacyInfo.xcprivacy');
    // Without push the camera is still used, so its usage text must not be lost along with the
    // push parts.
    expect(plistValue(text('App/Info.plist', off), 'NSCameraUsageDescription')).toBeDefined();
    // the app is told, so that it never calls the push plugin
    expect(JSON.parse(text('App/public/config.json', off))).toEqual({ ...settings, push: 'off' });
  });

  it('refuses push switched off for a project made with push, which would keep the SDK', () => {
    // Uses the project that beforeAll made with push; the push-off root would accept this setting.
    const made = makeIosShell({
      root,
      env: { ...shellEnv, KORDEL_PUSH: 'off' },
      build: () => undefined,
      say: () => undefined,
    });
    expect(made).toEqual({ ok: false, message: expect.stringMatching(/ios\/ was made with push/) });
  });
});
