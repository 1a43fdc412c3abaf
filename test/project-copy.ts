// A copy of the project in a temporary folder, for running a native shell's build for real.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = fileURLToPath(new URL('..', import.meta.url));

/** Every file under `dir`, by its path inside it. */
export function filesUnder(dir: string): Map<string, Buffer> {
  const all = new Map<string, Buffer>();
  for (const path of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (statSync(join(dir, path)).isFile()) all.set(path, readFileSync(join(dir, path)));
  }
  return all;
}

/** The files that git keeps under the project's `folder`, by their paths in the project. */
export function keptPaths(folder: string): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--', folder], { cwd: repo, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files ${folder}: ${listed.stderr}`);
  return listed.stdout.split('\0').filter((path) => path !== '');
}

/** The bytes of the kept files of `folder`, as they are in the tree at `root`. */
export function keptFiles(root: string, folder: string): Map<string, Buffer> {
  return new Map(keptPaths(folder).map((path) => [path, readFileSync(join(root, path))]));
}

/**
 * The project's own files named (whole folders, or the kept files of a native project's folder) copied into the
 * new folder `root`, with the project's node_modules linked.
 */
export function copyProject(root: string, names: string[], keptFolders: string[] = []): void {
  mkdirSync(root);
  for (const name of names) cpSync(join(repo, name), join(root, name), { recursive: true });
  for (const path of keptFolders.flatMap(keptPaths)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  }
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(root, 'node_modules'));
}

/**
 * The environment for Capacitor's command line in a copy: the linked node_modules are named by their path in
 * the copy, as in the project, so that the files it writes from the plugins' places are those kept.
 */
export const copyEnv = { NODE_PRESERVE_SYMLINKS: '1' };
