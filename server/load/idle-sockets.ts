// Idle sockets by the thousand from a few loopback addresses, more than the server holds in all, against
// the development backend in a process of its own; then normal requests from another address, which must
// all be answered: the server holds each address to its bound and closes idle connections to make room.

import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { sendOver } from './client';
import { createFleet } from './fleet';

export interface IdleSocketsReport {
  sockets: number;
  addresses: number;
  /** Sockets the server closed: at once past an address's bound, or later to make room. */
  closed: number;
  /** Normal requests sent and answered, and the slowest of them in milliseconds. */
  requests: number;
  answered: number;
  slowestMs: number;
  errors: string[];
}

/** Opens a socket from the address and leaves it idle; gives it once connected (or refused). */
async function idleSocket(url: string, localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  socket.on('error', () => {});
  await Promise.race([once(socket, 'connect'), once(socket, 'close')]);
  return socket;
}

export async function runIdleSockets(options: {
  workDir: string;
  sockets: number;
  addresses: number;
  requests: number;
}): Promise<IdleSocketsReport> {
  const dataDir = join(options.workDir, 'idle-sockets');
  const [provider] = createFleet(dataDir, { providers: 1, offered: 0, accepted: 2, completed: 0 });
  const server = await startChildServer({ DATA_DIR: dataDir });
  const report: IdleSocketsReport = {
    sockets: options.sockets,
    addresses: options.addresses,
    closed: 0,
    requests: options.requests,
    answered: 0,
    slowestMs: 0,
    errors: [],
  };
  const sockets: Socket[] = [];
  try {
    for (let n = 0; n < options.sockets; n++) {
      sockets.push(await idleSocket(server.url, `127.0.5.${(n % options.addresses) + 1}`));
    }
    const list = [['email', provider?.email ?? '']] as const;
    for (let n = 0; n < options.requests; n++) {
      try {
        const answer = await sendOver(server.url, endpoints.ongoingList, list);
        if (answer.statusCode === 200) report.answered += 1;
        else report.errors.push(`a normal request answered ${answer.statusCode}`);
        report.slowestMs = Math.max(report.slowestMs, answer.ms);
      } catch (error) {
        report.errors.push(`a normal request: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    report.closed = sockets.filter((socket) => socket.destroyed || socket.readyState === 'closed').length;
  } finally {
    for (const socket of sockets) socket.destroy();
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }
  return report;
}
