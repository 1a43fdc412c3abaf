import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version on; `PRAGMA user_version` records how far a file has come.
// Amounts are kept as the texts they were given in, so that "499.50" comes back as it went in.
export const migrations: readonly string[] = [
  `
  CREATE TABLE providers (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    city_name TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    -- 'A' active; any other letter ('I') is an account that may not log in
    status TEXT NOT NULL DEFAULT 'A',
    online INTEGER NOT NULL DEFAULT 1,
    security_amount TEXT NOT NULL DEFAULT '0',
    collection_amount TEXT NOT NULL DEFAULT '0'
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    unique_id TEXT NOT NULL UNIQUE,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    -- where the order stands with its provider: offered to him, accepted by him, or rejected by him
    offer TEXT NOT NULL DEFAULT 'offered' CHECK (offer IN ('offered', 'accepted', 'rejected')),
    service_name TEXT NOT NULL,
    service_image TEXT NOT NULL DEFAULT '',
    quantity TEXT NOT NULL DEFAULT '1',
    order_date TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    customer_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    booking_amount TEXT NOT NULL DEFAULT '',
    total_amount TEXT NOT NULL DEFAULT '',
    required_amount TEXT NOT NULL DEFAULT '',
    coupon_amount TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL DEFAULT '',
    paid_unpaid TEXT NOT NULL DEFAULT '',
    order_status TEXT NOT NULL,
    delivery_mode TEXT NOT NULL DEFAULT '',
    completed_at TEXT,
    comments TEXT NOT NULL DEFAULT '',
    part_name_1 TEXT NOT NULL DEFAULT '', part_amount_1 TEXT NOT NULL DEFAULT '',
    part_name_2 TEXT NOT NULL DEFAULT '', part_amount_2 TEXT NOT NULL DEFAULT '',
    part_name_3 TEXT NOT NULL DEFAULT '', part_amount_3 TEXT NOT NULL DEFAULT '',
    part_name_4 TEXT NOT NULL DEFAULT '', part_amount_4 TEXT NOT NULL DEFAULT '',
    part_name_5 TEXT NOT NULL DEFAULT '', part_amount_5 TEXT NOT NULL DEFAULT '',
    part_name_6 TEXT NOT NULL DEFAULT '', part_amount_6 TEXT NOT NULL DEFAULT '',
    part_name_7 TEXT NOT NULL DEFAULT '', part_amount_7 TEXT NOT NULL DEFAULT ''
  );

  CREATE INDEX orders_by_provider ON orders (provider_id, offer);
  `,
  `
  -- The photo of each of an order's four slots; the file, named by the server, is in its upload folder.
  CREATE TABLE order_photos (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 4),
    file_name TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    uploaded_at TEXT NOT NULL,
    PRIMARY KEY (order_id, slot)
  );
  `,
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    category_code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  -- the numbers that the password recovery screen offers for help, the first one first
  CREATE TABLE support_phones (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL
  );

  -- at most one code per provider, kept only as its hash; tries counts every check made against it
  CREATE TABLE one_time_codes (
    provider_id INTEGER PRIMARY KEY REFERENCES providers(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL, -- milliseconds since 1970
    tries INTEGER NOT NULL DEFAULT 0
  );

  -- an archived order is a closed one kept only for the provider's records: no list or update reaches it
  ALTER TABLE orders ADD COLUMN archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1));
  `,
  `
  -- the devices that receive a provider's push notices; a device reported again by another provider is his
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    registered_at TEXT NOT NULL
  );
  CREATE INDEX devices_by_provider ON devices (provider_id);
  `,
];

/** The first data of a new database, written in the transaction that makes its schema. */
export type Seed = (db: Db) => void;

/** Whether the database holds no schema yet: a new file. */
export function isNew(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) === 0;
}

/**
 * Brings the schema up to date; gives whether the database was new (nothing in it before). A new database
 * gets its `seed` in the same transaction as its schema, so a first start cut short leaves a file that is
 * still new, and the next start seeds it.
 */
export function migrate(db: Db, seed?: Seed): boolean {
  return db
    .transaction(() => {
      const from = db.pragma('user_version', { simple: true }) as number;
      for (const migration of migrations.slice(from)) db.exec(migration);
      db.pragma(`user_version = ${Math.max(from, migrations.length)}`);
      if (from === 0) seed?.(db);
      return from === 0;
    })
    .immediate();
}

/** Opens (or creates) the database file, `:memory:` for a throw-away one, as it is. */
export function connect(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens (or creates) the database file with its schema up to date; a new one gets `seed`. */
export function openDatabase(file: string, seed?: Seed): { db: Db; fresh: boolean } {
  const db = connect(file);
  return { db, fresh: migrate(db, seed) };
}
