import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/** How many connections the server holds, in all and from one client address. */
export interface ConnectionLimits {
  /** In all, well below the process's file limit; when full, the longest idle connection makes room. */
  total: number;
  /** From one client address; beyond, a new connection is closed at once. */
  perAddress: number;
}

/**
 * Above the connections of the load run's 200 providers in all and of the browser suites' pages from
 * 127.0.0.1, and below the usual file limit of 1,024 with room for the database and the files served.
 */
export const defaultConnectionLimits: ConnectionLimits = { total: 900, perAddress: 300 };

interface Held {
  address: string;
  /** Requests on the connection not yet answered. */
  busy: number;
}

/**
 * Holds the server's connections to the limits. Past the total, a new connection takes the place of the one
 * idle longest (no request on it awaiting its answer), so idle sockets cannot keep requests out; it is closed
 * only when every connection is busy. Each refusal is logged once until the bound has room again.
 */
export function boundConnections(server: Server, limits: ConnectionLimits, log: FastifyBaseLogger): void {
  const held = new Map<Socket, Held>();
  const fromAddress = new Map<string, number>();
  // in the order they became idle, the longest idle first
  const idle = new Set<Socket>();
  const refusing = new Set<string>();

  const refuse = (socket: Socket, who: string, why: string) => {
    if (!refusing.has(who)) log.warn(`connections refused: ${why}`);
    refusing.add(who);
    socket.destroy();
  };
  const release = (socket: Socket) => {
    const connection = held.get(socket);
    if (!connection) return;
    held.delete(socket);
    idle.delete(socket);
    const left = (fromAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) fromAddress.set(connection.address, left);
    else fromAddress.delete(connection.address);
    refusing.delete(connection.address);
    refusing.delete('');
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = fromAddress.get(address) ?? 0;
    if (mine >= limits.perAddress) {
      return refuse(socket, address, `${limits.perAddress} connections open from ${address}`);
    }
    if (held.size >= limits.total) {
      const [longestIdle] = idle;
      if (!longestIdle) return refuse(socket, '', `${limits.total} connections open in all, none idle`);
      release(longestIdle);
      longestIdle.destroy();
    }
    held.set(socket, { address, busy: 0 });
    fromAddress.set(address, mine + 1);
    idle.add(socket);
    socket.once('close', () => release(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    const connection = held.get(socket);
    if (!connection) return;
    connection.busy += 1;
    idle.delete(socket);
    response.once('close', () => {
      connection.busy -= 1;
      if (connection.busy === 0 && held.has(socket)) idle.add(socket);
    });
  });
}
