import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** This checkout's folder of tools that run apart from the project's own Node (see tools/). */
const tools = fileURLToPath(new URL('../tools/', import.meta.url));

/**
 * Runs `script` with the Node at `node`, in `root`, and gives back what it printed; a failure throws with that
 * output. No shell is involved, so no argument is ever read as a command.
 */
function run(node: string, script: string, args: string[], root: string, env: NodeJS.ProcessEnv): string {
  const name = `${script.split('/node_modules/').pop()} ${args.join(' ')}`;
  if (!existsSync(script))
    throw new Error(`${name}: ${script} is not installed: run bash scripts/install.sh`);
  const ran = spawnSync(node, [script, ...args], { cwd: root, env, encoding: 'utf8' });
  const output = `${ran.stdout ?? ''}${ran.stderr ?? ''}`.trimEnd();
  if (ran.error) throw new Error(`${name} could not run: ${ran.error.message}`);
  if (ran.status !== 0) throw new Error(`${name} failed:\n${output}`);
  return output;
}

/** Runs a tool of the project's own node_modules with this Node, in `root`. */
export function runTool(root: string, script: string, args: string[], env: NodeJS.ProcessEnv): string {
  return run(process.execPath, join(root, 'node_modules', script), args, root, env);
}

/**
 * Runs Capacitor's command line in the project at `root`. It requires Node 22, while the project runs on the
 * machine's Node 20 (its compiled SQLite binding is built for that one), so the command line and its Node are
 * installed apart, in tools/capacitor and tools/node22, by scripts/install.sh.
 */
export function runCapacitor(root: string, args: string[], env: NodeJS.ProcessEnv): string {
  const node = join(tools, 'node22/node_modules/node/bin/node');
  if (!existsSync(node)) throw new Error(`${node} is not installed: run bash scripts/install.sh`);
  return run(node, join(tools, 'capacitor/node_modules/@capacitor/cli/bin/capacitor'), args, root, env);
}
