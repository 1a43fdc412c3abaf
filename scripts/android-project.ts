// The Android project's deployment: android/ is kept in git as the native project it is; a shell's build
// writes only one deployment's values beside it and lets Capacitor's command line sync the web app and plugins.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isRecord } from '../src/backend/values';
import { type AppVersion, numberIn } from './app-version';
import { runCapacitor } from './run-tool';

/** Where the Android build looks for the push service's project file; only the project's owner has it. */
export const googleServicesPlace = 'android/app/google-services.json';

/** The deployment's version, read by android/app/build.gradle. */
export const androidDeploymentPlace = 'android/deployment.properties';

/** The push service's project file to put in the Android project, and where it was read. */
export interface GoogleServices {
  from: string;
  content: Buffer;
}

export type GoogleServicesResult = { ok: true; file?: GoogleServices } | { ok: false; message: string };

export interface GoogleServicesQuery {
  root: string;
  /** The file given (KORDEL_GOOGLE_SERVICES), relative to `root`. */
  given: string | undefined;
  /** The push sender set, or '' for none. */
  senderId: string;
  /** The app's id, which the file must have a client for. */
  appId: string;
}

/** The package names of the Android clients that a google-services.json declares. */
function clientPackages(parsed: Record<string, unknown>): string[] {
  const clients = Array.isArray(parsed.client) ? parsed.client : [];
  return clients.flatMap((client: unknown) => {
    const info = isRecord(client) ? client.client_info : undefined;
    const android = isRecord(info) ? info.android_client_info : undefined;
    const name = isRecord(android) ? android.package_name : undefined;
    return typeof name === 'string' ? [name] : [];
  });
}

/**
 * The push service's project file, `given` or the Android project's own; refused when missing (the app would
 * stop on registering for push), when its project number is not the sender set (if one is), or when it has no
 * client for the app's id (Gradle's google-services plugin would stop the build).
 */
export function findGoogleServices({
  root,
  given,
  senderId,
  appId,
}: GoogleServicesQuery): GoogleServicesResult {
  const kept = join(root, googleServicesPlace);
  const from = given?.trim() ? resolve(root, given.trim()) : existsSync(kept) ? kept : undefined;
  if (from === undefined)
    return {
      ok: false,
      message:
        `${googleServicesPlace} is missing: without it the app stops when it registers for push notices. ` +
        "Set KORDEL_GOOGLE_SERVICES to the push service's project file (google-services.json), or " +
        'KORDEL_PUSH=off to build a shell without push notices.',
    };
  let content: Buffer;
  let parsed: unknown;
  try {
    content = readFileSync(from);
  } catch (error) {
    return { ok: false, message: `Cannot read the push service's project file ${from}: ${String(error)}` };
  }
  try {
    parsed = JSON.parse(content.toString('utf8'));
  } catch {
    return { ok: false, message: `${from} is not a JSON file.` };
  }
  const project = isRecord(parsed) ? parsed.project_info : undefined;
  const number = isRecord(project) ? project.project_number : undefined;
  if (!isRecord(parsed) || typeof number !== 'string')
    return {
      ok: false,
      message: `${from} is not a google-services.json: it has no project_info.project_number.`,
    };
  if (senderId !== '' && senderId !== number)
    return {
      ok: false,
      message: `KORDEL_PUSH_SENDER_ID ${senderId} is not the project number ${number} of ${from}: push notices would not reach the app.`,
    };
  const packages = clientPackages(parsed);
  if (!packages.includes(appId))
    return {
      ok: false,
      message: `${from} has no Android client for the app's id ${appId} (it has ${packages.join(', ') || 'none'}): the build would stop at it.`,
    };
  return { ok: true, file: { from, content } };
}

/** The build number of the tree's last Android shell, if one was made. */
export function lastAndroidBuild(root: string): number | undefined {
  return numberIn(join(root, androidDeploymentPlace), /^versionCode=(\d+)$/m);
}

export interface AndroidOptions {
  root: string;
  /** The environment of the Capacitor command line. */
  env: NodeJS.ProcessEnv;
  version: AppVersion;
  /** The push service's project file; none when push is off. */
  googleServices?: GoogleServices;
  say: (line: string) => void;
}

/**
 * Writes the deployment's version and puts in, or takes out, the push service's project file, then syncs the
 * web assets and the plugins into the kept project. No kept file is changed.
 */
export function prepareAndroid({ root, env, version, googleServices, say }: AndroidOptions): void {
  writeFileSync(
    join(root, androidDeploymentPlace),
    `# One deployment's version, written by npm run shell and read by app/build.gradle; not kept in git.\nversionCode=${version.build}\nversionName=${version.name}\n`,
  );
  say(`Version ${version.name}, build ${version.build}, is in ${androidDeploymentPlace}.`);
  const place = join(root, googleServicesPlace);
  if (googleServices) {
    writeFileSync(place, googleServices.content);
    say(`The push service's project file ${googleServices.from} is in ${googleServicesPlace}.`);
  } else {
    rmSync(place, { force: true });
    say(
      `Push notices are off in this shell (KORDEL_PUSH=off): the app never registers for them, and the project has no ${googleServicesPlace}.`,
    );
  }
  say(runCapacitor(root, ['sync', 'android'], env));
}
