import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isRecord } from '../src/backend/values';
import { editManifest } from './android-manifest';
import { runCapacitor } from './run-tool';

/** Where the Android build looks for the push service's project file; only the project's owner has it. */
export const googleServicesPlace = 'android/app/google-services.json';

/** The push service's project file to put in the Android project, and where it was read. */
export interface GoogleServices {
  from: string;
  content: Buffer;
}

export type GoogleServicesResult = { ok: true; file?: GoogleServices } | { ok: false; message: string };

/**
 * The push service's project file: the one at `given` (relative to `root`), else the one the Android project
 * already has, else none. Its project number is the push sender, so it must match the sender set, if any.
 */
export function findGoogleServices(
  root: string,
  given: string | undefined,
  senderId: string,
): GoogleServicesResult {
  const kept = join(root, googleServicesPlace);
  const from = given?.trim() ? resolve(root, given.trim()) : existsSync(kept) ? kept : undefined;
  if (from === undefined) return { ok: true };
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
  if (typeof number !== 'string')
    return {
      ok: false,
      message: `${from} is not a google-services.json: it has no project_info.project_number.`,
    };
  if (senderId !== '' && senderId !== number)
    return {
      ok: false,
      message: `KORDEL_PUSH_SENDER_ID ${senderId} is not the project number ${number} of ${from}: push notices would not reach the app.`,
    };
  return { ok: true, file: { from, content } };
}

export interface AndroidOptions {
  root: string;
  /** The environment of the Capacitor command line. */
  env: NodeJS.ProcessEnv;
  googleServices?: GoogleServices;
  say: (line: string) => void;
}

/**
 * Makes `android/` when it is missing and brings it up to date with the web assets and the plugins, then puts
 * in what Capacitor's template lacks: the manifest's entries, the resources of `android-res/` and the push
 * service's project file. Runs offline; running it again gives the same files.
 */
export function prepareAndroid({ root, env, googleServices, say }: AndroidOptions): void {
  const command = existsSync(join(root, 'android')) ? ['sync', 'android'] : ['add', 'android'];
  say(runCapacitor(root, command, env));
  const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
  writeFileSync(manifest, editManifest(readFileSync(manifest, 'utf8')));
  cpSync(join(root, 'android-res'), join(root, 'android/app/src/main/res'), { recursive: true });
  if (googleServices) {
    writeFileSync(join(root, googleServicesPlace), googleServices.content);
    say(`The push service's project file ${googleServices.from} is in ${googleServicesPlace}.`);
  } else {
    say(
      `Warning: ${googleServicesPlace} is missing. Without it the app stops when it registers for push ` +
        "notices (the plugin's Firebase is not set up). Set KORDEL_GOOGLE_SERVICES to the push service's " +
        'project file (google-services.json) to have it copied there.',
    );
  }
}
