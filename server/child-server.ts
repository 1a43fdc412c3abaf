import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const mainFile = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The development backend running in a process of its own, as `npm run server` starts it. */
export interface ChildServer {
  /** Where it listens, as its start banner names it: `http://127.0.0.1:<port>`. */
  url: string;
  child: ChildProcess;
  /** Asks it to stop (SIGTERM) and gives its exit code. */
  stop(): Promise<number | null>;
  /** Ends it at once (SIGKILL), as a crash would, and waits until it is gone. */
  kill(): Promise<void>;
}

const banner = /open (http:\/\/\S+?)\/\s/;

/**
 * Starts `server/main.ts` on a free loopback port with the given settings (DATA_DIR at least) and waits
 * for its banner. It logs only warnings unless LOG_LEVEL says otherwise; its error output is kept for the
 * message when it fails to start.
 */
export async function startChildServer(
  env: Record<string, string>,
  timeoutMs = 20_000,
): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: projectDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within ${timeoutMs} ms: ${errors}`));
    }, timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = banner.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    void exited.then(([code, signal]) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code ?? signal}) before it listened: ${errors}`));
    });
  });

  return {
    url,
    child,
    async stop() {
      child.kill('SIGTERM');
      return (await exited)[0];
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
