import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs a tool of the project's own node_modules with this Node, in `root`, and gives back what it printed; a
 * failure throws with that output. No shell is involved, so no argument is ever read as a command.
 */
export function runTool(root: string, script: string, args: string[], env: NodeJS.ProcessEnv): string {
  const path = join(root, 'node_modules', script);
  if (!existsSync(path)) throw new Error(`${script} is not installed: run npm ci first`);
  const run = spawnSync(process.execPath, [path, ...args], { cwd: root, env, encoding: 'utf8' });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trimEnd();
  if (run.error) throw new Error(`${script} ${args.join(' ')} could not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${script} ${args.join(' ')} failed:\n${output}`);
  return output;
}
