import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../database';
import { declaredFields, type Fields } from './requests';

export interface FleetOrder {
  /** The row id, sent as `vendor_id`. */
  id: string;
  uniqueId: string;
}

export interface FleetProvider {
  email: string;
  phone: string;
  name: string;
  offered: FleetOrder[];
  /** Accepted and ongoing ("Order accepted"). */
  accepted: FleetOrder[];
  /** Accepted and completed, payment not yet recorded. */
  completed: FleetOrder[];
}

export interface FleetSize {
  providers: number;
  offered: number;
  accepted: number;
  completed: number;
}

/**
 * Makes `kordel.sqlite` in the folder, new, with the schema and a fleet of active providers, each with orders
 * of his own: offers, ongoing ones and completed ones. The server started on the folder finds it not new and
 * adds no demo data. The providers have no password (they never log in).
 */
export function createFleet(dataDir: string, size: FleetSize): FleetProvider[] {
  mkdirSync(dataDir, { recursive: true });
  const { db } = openDatabase(join(dataDir, 'kordel.sqlite'));
  const addProvider = db
    .prepare<[string, string, string], number>(
      `INSERT INTO providers (email, phone, password_hash, name, city_name, category)
       VALUES (?, ?, '!', ?, 'Bengaluru', 'Car Service') RETURNING id`,
    )
    .pluck();
  const addOrder = db
    .prepare<[string, number, string, string, string, string], number>(
      `INSERT INTO orders (unique_id, provider_id, offer, order_status, completed_at, service_name, order_date,
         customer_name, customer_phone, address, booking_amount, total_amount, required_amount, payment_method)
       VALUES (?, ?, ?, ?, ?, 'Periodic Car Service', ?, 'Load Customer', '9000000000', '1, Test Road',
         '99', '1299', '1299', 'COD') RETURNING id`,
    )
    .pluck();

  const fleet = db.transaction(() =>
    Array.from({ length: size.providers }, (_, p): FleetProvider => {
      const phone = `7${String(p).padStart(9, '0')}`;
      const provider = { email: `provider${p}@load.test`, phone, name: `Provider ${p}` };
      const providerId = addProvider.get(provider.email, phone, provider.name) ?? 0;
      let n = 0;
      const orders = (count: number, offer: string, status: string, completedAt: string): FleetOrder[] =>
        Array.from({ length: count }, () => {
          const uniqueId = `L${p}-${++n}`;
          const date = `2025-06-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`;
          const id = addOrder.get(uniqueId, providerId, offer, status, completedAt, date);
          return { id: String(id), uniqueId };
        });
      return {
        ...provider,
        offered: orders(size.offered, 'offered', 'Pending', ''),
        accepted: orders(size.accepted, 'accepted', 'Order accepted', ''),
        completed: orders(size.completed, 'accepted', 'Service Completed', '2025-06-14T10:00:00.000Z'),
      };
    }),
  )();
  db.close();
  return fleet;
}

/** The status or payment update of one of the provider's orders, as the status screen sends it. */
export function updateFields(provider: FleetProvider, order: FleetOrder, entry: string): Fields {
  return declaredFields('statusUpdate', [entry, order.uniqueId, '99', 'COD', provider.email]);
}
