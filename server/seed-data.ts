// The demo data that a new database is seeded with: the demo providers, a set of orders in every state the app
// shows, the demo mechanic's past services, the service categories and the support number. An order names its
// provider by e-mail, and its times are counted back from the moment of seeding.
import type { Order } from './orders';
import type { Provider } from './providers';

/** The demo accounts' e-mails; their one password is a setting, never data. */
export const demoEmails = {
  email: 'demo@kordel.test',
  other: 'second@kordel.test',
  inactive: 'inactive@kordel.test',
} as const;
export type DemoEmail = (typeof demoEmails)[keyof typeof demoEmails];

export type DemoProvider = Omit<Provider, 'id' | 'password_hash' | 'online' | 'address'> & {
  email: DemoEmail;
};

/** An order's row, but for the columns that the seeding fills in: its row id, provider and times. */
export type DemoOrder = Partial<Omit<Order, 'id' | 'provider_id' | 'order_date' | 'completed_at'>> &
  Pick<
    Order,
    | 'unique_id'
    | 'service_name'
    | 'customer_name'
    | 'customer_phone'
    | 'address'
    | 'payment_method'
    | 'order_status'
  > & {
    provider: DemoEmail;
    /** Booked so many days before the seeding, at half past this hour. */
    booked: { daysAgo: number; hour: number };
    /** Completed so many days before the seeding, at its time of day. */
    completedDaysAgo?: number;
  };

/** The demo mechanic, the second provider and the inactive one, in this order. */
export const demoProviders: readonly DemoProvider[] = [
  {
    email: demoEmails.email,
    phone: '9876543210',
    name: 'Ravi Kumar',
    city_name: 'Bengaluru',
    category: 'Car Service',
    status: 'A',
    security_amount: '5000',
    collection_amount: '12450',
  },
  {
    email: demoEmails.other,
    phone: '9876501234',
    name: 'Suresh Rao',
    city_name: 'Mysuru',
    category: 'Bike Service',
    status: 'A',
    security_amount: '2000',
    collection_amount: '0',
  },
  {
    email: demoEmails.inactive,
    phone: '9876500000',
    name: 'Imran Khan',
    city_name: 'Bengaluru',
    category: 'Car Service',
    status: 'I',
    security_amount: '0',
    collection_amount: '0',
  },
];

/** The orders on the providers' lists. */
export const demoOrders: readonly DemoOrder[] = [
  {
    provider: demoEmails.email,
    unique_id: 'KG1009',
    offer: 'offered',
    service_name: 'Periodic Car Service',
    service_image: 'car-service.svg',
    booked: { daysAgo: 0, hour: 9 },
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
    provider: demoEmails.email,
    unique_id: 'KG1008',
    offer: 'offered',
    service_name: 'Brake Pad Replacement',
    service_image: 'brakes.svg',
    booked: { daysAgo: 0, hour: 8 },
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
    provider: demoEmails.email,
    unique_id: 'KG1007',
    offer: 'accepted',
    service_name: 'Engine Oil Change',
    service_image: 'oil.svg',
    booked: { daysAgo: 1, hour: 11 },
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
    provider: demoEmails.email,
    unique_id: 'KG1006',
    offer: 'accepted',
    service_name: 'Clutch Overhaul',
    service_image: 'car-service.svg',
    booked: { daysAgo: 2, hour: 10 },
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
    provider: demoEmails.email,
    unique_id: 'KG1005',
    offer: 'accepted',
    service_name: 'Battery Replacement',
    booked: { daysAgo: 3, hour: 16 },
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
    provider: demoEmails.email,
    unique_id: 'KG1004',
    offer: 'accepted',
    service_name: 'Wheel Alignment & Balancing',
    service_image: 'wheel.svg',
    booked: { daysAgo: 5, hour: 12 },
    customer_name: 'Rahul Verma',
    customer_phone: '9866677788',
    address: '88, Brigade Road, Bengaluru',
    booking_amount: '99',
    total_amount: '899',
    required_amount: '899',
    payment_method: 'COD',
    paid_unpaid: 'Unpaid',
    order_status: 'Service Completed',
    completedDaysAgo: 4,
    delivery_mode: 'drop',
  },
  {
    provider: demoEmails.email,
    unique_id: 'KG1003',
    offer: 'accepted',
    service_name: 'Car Wash & Polish',
    booked: { daysAgo: 6, hour: 15 },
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
    completedDaysAgo: 6,
    delivery_mode: 'picup',
    part_name_1: 'Wax',
    part_amount_1: '150',
  },
  {
    provider: demoEmails.email,
    unique_id: 'KG1002',
    offer: 'accepted',
    service_name: 'Suspension Check',
    booked: { daysAgo: 8, hour: 10 },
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
    provider: demoEmails.other,
    unique_id: 'KG1001',
    offer: 'offered',
    service_name: 'Bike General Service',
    booked: { daysAgo: 0, hour: 7 },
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

/** The past services as orders: newest first, so on one day an earlier entry was booked later. */
export const pastOrders: readonly DemoOrder[] = pastServices.map(
  ([unique_id, service_name, service_image, customer_name, total, daysAgo], index) => ({
    provider: demoEmails.email,
    unique_id,
    offer: 'accepted',
    archived: 1,
    service_name,
    service_image,
    booked: { daysAgo: daysAgo + 1, hour: 17 - index },
    customer_name,
    customer_phone: `97${unique_id.slice(2)}0000`,
    address: `${daysAgo}, Residency Road, Bengaluru`,
    booking_amount: '99',
    total_amount: total,
    required_amount: total,
    payment_method: 'COD',
    paid_unpaid: 'Paid',
    order_status: 'Service Completed',
    completedDaysAgo: daysAgo,
    delivery_mode: 'drop',
  }),
);

/** The service categories. */
export const categories: ReadonlyArray<readonly [code: string, name: string]> = [
  ['car_service', 'Car Service'],
  ['bike_service', 'Bike Service'],
  ['car_wash', 'Car Wash'],
  ['tyres_wheels', 'Tyres & Wheels'],
  ['batteries', 'Batteries'],
  ['denting_painting', 'Denting & Painting'],
];

/** The support number that Forgot Password's Help shows. */
export const supportPhone = '18004251234';
