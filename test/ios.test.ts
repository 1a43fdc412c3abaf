// `npm run shell:ios` run for real into copies of the project: the kept Xcode project and what a build writes
// beside it are read with parsers (property lists, XML, the project file), never built (no Xcode here). What
// the app needs is read from the installed plugins, not restated.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeIosShell } from '../scripts/ios-shell';
import { parsePbxproj, parsePlist, parseXml } from '../scripts/tool-modules';
import { isRecord } from '../src/backend/values';
import { copyEnv, copyProject, filesUnder, keptFiles, repo } from './project-copy';

const dist = join(repo, 'dist');
const settings = {
  serverBase: 'https://backend.example',
  pushSenderId: '123456789012',
  mapHost: 'maps.example',
};
const appId = 'com.kordel.garage.provider';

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

const toolTime = 120_000;
const temp = mkdtempSync(join(tmpdir(), 'kordel-ios-'));
const root = join(temp, 'app');
const ios = join(root, 'ios/App');
// HOME is the temporary folder, so that the command line reads no settings of this machine's user.
const shellEnv = {
  PATH: process.env.PATH,
  HOME: temp,
  ...copyEnv,
  KORDEL_SERVER_BASE: settings.serverBase,
  KORDEL_PUSH_SENDER_ID: settings.pushSenderId,
  KORDEL_MAP_HOST: settings.mapHost,
};
const withPushFile = { ...shellEnv, KORDEL_GOOGLE_SERVICE_INFO: join(temp, 'GoogleService-Info.plist') };
const projectParts = ['package.json', 'capacitor.config.ts'];

function text(path: string, at = ios): string {
  return readFileSync(join(at, path), 'utf8');
}

function plist(path: string, at = ios): Record<string, unknown> {
  const parsed = parsePlist(text(path, at));
  if (!isRecord(parsed)) throw new Error(`${path} is no dictionary`);
  return parsed;
}

/** The settings of an .xcconfig file, by name. */
function xcconfig(path: string): Record<string, string> {
  return Object.fromEntries(
    text(path, join(root, 'ios'))
      .split('\n')
      .filter((line) => line.includes('=') && !line.startsWith('//'))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

/** `npm run shell:ios` in a copy, with `dist/` copied from the real build in place of building it. */
function runShell(env: NodeJS.ProcessEnv, at = root): string[] {
  const said: string[] = [];
  const made = makeIosShell({
    root: at,
    env,
    build: () => cpSync(dist, join(at, 'dist'), { recursive: true }),
    say: (line) => said.push(line),
  });
  expect(made).toEqual({ ok: true });
  return said;
}

type PbxObject = Record<string, unknown>;

/** The Xcode project's objects, read by a parser of its format. */
class XcodeProject {
  readonly objects: Record<string, Record<string, unknown>>;

  constructor(path: string) {
    this.objects = parsePbxproj(path);
  }

  /** The objects of one kind, without the parser's comment entries. */
  ofKind(kind: string): [string, PbxObject][] {
    return Object.entries(this.objects[kind] ?? {}).filter(
      (entry): entry is [string, PbxObject] => !entry[0].endsWith('_comment') && isRecord(entry[1]),
    );
  }

  object(id: string): PbxObject | undefined {
    for (const kind of Object.values(this.objects)) if (isRecord(kind[id])) return kind[id] as PbxObject;
    return undefined;
  }

  get target(): PbxObject {
    const found = this.ofKind('PBXNativeTarget').find(([, target]) => target.name === 'App');
    if (!found) throw new Error('no App target');
    return found[1];
  }

  /** The ids a list of the target names, as the parser gives them ({ value, comment }). */
  private ids(list: unknown): string[] {
    return Array.isArray(list)
      ? list.map((item) => (isRecord(item) ? String(item.value) : String(item)))
      : [];
  }

  /** The App target's configurations: name, settings and the path of the file they are based on. */
  configurations(): { name: string; settings: Record<string, unknown>; base?: string }[] {
    const list = this.object(String(this.target.buildConfigurationList));
    return this.ids(list?.buildConfigurations).map((id) => {
      const config = this.object(id) ?? {};
      const base = config.baseConfigurationReference;
      return {
        name: String(config.name),
        settings: isRecord(config.buildSettings) ? config.buildSettings : {},
        base: base === undefined ? undefined : unquoted(this.object(String(base))?.path),
      };
    });
  }

  /** The paths of the files (or names of the package products) in the App target's phase of `kind`. */
  phase(kind: string): string[] {
    const phase = this.ids(this.target.buildPhases)
      .map((id) => this.object(id))
      .find((object) => object?.isa === kind);
    return this.ids(phase?.files).map((id) => {
      const build = this.object(id) ?? {};
      if (build.productRef !== undefined)
        return `product ${unquoted(this.object(String(build.productRef))?.productName)}`;
      return unquoted(this.object(String(build.fileRef))?.path) ?? `(${id})`;
    });
  }

  /** The App target's package products, each with the path of the local package it comes from. */
  products(): { product?: string; package?: string }[] {
    return this.ids(this.target.packageProductDependencies).map((id) => {
      const dependency = this.object(id) ?? {};
      const from = this.object(String(dependency.package));
      return { product: unquoted(dependency.productName), package: unquoted(from?.relativePath) };
    });
  }

  /** Ids that objects name but that no object has. */
  danglingIds(): string[] {
    const named = new Set<string>();
    const visit = (value: unknown) => {
      if (typeof value === 'string' && /^[0-9A-F]{24}$/.test(value)) named.add(value);
      else if (Array.isArray(value)) value.forEach(visit);
      else if (isRecord(value)) Object.values(value).forEach(visit);
    };
    for (const kind of Object.keys(this.objects)) for (const [, object] of this.ofKind(kind)) visit(object);
    return [...named].filter((id) => this.object(id) === undefined);
  }
}

function unquoted(value: unknown): string | undefined {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined;
}

const project = () => new XcodeProject(join(ios, 'App.xcodeproj/project.pbxproj'));

/** The app's Capacitor plugins: its dependencies that have iOS sources. */
function plugins(): string[] {
  const { dependencies } = JSON.parse(text('package.json', repo)) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => existsSync(join(repo, 'node_modules', name, 'ios')));
}

function pluginFiles(name: string, pattern: RegExp): string[] {
  const dir = join(repo, 'node_modules', name);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => !path.startsWith('node_modules') && pattern.test(path))
    .map((path) => readFileSync(join(dir, path), 'utf8'));
}

/** The `.package(name:, path:)` entries of a Package.swift, by the plugin folder each names. */
function localPackages(manifest: string): string[] {
  return [...manifest.matchAll(/\.package\(name: "\w+", path: "[^"]*node_modules\/([^"]+)"\)/g)].map(
    ([, name]) => name,
  );
}

let kept: Map<string, Buffer>;
let firstRun: string[];

beforeAll(() => {
  copyProject(root, projectParts, ['ios']);
  kept = keptFiles(root, 'ios');
  writeFileSync(join(temp, 'GoogleService-Info.plist'), serviceInfo(appId, settings.pushSenderId));
  firstRun = runShell({ ...withPushFile, KORDEL_BUILD_NUMBER: '6' });
}, toolTime);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('npm run shell:ios refuses a project that could not register for push', () => {
  it('exits with 1 and a message as a command, making nothing', () => {
    const empty = mkdtempSync(join(temp, 'command-'));
    const run = spawnSync(
      process.execPath,
      [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'scripts/ios-shell.ts')],
      { cwd: empty, env: { PATH: process.env.PATH, HOME: temp }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/KORDEL_SERVER_BASE is not set/);
    expect(readdirSync(empty)).toEqual([]);
  }, 60_000);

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
    ['the push file is no property list', { KORDEL_GOOGLE_SERVICE_INFO: 'package.json' }, /no BUNDLE_ID/],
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
    [
      'the tree has no ios/ (an old tree that moved it away)',
      { KORDEL_PUSH: 'off' },
      /ios\/App\/App\.xcodeproj\/project\.pbxproj is missing: .*git checkout -- ios/,
    ],
  ];
  it.each(refusals)('refuses before building when %s', (_case, env, message) => {
    const place = mkdtempSync(join(temp, 'refused-'));
    writeFileSync(join(place, 'package.json'), text('package.json', repo));
    writeFileSync(join(place, 'bare.plist'), '<plist version="1.0"><dict></dict></plist>');
    writeFileSync(join(place, 'other-app.plist'), serviceInfo('com.example.other', settings.pushSenderId));
    writeFileSync(join(place, 'other-sender.plist'), serviceInfo(appId, '999'));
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
    expect(readdirSync(place).sort()).toEqual([
      'bare.plist',
      'other-app.plist',
      'other-sender.plist',
      'package.json',
    ]);
  });
});

describe('the kept iOS project, after npm run shell:ios', () => {
  it('is as git keeps it: a build with push changes no kept file', () => {
    expect(firstRun.join('\n')).toMatch(/Sync finished/);
    expect(keptFiles(root, 'ios')).toEqual(kept);
  });

  it('is on the Capacitor 8 line, core and ios on one version, with every plugin the app uses in Package.swift', () => {
    const version = (name: string) =>
      (JSON.parse(text(`node_modules/${name}/package.json`, repo)) as { version: string }).version;
    expect(version('@capacitor/ios')).toMatch(/^8\./);
    expect(version('@capacitor/ios')).toBe(version('@capacitor/core'));
    const manifest = text('CapApp-SPM/Package.swift');
    expect(manifest).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${version('@capacitor/ios')}")`,
    );
    expect(localPackages(manifest).sort()).toEqual(plugins().sort());
    expect(manifest).toContain('platforms: [.iOS(.v15)]');
  });

  it('says in the Info.plist why it needs each usage that the installed plugins require', () => {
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
    const info = plist('App/Info.plist');
    for (const key of required) expect(info[key], key).toMatch(/\b(photos?|position|directions)\b.{12,}/);
    expect(info.NSCameraUsageDescription).toMatch(/photos of your work/);
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/album/);
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/directions to the customer/);
  });

  it('declares no non-exempt encryption and runs on iPhone only', () => {
    expect(plist('App/Info.plist').ITSAppUsesNonExemptEncryption).toBe(false);
    const configurations = project().configurations();
    expect(configurations.map(({ name }) => name).sort()).toEqual(['Debug', 'Release']);
    for (const { settings: set } of configurations) expect(set.TARGETED_DEVICE_FAMILY).toBe(1);
  });

  it(
    'takes its version from package.json and its build number from KORDEL_BUILD_NUMBER, rising only',
    () => {
      const info = plist('App/Info.plist');
      expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
      expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
      // the target's settings are based on the deployment's file and do not set these themselves
      for (const { settings: set, base } of project().configurations()) {
        expect(base).toBe('../deployment.xcconfig');
        for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION', 'CODE_SIGN_ENTITLEMENTS'])
          expect(set[key], key).toBeUndefined();
      }
      const { version } = JSON.parse(text('package.json', repo)) as { version: string };
      expect(xcconfig('deployment.xcconfig')).toMatchObject({
        MARKETING_VERSION: version,
        CURRENT_PROJECT_VERSION: '6',
      });
      runShell({ ...withPushFile, KORDEL_BUILD_NUMBER: '7' });
      runShell(withPushFile);
      expect(xcconfig('deployment.xcconfig').CURRENT_PROJECT_VERSION).toBe('7');
      const made = makeIosShell({
        root,
        env: { ...withPushFile, KORDEL_BUILD_NUMBER: '6' },
        build: () => undefined,
        say: () => undefined,
      });
      expect(made).toEqual({ ok: false, message: expect.stringMatching(/6 is below the project's 7/) });
      expect(xcconfig('deployment.xcconfig').CURRENT_PROJECT_VERSION).toBe('7');
    },
    toolTime,
  );

  it(
    'starts a fresh tree at build 1',
    () => {
      const fresh = join(temp, 'fresh');
      copyProject(fresh, projectParts, ['ios']);
      runShell({ ...shellEnv, KORDEL_PUSH: 'off' }, fresh);
      expect(readFileSync(join(fresh, 'ios/deployment.xcconfig'), 'utf8')).toMatch(
        /^CURRENT_PROJECT_VERSION = 1$/m,
      );
    },
    toolTime,
  );

  it('has the push capability, its entitlements and its code chosen by the deployment’s settings', () => {
    expect(plist('App/App.entitlements')['aps-environment']).toBe('development');
    expect(xcconfig('deployment.xcconfig')).toMatchObject({
      CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements',
      SWIFT_ACTIVE_COMPILATION_CONDITIONS: '$(inherited) KORDEL_PUSH',
    });
    expect(xcconfig('deployment.xcconfig').EXCLUDED_SOURCE_FILE_NAMES).toBeUndefined();
  });

  it("hands the APNs token to the push service's SDK and the SDK's tokens, first and renewed, to the push plugin, under KORDEL_PUSH", () => {
    const delegate = text('App/AppDelegate.swift');
    // every line of the push service's code lies between #if KORDEL_PUSH and its #endif
    let inPush = false;
    for (const line of delegate.split('\n')) {
      if (line.trim() === '#if KORDEL_PUSH') inPush = true;
      else if (line.trim() === '#endif') inPush = false;
      else if (/Firebase|Messaging|RemoteNotifications/.test(line) && !line.trim().startsWith('//'))
        expect(inPush, line).toBe(true);
    }
    expect(delegate).toMatch(/import FirebaseMessaging/);
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^}]*FirebaseApp\.configure\(\)/);
    const registered =
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{([\s\S]*?)\n {4}\}/.exec(
        delegate,
      )?.[1];
    expect(registered).toMatch(/Messaging\.messaging\(\)\.apnsToken = deviceToken/);
    expect(registered).toMatch(/if let token = token \{\s*self\.report\(token\)/);
    expect(registered).not.toMatch(/object: deviceToken/);
    expect(
      /private func report\(_ token: String\) \{([\s\S]*?)\n {4}\}/
        .exec(delegate)?.[1]
        ?.trim()
        .split(/\s*\n\s*/),
    ).toEqual([
      'reportedToken = token',
      'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: token)',
    ]);
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
    // a token renewed while the app runs, after it has registered, goes the same way
    expect(delegate).toMatch(/FirebaseApp\.configure\(\)\s*Messaging\.messaging\(\)\.delegate = self/);
    const renewed =
      /extension AppDelegate: MessagingDelegate \{[\s\S]*?didReceiveRegistrationToken fcmToken: String\?\) \{([\s\S]*?)\n {4}\}/.exec(
        delegate,
      )?.[1];
    expect(renewed).toMatch(
      /guard let token = fcmToken, let reported = reportedToken, token != reported else \{ return \}\s*report\(token\)/,
    );
    // the plugin hands a text token on as it is, where it would make hex of a Data one
    const [plugin] = pluginFiles('@capacitor/push-notifications', /PushNotificationsPlugin\.swift$/);
    expect(plugin).toMatch(/let stringToken = notification\.object as\? String[\s\S]*"value": stringToken/);
    // the SDK swizzles nothing of the app's delegates
    expect(plist('App/Info.plist').FirebaseAppDelegateProxyEnabled).toBe(false);
  });

  it("links the push service's SDK through the PushSDK package, whose manifest the build writes", () => {
    const xcode = project();
    expect(xcode.products()).toEqual(
      expect.arrayContaining([
        { product: 'CapApp-SPM', package: 'CapApp-SPM' },
        { product: 'PushSDK', package: 'PushSDK' },
      ]),
    );
    expect(xcode.phase('PBXFrameworksBuildPhase').sort()).toEqual(['product CapApp-SPM', 'product PushSDK']);
    const manifest = text('PushSDK/Package.swift');
    expect(manifest).toContain(
      '.package(url: "https://github.com/firebase/firebase-ios-sdk", "12.0.0"..<"13.0.0")',
    );
    expect(manifest).toContain('.product(name: "FirebaseMessaging", package: "firebase-ios-sdk")');
    expect(manifest).toContain('.library(name: "PushSDK", targets: ["PushSDK"])');
    expect(existsSync(join(ios, 'PushSDK/Sources/PushSDK'))).toBe(true);
  });

  it('declares the reason of every required-reason API that the app and its libraries use, and only those', () => {
    expect(pluginFiles('@capacitor/preferences', /\.swift$/).join('\n')).toMatch(/UserDefaults/);
    const manifest = plist('App/PrivacyInfo.xcprivacy');
    expect(manifest.NSPrivacyTracking).toBe(false);
    // UserDefaults for Preferences' store; file timestamps for the camera's and File Transfer's libraries,
    // which are fetched by Xcode and not here (docs/native-shell.md says where each was read)
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        NSPrivacyAccessedAPITypeReasons: ['C617.1'],
      },
    ]);
    // of the code here, only Preferences uses one: Capacitor's own manifests declare none
    const requiredReason =
      /UserDefaults|creationDate|modificationDate|ModificationDateKey|getattrlist|\bf?stat\(|lstat\(|systemUptime|mach_absolute_time|volume\w*CapacityKey|systemFreeSize|statv?fs|activeInputModes/;
    const using = [...plugins(), '@capacitor/ios'].filter((name) =>
      pluginFiles(name, /\.(swift|m|h)$/).some((source) => requiredReason.test(source)),
    );
    expect(using).toEqual(['@capacitor/preferences']);
    for (const own of ['Capacitor/Capacitor', 'CapacitorCordova/CapacitorCordova'])
      expect(
        plist(`${own}/PrivacyInfo.xcprivacy`, join(repo, 'node_modules/@capacitor/ios'))
          .NSPrivacyAccessedAPITypes,
      ).toEqual([]);
  });

  it('registers every file that must ship or compile, and names no object it lacks', () => {
    const xcode = project();
    expect(xcode.danglingIds()).toEqual([]);
    expect(xcode.phase('PBXResourcesBuildPhase')).toEqual(
      expect.arrayContaining([
        'PrivacyInfo.xcprivacy',
        'GoogleService-Info.plist',
        'Assets.xcassets',
        'public',
      ]),
    );
    expect(xcode.phase('PBXSourcesBuildPhase').sort()).toEqual([
      'AppDelegate.swift',
      'BridgeViewController.swift',
      'SceneDelegate.swift',
    ]);
    const named = xcode.ofKind('PBXFileReference').map(([, ref]) => unquoted(ref.path));
    expect(named).toEqual(expect.arrayContaining(['App.entitlements', '../deployment.xcconfig']));
    for (const path of ['PrivacyInfo.xcprivacy', 'GoogleService-Info.plist', 'BridgeViewController.swift'])
      expect(existsSync(join(ios, 'App', path)), path).toBe(true);
    expect(text('App/GoogleService-Info.plist')).toBe(serviceInfo(appId, settings.pushSenderId));
  });

  it('keeps no cookies: its bridge accepts none once loaded, in the scene delegate and the storyboard alike', () => {
    expect(text('App/BridgeViewController.swift')).toMatch(
      /override func capacitorDidLoad\(\) \{\s*super\.capacitorDidLoad\(\)[\s\S]*cookieAcceptPolicy = \.never[\s\S]*deleteCookie/,
    );
    expect(text('App/SceneDelegate.swift')).toContain('window?.rootViewController = BridgeViewController()');
    const controllers = [
      ...parseXml(text('App/Base.lproj/Main.storyboard')).getElementsByTagName('viewController'),
    ].map((controller) => [controller.getAttribute('customClass'), controller.getAttribute('customModule')]);
    expect(controllers).toEqual([['BridgeViewController', 'App']]);
    // what it undoes: Capacitor's bridge sets the shared store to accept every cookie as it loads
    const bridge = text(
      'node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift',
      repo,
    );
    expect(bridge).toMatch(
      /func prepareWebView\([^)]*\) \{[^}]*cookieAcceptPolicy = HTTPCookie\.AcceptPolicy\.always/,
    );
    expect(bridge).toMatch(/func loadView\(\) \{[\s\S]*prepareWebView\([\s\S]*capacitorDidLoad\(\)/);
  });

  it('has the app’s icon, 1024 px without alpha, and a launch screen of the splash’s card', () => {
    const icons = join(ios, 'App/Assets.xcassets/AppIcon.appiconset');
    const { images } = JSON.parse(text('Contents.json', icons)) as {
      images: { filename: string; size: string }[];
    };
    expect(images).toEqual([expect.objectContaining({ size: '1024x1024' })]);
    const png = readFileSync(join(icons, images[0].filename));
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    // colour type 2: red, green and blue only
    expect(png[25]).toBe(2);
    expect(readdirSync(icons).sort()).toEqual(['AppIcon-1024.png', 'Contents.json']);
    const launchImages = [
      ...parseXml(text('App/Base.lproj/LaunchScreen.storyboard')).getElementsByTagName('imageView'),
    ].map((view) => view.getAttribute('image'));
    expect(launchImages).toEqual(['LaunchCard']);
    expect(existsSync(join(ios, 'App/Assets.xcassets/LaunchCard.imageset/LaunchCard.png'))).toBe(true);
    expect(existsSync(join(ios, 'App/Assets.xcassets/Splash.imageset'))).toBe(false);
  });

  it('carries every file of the built app byte for byte, and the config.json of the settings given', () => {
    const built = filesUnder(dist);
    const shipped = filesUnder(join(ios, 'App/public'));
    built.delete('config.json');
    for (const [path, bytes] of built) expect(shipped.get(path)?.equals(bytes), path).toBe(true);
    expect(JSON.parse(shipped.get('config.json')?.toString('utf8') ?? 'null')).toEqual(settings);
  });

  it(
    'gives the same files when it is run again',
    () => {
      const before = [filesUnder(join(root, 'ios')), filesUnder(join(root, 'native-www'))];
      const said = runShell(withPushFile);
      expect(said.join('\n')).toMatch(/Sync finished/);
      expect([filesUnder(join(root, 'ios')), filesUnder(join(root, 'native-www'))]).toEqual(before);
    },
    toolTime,
  );
});

describe('the iOS project built with push switched off, in the tree of a build with push', () => {
  let offKept: Map<string, Buffer>;

  beforeAll(() => {
    runShell({ ...shellEnv, KORDEL_PUSH: 'off' });
    offKept = keptFiles(root, 'ios');
  }, toolTime);

  it('links no push plugin, no messaging SDK, and has no push capability or push file', () => {
    expect(localPackages(text('CapApp-SPM/Package.swift')).sort()).toEqual(
      plugins()
        .filter((name) => name !== '@capacitor/push-notifications')
        .sort(),
    );
    expect(text('PushSDK/Package.swift')).not.toMatch(/firebase|Firebase/);
    expect(xcconfig('deployment.xcconfig')).toMatchObject({
      CODE_SIGN_ENTITLEMENTS: '',
      SWIFT_ACTIVE_COMPILATION_CONDITIONS: '$(inherited)',
      EXCLUDED_SOURCE_FILE_NAMES: 'GoogleService-Info.plist',
    });
    expect(existsSync(join(ios, 'App/GoogleService-Info.plist'))).toBe(false);
    const synced = JSON.parse(text('App/capacitor.config.json')) as { packageClassList: string[] };
    expect(synced.packageClassList).not.toContain('PushNotificationsPlugin');
    expect(synced.packageClassList).toContain('PreferencesPlugin');
    // the app is told, so that it never calls the push plugin
    expect(JSON.parse(text('App/public/config.json'))).toEqual({ ...settings, push: 'off' });
  });

  it(
    'changes of the kept files only the plugin list that sync writes, and a build with push restores it',
    () => {
      const changed = [...offKept]
        .filter(([path, bytes]) => !kept.get(path)?.equals(bytes))
        .map(([path]) => path);
      expect(changed).toEqual(['ios/App/CapApp-SPM/Package.swift']);
      runShell(withPushFile);
      expect(keptFiles(root, 'ios')).toEqual(kept);
      expect(text('PushSDK/Package.swift')).toMatch(/FirebaseMessaging/);
    },
    toolTime,
  );
});
