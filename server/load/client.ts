import { Agent, request } from 'node:http';
import type { Endpoint } from '../../src/backend/endpoints';
import { type Answer, encodeRequest, type Fields, readAnswer } from './requests';

/** No request of a load run waits longer than this for its answer. */
const answerWithinMs = 15_000;

/** An answer over HTTP, with the milliseconds from sending the request to having the whole answer. */
export interface TimedAnswer extends Answer {
  ms: number;
}

/** Connections kept alive between requests, one pool for each loopback address sent from. */
const agents = new Map<string, Agent>();
const agentFor = (localAddress: string) => {
  const agent = agents.get(localAddress) ?? new Agent({ keepAlive: true, localAddress });
  agents.set(localAddress, agent);
  return agent;
};

/**
 * Sends the app's request to the server at `base` (such as http://127.0.0.1:41234) from the loopback address
 * given (127.0.0.1 unless told), as from a device of its own.
 */
export async function sendOver(
  base: string,
  endpoint: Endpoint,
  fields: Fields,
  photo?: Buffer,
  from = '127.0.0.1',
): Promise<TimedAnswer> {
  const encoded = await encodeRequest(endpoint, fields, photo);
  const body = encoded.body ?? '';
  const start = performance.now();
  return new Promise<TimedAnswer>((resolve, reject) => {
    const sent = request(base + encoded.url, {
      method: encoded.method,
      headers: { ...encoded.headers, 'content-length': Buffer.byteLength(body) },
      agent: agentFor(from),
      timeout: answerWithinMs,
    });
    sent.on('response', (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        text += chunk;
      });
      reply.on('end', () =>
        resolve({ ...readAnswer(reply.statusCode ?? 0, text), ms: performance.now() - start }),
      );
      reply.on('error', reject);
    });
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${answerWithinMs / 1000} s`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Whether the answer is a record whose `status` is the number given. */
export function hasStatus(answer: unknown, status: number): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === status;
}

/** An update acknowledged with the bare number 1. */
export const answeredOne = (reply: TimedAnswer) => reply.statusCode === 200 && reply.answer === 1;

/** A change acknowledged with a record of status 1. */
export const statusOne = (reply: TimedAnswer) => reply.statusCode === 200 && hasStatus(reply.answer, 1);
