import type { FastifyReply } from 'fastify';
import { backendPrefix, type Endpoint } from '../src/backend/endpoints';

/** A field of a form-encoded body as text: absent reads as the empty text, a repeated field as its first value. */
export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** Answers with the JSON text of any value; the app tells a bare 1 from the text "1" and a record. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Where the server answers an endpoint of the app's index. */
export function routeOf(endpoint: Endpoint): string {
  return backendPrefix + endpoint.path;
}
