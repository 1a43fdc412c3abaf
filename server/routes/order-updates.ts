import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { field, routeOf, sendJson } from '../http';
import {
  completedStatus,
  orderOf,
  paymentChoices,
  serviceStatuses,
  setOrderStatus,
  setPaidUnpaid,
} from '../orders';
import { activeProvider } from '../providers';

/**
 * The status and payment updates of an accepted order, both answering the bare number 1 or 0.
 * Both carry the chosen entry as `order_status`; the `amount` and `payment` they also send are
 * the list's own values, so they change nothing here.
 */
export function orderUpdateRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  const acceptedOrder = (body: unknown) => {
    const provider = activeProvider(db, field(body, 'del_email'));
    const order = provider && orderOf(db, provider.id, field(body, 'uniqueid'));
    return order?.offer === 'accepted' ? order : undefined;
  };

  app.post(routeOf(endpoints.statusUpdate), async (request, reply) => {
    const order = acceptedOrder(request.body);
    const status = field(request.body, 'order_status');
    if (!order || !serviceStatuses.includes(status)) return sendJson(reply, 0);
    setOrderStatus(db, order.id, status, now());
    return sendJson(reply, 1);
  });

  // A payment is recorded only once the service is completed; the screen's prompt entry is no choice.
  app.post(routeOf(endpoints.paymentUpdate), async (request, reply) => {
    const order = acceptedOrder(request.body);
    const choice = field(request.body, 'order_status');
    if (!order || order.order_status !== completedStatus || !paymentChoices.includes(choice)) {
      return sendJson(reply, 0);
    }
    setPaidUnpaid(db, order.id, choice);
    return sendJson(reply, 1);
  });
}
