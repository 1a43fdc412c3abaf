// Capacitor's native HTTP on Android reading a reply, run for real: its own Java (HttpRequestHandler and
// the classes it uses) compiled by the JDK against Debian's org.json, with a connection answering as
// Android's does and stubs of the rest (test/android-native/). The compile is kept, keyed on every source;
// one Java process per test process prints what the plugin sends the page for each reply, in order.
import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** Android's org.json as Debian's libandroid-json-java installs it. */
const androidJsonJar = '/usr/share/java/com.android.json.jar';

const ours = fileURLToPath(new URL('android-native', import.meta.url));
const capacitor = join(
  dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')),
  'capacitor/src/main/java/com/getcapacitor',
);
const capacitorSources = [
  'JSObject.java',
  'JSArray.java',
  'JSValue.java',
  'plugin/util/HttpRequestHandler.java',
  'plugin/util/CapacitorHttpUrlConnection.java',
  'plugin/util/ICapacitorHttpUrlConnection.java',
  'plugin/util/MimeType.java',
].map((file) => join(capacitor, file));

function javaBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .sort()
    .map((file) => join(dir, file));
}

/** A reply as the server sent it: the body's bytes as they came. */
export interface AndroidReply {
  status: number;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * What the page gets for the reply: the data that CapacitorHttp resolves with, the error it rejects with, or
 * nothing at all, where the plugin's answer has no JSON text (a list holding NaN or an infinite number).
 */
export type AndroidAnswer =
  { data: unknown } | { error: { message: string; code?: string } } | { unsent: true };

/**
 * The folder of the compiled reading, compiled when no earlier run left it for these very sources (Capacitor's,
 * ours and the org.json library). The compile goes to a folder of its own, then takes the kept name.
 */
function compileReplyReading(): string {
  if (!existsSync(androidJsonJar))
    throw new Error(
      `${androidJsonJar} is missing: install Debian's libandroid-json-java; scripts/test.sh does`,
    );
  const sources = [...capacitorSources, ...javaBelow(ours)];
  const hash = createHash('sha256');
  for (const file of [...sources, androidJsonJar]) hash.update(file).update(readFileSync(file));
  const kept = join(tmpdir(), `kordel-reply-reading-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(kept)) return kept;
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      "javac is not installed: install Debian's JDK (default-jdk-headless); scripts/test.sh does",
    );
  }
  const fresh = mkdtempSync(`${kept}-`);
  try {
    execFileSync('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', fresh, '-cp', androidJsonJar, ...sources], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    renameSync(fresh, kept);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    // another process kept the same compile first
    if (!existsSync(kept)) throw error;
  }
  return kept;
}

let compiled: string | Error | undefined;

/** The compiled reading's folder, compiled once a process: after a failed compile every reply fails at once. */
function replyReadingFolder(): string {
  if (compiled === undefined) {
    try {
      compiled = compileReplyReading();
    } catch (error) {
      compiled = error instanceof Error ? error : new Error(String(error));
    }
  }
  if (compiled instanceof Error) throw compiled;
  return compiled;
}

/** One Java process that reads the replies it is given in order, started at the first reply. */
class ReplyReading {
  private child?: ChildProcessWithoutNullStreams;
  private readonly waiting: { resolve(line: string): void; reject(error: Error): void }[] = [];
  private stderr = '';

  private start(): ChildProcessWithoutNullStreams {
    // Android's default charset is UTF-8, which the plugin's InputStreamReader reads with
    const child = spawn('java', [
      '-Dfile.encoding=UTF-8',
      '-cp',
      `${replyReadingFolder()}:${androidJsonJar}`,
      'ReplyReading',
    ]);
    createInterface({ input: child.stdout }).on('line', (line) => {
      this.waiting.shift()?.resolve(line);
      this.holdOpen(this.waiting.length > 0);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      this.stderr += chunk.toString();
    });
    const stopped = (why: string) => {
      this.child = undefined;
      for (const { reject } of this.waiting.splice(0))
        reject(new Error(`the reply reading stopped (${why}): ${this.stderr}`));
    };
    child.on('error', (error) => stopped(error.message));
    child.on('close', (code) => stopped(`exit ${code}`));
    // a write after the process stopped fails as the close does
    child.stdin.on('error', () => {});
    return child;
  }

  /**
   * The process keeps the test process running only while an answer is awaited: once the tests end, the test
   * process does, and the Java process reads the end of its input and stops.
   */
  private holdOpen(hold: boolean): void {
    const { child } = this;
    if (!child) return;
    for (const handle of [
      child,
      ...[child.stdin, child.stdout, child.stderr].map((s) => s as unknown as Socket),
    ])
      if (hold) handle.ref();
      else handle.unref();
  }

  answer(reply: AndroidReply, responseType: unknown): Promise<AndroidAnswer> {
    this.child ??= this.start();
    const line = JSON.stringify({
      status: reply.status,
      url: reply.url,
      headers: Object.entries(reply.headers),
      body: reply.body.toString('base64'),
      responseType: typeof responseType === 'string' ? responseType : null,
    });
    const answered = new Promise<string>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.holdOpen(true);
    this.child.stdin.write(`${line}\n`);
    return answered.then((text) => {
      const message = JSON.parse(text) as
        | { success: true; data: unknown }
        | { success: false; error: { message: string; code?: string } }
        | { unsent: true };
      if ('unsent' in message) return message;
      return message.success ? { data: message.data } : { error: message.error };
    });
  }
}

const reading = new ReplyReading();

/**
 * What CapacitorHttp.request, asked for with `responseType`, gives the page on Android for the reply: Capacitor's
 * own reading of it, and the message that reaches the web view.
 */
export function androidHttpAnswer(reply: AndroidReply, responseType: unknown): Promise<AndroidAnswer> {
  return reading.answer(reply, responseType);
}
