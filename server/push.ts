import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** How often an idle stream carries a comment, so that no proxy or timer takes it for dead. */
const keepAliveMs = 15_000;

/** How many streams the service holds, and how long a stream's writes may wait to drain. */
export interface PushLimits {
  /** Open streams from one client address; beyond, 429. */
  perAddress: number;
  /** Open streams in all; beyond, 503. */
  total: number;
  /** A stream whose written events have not drained within this time is dropped. */
  drainMs: number;
  /** What a refused client is asked to wait, in seconds. */
  retryAfterSeconds: number;
}

/** Well above the few pages that a suite or a benchmark opens from this machine at once. */
export const defaultPushLimits: PushLimits = {
  perAddress: 50,
  total: 1000,
  drainMs: 30_000,
  retryAfterSeconds: 60,
};

/** Runs `run` after `ms` unless the cancel it gives is called first. */
export type After = (ms: number, run: () => void) => () => void;

const realAfter: After = (ms, run) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

interface Stream {
  response: ServerResponse;
  log: FastifyBaseLogger;
  /** Cancels the drop of a stream whose writes wait to drain; set while they wait. */
  cancelDrop?: () => void;
}

/**
 * The development backend's push service for the web build: a page's event stream at `/push/events` gets the
 * notices for its device id. Each event id is that id with a keyed hash of it, sent back on reconnecting: a
 * stream keeps its id, one naming another's without the hash gets its own. Dropping keeps the registration.
 */
export class PushService {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly perAddress = new Map<string, number>();
  private readonly key = randomBytes(32);
  private open = 0;

  constructor(
    private readonly limits: PushLimits = defaultPushLimits,
    private readonly after: After = realAfter,
  ) {}

  /** How many streams are open. */
  get openStreams(): number {
    return this.open;
  }

  /** Sends a notice to every open stream of the devices; gives how many streams took it. */
  notify(deviceIds: readonly string[], notice: unknown): number {
    let sent = 0;
    for (const id of deviceIds) {
      for (const stream of this.streams.get(id) ?? []) {
        this.write(stream, this.event(id, 'notification', notice));
        sent += 1;
      }
    }
    return sent;
  }

  /** Writes to the stream; one that does not drain in time is dropped, so a slow reader holds no memory long. */
  private write(stream: Stream, text: string): void {
    if (stream.response.write(text) || stream.cancelDrop) return;
    stream.cancelDrop = this.after(this.limits.drainMs, () => {
      stream.log.warn(`push stream dropped: its events did not drain within ${this.limits.drainMs / 1000} s`);
      stream.response.destroy();
    });
    stream.response.once('drain', () => {
      stream.cancelDrop?.();
      stream.cancelDrop = undefined;
    });
  }

  routes(app: FastifyInstance): void {
    app.get('/push/events', (request, reply) => {
      const address = request.ip;
      const fromAddress = this.perAddress.get(address) ?? 0;
      const refusal =
        this.open >= this.limits.total
          ? { code: 503, why: `${this.limits.total} streams open in all` }
          : fromAddress >= this.limits.perAddress
            ? { code: 429, why: `${this.limits.perAddress} streams open from ${address}` }
            : undefined;
      if (refusal) {
        request.log.warn(`push stream refused: ${refusal.why}`);
        return reply
          .code(refusal.code)
          .header('retry-after', String(this.limits.retryAfterSeconds))
          .send({ error: 'Too many push streams.' });
      }

      const id = this.resumedId(request.headers['last-event-id']) ?? randomUUID();
      reply.hijack();
      const stream: Stream = { response: reply.raw, log: request.log };
      stream.response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
      });
      const streams = this.streams.get(id) ?? new Set();
      streams.add(stream);
      this.streams.set(id, streams);
      this.open += 1;
      this.perAddress.set(address, fromAddress + 1);
      this.write(stream, this.event(id, 'registration', { registrationId: id }));
      const alive = setInterval(() => this.write(stream, ': still here\n\n'), keepAliveMs);
      request.raw.socket.setTimeout(0);
      stream.response.on('close', () => {
        clearInterval(alive);
        stream.cancelDrop?.();
        streams.delete(stream);
        if (streams.size === 0) this.streams.delete(id);
        this.open -= 1;
        const left = (this.perAddress.get(address) ?? 1) - 1;
        if (left > 0) this.perAddress.set(address, left);
        else this.perAddress.delete(address);
      });
    });
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const streams of this.streams.values()) for (const stream of streams) stream.response.end();
    });
  }

  /** The token that proves a stream was given the device id. */
  private tokenOf(id: string): string {
    return createHmac('sha256', this.key).update(id).digest('base64url');
  }

  /** The device id that a last event id names with its right token; undefined for anything else. */
  private resumedId(last: string | string[] | undefined): string | undefined {
    const [, id, token] = typeof last === 'string' ? (/^([0-9a-f-]{36})\.([\w-]{43})$/.exec(last) ?? []) : [];
    if (id === undefined || token === undefined) return undefined;
    const right = Buffer.from(this.tokenOf(id));
    return timingSafeEqual(right, Buffer.from(token)) ? id : undefined;
  }

  /** An event of the device's stream, with the device id and its token as the event's id. */
  private event(id: string, name: string, data: unknown): string {
    return `id: ${id}.${this.tokenOf(id)}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
  }
}
