import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultRecoveryLimits } from '../routes/password-recovery';
import { runAbuse } from './abuse';
import { runGuessing } from './guessing';
import { runHeldUploads } from './held-uploads';
import { runIdleSockets } from './idle-sockets';
import { runKill } from './kill';
import { runLoginFlood } from './login-flood';
import { runStreamClaim } from './stream-claim';
import { runTraffic } from './traffic';
import { runUploads } from './uploads';

/**
 * Both values are whole numbers within `bounds` when they come from `parseLoadArgs`; `runLoad`
 * does not check them again.
 */
export interface LoadOptions {
  /** How long the providers work, in seconds. */
  seconds: number;
  providers: number;
}

export const loadUsage =
  'usage: npm run load [-- --quick | --seconds=N] [--providers=N]  (60 s and 200 providers unless told; --quick is 5 s)';

/**
 * Least and most, both inclusive. The keys match the option names, so a matched name indexes this
 * table and the options alike.
 */
const bounds = { seconds: [1, 600], providers: [1, 1000] } as const;

/** The options from the command line, or what is wrong with it. */
export function parseLoadArgs(args: readonly string[]): LoadOptions | string {
  // Later arguments overwrite earlier ones: `--quick --seconds=20` runs for 20 s, `--seconds=20
  // --quick` for 5 s.
  const options: LoadOptions = { seconds: 60, providers: 200 };
  for (const arg of args) {
    // Only plain digits match, so `--seconds=-5` or `--seconds=1.5` ends up as an unknown option.
    // Without a match the empty array leaves `name` undefined, which is also the case for
    // `--quick`.
    const [, name, value] = /^--(seconds|providers)=(\d+)$/.exec(arg) ?? [];
    if (arg === '--quick') options.seconds = 5;
    else if (name === 'seconds' || name === 'providers') {
      const [least, most] = bounds[name];
      const count = Number(value);
      // `--seconds=0` and `--seconds=601` are both turned down here, as is a number too long for a
      // double, which becomes Infinity.
      if (count < least || count > most) return `--${name} must be ${least} to ${most}\n${loadUsage}`;
      options[name] = count;
    } else return `unknown option ${arg}\n${loadUsage}`;
  }
  return options;
}

/**
 * Keeps a part with many failures from flooding the terminal: 13 lines give the first 10 and then
 * `... 3 more`. The totals are taken from the full lists, not from this excerpt.
 */
const shown = (lines: readonly string[], most = 10) =>
  lines
    .slice(0, most)
    .map((line) => `  ${line}`)
    .concat(lines.length > most ? [`  ... ${lines.length - most} more`] : []);

/** The table of the run: one row a part, one column a count. */
export function summaryTable(rows: ReadonlyArray<readonly [string, ...Array<number | string>]>): string[] {
  const header = ['part', 'cases tried', 'faults injected', 'errors', 'writes lost'];
  // Numbers become strings first, since the widths are measured in characters; the header counts
  // as a row and can set the width of its column.
  const cells = [header, ...rows.map((row) => row.map(String))];
  const widths = header.map((_, c) => Math.max(...cells.map((row) => (row[c] ?? '').length)));
  // The names are padded on the right and the counts on the left, so that the digits line up: in a
  // column 11 wide, 42 gets nine spaces before it.
  return cells.map((row) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  '),
  );
}

/**
 * The development backend under abuse and load, parts (a) to (i) each printing what it does first, (f) to (i)
 * attacks from other loopback addresses; on loopback only, in a temporary folder removed at the end. Gives
 * whether all went without an error or a lost write.
 */
export async function runLoad(options: LoadOptions, print: (line: string) => void): Promise<boolean> {
  const workDir = mkdtempSync(join(tmpdir(), 'kordel-load-'));
  try {
    print('(a) SQL metacharacters in every field of every endpoint...');
    const abuse = await runAbuse({ workDir });
    for (const line of shown(abuse.errors)) print(line);

    print(`(b) ${options.providers} providers at work for ${options.seconds} s...`);
    const traffic = await runTraffic({ workDir, ...options });
    for (const line of [...shown(traffic.errors), ...shown(traffic.lost)]) print(line);
    print(
      `    ${traffic.requests} requests in ${traffic.seconds.toFixed(1)} s: ${traffic.rate.toFixed(0)} a second; ` +
        `latency p50 ${traffic.p50.toFixed(1)} ms, p99 ${traffic.p99.toFixed(1)} ms, max ${traffic.max.toFixed(1)} ms`,
    );

    print('(c) a kill (SIGKILL) in the middle of a burst of writes, then a restart on the same file...');
    const kill = await runKill({ workDir, providers: 50, inFlight: 32 });
    for (const line of [...shown(kill.errors), ...shown(kill.lost)]) print(line);
    print(
      `    ${kill.writes} writes: ${kill.acknowledged} acknowledged before the process was gone, ` +
        `${kill.cut} cut off, ${kill.writes - kill.acknowledged - kill.cut} not sent`,
    );

    const guessSeconds = Math.min(10, options.seconds);
    print(`(d) a provider's code guessed from 50 addresses for ${guessSeconds} s...`);
    const guessing = await runGuessing({ workDir, seconds: guessSeconds, addresses: 50 });
    const checkBound = defaultRecoveryLimits.checks[0]?.tries ?? 0;
    if (guessing.checked > checkBound) {
      guessing.errors.push(`${guessing.checked} guesses checked, more than the bound of ${checkBound}`);
    }
    for (const line of shown(guessing.errors)) print(line);
    print(
      `    ${guessing.sent} guesses in ${guessing.seconds} s: ${guessing.checked} checked against the live code, ` +
        `${guessing.refused} answered 2 unchecked; ${guessing.asks} asks for a new code answered 1; codes found ${guessing.found}`,
    );

    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
    print('(e) 100 photos of 10 MiB uploaded at once...');
    const uploads = await runUploads({ workDir, uploads: 100 });
    for (const line of shown(uploads.errors)) print(line);
    print(
      `    ${uploads.uploads} uploads in ${uploads.seconds.toFixed(1)} s: ${uploads.accepted} accepted, ` +
        `${uploads.busy} refused as busy (503); server memory ${mib(uploads.before)} MiB before, ` +
        `${mib(uploads.peak)} MiB at most (+${mib(uploads.peak - uploads.before)} MiB)`,
    );

    print('(f) uploads held from one address (stalled, one trickling) while two others upload...');
    const held = await runHeldUploads({ workDir });
    for (const line of shown(held.errors)) print(line);
    print(
      `    ${held.held} uploads held from one address: ${held.refused} refused at once (503), the others dropped ` +
        `within ${held.droppedWithin.toFixed(1)} s (the trickle at ${held.trickleSeconds.toFixed(1)} s); another ` +
        `address's 1 MiB upload answered ${held.otherStatus} in ${held.otherMs.toFixed(0)} ms, a 3 MB photo at ` +
        `100 KB/s answered ${held.slowStatus} in ${held.slowSeconds.toFixed(1)} s`,
    );

    print(
      '(g) 600 failed logins with e-mails of a megabyte each, from 60 addresses at once, ten each in turn...',
    );
    const flood = await runLoginFlood({ workDir, addresses: 60, perAddress: 10 });
    for (const line of shown(flood.errors)) print(line);
    print(
      `    ${flood.logins} logins in ${flood.seconds.toFixed(1)} s: ${flood.refused} answered as a wrong password; ` +
        `server memory ${mib(flood.before)} MiB before, ${mib(flood.peak)} MiB at most (+${mib(flood.peak - flood.before)} MiB)`,
    );

    print('(h) 2,100 idle sockets from 3 addresses, then normal requests from another...');
    const idle = await runIdleSockets({ workDir, sockets: 2100, addresses: 3, requests: 10 });
    for (const line of shown(idle.errors)) print(line);
    print(
      `    ${idle.sockets} idle sockets: ${idle.closed} closed by the server; ${idle.answered} of ${idle.requests} ` +
        `normal requests answered, the slowest in ${idle.slowestMs.toFixed(0)} ms`,
    );

    print("(i) push streams naming another device's id...");
    const claim = await runStreamClaim({ workDir });
    for (const line of shown(claim.errors)) print(line);
    print(
      `    ${claim.claims} streams claimed a device's id: ${claim.givenTheId} given it, ${claim.gotTheNotice} got its ` +
        `notice; the booking's notice went to ${claim.notified} stream, the device's own, which resumed ` +
        `${claim.ownResumed ? 'with its id' : 'WITHOUT its id'}`,
    );

    const rows = [
      ['(a) SQL metacharacters, field by field', abuse.cases, abuse.cases, abuse.errors.length, '-'],
      [
        `(b) ${options.providers} providers, requests`,
        traffic.requests,
        0,
        traffic.errors.length,
        traffic.lost.length,
      ],
      ['(c) kill in a burst of writes', kill.writes, kill.kills, kill.errors.length, kill.lost.length],
      ['(d) code guessing, guesses', guessing.sent, guessing.sent, guessing.errors.length, '-'],
      ['(e) 100 uploads of 10 MiB at once', uploads.uploads, 0, uploads.errors.length, '-'],
      ['(f) uploads held from one address', held.held + 2, held.held, held.errors.length, '-'],
      ['(g) failed-login flood, 1 MB e-mails', flood.logins, flood.logins, flood.errors.length, '-'],
      [
        '(h) idle sockets, then requests',
        idle.sockets + idle.requests,
        idle.sockets,
        idle.errors.length,
        '-',
      ],
      ["(i) streams claiming another's id", claim.claims, claim.claims, claim.errors.length, '-'],
    ] as const;
    print('');
    for (const line of summaryTable(rows)) print(line);
    const problems = [
      abuse.errors,
      traffic.errors,
      traffic.lost,
      kill.errors,
      kill.lost,
      guessing.errors,
      uploads.errors,
      held.errors,
      flood.errors,
      idle.errors,
      claim.errors,
    ].flat().length;
    print(problems === 0 ? 'no errors, no writes lost' : `${problems} errors and lost writes`);
    return problems === 0;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
