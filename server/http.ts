import type { FastifyReply } from 'fastify';
import { backendPrefix, type Endpoint, type EndpointName } from '../src/backend/endpoints';
import { type Answer, type FieldName, requestFields } from '../src/backend/requests';

/** A field of a form-encoded body as text: absent reads as the empty text, a repeated field as its first value. */
export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** Every field that the endpoint's request declares, each read from the form-encoded body as `field` reads it. */
export function formFields<E extends EndpointName>(body: unknown, endpoint: E): Record<FieldName<E>, string> {
  const names: readonly FieldName<E>[] = requestFields[endpoint];
  return Object.fromEntries(names.map((name) => [name, field(body, name)])) as Record<FieldName<E>, string>;
}

/** Answers with the JSON text of any value; the app tells a bare 1 from the text "1" and a record. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Answers the endpoint's request with an answer of its declared shape. */
export function sendAnswer<E extends EndpointName>(
  reply: FastifyReply,
  _endpoint: E,
  value: Answer<E>,
): FastifyReply {
  return sendJson(reply, value);
}

/** Where the server answers an endpoint of the app's index. */
export function routeOf(endpoint: Endpoint): string {
  return backendPrefix + endpoint.path;
}
