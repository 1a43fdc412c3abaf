// The version and build number of a native shell: the same settings and the same rule on both systems.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Refusable<T> = ({ ok: true } & T) | { ok: false; message: string };

export interface AppVersion {
  /** The version people see (Android's versionName, iOS's CFBundleShortVersionString): package.json's. */
  name: string;
  /** The build number (Android's versionCode, iOS's CFBundleVersion): must rise with every upload. */
  build: number;
}

/**
 * The package's version, and `KORDEL_BUILD_NUMBER` or the build number the tree's last shell had (`last`), or
 * 1 on a fresh tree. The stores take an upload only with a build number above the last one, so a number below
 * the tree's last is refused.
 */
export function appVersion(
  root: string,
  env: NodeJS.ProcessEnv,
  last: number | undefined,
): Refusable<{ version: AppVersion }> {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  const name = typeof manifest.version === 'string' ? manifest.version : '';
  if (!/^\d+(\.\d+){0,2}$/.test(name))
    return {
      ok: false,
      message: `package.json's version "${name}" is not one the store takes (such as 1.2.3).`,
    };
  const given = env.KORDEL_BUILD_NUMBER?.trim();
  if (!given) return { ok: true, version: { name, build: last ?? 1 } };
  if (!/^[1-9]\d{0,8}$/.test(given))
    return { ok: false, message: `KORDEL_BUILD_NUMBER "${given}" is not a whole number from 1.` };
  const build = Number(given);
  if (last !== undefined && build < last)
    return {
      ok: false,
      message: `KORDEL_BUILD_NUMBER ${build} is below the project's ${last}: the store takes only a rising build number.`,
    };
  return { ok: true, version: { name, build } };
}

/** The whole number that `pattern`'s first group finds in the file at `path`, if the file is there. */
export function numberIn(path: string, pattern: RegExp): number | undefined {
  if (!existsSync(path)) return undefined;
  const found = pattern.exec(readFileSync(path, 'utf8'))?.[1];
  return found === undefined ? undefined : Number(found);
}
