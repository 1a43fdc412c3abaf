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
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const reply = await fetch(server.url + routeOf(endpoints.categories));
      expect(reply.status).toBe(200);
      expect(await reply.json()).toHaveLength(6);
    } finally {
      expect(await server.stop()).toBe(0);
    }
  }, 120_000);
});
