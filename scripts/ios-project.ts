// The iOS project: Capacitor's template, made or refreshed by its command line, and what the template lacks
// for an app the store takes and a phone runs, put in at the template's anchors.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../src/backend/values';
import { addFile, addRemotePackage, setTargetSetting } from './ios-pbxproj';
import { type PlistValue, plistDocument, setPlistEntries } from './ios-plist';
import type { GoogleServiceInfo } from './ios-push-file';
import { googleServiceInfoPlace } from './ios-push-file';
import { bridgeViewController, editAppDelegate, editMainStoryboard, editSceneDelegate } from './ios-swift';
import { runCapacitor } from './run-tool';

const appDir = 'ios/App/App';
const projectFile = 'ios/App/App.xcodeproj/project.pbxproj';

/** Why the app asks, in its own words, for each usage the installed plugins require. */
const usageTexts: Record<string, string> = {
  NSCameraUsageDescription:
    'The camera takes the photos of your work on a service, which are uploaded to its order.',
  NSPhotoLibraryUsageDescription: 'The photos of your work on a service are kept in your photo album.',
  NSPhotoLibraryAddUsageDescription: 'The photos of your work on a service are saved to your photo album.',
  NSLocationWhenInUseUsageDescription: 'Your position is the start of the map directions to the customer.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'Your position is the start of the map directions to the customer; it is read only while the app is open.',
};

function packageDir(root: string, name: string): string {
  return join(root, 'node_modules', name);
}

function filesBelow(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => pattern.test(path))
    .map((path) => join(dir, path));
}

/** The app's Capacitor plugins: its dependencies whose package has iOS sources. */
export function iosPlugins(root: string): string[] {
  const manifest: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = isRecord(manifest) && isRecord(manifest.dependencies) ? manifest.dependencies : {};
  return Object.keys(dependencies).filter((name) => existsSync(join(packageDir(root, name), 'ios')));
}

/** The Info.plist usage keys that the plugins' Swift sources and READMEs name. */
export function requiredUsageKeys(root: string): string[] {
  const keys = new Set<string>();
  for (const plugin of iosPlugins(root)) {
    const dir = packageDir(root, plugin);
    for (const file of [...filesBelow(join(dir, 'ios'), /\.swift$/), join(dir, 'README.md')]) {
      if (!existsSync(file)) continue;
      for (const [key] of readFileSync(file, 'utf8').matchAll(/NS\w+UsageDescription/g)) keys.add(key);
    }
  }
  return [...keys].sort();
}

function usageEntries(root: string): [string, string][] {
  return requiredUsageKeys(root).map((key) => {
    const text = usageTexts[key];
    if (text === undefined)
      throw new Error(`A plugin requires ${key}, for which scripts/ios-project.ts has no text: add one.`);
    return [key, text];
  });
}

/** The store's privacy manifest: what the app collects, and the reason for the one required-reason API used. */
const privacyManifest = plistDocument(`<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyTrackingDomains</key>
	<array/>
	<key>NSPrivacyCollectedDataTypes</key>
	<array>
${['Name', 'EmailAddress', 'PhoneNumber', 'PhotosorVideos']
  .map(
    (type) => `		<dict>
			<key>NSPrivacyCollectedDataType</key>
			<string>NSPrivacyCollectedDataType${type}</string>
			<key>NSPrivacyCollectedDataTypeLinked</key>
			<true/>
			<key>NSPrivacyCollectedDataTypeTracking</key>
			<false/>
			<key>NSPrivacyCollectedDataTypePurposes</key>
			<array>
				<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
			</array>
		</dict>`,
  )
  .join('\n')}
	</array>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<dict>
			<!-- @capacitor/preferences keeps the app's store in UserDefaults, read and written by the app alone -->
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>CA92.1</string>
			</array>
		</dict>
	</array>
</dict>`);

/** Push's capability; Xcode's export for the store signs it as production. */
const entitlements = plistDocument(`<dict>
	<key>aps-environment</key>
	<string>development</string>
</dict>`);

/** The push service's messaging SDK as a Swift package of the App target (its AppDelegate uses it). */
export const messagingPackage = {
  url: 'https://github.com/firebase/firebase-ios-sdk',
  name: 'firebase-ios-sdk',
  minimumVersion: '12.0.0',
  product: 'FirebaseMessaging',
};

/** The app's version and build number as the iOS project carries them. */
export interface IosVersion {
  /** The version people see (CFBundleShortVersionString), the app's package version. */
  version: string;
  /** The build number (CFBundleVersion): must rise with every upload of a version. */
  build: number;
}

/** The build number the iOS project now has, if it has been made. */
export function currentBuild(root: string): number | undefined {
  const file = join(root, projectFile);
  if (!existsSync(file)) return undefined;
  const found = /CURRENT_PROJECT_VERSION = (\d+);/.exec(readFileSync(file, 'utf8'))?.[1];
  return found === undefined ? undefined : Number(found);
}

/** Whether the iOS project was made with push (its AppDelegate sets up the messaging SDK). */
export function madeWithPush(root: string): boolean | undefined {
  const file = join(root, appDir, 'AppDelegate.swift');
  return existsSync(file) ? readFileSync(file, 'utf8').includes('FirebaseApp.configure()') : undefined;
}

export interface IosOptions {
  root: string;
  /** The environment of the Capacitor command line. */
  env: NodeJS.ProcessEnv;
  /** The push service's iOS file; none when push is switched off. */
  googleServiceInfo?: GoogleServiceInfo;
  version: IosVersion;
  say: (line: string) => void;
}

const assetCatalog = (images: object[]) =>
  `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`;

/** The app's icon and launch screen from `ios-res/`, in place of Capacitor's. */
function putArt(root: string): void {
  const res = join(root, 'ios-res');
  const assets = join(root, appDir, 'Assets.xcassets');
  const icons = join(assets, 'AppIcon.appiconset');
  rmSync(icons, { recursive: true, force: true });
  cpSync(join(res, 'AppIcon-1024.png'), join(icons, 'AppIcon-1024.png'));
  writeFileSync(
    join(icons, 'Contents.json'),
    assetCatalog([{ filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }]),
  );
  rmSync(join(assets, 'Splash.imageset'), { recursive: true, force: true });
  cpSync(join(res, 'LaunchCard.png'), join(assets, 'LaunchCard.imageset/LaunchCard.png'));
  writeFileSync(
    join(assets, 'LaunchCard.imageset/Contents.json'),
    assetCatalog([{ filename: 'LaunchCard.png', idiom: 'universal' }]),
  );
  cpSync(join(res, 'LaunchScreen.storyboard'), join(root, appDir, 'Base.lproj/LaunchScreen.storyboard'));
}

/** Reads the file at `path` in `root`, applies `edit` and writes the result back. */
function edit(root: string, path: string, change: (text: string) => string): void {
  const file = join(root, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/**
 * Makes `ios/` when it is missing and brings it up to date with the web assets and the plugins, then puts in
 * what Capacitor's template lacks. Runs offline; running it again gives the same files. Stops with a message
 * where an anchor of the template is missing.
 */
export function prepareIos({ root, env, googleServiceInfo, version, say }: IosOptions): void {
  const usage = usageEntries(root);
  const command = existsSync(join(root, 'ios')) ? ['sync', 'ios'] : ['add', 'ios'];
  say(runCapacitor(root, command, env));
  const push = googleServiceInfo !== undefined;
  const info: [string, PlistValue][] = [
    ...usage,
    // the app's https only, which is exempt; no encryption of its own
    ['ITSAppUsesNonExemptEncryption', false],
    // the AppDelegate hands the APNs token to the messaging SDK itself; no swizzling of the app's delegates
    ...(push ? [['FirebaseAppDelegateProxyEnabled', false] as [string, PlistValue]] : []),
  ];
  edit(root, `${appDir}/Info.plist`, (text) => setPlistEntries(text, 'Info.plist', info));
  writeFileSync(join(root, appDir, 'PrivacyInfo.xcprivacy'), privacyManifest);
  writeFileSync(join(root, appDir, 'BridgeViewController.swift'), bridgeViewController);
  edit(root, `${appDir}/SceneDelegate.swift`, editSceneDelegate);
  edit(root, `${appDir}/Base.lproj/Main.storyboard`, editMainStoryboard);
  putArt(root);
  edit(root, projectFile, (text) => {
    let out = addFile(text, { path: 'PrivacyInfo.xcprivacy', type: 'text.xml', phase: 'resource' });
    out = addFile(out, { path: 'BridgeViewController.swift', type: 'sourcecode.swift', phase: 'source' });
    out = setTargetSetting(out, 'MARKETING_VERSION', version.version);
    out = setTargetSetting(out, 'CURRENT_PROJECT_VERSION', String(version.build));
    // drawn for phones 360 to 412 points wide: iPhone only
    out = setTargetSetting(out, 'TARGETED_DEVICE_FAMILY', '1');
    if (!push) return out;
    out = addFile(out, { path: 'GoogleService-Info.plist', type: 'text.plist.xml', phase: 'resource' });
    out = addFile(out, { path: 'App.entitlements', type: 'text.plist.entitlements' });
    out = setTargetSetting(out, 'CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements');
    return addRemotePackage(out, messagingPackage);
  });
  if (googleServiceInfo) {
    writeFileSync(join(root, appDir, 'App.entitlements'), entitlements);
    edit(root, `${appDir}/AppDelegate.swift`, editAppDelegate);
    writeFileSync(join(root, googleServiceInfoPlace), googleServiceInfo.content);
    say(`The push service's iOS file ${googleServiceInfo.from} is in ${googleServiceInfoPlace}.`);
  } else {
    say(
      'Push is switched off (KORDEL_PUSH=off): the iOS project has no push capability and no messaging SDK.',
    );
  }
}
