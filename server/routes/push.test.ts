/*
 * Checks how push devices are registered, how a booking reaches the event streams of a provider's
 * devices, and how the number and backlog of streams are bounded. Tests that need a stream listen
 * on a real port, because it stays open and its client address or socket buffers matter; the rest
 * send single requests. A stream first gets a registration event, whose id is then registered as a
 * device, and only after that can a booking be pushed to it. Servers, streams and sockets put
 * their closing functions in one shared list, which is run after each test.
 */
import { randomUUID } from 'node:crypto';
import { get } from 'node:http';
import { connect } from 'node:net';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { eventReader } from '../load/event-stream';
import { defaultPushLimits, PushService } from '../push';
import { demo } from '../seed';
import { demoBackend } from '../testing';

/**
 * Run in the order they were added, so a server is closed before the streams that were opened to
 * it.
 */
const closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

async function backend(pushLimits?: { perAddress: number; total: number }) {
  const server = await demoBackend({ pushLimits });
  closing.push(() => server.app.close());
  return server;
}

/**
 * The tests vary only the e-mail and the device id; the phone sent as `name` stays the same, so
 * the provider is found by `username`.
 */
const register = (server: Awaited<ReturnType<typeof backend>>, email: string, deviceId: string) =>
  server.post(endpoints.registerDevice, [
    ['username', email],
    ['name', '9876543210'],
    ['device_id', deviceId],
    ['type', 'delivery_person'],
  ]);

/** Opens the event stream over a real socket and collects its events as they come. */
function openStream(base: string, lastEventId?: string) {
  const events: { id: string; event: string; data: unknown }[] = [];
  const waiting: (() => void)[] = [];
  // One reader serves the whole stream, as a chunk from the socket may end in the middle of an
  // event.
  const read = eventReader();
  const request = get(
    `${base}/push/events`,
    { headers: lastEventId ? { 'last-event-id': lastEventId } : {} },
    (reply) => {
      // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        for (const { id, event, data } of read(chunk)) events.push({ id, event, data: JSON.parse(data) });
        // Every waiter is woken by each chunk and looks at its own count again; one that needs
        // more events queues itself anew.
        for (const woken of waiting.splice(0)) woken();
      });
    },
  );
  closing.push(async () => request.destroy());
  /** The events once `count` of them have come, however long the busy machine takes to send them. */
  const next = async (count: number) => {
    // The check and the queueing run without a pause between them, so no chunk can slip in
    // unnoticed. There is no time limit here but the test's own.
    while (events.length < count) await new Promise<void>((woken) => waiting.push(woken));
    return events;
  };
  return { events, next };
}

describe('device registration', () => {
  it('keeps the device for the active provider named by his e-mail; another provider takes it over', async () => {
    const server = await backend();
    expect((await register(server, demo.email, 'device-1')).answer).toEqual({
      status: 1,
      message: 'Device registered.',
    });
    expect((await register(server, demo.other, 'device-1')).answer).toMatchObject({ status: 1 });
    const rows = server.db.prepare('SELECT device_id, provider_id FROM devices').all();
    // Registering the same device id again moves its row to the other provider instead of adding a
    // second one.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ device_id: 'device-1', provider_id: 2 });
  });

  it.each([
    ['an unknown provider', 'nobody@kordel.test', 'device-1'],
    ['an inactive provider', demo.inactive, 'device-1'],
    ['no device id', demo.email, ''],
    ['a device id too long', demo.email, 'x'.repeat(513)],
    ['SQL in the id, kept as text only', demo.email, "x'); DROP TABLE devices; --"],
  ])('answers status 0 or keeps the text for %s', async (_case, email, deviceId) => {
    const server = await backend();
    const { answer } = await register(server, email, deviceId);
    const kept = server.db.prepare('SELECT device_id FROM devices').pluck().all();
    // Only the SQL text starts with an x and a quote; the id of 513 x's does not. It is stored
    // letter for letter, and the query having run shows that the table still exists.
    if (deviceId.startsWith("x'")) expect(kept).toEqual([deviceId]);
    else {
      expect(answer).toEqual({ status: 0 });
      expect(kept).toEqual([]);
    }
  });
});

describe('push service and booking', () => {
  it('gives a page its id, keeps it across a reconnection, and pushes a booking to the provider’s devices', async () => {
    const server = await backend();
    // Port 0 lets the system pick a free port, and `listen` returns the address that came of it.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const page = openStream(base);
    const [registration] = await page.next(1);
    expect(registration.event).toBe('registration');
    const id = (registration.data as { registrationId: string }).registrationId;
    // The event id is the registration id, a dot and a token of 43 characters. The data carries
    // the id alone, so the token is found only in the event id.
    expect(registration.id).toMatch(new RegExp(`^${id}\\.[\\w-]{43}$`));
    // the browser sends back the last event id it got
    const again = openStream(base, registration.id);
    expect((await again.next(1))[0]).toEqual({ ...registration, data: { registrationId: id } });
    const token = registration.id.slice(id.length + 1);
    // Changes just the last character: an A becomes B, anything else becomes A, so the result
    // always differs from the real token.
    const otherToken = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // No claim, the id without its token, the id with a wrong token, and the right token behind
    // another id. Each must be given a new id rather than the page's.
    const claims = [undefined, id, `${id}.${otherToken}`, `${randomUUID()}.${token}`];
    const strangers = claims.map((claim) => openStream(base, claim));
    for (const stranger of strangers) {
      const [own] = await stranger.next(1);
      expect(own.data).not.toEqual({ registrationId: id });
    }

    await register(server, demo.email, id);
    const booked = await fetch(`${base}/dev/book`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.email }),
    });
    const answer = (await booked.json()) as { uniqueId: string; notified: number };
    // The first page and its reconnection are both still open under one id, so a single registered
    // device counts as two streams.
    expect(answer.notified).toBe(2);
    const [, notice] = await page.next(2);
    expect(notice).toMatchObject({ event: 'notification', data: { title: 'New service request' } });
    // The strangers still have nothing but their own registration event.
    for (const stranger of strangers) expect(stranger.events).toHaveLength(1);
    const offered = server.db
      .prepare('SELECT offer, order_status FROM orders WHERE unique_id = ?')
      .get(answer.uniqueId);
    expect(offered).toEqual({ offer: 'offered', order_status: 'Pending' });
  });

  // The columns are the client address, the headers, the body and the status. In the case of the
  // rebound site, Origin and Host agree with each other and the address is local, so comparing
  // those two would not be enough to refuse it. The page on localhost is accepted although its
  // port is another one.
  it.each([
    ['from another machine', '192.168.1.20', {}, { email: demo.email }, 403],
    ['for no active provider', '127.0.0.1', {}, { email: demo.inactive }, 404],
    [
      'from a page of another site',
      '127.0.0.1',
      { origin: 'https://elsewhere.example' },
      { email: demo.email },
      403,
    ],
    [
      'from a site named to point here',
      '127.0.0.1',
      { origin: 'http://rebound.example:8080', host: 'rebound.example:8080' },
      { email: demo.email },
      403,
    ],
    [
      'from a page of this machine',
      '127.0.0.1',
      { origin: 'http://localhost:5173' },
      { email: demo.email },
      200,
    ],
  ])('answers a booking %s', async (_case, remoteAddress, headers, body, status) => {
    const server = await backend();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/dev/book',
      remoteAddress,
      headers,
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
  });
});

/** Opens a stream from the local address given and gives its HTTP status; an open stream stays open. */
function streamStatus(base: string, from: string) {
  return new Promise<number>((resolve, reject) => {
    // Binds the client's end to the given loopback address, which is the one the server sees and
    // counts by.
    const request = get(`${base}/push/events`, { localAddress: from }, (reply) => {
      resolve(reply.statusCode ?? 0);
      reply.resume();
    });
    // An error after the reply has come, such as one from the later `destroy`, changes nothing, as
    // the promise is already settled.
    request.on('error', reject);
    closing.push(async () => request.destroy());
  });
}

describe('push stream bounds', () => {
  it('refuses streams past the bound of an address (429) and of all (503), with Retry-After', async () => {
    const server = await backend({ perAddress: 2, total: 3 });
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const opened = [
      ['127.0.0.1', 200],
      ['127.0.0.1', 200],
      ['127.0.0.1', 429],
      ['127.0.0.2', 200],
      ['127.0.0.3', 503],
      ['127.0.0.2', 503],
    ] as const;
    for (const [from, status] of opened) {
      expect({ from, status: await streamStatus(base, from) }).toEqual({ from, status });
    }
    // This address has reached both bounds by now, 2 of 2 and 3 of 3, and the answer is 503: the
    // total is looked at first.
    const refused = await fetch(`${base}/push/events`);
    expect({ status: refused.status, retryAfter: refused.headers.get('retry-after') }).toEqual({
      status: 503,
      retryAfter: String(defaultPushLimits.retryAfterSeconds),
    });
  });

  it('drops a stream whose events do not drain in time, and keeps one whose reader catches up', async () => {
    for (const reader of ['stalled', 'catches up'] as const) {
      const armed: Array<{ drop: () => void; cancelled: boolean }> = [];
      // The second argument stands in for the timer: it records the callback and returns a cancel
      // function that only sets a mark. The test can thus let the time run out at will, without
      // waiting 5 seconds.
      const push = new PushService({ ...defaultPushLimits, drainMs: 5_000 }, (ms, drop) => {
        expect(ms).toBe(5_000);
        const timer = { drop, cancelled: false };
        armed.push(timer);
        return () => {
          timer.cancelled = true;
        };
      });
      const app = Fastify();
      push.routes(app);
      closing.push(() => app.close());
      const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
      // a reader that asks for its stream, reads its id and then nothing
      const socket = connect(Number(port), '127.0.0.1');
      closing.push(async () => socket.destroy());
      let received = '';
      const registered = new Promise<string>((resolve) => {
        socket.on('data', (chunk: Buffer) => {
          // Text is gathered across chunks, since the id may arrive in pieces.
          received += chunk.toString();
          const id = /"registrationId":"([^"]+)"/.exec(received)?.[1];
          if (id === undefined) return;
          // From here the socket is not read, so the data piles up on the way and the server's
          // writes stop draining.
          socket.pause();
          socket.removeAllListeners('data');
          resolve(id);
        });
      });
      socket.write('GET /push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const id = await registered;
      expect(push.openStreams).toBe(1);

      // notices until the socket's buffers are full and the writes wait to drain
      const notice = { body: 'x'.repeat(1024 * 1024) };
      // Sends 1 MiB at a time until a drain timer is armed. The cap of 512 keeps the loop finite
      // if none ever is.
      for (let sent = 0; armed.length === 0 && sent < 512; sent++) {
        push.notify([id], notice);
        // Gives the event loop a turn, so that the writes actually reach the socket between
        // notices.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect({ reader, armed: armed.length }).toEqual({ reader, armed: 1 });

      if (reader === 'stalled') {
        // Plays the time running out. The server notices the closed stream a little later, hence
        // the poll.
        armed[0]?.drop();
        await expect.poll(() => push.openStreams, { timeout: 10_000 }).toBe(0);
      } else {
        // With its data listener removed, the resumed socket throws the backlog away. That is
        // enough for the writes to drain and the timer to be cancelled.
        socket.resume();
        await expect.poll(() => armed[0]?.cancelled, { timeout: 10_000 }).toBe(true);
        expect(push.openStreams).toBe(1);
      }
    }
  });
});
