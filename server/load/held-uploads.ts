// One client address holds every upload place it can: uploads that stall after their first kilobyte, more
// than its bound, and one that trickles a byte a second. Meanwhile a provider from another address uploads a
// photo at once, and another a 3 MB photo at 100 KB/s, as over a slow mobile link: both must be taken, the
// stalled and trickling ones dropped, the ones past the address's bound refused at once.

import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';
import { endpoints } from '../../src/backend/endpoints';
import { defaultBodyRate } from '../body-rate';
import { startChildServer } from '../child-server';
import { routeOf } from '../http';
import { defaultUploadLimits } from '../routes/photos';
import { createFleet, type FleetOrder } from './fleet';
import { jpeg } from './requests';
import { upload } from './uploads';

export interface HeldUploadsReport {
  /** Uploads the holder started, and how many of them were refused at once (503). */
  held: number;
  refused: number;
  /** The longest the server took to drop a stalled or trickling upload, in seconds. */
  droppedWithin: number;
  /** The trickle's seconds until it was dropped. */
  trickleSeconds: number;
  /** The other address's upload: its status and milliseconds; the slow upload's status and seconds. */
  otherStatus: number;
  otherMs: number;
  slowStatus: number;
  slowSeconds: number;
  slowBytes: number;
  errors: string[];
}

/** The answer a stalled upload got (0 for none) and the seconds until its connection closed. */
async function stalledUpload(url: string, localAddress: string, trickle: boolean) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  await once(socket, 'connect');
  const start = performance.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
  });
  socket.on('error', () => {});
  const boundary = 'kordel-held';
  socket.write(
    `POST ${routeOf(endpoints.photoUpload)} HTTP/1.1\r\nHost: ${hostname}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${3 * 1024 * 1024}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n\r\n`,
  );
  socket.write(jpeg(1024));
  const dripper = trickle ? setInterval(() => socket.writable && socket.write(' '), 1000) : undefined;
  await once(socket, 'close');
  clearInterval(dripper);
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
  return { status, seconds: (performance.now() - start) / 1000 };
}

export async function runHeldUploads(options: { workDir: string }): Promise<HeldUploadsReport> {
  const dataDir = join(options.workDir, 'held-uploads');
  const [other, slow] = createFleet(dataDir, { providers: 2, offered: 0, accepted: 1, completed: 0 });
  const server = await startChildServer({ DATA_DIR: dataDir });
  const held = defaultUploadLimits.perAddress + 16;
  const report: HeldUploadsReport = {
    held,
    refused: 0,
    droppedWithin: 0,
    trickleSeconds: 0,
    otherStatus: 0,
    otherMs: 0,
    slowStatus: 0,
    slowSeconds: 0,
    slowBytes: 3 * 1000 * 1000,
    errors: [],
  };
  try {
    if (!other || !slow) throw new Error('no providers in the fleet');
    const target = (provider: typeof other) => ({
      provider,
      order: provider.accepted[0] as FleetOrder,
      slot: 1,
    });
    // the holder's uploads one after another, so that the first take the places and the rest meet the bound
    const holding: Array<Promise<{ status: number; seconds: number }>> = [];
    for (let n = 0; n < held; n++) {
      holding.push(stalledUpload(server.url, '127.0.3.1', n === 0));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const slowStart = performance.now();
    const slowUpload = upload(server.url, target(slow), jpeg(report.slowBytes), {
      localAddress: '127.0.3.3',
      bytesPerSecond: 100_000,
    });
    const otherStart = performance.now();
    report.otherStatus = await upload(server.url, target(other), jpeg(1024 * 1024), {
      localAddress: '127.0.3.2',
    });
    report.otherMs = performance.now() - otherStart;

    const outcomes = await Promise.all(holding);
    report.trickleSeconds = outcomes[0]?.seconds ?? 0;
    for (const { status, seconds } of outcomes) {
      if (status === 503) report.refused += 1;
      else report.droppedWithin = Math.max(report.droppedWithin, seconds);
    }
    report.slowStatus = await slowUpload;
    report.slowSeconds = (performance.now() - slowStart) / 1000;
  } finally {
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }
  const expectedRefused = held - defaultUploadLimits.perAddress;
  if (report.refused !== expectedRefused) {
    report.errors.push(`${report.refused} of the holder's uploads refused at once, not ${expectedRefused}`);
  }
  const dropBound = (defaultBodyRate.graceMs + 5 * defaultBodyRate.checkEveryMs) / 1000 + 5;
  if (report.droppedWithin > dropBound) {
    report.errors.push(`a stalled upload was dropped only after ${report.droppedWithin.toFixed(1)} s`);
  }
  if (report.otherStatus !== 200)
    report.errors.push(`the other address's upload answered ${report.otherStatus}`);
  if (report.slowStatus !== 200) report.errors.push(`the slow upload answered ${report.slowStatus}`);
  return report;
}
