import type { Db, Seed } from './database';
import type { Order } from './orders';
import { hashPassword } from './passwords';
import type { Provider } from './providers';

/** The demo accounts; all three have one password, a setting (`DEMO_PASSWORD`) with this default. */
export const demo = {
  email: 'demo@kordel.test',
  other: 'second@kordel.test',
  inactive: 'inactive@kordel.test',
  password: process.env.DEMO_PASSWORD ?? 'kordel123',
} as const;

type NewProvider = Omit<Provider, 'id' | 'password_hash' | 'online' | 'address'>;
type NewOrder = Partial<Order> &
  Pick<
    Order,
    | 'unique_id'
    | 'service_name'
    | 'customer_name'
    | 'customer_phone'
    | 'address'
    | 'payment_method'
    | 'order_status'
  >;

type Table = 'providers' | 'orders' | 'categories' | 'support_phones';

function insert(db: Db, table: Table, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

function stamp(now: Date, daysAgo: number, hour: number): string {
  const day = new Date(now.getTime() - daysAgo * 86_400_000);
  return `${day.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:30:00`;
}

const categories: ReadonlyArray<readonly [code: string, name: string]> = [
  ['car_service', 'Car Service'],
  ['bike_service', 'Bike Service'],
  ['car_wash', 'Car Wash'],
  ['tyres_wheels', 'Tyres & Wheels'],
  ['batteries', 'Batteries'],
  ['denting_painting', 'Denting & Painting'],
];

// Services that the demo mechanic finished before the demo starts: archived, so they show in his
// records (deliveries per day, orders history) and on no list.
const pastServices: ReadonlyArray<
  readonly [
    uniqueId: string,
    service: string,
    image: string,
    customer: string,
    total: string,
    daysAgo: number,
  ]
> = [
  ['KG0997', 'Engine Oil Change', 'oil.svg', 'Sunita Rao', '1299', 9],
  ['KG0996', 'Periodic Car Service', 'car-service.svg', 'Manoj Pillai', '2499', 10],
  ['KG0995', 'Brake Pad Replacement', 'brakes.svg', 'Kavya Menon', '1899.50', 10],
  ['KG0994', 'Wheel Alignment & Balancing', 'wheel.svg', 'Harish Shetty', '899', 12],
  ['KG0993', 'Car Wash & Polish', '', 'Lakshmi Devi', '699', 12],
  ['KG0992', 'Engine Oil Change', 'oil.svg', 'Naveen Kumar', '1299', 12],
  ['KG0991', 'Periodic Car Service', 'car-service.svg', 'Asha Kulkarni', '2499', 15],
];

/** The demo mechanic, the second provider and the inactive one, in this order. */
const demoProviders: readonly NewProvider[] = [
  {
    email: demo.email,
    phone: '9876543210',
    name: 'Ravi Kumar',
    city_name: 'Bengaluru',
    category: 'Car Service',
    status: 'A',
    security_amount: '5000',
    collection_amount: '12450',
  },
  {
    email: demo.other,
    phone: '9876501234',
    name: 'Suresh Rao',
    city_name: 'Mysuru',
    category: 'Bike Service',
    status: 'A',
    security_amount: '2000',
    collection_amount: '0',
  },
  {
    email: demo.inactive,
    phone: '9876500000',
    name: 'Imran Khan',
    city_name: 'Bengaluru',
    category: 'Car Service',
    status: 'I',
    security_amount: '0',
    collection_amount: '0',
  },
];

/**
 * The demo data: the demo providers, a set of orders in every state the app shows, the demo mechanic's past
 * services, the service categories and the support number. The passwords are hashed here, each with a salt
 * of its own, so that the inserts that it gives back run synchronously, inside one transaction.
 */
export async function demoSeed(now: Date = new Date()): Promise<Seed> {
  const passwordHashes = await Promise.all(demoProviders.map(() => hashPassword(demo.password)));
  return (db) => {
    const [mechanic, other] = demoProviders.map((provider, index) =>
      insert(db, 'providers', { ...provider, password_hash: passwordHashes[index] }),
    );

    const orders: Array<NewOrder & { provider_id: number }> = [
      {
        provider_id: mechanic,
        unique_id: 'KG1009',
        offer: 'offered',
        service_name: 'Periodic Car Service',
        service_image: 'car-service.svg',
        order_date: stamp(now, 0, 9),
        customer_name: 'Anita Sharma',
        customer_phone: '9811122233',
        address: '14, MG Road, Bengaluru 560001',
        booking_amount: '199',
        total_amount: '2499',
        required_amount: '2499',
        payment_method: 'COD',
        order_status: 'Pending',
        delivery_mode: 'picup',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1008',
        offer: 'offered',
        service_name: 'Brake Pad Replacement',
        service_image: 'brakes.svg',
        order_date: stamp(now, 0, 8),
        customer_name: 'Vikram Singh',
        customer_phone: '9822233344',
        address: '22/B, 4th Cross, Indiranagar, Bengaluru',
        booking_amount: '99',
        total_amount: '1899.50',
        required_amount: '1899.50',
        payment_method: 'Pay U',
        payment_status: 'pending',
        order_status: 'Pending',
        delivery_mode: 'drop',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1007',
        offer: 'accepted',
        service_name: 'Engine Oil Change',
        service_image: 'oil.svg',
        order_date: stamp(now, 1, 11),
        customer_name: 'Meera Nair',
        customer_phone: '9833344455',
        address: '7, Church Street, Bengaluru',
        booking_amount: '149',
        total_amount: '1299',
        required_amount: '1299',
        coupon_amount: '0',
        payment_method: 'COD',
        order_status: 'Order accepted',
        // a mode the app does not know shows an empty delivery mode
        delivery_mode: 'home',
        part_name_1: 'Oil filter',
        part_amount_1: '349.90',
        part_name_2: 'Old filter returned',
        part_amount_2: '-50',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1006',
        offer: 'accepted',
        service_name: 'Clutch Overhaul',
        service_image: 'car-service.svg',
        order_date: stamp(now, 2, 10),
        customer_name: 'Arjun Reddy',
        customer_phone: '9844455566',
        address: '3rd Main, Jayanagar, Bengaluru',
        booking_amount: '299',
        total_amount: '5499',
        required_amount: '5349',
        coupon_amount: '150',
        payment_method: 'Pay U',
        payment_status: 'success',
        order_status: 'After add Extra parts',
        delivery_mode: 'drop',
        comments: 'Clutch plate and bearing worn out.',
        part_name_1: 'Clutch plate',
        part_amount_1: '1850',
        part_name_2: 'Release bearing',
        part_amount_2: '640.50',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1005',
        offer: 'accepted',
        service_name: 'Battery Replacement',
        order_date: stamp(now, 3, 16),
        customer_name: 'Fatima Begum',
        customer_phone: '9855566677',
        address: '56, Residency Road, Bengaluru',
        booking_amount: '0',
        total_amount: '4200',
        required_amount: '4200',
        payment_method: 'Wallet',
        payment_status: 'Wallet',
        order_status: 'In Process',
        delivery_mode: 'picup',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1004',
        offer: 'accepted',
        service_name: 'Wheel Alignment & Balancing',
        service_image: 'wheel.svg',
        order_date: stamp(now, 5, 12),
        customer_name: 'Rahul Verma',
        customer_phone: '9866677788',
        address: '88, Brigade Road, Bengaluru',
        booking_amount: '99',
        total_amount: '899',
        required_amount: '899',
        payment_method: 'COD',
        paid_unpaid: 'Unpaid',
        order_status: 'Service Completed',
        completed_at: new Date(now.getTime() - 4 * 86_400_000).toISOString(),
        delivery_mode: 'drop',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1003',
        offer: 'accepted',
        service_name: 'Car Wash & Polish',
        order_date: stamp(now, 6, 15),
        customer_name: 'Priya Iyer',
        customer_phone: '9877788899',
        address: '12, Koramangala 5th Block, Bengaluru',
        booking_amount: '49',
        total_amount: '699',
        required_amount: '699',
        payment_method: 'Pay U',
        payment_status: 'success',
        paid_unpaid: 'Paid',
        order_status: 'Service Completed',
        completed_at: new Date(now.getTime() - 6 * 86_400_000).toISOString(),
        delivery_mode: 'picup',
        part_name_1: 'Wax',
        part_amount_1: '150',
      },
      {
        provider_id: mechanic,
        unique_id: 'KG1002',
        offer: 'accepted',
        service_name: 'Suspension Check',
        order_date: stamp(now, 8, 10),
        customer_name: 'Deepak Joshi',
        customer_phone: '9888899900',
        address: '9, Whitefield Main Road, Bengaluru',
        booking_amount: '99',
        total_amount: '599',
        required_amount: '599',
        payment_method: 'COD',
        order_status: 'cancelled',
        delivery_mode: 'drop',
      },
      {
        provider_id: other,
        unique_id: 'KG1001',
        offer: 'offered',
        service_name: 'Bike General Service',
        order_date: stamp(now, 0, 7),
        customer_name: 'Kiran Gowda',
        customer_phone: '9899900011',
        address: '5, Sayyaji Rao Road, Mysuru',
        booking_amount: '49',
        total_amount: '799',
        required_amount: '799',
        payment_method: 'COD',
        order_status: 'Pending',
        delivery_mode: 'picup',
      },
    ];
    for (const order of orders) insert(db, 'orders', order);

    // newest first: on one day, an earlier entry was booked later
    for (const [index, past] of pastServices.entries()) {
      const [unique_id, service_name, service_image, customer_name, total, daysAgo] = past;
      insert(db, 'orders', {
        provider_id: mechanic,
        unique_id,
        offer: 'accepted',
        archived: 1,
        service_name,
        service_image,
        order_date: stamp(now, daysAgo + 1, 17 - index),
        customer_name,
        customer_phone: `97${unique_id.slice(2)}0000`,
        address: `${daysAgo}, Residency Road, Bengaluru`,
        booking_amount: '99',
        total_amount: total,
        required_amount: total,
        payment_method: 'COD',
        paid_unpaid: 'Paid',
        order_status: 'Service Completed',
        completed_at: new Date(now.getTime() - daysAgo * 86_400_000).toISOString(),
        delivery_mode: 'drop',
      } satisfies NewOrder & { provider_id: number });
    }

    for (const [category_code, name] of categories) insert(db, 'categories', { category_code, name });
    insert(db, 'support_phones', { phone: '18004251234' });
  };
}

/** Fills a database that has its schema but no data with the demo data, in one transaction. */
export async function seedDemoData(db: Db, now: Date = new Date()): Promise<void> {
  const seed = await demoSeed(now);
  db.transaction(() => seed(db))();
}
