import type { FastifyInstance } from 'fastify';
import { type EndpointName, endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { listRecord } from '../order-answers';
import { acceptOrder, completedStatus, type OrderList, orderOf, ordersOf, rejectOrder } from '../orders';
import { activeProvider, providerByPhone, setOnline } from '../providers';

const lists = [
  ['index', 'newRequestList'],
  ['index1', 'ongoingList'],
  ['index2', 'completeList'],
] as const satisfies ReadonlyArray<readonly [OrderList, EndpointName]>;

/** The three order lists, accepting and rejecting an order, and the provider's online switch. */
export function listRoutes(app: FastifyInstance, db: Db): void {
  // Each list request carries the whole session record; the provider is named by its e-mail.
  for (const [list, endpoint] of lists) {
    app.post(routeOf(endpoints[endpoint]), async (request, reply) => {
      const provider = activeProvider(db, formFields(request.body, endpoint).email);
      const orders = provider ? ordersOf(db, provider.id, list) : [];
      if (orders.length === 0) return sendAnswer(reply, endpoint, { status: 0, message: 'No orders.' });
      return sendAnswer(reply, endpoint, { status: 1, message: 'Success', orders: orders.map(listRecord) });
    });
  }

  // Both addresses take both letters: "A" accepts an offer, "I" rejects an order that is not completed.
  for (const endpoint of ['accept', 'reject'] as const) {
    app.post(routeOf(endpoints[endpoint]), async (request, reply) => {
      const { orderid, status: letter, email } = formFields(request.body, endpoint);
      const provider = activeProvider(db, email);
      const order = provider && orderOf(db, provider.id, orderid);
      if (order && letter === 'A' && order.offer === 'offered') {
        acceptOrder(db, order.id);
        return sendAnswer(reply, endpoint, { status: 1, message: 'Order accepted.' });
      }
      if (order && letter === 'I' && order.offer !== 'rejected' && order.order_status !== completedStatus) {
        rejectOrder(db, order.id);
        return sendAnswer(reply, endpoint, { status: 1, message: 'Order rejected.' });
      }
      return sendAnswer(reply, endpoint, { status: 0, message: 'Order not changed.' });
    });
  }

  // The switch sends the label it showed before the tap, so "ONLINE" takes the provider off line.
  // The answer echoes that label: the app keeps it and shows the switch from it on the next load.
  app.post(routeOf(endpoints.onlineSwitch), async (request, reply) => {
    const { id, change } = formFields(request.body, 'onlineSwitch');
    const provider = providerByPhone(db, id);
    if (!provider || (change !== 'ONLINE' && change !== 'OFFLINE'))
      return sendAnswer(reply, 'onlineSwitch', 0);
    setOnline(db, provider.id, change === 'OFFLINE');
    return sendAnswer(reply, 'onlineSwitch', change);
  });
}
