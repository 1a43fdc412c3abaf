// The iOS project's deployment: ios/ is kept in git as the native project it is; a shell's build writes only one
// deployment's values beside it and lets Capacitor's command line sync the web app and plugins.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../src/backend/values';
import { type AppVersion, numberIn } from './app-version';
import type { GoogleServiceInfo } from './ios-push-file';
import { googleServiceInfoPlace } from './ios-push-file';
import { runCapacitor } from './run-tool';

/** The deployment's settings, on which the App target's Debug and Release settings are based. */
export const iosDeploymentPlace = 'ios/deployment.xcconfig';

/** The manifest of the Swift package whose product the App target links for the push service's SDK. */
export const pushPackagePlace = 'ios/App/PushSDK/Package.swift';

/** The push plugin, which a shell with push off leaves out of the iOS project. */
const pushPlugin = '@capacitor/push-notifications';

/** The app's Capacitor plugins: its dependencies whose package has iOS sources. */
export function iosPlugins(root: string): string[] {
  const manifest: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = isRecord(manifest) && isRecord(manifest.dependencies) ? manifest.dependencies : {};
  return Object.keys(dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'ios')));
}

/** The build number of the tree's last iOS shell, if one was made. */
export function lastIosBuild(root: string): number | undefined {
  return numberIn(join(root, iosDeploymentPlace), /^CURRENT_PROJECT_VERSION = (\d+)$/m);
}

/**
 * The deployment's build settings: the version, and with push the compilation condition of the app delegate's
 * push code and the entitlements of the push capability; without it no entitlements, and no push file to ship.
 */
function deploymentSettings(version: AppVersion, push: boolean): string {
  const lines = [
    "// One deployment's settings, written by npm run shell:ios; the App target's are based on them. Not kept in git.",
    `MARKETING_VERSION = ${version.name}`,
    `CURRENT_PROJECT_VERSION = ${version.build}`,
    ...(push
      ? [
          'SWIFT_ACTIVE_COMPILATION_CONDITIONS = $(inherited) KORDEL_PUSH',
          'CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
        ]
      : [
          'SWIFT_ACTIVE_COMPILATION_CONDITIONS = $(inherited)',
          'CODE_SIGN_ENTITLEMENTS =',
          'EXCLUDED_SOURCE_FILE_NAMES = GoogleService-Info.plist',
        ]),
  ];
  return `${lines.join('\n')}\n`;
}

/** The push service's messaging SDK as a Swift package: from 12.0.0 up to the next major. */
const messagingSdk = '.package(url: "https://github.com/firebase/firebase-ios-sdk", "12.0.0"..<"13.0.0")';

/** The PushSDK package's manifest: its product links the messaging SDK with push on, and nothing with push off. */
function pushPackage(push: boolean): string {
  return `// swift-tools-version: 5.9
// Written by npm run shell:ios (push ${push ? 'on' : 'off'}); not kept in git.
import PackageDescription

let package = Package(
    name: "PushSDK",
    platforms: [.iOS(.v15)],
    products: [.library(name: "PushSDK", targets: ["PushSDK"])],
    dependencies: [${push ? messagingSdk : ''}],
    targets: [
        .target(name: "PushSDK", dependencies: [${push ? '.product(name: "FirebaseMessaging", package: "firebase-ios-sdk")' : ''}])
    ]
)
`;
}

export interface IosOptions {
  root: string;
  /** The environment of the Capacitor command line. */
  env: NodeJS.ProcessEnv;
  /** The push service's iOS file; none when push is switched off. */
  googleServiceInfo?: GoogleServiceInfo;
  version: AppVersion;
  say: (line: string) => void;
}

/**
 * Writes the deployment's settings and the push package's manifest, puts in or takes out the push service's
 * file, then syncs the web assets and the plugins into the kept project (without the push plugin when push is
 * off, through capacitor.config.ts's `ios.includePlugins`). No kept file is changed by a build with push.
 */
export function prepareIos({ root, env, googleServiceInfo, version, say }: IosOptions): void {
  const push = googleServiceInfo !== undefined;
  writeFileSync(join(root, iosDeploymentPlace), deploymentSettings(version, push));
  writeFileSync(join(root, pushPackagePlace), pushPackage(push));
  say(`Version ${version.name}, build ${version.build}, is in ${iosDeploymentPlace}.`);
  const place = join(root, googleServiceInfoPlace);
  if (googleServiceInfo) {
    writeFileSync(place, googleServiceInfo.content);
    say(`The push service's iOS file ${googleServiceInfo.from} is in ${googleServiceInfoPlace}.`);
    say(runCapacitor(root, ['sync', 'ios'], { ...env, KORDEL_IOS_PLUGINS: undefined }));
  } else {
    rmSync(place, { force: true });
    say(
      'Push is switched off (KORDEL_PUSH=off): the iOS project links no push plugin and no messaging SDK, and has no push capability.',
    );
    const plugins = iosPlugins(root).filter((name) => name !== pushPlugin);
    say(runCapacitor(root, ['sync', 'ios'], { ...env, KORDEL_IOS_PLUGINS: plugins.join(',') }));
  }
}
