/*
 * Opens raw TCP connections to a listening server with very short timeouts and checks that it ends
 * each slow or idle one by itself. Each client sends its first text, then perhaps a byte at a
 * time, until the socket closes. What it received must start with the expected status: 408 for an
 * unfinished request, 200 for one answered before the connection went idle.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/endpoints';
import { buildApp } from './app';
import { openDatabase } from './database';
import { routeOf } from './http';

const apps: Array<{ close(): Promise<unknown> }> = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

const list = routeOf(endpoints.ongoingList);
/**
 * A length of 1000 at a byte every 20 ms would take 20 s, far beyond the 400 ms allowed for a
 * request; a length of 0 makes the request complete at once.
 */
const formHead = (length: number) =>
  `POST ${list} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

// What a client sends at once, then what it sends a byte of every 20 ms, if anything.
const clients = [
  {
    name: 'drips its headers',
    first: `POST ${list} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
    drip: 'x',
    answer: /^HTTP\/1\.1 408 /,
  },
  { name: 'drips its body', first: formHead(1000), drip: 'a', answer: /^HTTP\/1\.1 408 / },
  { name: 'sends nothing', first: '', drip: undefined, answer: /^HTTP\/1\.1 408 / },
  { name: 'stays after an answer', first: formHead(0), drip: undefined, answer: /^HTTP\/1\.1 200 / },
];

describe('slow clients', () => {
  it.each(clients)('cuts off a client that $name', async ({ first, drip, answer }) => {
    const { db } = openDatabase(':memory:');
    const app = await buildApp({
      db,
      timeouts: { requestMs: 400, headersMs: 200, idleMs: 300, keepAliveMs: 100, checkEveryMs: 25 },
    });
    apps.push(app);
    // Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
    await once(socket, 'connect');
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    // Listened for before anything is sent, so the close cannot be missed.
    const closed = once(socket, 'close');
    socket.write(first);

    // A client left alone for two seconds was not cut off: it ends itself, and the test fails.
    let drips = 0;
    // The 101st tick finds drips at 100 and leaves it at 101, which the check below refuses.
    const dripper = setInterval(() => {
      if (drips++ === 100) socket.destroy();
      else if (drip && socket.writable) socket.write(drip);
    }, 20);
    await closed;
    clearInterval(dripper);
    expect(drips).toBeLessThan(100);
    expect(received).toMatch(answer);
  });
});
