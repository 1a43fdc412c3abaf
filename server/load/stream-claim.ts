// Push streams that name another device's id as their last event id, as a stranger who learnt the id would:
// alone, with a token of another id, and with a token altered. The device's own stream resumes with the
// last event id it got; a booking for its provider must reach it and none of the strangers' streams.

import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { routeOf } from '../http';
import { eventReader, type StreamEvent } from './event-stream';
import { createFleet } from './fleet';
import { postFrom } from './guessing';

export interface StreamClaimReport {
  /** Streams that claimed the device's id, those given its id, and those that got its notice. */
  claims: number;
  givenTheId: number;
  gotTheNotice: number;
  /** The streams that the booking's notice went to, as the server counted them. */
  notified: number;
  /** Whether the device's own stream resumed with its id and got the notice. */
  ownResumed: boolean;
  ownNotified: boolean;
  errors: string[];
}

/** An event stream from the loopback address given, with the events it got so far. */
function openStream(url: string, localAddress: string, lastEventId?: string) {
  const events: StreamEvent[] = [];
  const read = eventReader();
  let response: IncomingMessage | undefined;
  const request = get(
    `${url}/push/events`,
    { localAddress, headers: lastEventId ? { 'last-event-id': lastEventId } : {} },
    (reply) => {
      response = reply;
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => events.push(...read(chunk)));
    },
  );
  request.on('error', () => {});
  const until = async (done: () => boolean) => {
    for (let waited = 0; !done(); waited += 20) {
      if (waited > 15_000) throw new Error('no event within 15 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    events,
    /** The registration's device id, once it came. */
    async registered(): Promise<string> {
      await until(() => events.length > 0);
      return (JSON.parse(events[0]?.data ?? '{}') as { registrationId?: string }).registrationId ?? '';
    },
    until,
    close: () => {
      response?.destroy();
      request.destroy();
    },
  };
}

export async function runStreamClaim(options: { workDir: string }): Promise<StreamClaimReport> {
  const dataDir = join(options.workDir, 'stream-claim');
  const [provider] = createFleet(dataDir, { providers: 1, offered: 0, accepted: 0, completed: 0 });
  const server = await startChildServer({ DATA_DIR: dataDir });
  const report: StreamClaimReport = {
    claims: 0,
    givenTheId: 0,
    gotTheNotice: 0,
    notified: 0,
    ownResumed: false,
    ownNotified: false,
    errors: [],
  };
  const streams: Array<ReturnType<typeof openStream>> = [];
  try {
    const first = openStream(server.url, '127.0.6.1');
    streams.push(first);
    const id = await first.registered();
    const lastEventId = first.events[0]?.id ?? '';
    const register = { username: provider?.email ?? '', device_id: id, name: '', type: 'delivery_person' };
    await postFrom(server.url, routeOf(endpoints.registerDevice), register, '127.0.6.1');
    // another page's stream, for a token that is not the device's
    const other = openStream(server.url, '127.0.6.2');
    streams.push(other);
    await other.registered();
    const otherToken = (other.events[0]?.id ?? '').split('.')[1] ?? '';
    const token = lastEventId.split('.')[1] ?? '';
    const altered = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    const claims = [id, `${id}.${otherToken}`, `${id}.${altered}`, `${id}.`];
    report.claims = claims.length;
    const strangers = claims.map((claim, n) => openStream(server.url, `127.0.6.${10 + n}`, claim));
    streams.push(...strangers);
    for (const stranger of strangers) if ((await stranger.registered()) === id) report.givenTheId += 1;

    // the device's page reconnects as the browser does, with the last event id it got
    first.close();
    const own = openStream(server.url, '127.0.6.1', lastEventId);
    streams.push(own);
    report.ownResumed = (await own.registered()) === id;

    const booked = await fetch(`${server.url}/dev/book`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: provider?.email }),
    });
    if (booked.status !== 200) report.errors.push(`the booking answered ${booked.status}`);
    report.notified = ((await booked.json()) as { notified?: number }).notified ?? 0;
    await own.until(() => own.events.some((event) => event.event === 'notification'));
    report.ownNotified = true;
    report.gotTheNotice = strangers.filter((stranger) =>
      stranger.events.some((event) => event.event === 'notification'),
    ).length;
  } catch (error) {
    report.errors.push(error instanceof Error ? error.message : String(error));
  } finally {
    for (const stream of streams) stream.close();
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }
  if (report.givenTheId > 0)
    report.errors.push(`${report.givenTheId} strangers' streams were given the device's id`);
  if (report.gotTheNotice > 0)
    report.errors.push(`${report.gotTheNotice} strangers' streams got the device's notice`);
  if (report.notified !== 1)
    report.errors.push(`the notice went to ${report.notified} streams, not the device's one`);
  if (!report.ownResumed) report.errors.push("the device's own stream did not resume with its id");
  return report;
}
