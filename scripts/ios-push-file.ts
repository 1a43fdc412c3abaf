// The push service's iOS file, GoogleService-Info.plist: which only the project's owner has. Its messaging SDK
// reads it from the app at start, so the app registers with the project, sender and app id it names.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isRecord } from '../src/backend/values';
import { parsePlist } from './tool-modules';

/** Where the iOS project keeps it (and ships it, as a resource of the App target). */
export const googleServiceInfoPlace = 'ios/App/App/GoogleService-Info.plist';

export interface GoogleServiceInfo {
  from: string;
  content: Buffer;
}

export type GoogleServiceInfoResult = { ok: true; file: GoogleServiceInfo } | { ok: false; message: string };

/**
 * The push service's iOS file: the one at `given` (relative to `root`), else the one the iOS project already
 * has. Refused when there is none, when it is no such file, when it is for another app id or when its sender
 * is not the sender identifier setting: the app would then register a token the backend cannot send to.
 */
export function findGoogleServiceInfo(
  root: string,
  given: string | undefined,
  expected: { appId: string; senderId: string },
): GoogleServiceInfoResult {
  const kept = join(root, googleServiceInfoPlace);
  const from = given?.trim() ? resolve(root, given.trim()) : existsSync(kept) ? kept : undefined;
  if (from === undefined)
    return {
      ok: false,
      message:
        "The push service's iOS file is missing: set KORDEL_GOOGLE_SERVICE_INFO to its GoogleService-Info.plist, " +
        'or build without push on purpose with KORDEL_PUSH=off. Without it the app cannot register for notices.',
    };
  let content: Buffer;
  try {
    content = readFileSync(from);
  } catch (error) {
    return { ok: false, message: `Cannot read the push service's iOS file ${from}: ${String(error)}` };
  }
  const text = content.toString('utf8');
  let plist: unknown;
  try {
    // no parse of what is plainly no property list, whose errors the parser would print
    plist = /<plist[\s>]/.test(text) ? parsePlist(text) : undefined;
  } catch {
    plist = undefined;
  }
  const bundleId = isRecord(plist) ? plist.BUNDLE_ID : undefined;
  const sender = isRecord(plist) ? plist.GCM_SENDER_ID : undefined;
  if (typeof bundleId !== 'string' || typeof sender !== 'string')
    return {
      ok: false,
      message: `${from} is not a GoogleService-Info.plist: it has no BUNDLE_ID and GCM_SENDER_ID.`,
    };
  if (bundleId !== expected.appId)
    return {
      ok: false,
      message: `${from} is for the app id ${bundleId}, not this app's ${expected.appId}: the app could not register for notices.`,
    };
  if (sender !== expected.senderId)
    return {
      ok: false,
      message: `KORDEL_PUSH_SENDER_ID ${expected.senderId || '(not set)'} is not the sender ${sender} of ${from}: push notices would not reach the app.`,
    };
  return { ok: true, file: { from, content } };
}
