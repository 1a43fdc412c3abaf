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

  it('brings a database made before photos were kept up to date, keeping its data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kordel-db-'));
    dirs.push(dir);
    const file = join(dir, 'old.sqlite');
    const old = openDatabase(file);
    await seedDemoData(old.db);
    old.db.exec('DROP TABLE order_photos');
    old.db.pragma('user_version = 1');
    old.db.close();

    const { db, fresh } = openDatabase(file);
    expect(fresh).toBe(false);
    expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBeGreaterThan(0);
    expect(db.prepare('SELECT count(*) FROM order_photos').pluck().get()).toBe(0);
    db.close();
  });

  it('stores no password in clear', async () => {
    const { db } = openDatabase(':memory:');
    await seedDemoData(db);
    const hashes = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM providers').all();
    expect(hashes.length).toBeGreaterThan(0);
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
  });
});
