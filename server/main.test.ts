import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/endpoints';
import { startChildServer } from './child-server';
import { routeOf } from './http';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('server start', () => {
  it('names the port it listens on when given port 0, serves the seeded data there and stops cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kordel-main-'));
    dirs.push(dataDir);
    const server = await startChildServer({ DATA_DIR: dataDir });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const reply = await fetch(server.url + routeOf(endpoints.categories));
      expect(reply.status).toBe(200);
      expect(await reply.json()).toHaveLength(6);
    } finally {
      expect(await server.stop()).toBe(0);
    }
  }, 30_000);
});
