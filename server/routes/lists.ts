import type { FastifyInstance } from 'fastify';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { field, routeOf, sendJson } from '../http';
import { listRecord } from '../order-answers';
import { acceptOrder, completedStatus, type OrderList, orderOf, ordersOf, rejectOrder } from '../orders';
import { activeProvider, providerByPhone, setOnline } from '../providers';

const lists: ReadonlyArray<readonly [OrderList, Endpoint]> = [
  ['index', endpoints.newRequestList],
  ['index1', endpoints.ongoingList],
  ['index2', endpoints.completeList],
];

/** The three order lists, accepting and rejecting an order, and the provider's online switch. */
export function listRoutes(app: FastifyInstance, db: Db): void {
  // Each list request carries the whole session record; the provider is named by its e-mail.
  for (const [list, endpoint] of lists) {
    app.post(routeOf(endpoint), async (request, reply) => {
      const provider = activeProvider(db, field(request.body, 'email'));
      const orders = provider ? ordersOf(db, provider.id, list) : [];
      if (orders.length === 0) return sendJson(reply, { status: 0, message: 'No orders.' });
      return sendJson(reply, { status: 1, message: 'Success', orders: orders.map(listRecord) });
    });
  }

  // Both addresses take both letters: "A" accepts an offer, "I" rejects an order that is not completed.
  for (const endpoint of [endpoints.accept, endpoints.reject]) {
    app.post(routeOf(endpoint), async (request, reply) => {
      const provider = activeProvider(db, field(request.body, 'email'));
      const order = provider && orderOf(db, provider.id, field(request.body, 'orderid'));
      const letter = field(request.body, 'status');
      if (order && letter === 'A' && order.offer === 'offered') {
        acceptOrder(db, order.id);
        return sendJson(reply, { status: 1, message: 'Order accepted.' });
      }
      if (order && letter === 'I' && order.offer !== 'rejected' && order.order_status !== completedStatus) {
        rejectOrder(db, order.id);
        return sendJson(reply, { status: 1, message: 'Order rejected.' });
      }
      return sendJson(reply, { status: 0, message: 'Order not changed.' });
    });
  }

  // The switch sends the label it showed before the tap, so "ONLINE" takes the provider off line.
  // The answer echoes that label: the app keeps it and shows the switch from it on the next load.
  app.post(routeOf(endpoints.onlineSwitch), async (request, reply) => {
    const provider = providerByPhone(db, field(request.body, 'id'));
    const change = field(request.body, 'change');
    if (!provider || (change !== 'ONLINE' && change !== 'OFFLINE')) return sendJson(reply, 0);
    setOnline(db, provider.id, change === 'OFFLINE');
    return sendJson(reply, change);
  });
}
