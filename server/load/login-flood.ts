// Failed logins, each with an e-mail of its own a megabyte long, from many loopback addresses at once (each
// sending its own one after another),
// against the development backend in a process of its own: its resident memory is sampled throughout and
// must stay within 200 MiB of where it began, and the process alive, since no e-mail is kept as a key.

import { join } from 'node:path';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { routeOf } from '../http';
import { createFleet } from './fleet';
import { postFrom } from './guessing';
import { residentBytes, sampleMemory } from './uploads';

const mib = 1024 * 1024;
/** The most the server's memory may grow by in the flood. */
export const floodMemoryBound = 200 * mib;

export interface LoginFloodReport {
  logins: number;
  addresses: number;
  /** Answered as a wrong password (status 0). */
  refused: number;
  seconds: number;
  /** The server's resident memory before the flood and its highest during it, in bytes. */
  before: number;
  peak: number;
  errors: string[];
}

export async function runLoginFlood(options: {
  workDir: string;
  addresses: number;
  perAddress: number;
}): Promise<LoginFloodReport> {
  const dataDir = join(options.workDir, 'login-flood');
  createFleet(dataDir, { providers: 1, offered: 0, accepted: 0, completed: 0 });
  const server = await startChildServer({ DATA_DIR: dataDir });
  const pid = server.child.pid ?? 0;
  const report: LoginFloodReport = {
    logins: options.addresses * options.perAddress,
    addresses: options.addresses,
    refused: 0,
    seconds: 0,
    before: 0,
    peak: 0,
    errors: [],
  };
  // a megabyte each, within the body limit of a mebibyte
  const megabyte = 'x'.repeat(1_000_000);
  const login = async (address: string, n: number) => {
    try {
      const fields = { email: `${n}.${megabyte}@flood.test`, password: `guess ${n}` };
      const answer = await postFrom(server.url, routeOf(endpoints.login), fields, address);
      if (answer.statusCode === 200 && /"status":0/.test(answer.body)) report.refused += 1;
      else report.errors.push(`login answered ${answer.statusCode} ${answer.body.slice(0, 200)}`);
    } catch (error) {
      report.errors.push(`login from ${address}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  try {
    // one login first, so that the memory of loading the login code is not counted as the flood's
    await login('127.0.4.250', 0);
    report.refused = 0;
    report.before = residentBytes(pid);
    const memory = sampleMemory(pid);
    const start = performance.now();
    try {
      // every address at once, each sending its logins one after another
      await Promise.all(
        Array.from({ length: options.addresses }, async (_, a) => {
          for (let n = 0; n < options.perAddress; n++)
            await login(`127.0.4.${a + 1}`, 1 + a * options.perAddress + n);
        }),
      );
      report.seconds = (performance.now() - start) / 1000;
    } finally {
      report.peak = memory.stop();
    }
  } finally {
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }
  if (report.peak - report.before > floodMemoryBound) {
    report.errors.push(`the server's memory grew by ${((report.peak - report.before) / mib).toFixed(0)} MiB`);
  }
  return report;
}
