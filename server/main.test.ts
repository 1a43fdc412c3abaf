/*
 * Starts the real server as a child process and checks how it begins and ends: once on a free
 * port, once on a port already in use.
 */
import { once } from 'node:events';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/endpoints';
import { tempDir } from '../test/temp-dir';
import { startChildServer } from './child-server';
import { routeOf } from './http';

describe('server start', () => {
  it('names the port it listens on when given port 0, serves the seeded data there and stops cleanly', async () => {
    const dataDir = tempDir('kordel-main-');
    const server = await startChildServer({ DATA_DIR: dataDir });
    try {
      // The port may not begin with 0, so a server that merely echoed the requested port 0 would
      // fail here.
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const reply = await fetch(server.url + routeOf(endpoints.categories));
      expect(reply.status).toBe(200);
      expect(await reply.json()).toHaveLength(6);
    } finally {
      // In `finally`, so that a failed expectation leaves no child process running.
      expect(await server.stop()).toBe(0);
    }
  }, 120_000);

  it('says in one line, with no stack trace, that its port is taken and how to pick another', async () => {
    const taker = createServer();
    taker.listen(0, '127.0.0.1');
    // The port number is known only once the socket is bound.
    await once(taker, 'listening');
    const { port } = taker.address() as { port: number };
    try {
      // The pattern is anchored and allows a line break only at the very end, so a stack trace
      // would not match. The port suggested is the next one up: 40001 when 40000 is taken.
      await expect(
        startChildServer({ DATA_DIR: tempDir('kordel-main-'), PORT: String(port) }),
      ).rejects.toThrow(
        new RegExp(
          `^the server ended \\(1\\) before it listened: Port ${port} on 127\\.0\\.0\\.1 is taken, [^\n]*PORT=${port + 1} npm run server [^\n]*PORT=0[^\n]*\n$`,
        ),
      );
    } finally {
      taker.close();
    }
  }, 120_000);
});
