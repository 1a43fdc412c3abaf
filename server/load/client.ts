import type { Endpoint } from '../../src/backend/endpoints';
import { type Answer, encodeRequest, type Fields, readAnswer } from './requests';

/** No request of a load run waits longer than this for its answer. */
const answerWithinMs = 15_000;

/** An answer over HTTP, with the milliseconds from sending the request to having the whole answer. */
export interface TimedAnswer extends Answer {
  ms: number;
}

/** Sends the app's request to the server at `base` (such as http://127.0.0.1:41234). */
export async function sendOver(
  base: string,
  endpoint: Endpoint,
  fields: Fields,
  photo?: Buffer,
): Promise<TimedAnswer> {
  const request = await encodeRequest(endpoint, fields, photo);
  const start = performance.now();
  const reply = await fetch(base + request.url, {
    method: request.method,
    headers: request.headers,
    body: typeof request.body === 'string' ? request.body : request.body && new Uint8Array(request.body),
    signal: AbortSignal.timeout(answerWithinMs),
  });
  const body = await reply.text();
  return { ...readAnswer(reply.status, body), ms: performance.now() - start };
}

/** Whether the answer is a record whose `status` is the number given. */
export function hasStatus(answer: unknown, status: number): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === status;
}

/** An update acknowledged with the bare number 1. */
export const answeredOne = (reply: TimedAnswer) => reply.statusCode === 200 && reply.answer === 1;

/** A change acknowledged with a record of status 1. */
export const statusOne = (reply: TimedAnswer) => reply.statusCode === 200 && hasStatus(reply.answer, 1);
