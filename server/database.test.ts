import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase } from './database';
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
    // back to the first version: without the photos and without what came after them
    old.db.exec(`DROP TABLE order_photos; DROP TABLE categories; DROP TABLE support_phones;
      DROP TABLE one_time_codes; ALTER TABLE orders DROP COLUMN archived`);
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

  it('brings a database of the first version up to date and keeps its orders, none of them archived', () => {
    const db = new Database(':memory:');
    db.exec(migrations[0] ?? '');
    db.pragma('user_version = 1');
    db.exec(
      `INSERT INTO providers (email, phone, password_hash, name) VALUES ('a@b.test', '9000000000', 'x', 'A')`,
    );
    db.exec(`INSERT INTO orders (unique_id, provider_id, service_name, order_date, customer_name, customer_phone,
      address, payment_method, order_status) VALUES ('X1', 1, 'S', '2025-01-01', 'C', '9', 'Ad', 'COD', 'Pending')`);

    expect(migrate(db)).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT unique_id, archived FROM orders').all()).toEqual([
      { unique_id: 'X1', archived: 0 },
    ]);
    for (const table of ['categories', 'support_phones', 'one_time_codes']) {
      expect(db.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });
});
