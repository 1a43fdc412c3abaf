// A copy of the project in a temporary folder, for running a native shell's preparation for real.
import { cpSync, mkdirSync, readdirSync, readFileSync, realpathSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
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

/** The project's own files named, copied into the new folder `root`, with the project's node_modules linked. */
export function copyProject(root: string, names: string[]): void {
  mkdirSync(root);
  for (const name of names) cpSync(join(repo, name), join(root, name), { recursive: true });
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(root, 'node_modules'));
}
