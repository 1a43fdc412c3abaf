// Providers at work, all at once, against the development backend in a process of its own: each polls his
// three lists, accepts his offers, moves his orders through their statuses and payments, saves their spare
// parts and uploads their photos, as fast as the answers come, until the time is up. Each provider works on
// his own orders only, so the last change he saw acknowledged is what the database must hold at the end.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { completedStatus } from '../orders';
import { sessionFields } from '../testing';
import { answeredOne, hasStatus, sendOver, statusOne, type TimedAnswer } from './client';
import { createFleet, type FleetOrder, type FleetProvider, updateFields } from './fleet';
import { declaredFields, type Fields, jpeg } from './requests';

const statusCycle = ['In Process', 'After add Extra parts', completedStatus] as const;

/** What an order must hold at the end: the last of each change that the server acknowledged. */
interface Expected {
  status?: string;
  paid?: string;
  part?: string;
  /** Photo sizes by slot, each upload a size of its own. */
  photos: Map<number, number>;
}

export interface TrafficReport {
  providers: number;
  seconds: number;
  requests: number;
  /** Requests answered per second. */
  rate: number;
  p50: number;
  p99: number;
  max: number;
  /** Failed requests and answers other than the expected ones, one line each. */
  errors: string[];
  /** Acknowledged changes that the database does not hold at the end, and a failed integrity check. */
  lost: string[];
}

interface Run {
  base: string;
  until: number;
  latencies: number[];
  errors: string[];
  expected: Map<string, Expected>;
}

/** Sends one request and checks its answer; gives the answer, or nothing when it failed. */
async function call(
  run: Run,
  what: string,
  send: () => Promise<TimedAnswer>,
  good: (answer: TimedAnswer) => boolean,
): Promise<TimedAnswer | undefined> {
  try {
    const answer = await send();
    run.latencies.push(answer.ms);
    if (good(answer)) return answer;
    run.errors.push(`${what}: answered ${answer.statusCode} ${JSON.stringify(answer.answer).slice(0, 200)}`);
  } catch (error) {
    run.errors.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return undefined;
}

const listAnswer = (reply: TimedAnswer) =>
  reply.statusCode === 200 && (hasStatus(reply.answer, 0) || hasStatus(reply.answer, 1));

/** The uniqueIds that a list answer gives. */
function listed(reply: TimedAnswer | undefined): string[] {
  const orders = (reply?.answer as { orders?: Array<{ uniqueId?: unknown }> } | undefined)?.orders;
  return Array.isArray(orders) ? orders.map((order) => String(order.uniqueId)) : [];
}

/** Each provider works from a phone of his own: a loopback address of his own, 127.0.1.1 onwards. */
async function provide(run: Run, provider: FleetProvider, from: string): Promise<void> {
  // the session record as login stored it for this provider
  const session = sessionFields(provider.email, provider);
  const mine = new Map([...provider.offered, ...provider.accepted].map((order) => [order.uniqueId, order]));
  const working: FleetOrder[] = [...provider.accepted];
  const wantOf = (order: FleetOrder): Expected => {
    const found: Expected = run.expected.get(order.uniqueId) ?? { photos: new Map() };
    run.expected.set(order.uniqueId, found);
    return found;
  };
  const form = (endpoint: (typeof endpoints)[keyof typeof endpoints], fields: Fields) => () =>
    sendOver(run.base, endpoint, fields, undefined, from);

  for (let round = 0; performance.now() < run.until; round++) {
    const offers = listed(await call(run, 'new list', form(endpoints.newRequestList, session), listAnswer));
    await call(run, 'ongoing list', form(endpoints.ongoingList, session), listAnswer);
    await call(run, 'complete list', form(endpoints.completeList, session), listAnswer);

    const offer = mine.get(offers[0] ?? '');
    if (offer) {
      const fields = declaredFields('accept', [offer.uniqueId, 'A', provider.email]);
      if (await call(run, 'accept', form(endpoints.accept, fields), statusOne)) {
        working.push(offer);
        wantOf(offer).status = 'Order accepted';
      }
    }

    const order = working[round % working.length];
    if (!order) continue;
    const update = (entry: string) => updateFields(provider, order, entry);
    const status = statusCycle[Math.floor(round / working.length) % statusCycle.length] ?? completedStatus;
    if (await call(run, 'status', form(endpoints.statusUpdate, update(status)), answeredOne)) {
      wantOf(order).status = status;
      if (status === completedStatus) {
        const paid = round % 2 ? 'Paid' : 'Unpaid';
        if (await call(run, 'payment', form(endpoints.paymentUpdate, update(paid)), answeredOne))
          wantOf(order).paid = paid;
      }
    }

    const part = `Part ${round} of ${order.uniqueId}`;
    const others = ['', '', '', '', '', ''] as const;
    const parts = declaredFields('partsUpdate', [
      part,
      ...others,
      `${round}.50`,
      ...others,
      `Round ${round}`,
      null,
      order.uniqueId,
      order.id,
      provider.phone,
      '1299',
    ]);
    if (await call(run, 'parts', form(endpoints.partsUpdate, parts), statusOne)) wantOf(order).part = part;

    const slot = (round % 4) + 1;
    const size = 1024 + (round % 1000);
    const photo: Fields = [
      ['file', 'photo.jpg'],
      ...declaredFields('photoUpload', [provider.phone, order.id, order.uniqueId, String(slot)]),
    ];
    const upload = () => sendOver(run.base, endpoints.photoUpload, photo, jpeg(size), from);
    if (await call(run, 'photo', upload, statusOne)) wantOf(order).photos.set(slot, size);

    // the details give back the parts last saved
    const details = declaredFields('orderDetails', [order.id, order.uniqueId]);
    const expectedPart = wantOf(order).part;
    await call(run, 'details', form(endpoints.orderDetails, details), (reply) => {
      const record = Array.isArray(reply.answer)
        ? (reply.answer[0] as { product_name?: unknown })
        : undefined;
      return reply.statusCode === 200 && record?.product_name === (expectedPart ?? '');
    });
  }
}

/** The acknowledged changes that the database file does not hold, and its integrity check if it fails. */
function lostWrites(file: string, expected: Map<string, Expected>): string[] {
  const db = new Database(file, { readonly: true });
  const lost: string[] = [];
  const orderOf = db.prepare<
    [string],
    { id: number; order_status: string; paid_unpaid: string; part_name_1: string }
  >('SELECT id, order_status, paid_unpaid, part_name_1 FROM orders WHERE unique_id = ?');
  const photosOf = db.prepare<[number], { slot: number; bytes: number }>(
    'SELECT slot, bytes FROM order_photos WHERE order_id = ?',
  );
  for (const [uniqueId, want] of expected) {
    const row = orderOf.get(uniqueId);
    if (!row) {
      lost.push(`${uniqueId}: no such order`);
      continue;
    }
    const held = { status: row.order_status, paid: row.paid_unpaid, part: row.part_name_1 };
    for (const key of ['status', 'paid', 'part'] as const) {
      if (want[key] !== undefined && want[key] !== held[key]) {
        lost.push(`${uniqueId} ${key}: ${JSON.stringify(held[key])}, not ${JSON.stringify(want[key])}`);
      }
    }
    const photos = new Map(photosOf.all(row.id).map((photo) => [photo.slot, photo.bytes]));
    for (const [slot, size] of want.photos) {
      if (photos.get(slot) !== size)
        lost.push(`${uniqueId} photo ${slot}: ${photos.get(slot)} bytes, not ${size}`);
    }
  }
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') lost.push(`integrity check: ${String(integrity)}`);
  db.close();
  return lost;
}

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;

/** Runs the providers for the given time against a new server on a new database in `workDir`. */
export async function runTraffic(options: {
  workDir: string;
  providers: number;
  seconds: number;
}): Promise<TrafficReport> {
  const dataDir = join(options.workDir, 'traffic');
  const fleet = createFleet(dataDir, { providers: options.providers, offered: 2, accepted: 3, completed: 0 });
  const server = await startChildServer({ DATA_DIR: dataDir });
  const start = performance.now();
  const run: Run = {
    base: server.url,
    until: start + options.seconds * 1000,
    latencies: [],
    errors: [],
    expected: new Map(),
  };
  try {
    await Promise.all(
      fleet.map((provider, p) => provide(run, provider, `127.0.${1 + Math.floor(p / 250)}.${(p % 250) + 1}`)),
    );
  } finally {
    const code = await server.stop();
    if (code !== 0) run.errors.push(`the server stopped with ${code}`);
  }
  const elapsed = (performance.now() - start) / 1000;
  const sorted = [...run.latencies].sort((a, b) => a - b);
  return {
    providers: options.providers,
    seconds: elapsed,
    requests: sorted.length,
    rate: sorted.length / elapsed,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? 0,
    errors: run.errors,
    lost: lostWrites(join(dataDir, 'kordel.sqlite'), run.expected),
  };
}
