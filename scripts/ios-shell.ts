// `npm run shell:ios`: the native shell's web assets, with the settings the shell needs, and its iOS project.
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';
import { currentBuild, type IosVersion, madeWithPush, prepareIos } from './ios-project';
import { findGoogleServiceInfo, type GoogleServiceInfo } from './ios-push-file';
import {
  prepareShellWeb,
  pushSwitchedOff,
  type Refusable,
  runShellCommand,
  type ShellOptions,
  shellSettings,
} from './shell';

/**
 * The version and build number of the iOS app: the package's version, and `KORDEL_BUILD_NUMBER` or the build
 * number the project has. The store takes an upload only with a build number above the last one, so a number
 * below the project's is refused.
 */
export function iosVersion(root: string, env: NodeJS.ProcessEnv): Refusable<{ version: IosVersion }> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  const version = typeof manifest.version === 'string' ? manifest.version : '';
  if (!/^\d+(\.\d+){0,2}$/.test(version))
    return {
      ok: false,
      message: `package.json's version "${version}" is not one the store takes (such as 1.2.3).`,
    };
  const present = currentBuild(root);
  const given = env.KORDEL_BUILD_NUMBER?.trim();
  if (!given) return { ok: true, version: { version, build: present ?? 1 } };
  if (!/^[1-9]\d{0,8}$/.test(given))
    return { ok: false, message: `KORDEL_BUILD_NUMBER "${given}" is not a whole number from 1.` };
  const build = Number(given);
  if (present !== undefined && build < present)
    return {
      ok: false,
      message: `KORDEL_BUILD_NUMBER ${build} is below the project's ${present}: the store takes only a rising build number.`,
    };
  return { ok: true, version: { version, build } };
}

/** The push service's iOS file, unless push is switched off on purpose (then none is taken). */
function pushFile(
  root: string,
  env: NodeJS.ProcessEnv,
  senderId: string,
): Refusable<{ file?: GoogleServiceInfo }> {
  if (pushSwitchedOff(env))
    return madeWithPush(root)
      ? { ok: false, message: 'ios/ was made with push: remove ios/ to make it again with KORDEL_PUSH=off.' }
      : { ok: true };
  return findGoogleServiceInfo(root, env.KORDEL_GOOGLE_SERVICE_INFO, {
    appId: capacitorConfig.appId ?? '',
    senderId,
  });
}

/**
 * Checks every setting before anything is made, then builds the web app, prepares the shell's web assets and
 * makes or refreshes `ios/`. A refusal leaves everything as it was.
 */
export function makeIosShell({ root, env, build, say }: ShellOptions): Refusable<object> {
  const read = shellSettings(env);
  if (!read.ok) return read;
  const version = iosVersion(root, env);
  if (!version.ok) return version;
  const push = pushFile(root, env, read.settings.pushSenderId);
  if (!push.ok) return push;
  prepareShellWeb(root, read.settings, build, say);
  prepareIos({ root, env, googleServiceInfo: push.file, version: version.version, say });
  return { ok: true };
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url))
  runShellCommand(makeIosShell);
