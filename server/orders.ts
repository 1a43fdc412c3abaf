import type { Db } from './database';

export type Offer = 'offered' | 'accepted' | 'rejected';
/**
 * A provider's three lists, named by the app's screens that show them: `index` the new service requests,
 * `index1` the ongoing services, `index2` the complete services.
 */
export type OrderList = 'index' | 'index1' | 'index2';

export interface Order {
  id: number;
  unique_id: string;
  provider_id: number;
  offer: Offer;
  service_name: string;
  service_image: string;
  quantity: string;
  order_date: string;
  customer_name: string;
  customer_phone: string;
  address: string;
  booking_amount: string;
  total_amount: string;
  required_amount: string;
  coupon_amount: string;
  payment_method: string;
  payment_status: string;
  paid_unpaid: string;
  order_status: string;
  delivery_mode: string;
  completed_at: string | null;
  comments: string;
  part_name_1: string;
  part_amount_1: string;
  part_name_2: string;
  part_amount_2: string;
  part_name_3: string;
  part_amount_3: string;
  part_name_4: string;
  part_amount_4: string;
  part_name_5: string;
  part_amount_5: string;
  part_name_6: string;
  part_amount_6: string;
  part_name_7: string;
  part_amount_7: string;
  /** 1 for a closed order kept only for the provider's records. */
  archived: number;
}

export const completedStatus = 'Service Completed';
export const cancelledStatus = 'cancelled';
/** The status an order takes when its provider accepts it. */
export const acceptedStatus = 'Order accepted';
/** Every status that a provider may set, as the status screen offers them. */
export const serviceStatuses: readonly string[] = [
  'In Process',
  acceptedStatus,
  'After add Extra parts',
  completedStatus,
  cancelledStatus,
];
export const paymentChoices: readonly string[] = ['Paid', 'Unpaid'];

// New requests are the offers not yet taken up; an accepted order is ongoing until it is completed
// or cancelled, and then shows among the complete services, where it can still be moved on or rejected.
const listFilters: Record<OrderList, string> = {
  index: `offer = 'offered'`,
  index1: `offer = 'accepted' AND order_status NOT IN (@completed, @cancelled)`,
  index2: `offer = 'accepted' AND order_status IN (@completed, @cancelled)`,
};

/** One of a provider's lists, newest order first. */
export function ordersOf(db: Db, providerId: number, list: OrderList): Order[] {
  return db
    .prepare<[{ provider: number; completed: string; cancelled: string }], Order>(
      `SELECT * FROM orders WHERE provider_id = @provider AND archived = 0 AND ${listFilters[list]}
       ORDER BY order_date DESC, id DESC`,
    )
    .all({ provider: providerId, completed: completedStatus, cancelled: cancelledStatus });
}

/** The provider's own order with this unique id, whatever its state, unless it is archived. */
export function orderOf(db: Db, providerId: number, uniqueId: string): Order | undefined {
  return db
    .prepare<[number, string], Order>(
      'SELECT * FROM orders WHERE provider_id = ? AND unique_id = ? AND archived = 0',
    )
    .get(providerId, uniqueId);
}

export function acceptOrder(db: Db, orderId: number): void {
  db.prepare(`UPDATE orders SET offer = 'accepted', order_status = ? WHERE id = ?`).run(
    acceptedStatus,
    orderId,
  );
}

/** A rejected order leaves all of its provider's lists. */
export function rejectOrder(db: Db, orderId: number): void {
  db.prepare(`UPDATE orders SET offer = 'rejected' WHERE id = ?`).run(orderId);
}

/** Sets the service status; the completion time is kept while the order stays completed. */
export function setOrderStatus(db: Db, orderId: number, orderStatus: string, now: Date): void {
  db.prepare(
    `UPDATE orders SET order_status = ?,
       completed_at = CASE WHEN ? THEN coalesce(completed_at, ?) END
     WHERE id = ?`,
  ).run(orderStatus, orderStatus === completedStatus ? 1 : 0, now.toISOString(), orderId);
}

export function setPaidUnpaid(db: Db, orderId: number, paidUnpaid: string): void {
  db.prepare('UPDATE orders SET paid_unpaid = ? WHERE id = ?').run(paidUnpaid, orderId);
}

/**
 * The order that a request names by its row id (`vendor_id`, as the lists give it) and its unique id;
 * both must match. The row id must be the plain decimal text of an id.
 */
export function orderByRef(db: Db, vendorId: string, uniqueId: string): Order | undefined {
  if (!/^[1-9]\d{0,15}$/.test(vendorId)) return undefined;
  return db
    .prepare<[number, string], Order>('SELECT * FROM orders WHERE id = ? AND unique_id = ?')
    .get(Number(vendorId), uniqueId);
}

/**
 * The order that the ids name, when it is on its provider's ongoing or complete list: accepted and not
 * archived. No screen shows the details, parts or photos of an order only offered, rejected or archived.
 */
export function listedOrderByRef(db: Db, vendorId: string, uniqueId: string): Order | undefined {
  const order = orderByRef(db, vendorId, uniqueId);
  return order?.offer === 'accepted' && order.archived === 0 ? order : undefined;
}

/** The slots of an order's extra spare parts, 1 to 7. */
export const partSlots = [1, 2, 3, 4, 5, 6, 7] as const;
export type PartSlot = (typeof partSlots)[number];

export interface SparePart {
  name: string;
  amount: string;
}

/** The seven part slots and the comment, all as texts. */
export interface PartsEdit {
  parts: Record<PartSlot, SparePart>;
  comments: string;
}

export function setParts(db: Db, orderId: number, edit: PartsEdit): void {
  const assignments = partSlots.map((n) => `part_name_${n} = @name${n}, part_amount_${n} = @amount${n}`);
  const values: Record<string, string | number> = { id: orderId, comments: edit.comments };
  for (const n of partSlots) {
    values[`name${n}`] = edit.parts[n].name;
    values[`amount${n}`] = edit.parts[n].amount;
  }
  db.prepare(`UPDATE orders SET comments = @comments, ${assignments.join(', ')} WHERE id = @id`).run(values);
}

/** The provider's orders history: every order he accepted, archived ones too, newest first. */
export function historyOf(db: Db, providerId: number): Order[] {
  return db
    .prepare<[number], Order>(
      `SELECT * FROM orders WHERE provider_id = ? AND offer = 'accepted' ORDER BY order_date DESC, id DESC`,
    )
    .all(providerId);
}

export interface DeliveryDay {
  /** The day of completion, year-month-day (UTC). */
  date: string;
  count: number;
}

/** How many of the provider's services were completed on each day, archived ones too, newest day first. */
export function deliveriesPerDay(db: Db, providerId: number): DeliveryDay[] {
  return db
    .prepare<[number, string], DeliveryDay>(
      `SELECT date(completed_at) AS date, count(*) AS count FROM orders
       WHERE provider_id = ? AND offer = 'accepted' AND order_status = ?
       GROUP BY date(completed_at) ORDER BY date DESC`,
    )
    .all(providerId, completedStatus);
}
