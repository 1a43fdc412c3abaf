import type { FastifyInstance } from 'fastify';

/**
 * The least rate at which a request's body must come, in place of a fixed time for the whole request: a
 * photo on a slow mobile link is taken, a client sending a byte now and then is not.
 */
export interface BodyRate {
  /** Bytes a second, on average from the end of the grace time. */
  bytesPerSecond: number;
  /** How long a body may come at any pace before the rate counts. */
  graceMs: number;
  /** How often a body's progress is checked. */
  checkEveryMs: number;
}

/** A 3 MB photo at 100 KB/s comes ten times faster than this; a 10 MiB one at 10 KB/s is still taken. */
export const defaultBodyRate: BodyRate = { bytesPerSecond: 10_000, graceMs: 10_000, checkEveryMs: 1_000 };

/** The answer a client too slow gets, as Node itself answers one that runs out of time. */
const timedOut = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';

/**
 * Drops a request whose body comes more slowly than the rate: it is answered 408 (if no answer has begun)
 * and its connection closed. The bytes counted are the connection's, read from the end of the headers on.
 */
export function holdBodiesToRate(app: FastifyInstance, rate: BodyRate, now: () => number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const { 'content-length': length, 'transfer-encoding': encoding } = raw.headers;
    if ((length === undefined || length === '0') && encoding === undefined) return done();
    const socket = raw.socket;
    const from = socket.bytesRead;
    const start = now();
    const check = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(check);
      const counted = now() - start - rate.graceMs;
      if (counted <= 0 || socket.bytesRead - from >= (rate.bytesPerSecond * counted) / 1000) return;
      clearInterval(check);
      request.log.warn(
        `request dropped: its body came at less than ${rate.bytesPerSecond} bytes a second (${socket.bytesRead - from} bytes in ${((now() - start) / 1000).toFixed(1)} s)`,
      );
      if (reply.raw.headersSent) socket.destroy();
      else socket.end(timedOut, () => socket.destroy());
    }, rate.checkEveryMs);
    check.unref();
    reply.raw.once('close', () => clearInterval(check));
    done();
  });
}
