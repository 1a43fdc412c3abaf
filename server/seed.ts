// Writes the demo data into a new database: the demo password hashed, the times counted back from the seeding.
import type { Db, Seed } from './database';
import { hashPassword } from './passwords';
import {
  categories,
  type DemoEmail,
  type DemoOrder,
  demoEmails,
  demoOrders,
  demoProviders,
  pastOrders,
  supportPhone,
} from './seed-data';

/** The demo accounts; all three have one password, a setting (`DEMO_PASSWORD`) with this default. */
export const demo = {
  ...demoEmails,
  password: process.env.DEMO_PASSWORD ?? 'kordel123',
} as const;

type Table = 'providers' | 'orders' | 'categories' | 'support_phones';

function insert(db: Db, table: Table, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

const daysBefore = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000);

function stamp(now: Date, daysAgo: number, hour: number): string {
  return `${daysBefore(now, daysAgo).toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:30:00`;
}

/** The order's row: its provider's row id, and its times at `now`. */
function orderRow(order: DemoOrder, providerId: number, now: Date): Record<string, unknown> {
  const { provider: _email, booked, completedDaysAgo, ...columns } = order;
  return {
    ...columns,
    provider_id: providerId,
    order_date: stamp(now, booked.daysAgo, booked.hour),
    ...(completedDaysAgo === undefined
      ? {}
      : { completed_at: daysBefore(now, completedDaysAgo).toISOString() }),
  };
}

/**
 * Writes the demo data. The passwords are hashed here, each with a salt of its own, so that the inserts that it
 * gives back run synchronously, inside one transaction.
 */
export async function demoSeed(now: Date = new Date()): Promise<Seed> {
  const passwordHashes = await Promise.all(demoProviders.map(() => hashPassword(demo.password)));
  return (db) => {
    const providerIds = new Map(
      demoProviders.map((provider, index) => [
        provider.email,
        insert(db, 'providers', { ...provider, password_hash: passwordHashes[index] }),
      ]),
    );
    const providerId = (email: DemoEmail) => {
      const id = providerIds.get(email);
      if (id === undefined) throw new Error(`No demo provider ${email} for a demo order`);
      return id;
    };
    for (const order of [...demoOrders, ...pastOrders])
      insert(db, 'orders', orderRow(order, providerId(order.provider), now));
    for (const [category_code, name] of categories) insert(db, 'categories', { category_code, name });
    insert(db, 'support_phones', { phone: supportPhone });
  };
}

/** Fills a database that has its schema but no data with the demo data, in one transaction. */
export async function seedDemoData(db: Db, now: Date = new Date()): Promise<void> {
  const seed = await demoSeed(now);
  db.transaction(() => seed(db))();
}
