import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { FieldName } from '../../src/backend/requests';
import { partAmounts, partNames } from '../../src/backend/spare-parts';
import type { Db } from '../database';
import { formFields, routeOf, sendAnswer } from '../http';
import { detailRecord } from '../order-answers';
import { listedOrderByRef, type PartSlot, type PartsEdit, partSlots, setParts } from '../orders';

export const nameLimit = 200;
export const commentLimit = 2000;
const amountLimit = 30;
// What the editor's number inputs hold: an optional minus, digits, an optional fraction and exponent.
const decimal = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

type Refusal = { status: 0 } | { status: 3; msg: string };

type Member = FieldName<'partsUpdate'>;
const nameMember = (n: PartSlot) => partNames[n - 1];
const amountMember = (n: PartSlot) => partAmounts[n - 1];
// Texts the app may leave out when its store lacks them; `service_img` it always sends as null.
const optionalTexts = [
  'uniqueid',
  'vendor_id',
  'user_phone',
  'total_am',
  'service_img',
] as const satisfies Member[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const length = (text: string) => [...text].length;

/** Reads the parts update record, `{ data: {...} }`: the edit and the order it names, or the refusal. */
function readPartsUpdate(
  body: unknown,
): { ok: true; edit: PartsEdit; vendorId: string; uniqueId: string } | { ok: false; answer: Refusal } {
  const badShape = { ok: false, answer: { status: 0 } } as const;
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return badShape;
  const texts: Member[] = [...partNames, ...partAmounts, 'address'];
  if (texts.some((name) => typeof data[name] !== 'string')) return badShape;
  if (optionalTexts.some((name) => data[name] != null && typeof data[name] !== 'string')) return badShape;
  const text = (name: Member) => String(data[name] ?? '');

  const problems: string[] = [];
  const parts = {} as PartsEdit['parts'];
  for (const n of partSlots) {
    const name = text(nameMember(n));
    const amount = text(amountMember(n));
    if (length(name) > nameLimit) problems.push(`Spare Parts : ${n} is longer than ${nameLimit} characters.`);
    if (amount !== '' && (amount.length > amountLimit || !decimal.test(amount))) {
      problems.push(`Spare Amount : ${n} must be a number or empty.`);
    }
    parts[n] = { name, amount };
  }
  const comments = text('address');
  if (length(comments) > commentLimit)
    problems.push(`The comment is longer than ${commentLimit} characters.`);
  if (problems.length > 0) return { ok: false, answer: { status: 3, msg: problems.join(' ') } };
  return { ok: true, edit: { parts, comments }, vendorId: text('vendor_id'), uniqueId: text('uniqueid') };
}

/** An order's details, and the update of its extra spare parts and comment. */
export function orderDetailRoutes(app: FastifyInstance, db: Db): void {
  // A list with the one order that both ids name, or an empty list (also for an order on no list).
  app.post(routeOf(endpoints.orderDetails), async (request, reply) => {
    const { vendor_id, uniqueId } = formFields(request.body, 'orderDetails');
    const order = listedOrderByRef(db, vendor_id, uniqueId);
    return sendAnswer(reply, 'orderDetails', order ? [detailRecord(order)] : []);
  });

  // The app hands whatever JSON comes back to the editor, whatever the HTTP status, so even a body
  // that does not parse gets an answer with a status it knows.
  app.post(routeOf(endpoints.partsUpdate), {
    errorHandler(error, request, reply) {
      const code = error.statusCode ?? 500;
      if (code < 500) return sendAnswer(reply.code(code), 'partsUpdate', { status: 0 });
      request.log.error(error, 'parts update failed');
      return sendAnswer(reply.code(500), 'partsUpdate', { status: 2 });
    },
    handler: async (request, reply) => {
      const update = readPartsUpdate(request.body);
      if (!update.ok) return sendAnswer(reply, 'partsUpdate', update.answer);
      const order = listedOrderByRef(db, update.vendorId, update.uniqueId);
      if (!order) return sendAnswer(reply, 'partsUpdate', { status: 3, msg: 'No such order.' });
      setParts(db, order.id, update.edit);
      return sendAnswer(reply, 'partsUpdate', { status: 1 });
    },
  });
}
