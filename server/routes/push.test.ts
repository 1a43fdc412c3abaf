/*
 * Checks that a device is registered for the right provider and that a booking reaches the
 * registered devices over the event stream. The stream tests need a listening port and real
 * sockets, because the replies stay open; openStream splits the incoming text into events and lets
 * a test wait for a given number of them. Servers and streams put their closers on one shared
 * list, which is run and emptied after each test.
 */
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { demo } from '../seed';
import { demoBackend } from '../testing';

/**
 * Closers run in the order they were added, each awaited before the next starts.
 */
const closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

async function backend() {
  const server = await demoBackend();
  closing.push(() => server.app.close());
  return server;
}

/**
 * The name stays the same whatever the e-mail, so a change of provider in these tests comes from
 * the e-mail alone.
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
  // Text received but not yet ended by a blank line; a chunk may stop in the middle of an event.
  let buffer = '';
  const request = get(
    `${base}/push/events`,
    { headers: lastEventId ? { 'last-event-id': lastEventId } : {} },
    (reply) => {
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        buffer += chunk;
        // One chunk may complete several events or none. With "a\n\nb" in the buffer, "a" is
        // handled as a block and "b" waits for the rest.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const field = (name: string) => block.match(new RegExp(`^${name}: (.*)$`, 'm'))?.[1];
          const event = field('event');
          // A block without an event name is dropped and does not count towards next().
          if (event) events.push({ id: field('id') ?? '', event, data: JSON.parse(field('data') ?? 'null') });
        }
        // Wakes every waiter after each chunk, even if no event was completed; next() counts again
        // for itself.
        for (const woken of waiting.splice(0)) woken();
      });
    },
  );
  // The stream stays open until the test cuts it off.
  closing.push(async () => request.destroy());
  /** The events once `count` of them have come, however long the busy machine takes to send them. */
  const next = async (count: number) => {
    // A loop, because a wake-up promises only new text, not enough events. It sets no time limit
    // of its own, so an event that never comes ends in the test runner's timeout.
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
    // Both registrations used device-1: the second moves the row to the other provider instead of
    // adding one, so a device gets the notices of one provider only.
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
    // The last case is the one that is accepted: its id must be stored character for character,
    // and the table must still be there to read it from.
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
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const page = openStream(base);
    const [registration] = await page.next(1);
    expect(registration.event).toBe('registration');
    const id = (registration.data as { registrationId: string }).registrationId;
    expect(registration.id).toBe(id);
    // Sending the id back as Last-Event-ID must give the same id again. The first stream stays
    // open, so two connections now share it.
    const again = openStream(base, id);
    expect((await again.next(1))[0].data).toEqual({ registrationId: id });
    const stranger = openStream(base);
    // Waits until the stranger is connected; otherwise its lack of a notice further down would
    // prove nothing.
    await stranger.next(1);

    await register(server, demo.email, id);
    const booked = await fetch(`${base}/dev/book`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.email }),
    });
    const answer = (await booked.json()) as { uniqueId: string; notified: number };
    // Two, for the streams `page` and `again`, which hold the one registered id; the stranger's id
    // was never registered.
    expect(answer.notified).toBe(2);
    const [, notice] = await page.next(2);
    expect(notice).toMatchObject({ event: 'notification', data: { title: 'New service request' } });
    expect(stranger.events).toHaveLength(1);
    const offered = server.db
      .prepare('SELECT offer, order_status FROM orders WHERE unique_id = ?')
      .get(answer.uniqueId);
    expect(offered).toEqual({ offer: 'offered', order_status: 'Pending' });
  });

  it.each([
    ['from another machine', '192.168.1.20', { email: demo.email }, 403],
    ['for no active provider', '127.0.0.1', { email: demo.inactive }, 404],
  ])('refuses a booking %s', async (_case, remoteAddress, body, status) => {
    const server = await backend();
    // inject can claim any remote address without a second machine. The 404 case uses the local
    // one, so that its refusal comes from the provider and not from the address.
    const reply = await server.app.inject({ method: 'POST', url: '/dev/book', remoteAddress, payload: body });
    expect(reply.statusCode).toBe(status);
  });
});
