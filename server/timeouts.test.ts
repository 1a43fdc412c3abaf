import { once } from 'node:events';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/endpoints';
import { buildApp } from './app';
import { openDatabase } from './database';
import { routeOf } from './http';

const apps: Array<{ close(): Promise<unknown> }> = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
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

/** Opens a socket to the server from the loopback address given, and gives it once connected. */
async function socketFrom(port: number, localAddress: string) {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  await once(socket, 'connect');
  return socket;
}

describe('least body rate', () => {
  const length = 20_000;

  /**
   * A request's head sent to a server that holds bodies to 1,000 bytes a second after 100 ms of grace, on a
   * clock that the test moves only once the server has read what was sent, so no pace of the machine counts.
   */
  async function bodyUnderWay() {
    let time = 0;
    const { db } = openDatabase(':memory:');
    const app = await buildApp({
      db,
      now: () => new Date(time),
      bodyRate: { bytesPerSecond: 1000, graceMs: 100, checkEveryMs: 25 },
    });
    apps.push(app);
    let arrived: () => void = () => {};
    const requested = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    app.addHook('onRequest', async () => arrived());
    const accepted = once(app.server, 'connection') as Promise<[Socket]>;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const socket = await socketFrom((app.server.address() as AddressInfo).port, '127.0.0.1');
    const [serverSide] = await accepted;
    let received = '';
    socket.on('data', (data: Buffer) => {
      received += data.toString();
    });
    const head = formHead(length);
    socket.write(head);
    await requested;
    let sent = 0;
    return {
      received: () => received,
      /** Sends `text` of the body and waits until the server has read it. */
      async send(text: string) {
        socket.write(text);
        sent += text.length;
        await expect
          .poll(() => serverSide.bytesRead, { timeout: 60_000 })
          .toBeGreaterThanOrEqual(head.length + sent);
      },
      setSeconds(seconds: number) {
        time = seconds * 1000;
      },
    };
  }

  it('drops a body that trickles', async () => {
    const body = await bodyUnderWay();
    await body.send('a');
    body.setSeconds(10); // 9,900 bytes due, 1 read
    await expect.poll(body.received, { timeout: 60_000 }).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('takes a body that keeps the rate', async () => {
    const body = await bodyUnderWay();
    for (let second = 1; second <= length / 2000; second++) {
      await body.send('a'.repeat(2000));
      body.setSeconds(second); // 2,000 bytes read a second, 1,000 due
    }
    await expect.poll(body.received, { timeout: 60_000 }).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connection bounds', () => {
  it('closes a connection past the bound of its address, and an idle one to make room past the total', async () => {
    const { db } = openDatabase(':memory:');
    const app = await buildApp({ db, connectionLimits: { total: 3, perAddress: 2 } });
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const idle = [await socketFrom(port, '127.0.0.2'), await socketFrom(port, '127.0.0.2')];
    const idleClosed = idle.map((socket) => once(socket, 'close'));
    const third = await socketFrom(port, '127.0.0.2');
    await once(third, 'close');
    await socketFrom(port, '127.0.0.3');

    // the total is reached: a request from another address takes the place of the longest idle connection
    const answer = await new Promise<number>((resolve, reject) => {
      const sent = request(
        { port, host: '127.0.0.1', localAddress: '127.0.0.4', method: 'POST', path: list, agent: false },
        (reply) => {
          reply.resume();
          resolve(reply.statusCode ?? 0);
        },
      );
      sent.on('error', reject);
      sent.end();
    });
    expect(answer).toBe(200);
    await idleClosed[0];
    expect(idle[1]?.destroyed).toBe(false);
  });
});
