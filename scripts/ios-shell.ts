// `npm run shell:ios`: the native shell's web assets, with the settings the shell needs, and one deployment's
// values for the kept iOS project.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';
import { appVersion } from './app-version';
import { lastIosBuild, prepareIos } from './ios-project';
import { findGoogleServiceInfo, type GoogleServiceInfo } from './ios-push-file';
import {
  keptProject,
  prepareShellWeb,
  pushSwitchedOff,
  type Refusable,
  runShellCommand,
  type ShellOptions,
  shellSettings,
} from './shell';

/** The push service's iOS file, unless push is switched off on purpose (then none is taken). */
function pushFile(
  root: string,
  env: NodeJS.ProcessEnv,
  senderId: string,
): Refusable<{ file?: GoogleServiceInfo }> {
  if (pushSwitchedOff(env)) return { ok: true };
  return findGoogleServiceInfo(root, env.KORDEL_GOOGLE_SERVICE_INFO, {
    appId: capacitorConfig.appId ?? '',
    senderId,
  });
}

/**
 * Checks every setting before anything is made, then builds the web app, prepares the shell's web assets,
 * writes the deployment's values and syncs `ios/`. A refusal leaves everything as it was.
 */
export function makeIosShell({ root, env, build, say }: ShellOptions): Refusable<object> {
  const read = shellSettings(env);
  if (!read.ok) return read;
  const version = appVersion(root, env, lastIosBuild(root));
  if (!version.ok) return version;
  const push = pushFile(root, env, read.settings.pushSenderId);
  if (!push.ok) return push;
  const project = keptProject(root, 'ios', 'App/App.xcodeproj/project.pbxproj');
  if (!project.ok) return project;
  prepareShellWeb(root, read.settings, build, say);
  prepareIos({ root, env, googleServiceInfo: push.file, version: version.version, say });
  return { ok: true };
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url))
  runShellCommand(makeIosShell);
