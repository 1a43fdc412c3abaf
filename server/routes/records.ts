import type { FastifyInstance } from 'fastify';
import { backendPrefix, endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { historyRecord } from '../order-answers';
import { deliveriesPerDay, historyOf } from '../orders';
import { activeProvider } from '../providers';

/**
 * The provider's records: his security and collection amounts, his deliveries (completed services)
 * per day and his orders history. An unknown or inactive provider gets 0 for the amounts, which the
 * screen shows as nothing received, and empty lists for the others.
 */
export function recordRoutes(app: FastifyInstance, db: Db, publicUrl: () => string): void {
  // The amounts request names the provider's e-mail `username`.
  app.post(routeOf(endpoints.deliveryAmounts), async (request, reply) => {
    const provider = activeProvider(db, formFields(request.body, 'deliveryAmounts').username);
    if (!provider) return sendAnswer(reply, 'deliveryAmounts', 0);
    return sendAnswer(reply, 'deliveryAmounts', {
      security_amount: provider.security_amount,
      collection_amount: provider.collection_amount,
    });
  });

  app.post(routeOf(endpoints.deliveryHistory), async (request, reply) => {
    const provider = activeProvider(db, formFields(request.body, 'deliveryHistory').email);
    return sendAnswer(reply, 'deliveryHistory', provider ? deliveriesPerDay(db, provider.id) : []);
  });

  // The history request carries the whole session record; the provider is named by its e-mail. The
  // pictures are named by absolute address, under the server's public address (never the request's Host).
  app.post(routeOf(endpoints.ordersHistory), async (request, reply) => {
    const provider = activeProvider(db, formFields(request.body, 'ordersHistory').email);
    const imageRoot = `${publicUrl()}${backendPrefix}/img/`;
    const orders = provider ? historyOf(db, provider.id) : [];
    const records = orders.map((order) => historyRecord(order, imageRoot));
    return sendAnswer(reply, 'ordersHistory', records);
  });
}
