import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../database';
import { activeProvider } from '../providers';
import type { PushService } from '../push';
import { devicesOf } from './devices';

/** What a booking may be for: a service, its price and where the customer is. */
const services = [
  { name: 'Periodic Car Service', image: 'car-service.svg', price: '2499', booking: '199' },
  { name: 'Engine Oil Change', image: 'oil.svg', price: '1299', booking: '149' },
  { name: 'Brake Pad Replacement', image: 'brakes.svg', price: '1899.50', booking: '99' },
  { name: 'Wheel Alignment & Balancing', image: 'wheel.svg', price: '899', booking: '99' },
] as const;

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromThisMachine(request: FastifyRequest): boolean {
  return loopback.has(request.socket.remoteAddress ?? '');
}

/**
 * Whether a page of another site sent the request: its `Origin` names a host other than this machine's
 * loopback names. The `Host` header is not compared, since a site whose name was made to point here sends
 * its own name in both.
 */
function fromAnotherSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const host = URL.canParse(origin) ? new URL(origin).hostname : '';
  return !(host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host));
}

/**
 * `POST /dev/book` plays a customer: a new service request for a provider (by `email`), pushed to his devices.
 * Only from this machine, whatever address the server listens on, and not from a page of another site open in
 * its browser (its `Origin`; the booking command sends none): anyone else could fill a provider's list.
 */
export function bookingRoutes(app: FastifyInstance, db: Db, push: PushService, now: () => Date): void {
  app.post('/dev/book', async (request, reply) => {
    if (!fromThisMachine(request))
      return reply.code(403).send({ error: 'Bookings come from this machine only.' });
    if (fromAnotherSite(request)) {
      request.log.warn(`booking refused: sent by a page of ${request.headers.origin}`);
      return reply.code(403).send({ error: 'Bookings are not taken from pages of other sites.' });
    }
    const body = request.body;
    const email = typeof body === 'object' && body !== null && 'email' in body ? String(body.email) : '';
    const provider = activeProvider(db, email);
    if (!provider) return reply.code(404).send({ error: `No active provider ${email}.` });
    const count = db.prepare<[], number>('SELECT count(*) FROM orders').pluck().get() ?? 0;
    const service = services[count % services.length];
    const uniqueId = nextUniqueId(db, count);
    db.prepare(
      `INSERT INTO orders (unique_id, provider_id, offer, service_name, service_image, order_date, customer_name,
         customer_phone, address, booking_amount, total_amount, required_amount, payment_method, order_status,
         delivery_mode)
       VALUES (?, ?, 'offered', ?, ?, ?, 'Walk-in Customer', '9800000000', '1, Demo Street, Bengaluru', ?, ?, ?,
         'COD', 'Pending', 'picup')`,
    ).run(
      uniqueId,
      provider.id,
      service.name,
      service.image,
      now().toISOString().slice(0, 19).replace('T', ' '),
      service.booking,
      service.price,
      service.price,
    );
    const notified = push.notify(devicesOf(db, provider.id), {
      title: 'New service request',
      body: `${service.name} (${uniqueId})`,
    });
    request.log.info(`booked ${uniqueId} for ${provider.email}; notice sent to ${notified} device stream(s)`);
    return reply.send({ uniqueId, service: service.name, notified });
  });
}

function nextUniqueId(db: Db, count: number): string {
  const taken = db.prepare<[string], number>('SELECT count(*) FROM orders WHERE unique_id = ?').pluck();
  for (let n = 2001 + count; ; n++) {
    const id = `KG${n}`;
    if (!taken.get(id)) return id;
  }
}
