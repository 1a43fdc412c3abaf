// A burst of writes, each to an order of its own, with the server killed (SIGKILL) when half of them are
// acknowledged, then started again on the same database file: every write that got its acknowledgement
// must be there, the file must pass SQLite's integrity check, and the upload folder must hold no file that
// no order names.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import { partAmounts, partNames } from '../../src/backend/spare-parts';
import { startChildServer } from '../child-server';
import { answeredOne, sendOver, statusOne, type TimedAnswer } from './client';
import { createFleet, type FleetOrder, type FleetProvider, updateFields } from './fleet';
import { declaredFields, type Fields, jpeg } from './requests';

interface OrderRow {
  offer: string;
  order_status: string;
  paid_unpaid: string;
  comments: string;
}

/** What the database file and the upload folder hold once the server has started again on them. */
interface Stored {
  uploadDir: string;
  order(order: FleetOrder): OrderRow | undefined;
  /** The row of the order's photo in slot 1. */
  photo(order: FleetOrder): { file_name: string; bytes: number } | undefined;
}

interface Write {
  what: string;
  endpoint: Endpoint;
  fields: Fields;
  photo?: Buffer;
  acknowledged(answer: TimedAnswer): boolean;
  /** Whether the database (and the upload folder) holds the write. */
  held(stored: Stored): boolean;
}

/** One write of each kind to each of the provider's orders: accept, status, payment, parts, photo. */
function writesOf(provider: FleetProvider): Write[] {
  const [forStatus = [], forParts = [], forPhoto = []] = [0, 1, 2].map((kind) =>
    provider.accepted.filter((_, n) => n % 3 === kind),
  );
  return [
    ...provider.offered.map((order) => ({
      what: `accept ${order.uniqueId}`,
      endpoint: endpoints.accept,
      fields: declaredFields('accept', [order.uniqueId, 'A', provider.email]),
      acknowledged: statusOne,
      held: (stored: Stored) => stored.order(order)?.offer === 'accepted',
    })),
    ...forStatus.map((order) => ({
      what: `status of ${order.uniqueId}`,
      endpoint: endpoints.statusUpdate,
      fields: updateFields(provider, order, 'In Process'),
      acknowledged: answeredOne,
      held: (stored: Stored) => stored.order(order)?.order_status === 'In Process',
    })),
    ...provider.completed.map((order) => ({
      what: `payment of ${order.uniqueId}`,
      endpoint: endpoints.paymentUpdate,
      fields: updateFields(provider, order, 'Paid'),
      acknowledged: answeredOne,
      held: (stored: Stored) => stored.order(order)?.paid_unpaid === 'Paid',
    })),
    ...forParts.map((order) => {
      const comment = `Saved for ${order.uniqueId}`;
      return {
        what: `parts of ${order.uniqueId}`,
        endpoint: endpoints.partsUpdate,
        fields: [
          ...partNames.map((name, i): Fields[number] => [name, `Part ${i + 1}`]),
          ...partAmounts.map((amount, i): Fields[number] => [amount, `${i + 1}`]),
          ['address', comment],
          ['uniqueid', order.uniqueId],
          ['vendor_id', order.id],
        ] as const,
        acknowledged: statusOne,
        held: (stored: Stored) => stored.order(order)?.comments === comment,
      };
    }),
    ...forPhoto.map((order, n) => {
      const size = 2048 + n;
      return {
        what: `photo of ${order.uniqueId}`,
        endpoint: endpoints.photoUpload,
        fields: [
          ['file', 'photo.jpg'] as const,
          ...declaredFields('photoUpload', [provider.phone, order.id, order.uniqueId, '1']),
        ],
        photo: jpeg(size),
        acknowledged: statusOne,
        held: (stored: Stored) => {
          const row = stored.photo(order);
          const file = row && join(stored.uploadDir, row.file_name);
          return (
            row?.bytes === size && file !== undefined && existsSync(file) && statSync(file).size === size
          );
        },
      };
    }),
  ];
}

export interface KillReport {
  writes: number;
  acknowledged: number;
  /** Writes sent after the kill signal that got no acknowledgement; the rest were not sent. */
  cut: number;
  kills: number;
  /** Answers other than an acknowledgement before the kill, a failed restart, one line each. */
  errors: string[];
  /** Acknowledged writes that the database does not hold, and a failed integrity check. */
  lost: string[];
}

/** Sends the writes of a new fleet, `inFlight` at a time, killing the server half-way, and checks them. */
export async function runKill(options: {
  workDir: string;
  providers: number;
  inFlight: number;
}): Promise<KillReport> {
  const dataDir = join(options.workDir, 'kill');
  const uploadDir = join(dataDir, 'uploads');
  const fleet = createFleet(dataDir, { providers: options.providers, offered: 2, accepted: 6, completed: 2 });
  // the providers' writes taken in turn, as they would come
  const perProvider = fleet.map(writesOf);
  const longest = Math.max(0, ...perProvider.map((list) => list.length));
  const writes = Array.from({ length: longest }, (_, n) =>
    perProvider.flatMap((list) => list[n] ?? []),
  ).flat();

  const errors: string[] = [];
  const acknowledged: Write[] = [];
  let cut = 0;
  // Writes go on until the process is gone, so that some are cut off in the middle.
  let killed: Promise<void> | undefined;
  let gone = false;
  const server = await startChildServer({ DATA_DIR: dataDir });
  const queue = [...writes];
  const worker = async () => {
    for (let write = queue.shift(); write && !gone; write = queue.shift()) {
      try {
        const answer = await sendOver(server.url, write.endpoint, write.fields, write.photo);
        if (write.acknowledged(answer)) acknowledged.push(write);
        else if (killed) cut++;
        else errors.push(`${write.what}: answered ${answer.statusCode} ${JSON.stringify(answer.answer)}`);
      } catch (error) {
        if (killed) cut++;
        else errors.push(`${write.what}: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!killed && acknowledged.length >= writes.length / 2) {
        killed = server.kill().then(() => {
          gone = true;
        });
      }
    }
  };
  await Promise.all(Array.from({ length: options.inFlight }, worker));
  await (killed ?? server.kill());

  const restarted = await startChildServer({ DATA_DIR: dataDir });
  const code = await restarted.stop();
  if (code !== 0) errors.push(`the restarted server stopped with ${code}`);

  const db = new Database(join(dataDir, 'kordel.sqlite'), { readonly: true });
  const orderRow = db.prepare<[number], OrderRow>(
    'SELECT offer, order_status, paid_unpaid, comments FROM orders WHERE id = ?',
  );
  const photoRow = db.prepare<[number], { file_name: string; bytes: number }>(
    'SELECT file_name, bytes FROM order_photos WHERE order_id = ? AND slot = 1',
  );
  const stored: Stored = {
    uploadDir,
    order: (order) => orderRow.get(Number(order.id)),
    photo: (order) => photoRow.get(Number(order.id)),
  };
  const lost = acknowledged.filter((write) => !write.held(stored)).map((write) => `${write.what} is lost`);
  // the restart removes what an upload cut short left: every file left is a photo that an order names
  const named = db.prepare<[string], number>('SELECT 1 FROM order_photos WHERE file_name = ?').pluck();
  const files = existsSync(uploadDir) ? readdirSync(uploadDir) : [];
  for (const name of files.filter((file) => !named.get(file)))
    errors.push(`stray file after the restart: ${name}`);
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') lost.push(`integrity check: ${String(integrity)}`);
  db.close();
  return { writes: writes.length, acknowledged: acknowledged.length, cut, kills: 1, errors, lost };
}
