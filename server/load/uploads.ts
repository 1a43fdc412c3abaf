// Photos of the largest size, all sent at once, each to a slot of its own, against the development backend in
// a process of its own: the server's resident memory is sampled throughout, and must grow by less than
// 100 MiB, since every upload goes to a file as it comes. The photo's bytes are one buffer, sent by every
// upload, so the client holds no copies.

import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { routeOf } from '../http';
import { photoLimit } from '../routes/photos';
import { createFleet, type FleetOrder, type FleetProvider } from './fleet';
import { jpeg } from './requests';

const mib = 1024 * 1024;
/** The most the server's memory may grow by while the uploads are in. */
export const uploadMemoryBound = 100 * mib;

export interface UploadsReport {
  uploads: number;
  bytesEach: number;
  accepted: number;
  /** Refused with 503 (too many in progress). */
  busy: number;
  seconds: number;
  /** The server's resident memory before the uploads, and its highest while they came in, in bytes. */
  before: number;
  peak: number;
  errors: string[];
}

/** The resident memory of a process, in bytes, from Linux's /proc. */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN) * 1024;
}

/** Samples a process's resident memory every 20 ms until stopped; gives the highest seen. */
export function sampleMemory(pid: number) {
  let peak = residentBytes(pid);
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 20);
  return {
    stop(): number {
      clearInterval(sampler);
      return Math.max(peak, residentBytes(pid));
    },
  };
}

/** Where an upload goes: its provider, order and slot. */
export interface UploadTarget {
  provider: FleetProvider;
  order: FleetOrder;
  slot: number;
}

/** How an upload is sent: from which loopback address, and how fast its photo goes. */
export interface Sending {
  localAddress?: string;
  /** Bytes of the photo a second, sent in tenths of a second; all at once when not given. */
  bytesPerSecond?: number;
}

/** Sends one photo as the app's web uploader does, file part first; gives the HTTP status. */
export function upload(
  base: string,
  { provider, order, slot }: UploadTarget,
  photo: Buffer,
  sending: Sending = {},
) {
  const boundary = `----kordel-load-${order.uniqueId}-${slot}`;
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(
    `\r\n${text('username', provider.phone)}${text('vendor_id', order.id)}${text('uniqueid', order.uniqueId)}` +
      `${text('srno', String(slot))}--${boundary}--\r\n`,
  );
  return new Promise<number>((resolve, reject) => {
    const sent = request(base + routeOf(endpoints.photoUpload), {
      method: 'POST',
      localAddress: sending.localAddress,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + photo.length + tail.length,
      },
      timeout: 60_000,
    });
    sent.on('response', (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    sent.on('timeout', () => sent.destroy(new Error('no answer within 60 s')));
    sent.on('error', reject);
    sent.write(head);
    const rate = sending.bytesPerSecond;
    if (rate === undefined) {
      sent.write(photo);
      sent.end(tail);
      return;
    }
    const step = Math.ceil(rate / 10);
    let at = 0;
    const pacer = setInterval(() => {
      if (sent.destroyed) return clearInterval(pacer);
      sent.write(photo.subarray(at, at + step));
      at += step;
      if (at < photo.length) return;
      clearInterval(pacer);
      sent.end(tail);
    }, 100);
  });
}

/** Sends `uploads` photos of the largest size at once, four slots to an order, to a new server in `workDir`. */
export async function runUploads(options: { workDir: string; uploads: number }): Promise<UploadsReport> {
  const dataDir = join(options.workDir, 'uploads');
  const providers = Math.ceil(options.uploads / 4);
  const fleet = createFleet(dataDir, { providers, offered: 0, accepted: 1, completed: 0 });
  // each provider from an address of his own, as from a phone of his own
  const targets = Array.from({ length: options.uploads }, (_, n) => {
    const p = Math.floor(n / 4);
    const provider = fleet[p] as FleetProvider;
    const target = { provider, order: provider.accepted[0] as FleetOrder, slot: (n % 4) + 1 };
    return { target, localAddress: `127.0.2.${p + 1}` };
  });
  const photo = jpeg(photoLimit);
  const server = await startChildServer({ DATA_DIR: dataDir });
  const pid = server.child.pid ?? 0;
  const report: UploadsReport = {
    uploads: options.uploads,
    bytesEach: photo.length,
    accepted: 0,
    busy: 0,
    seconds: 0,
    before: 0,
    peak: 0,
    errors: [],
  };
  try {
    // one small upload first, so that the memory of loading the upload code is not counted as the uploads'
    const [first] = targets;
    if (first) await upload(server.url, first.target, jpeg(1024));
    report.before = residentBytes(pid);
    const memory = sampleMemory(pid);
    const start = performance.now();
    try {
      const statuses = await Promise.all(
        targets.map(({ target, localAddress }) =>
          upload(server.url, target, photo, { localAddress }).catch((error: unknown) => {
            report.errors.push(`upload: ${error instanceof Error ? error.message : String(error)}`);
            return 0;
          }),
        ),
      );
      report.seconds = (performance.now() - start) / 1000;
      for (const status of statuses) {
        if (status === 200) report.accepted += 1;
        else if (status === 503) report.busy += 1;
        else if (status !== 0) report.errors.push(`upload answered ${status}`);
      }
    } finally {
      report.peak = memory.stop();
    }
  } finally {
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }

  const db = new Database(join(dataDir, 'kordel.sqlite'), { readonly: true });
  const kept = db
    .prepare<[number], number>('SELECT count(*) FROM order_photos WHERE bytes = ?')
    .pluck()
    .get(photo.length);
  db.close();
  if (kept !== report.accepted)
    report.errors.push(`${kept} photos kept, not the ${report.accepted} accepted`);
  if (report.peak - report.before >= uploadMemoryBound) {
    report.errors.push(`the server's memory grew by ${((report.peak - report.before) / mib).toFixed(0)} MiB`);
  }
  return report;
}
