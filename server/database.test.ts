import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { seedDemoData } from './seed';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('is new on first opening only, and keeps its data across openings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kordel-db-'));
    dirs.push(dir);
    const file = join(dir, 'test.sqlite');

    const first = openDatabase(file);
    expect(first.fresh).toBe(true);
    await seedDemoData(first.db);
    const count = (db: typeof first.db) =>
      db.prepare<[], { n: number }>('SELECT count(*) AS n FROM orders').get()?.n;
    const seeded = count(first.db);
    first.db.close();

    const second = openDatabase(file);
    expect(second.fresh).toBe(false);
    expect(count(second.db)).toBe(seeded);
    second.db.close();
  });

  it('stores no password in clear', async () => {
    const { db } = openDatabase(':memory:');
    await seedDemoData(db);
    const hashes = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM providers').all();
    expect(hashes.length).toBeGreaterThan(0);
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
  });
});
