import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** How often an idle stream carries a comment, so that no proxy or timer takes it for dead. */
const keepAliveMs = 15_000;

/**
 * The push service of the development backend, for the web build: each page holds one event stream at
 * `/push/events`, under a device id of the service's own (kept across reconnections as the stream's last
 * event id), and gets the notices sent to that id.
 */
export class PushService {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Sends a notice to every open stream of the devices; gives how many streams took it. */
  notify(deviceIds: readonly string[], notice: unknown): number {
    let sent = 0;
    for (const id of deviceIds) {
      for (const stream of this.streams.get(id) ?? []) {
        stream.write(event(id, 'notification', notice));
        sent += 1;
      }
    }
    return sent;
  }

  routes(app: FastifyInstance): void {
    app.get('/push/events', (request, reply) => {
      const last = request.headers['last-event-id'];
      // An id given back must be one of ours in form; anything else gets a new one.
      const id = typeof last === 'string' && /^[0-9a-f-]{36}$/.test(last) ? last : randomUUID();
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'access-control-allow-origin': '*',
      });
      stream.write(event(id, 'registration', { registrationId: id }));
      const streams = this.streams.get(id) ?? new Set();
      streams.add(stream);
      this.streams.set(id, streams);
      const alive = setInterval(() => stream.write(': still here\n\n'), keepAliveMs);
      request.raw.socket.setTimeout(0);
      stream.on('close', () => {
        clearInterval(alive);
        streams.delete(stream);
        if (streams.size === 0) this.streams.delete(id);
      });
    });
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    });
  }
}

function event(id: string, name: string, data: unknown): string {
  return `id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}
