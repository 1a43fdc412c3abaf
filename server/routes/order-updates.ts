import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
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
  const acceptedOrder = ({ del_email, uniqueid }: { del_email: string; uniqueid: string }) => {
    const provider = activeProvider(db, del_email);
    const order = provider && orderOf(db, provider.id, uniqueid);
    return order?.offer === 'accepted' ? order : undefined;
  };

  app.post(routeOf(endpoints.statusUpdate), async (request, reply) => {
    const fields = formFields(request.body, 'statusUpdate');
    const order = acceptedOrder(fields);
    if (!order || !serviceStatuses.includes(fields.order_status)) return sendAnswer(reply, 'statusUpdate', 0);
    setOrderStatus(db, order.id, fields.order_status, now());
    return sendAnswer(reply, 'statusUpdate', 1);
  });

  // A payment is recorded only once the service is completed; the screen's prompt entry is no choice.
  app.post(routeOf(endpoints.paymentUpdate), async (request, reply) => {
    const fields = formFields(request.body, 'paymentUpdate');
    const order = acceptedOrder(fields);
    const choice = fields.order_status;
    if (!order || order.order_status !== completedStatus || !paymentChoices.includes(choice)) {
      return sendAnswer(reply, 'paymentUpdate', 0);
    }
    setPaidUnpaid(db, order.id, choice);
    return sendAnswer(reply, 'paymentUpdate', 1);
  });
}
