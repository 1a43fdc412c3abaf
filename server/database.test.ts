/*
 * Checks how a database file comes to its schema and first data: opened new, reopened, cut short
 * while seeding, and brought up from the first version. `user_version` is what tells these cases
 * apart, 0 meaning new. Tests that reopen use a real file, since a `:memory:` database is gone
 * once closed.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../test/temp-dir';
import { connect, isNew, migrate, migrations, openDatabase } from './database';
import { verifyPassword } from './passwords';
import { demo, demoSeed, seedDemoData } from './seed';

function tempFile(): string {
  return join(tempDir('kordel-db-'), 'test.sqlite');
}

const orderCount = (db: Database.Database) =>
  db.prepare<[], number>('SELECT count(*) FROM orders').pluck().get();

describe('database', () => {
  it('is new on first opening only, and keeps its data across openings', async () => {
    const file = tempFile();

    const first = openDatabase(file);
    expect(first.fresh).toBe(true);
    // Seeded after opening, so `fresh` was already settled by the version found before the
    // migrations ran.
    await seedDemoData(first.db);
    const seeded = orderCount(first.db);
    first.db.close();

    const second = openDatabase(file);
    expect(second.fresh).toBe(false);
    expect(orderCount(second.db)).toBe(seeded);
    second.db.close();
  });

  it('keeps a new file new when its first seeding is cut short, and seeds it on the next start', async () => {
    const file = tempFile();
    // Awaited beforehand, because a better-sqlite3 transaction is synchronous and cannot wait for
    // a promise inside.
    const seed = await demoSeed();
    const first = connect(file);
    const cutShort = () =>
      migrate(first, (db) => {
        // The rows are written before the throw, so the rollback has schema, data and version to
        // undo together.
        seed(db);
        throw new Error('cut short');
      });
    expect(cutShort).toThrow('cut short');
    first.close();

    const next = connect(file);
    expect(isNew(next)).toBe(true);
    // Had any table outlived the rollback, its CREATE TABLE would fail here.
    expect(migrate(next, seed)).toBe(true);
    expect(next.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(orderCount(next)).toBeGreaterThan(0);
    next.close();
  });

  it('stores no password in clear, and hashes each account with a salt of its own', async () => {
    const { db } = openDatabase(':memory:');
    await seedDemoData(db);
    const hashes = db.prepare<[], string>('SELECT password_hash FROM providers').pluck().all();
    // With a single account, the comparison of salts below would prove nothing.
    expect(hashes.length).toBeGreaterThan(1);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(await verifyPassword(demo.password, hash)).toBe(true);
    }
    // Reads the salt as the fifth `$`-separated field, so this index must follow any change to the
    // hash's layout.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(new Set(salts).size).toBe(hashes.length);
  });

  it('brings a database of the first version up to date and keeps its orders, none of them archived, with empty new tables', () => {
    const db = new Database(':memory:');
    // Builds version 1 by hand; `migrate` then starts from `slice(1)` and runs only the later
    // entries.
    db.exec(migrations[0] ?? '');
    db.pragma('user_version = 1');
    db.exec(
      `INSERT INTO providers (email, phone, password_hash, name) VALUES ('a@b.test', '9000000000', 'x', 'A')`,
    );
    db.exec(`INSERT INTO orders (unique_id, provider_id, service_name, order_date, customer_name, customer_phone,
      address, payment_method, order_status) VALUES ('X1', 1, 'S', '2025-01-01', 'C', '9', 'Ad', 'COD', 'Pending')`);

    // False because the version was 1, not 0, so a seed would not have run either.
    expect(migrate(db)).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.prepare('SELECT unique_id, archived FROM orders').all()).toEqual([
      { unique_id: 'X1', archived: 0 },
    ]);
    for (const table of ['order_photos', 'categories', 'support_phones', 'one_time_codes']) {
      // The query throws if the table is missing, so this proves that it exists as well as that it
      // is empty.
      expect(db.prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });
});
