import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, open, readdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { Db } from './database';

/** The four photo slots of an order. */
export type PhotoSlot = 1 | 2 | 3 | 4;

/** Whether the bytes begin as every JPEG file does (start of image, then a marker). */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

// An upload on its way in, and a kept photo: `<order id>-<slot>-<random>.jpg`.
const receivingName = /^receiving-[0-9a-f-]{36}\.part$/;
const photoName = /^\d+-[1-4]-[0-9a-f-]{36}\.jpg$/;

/**
 * The folder that uploaded photos go to, made when the first photo comes. Without a folder of its own
 * the server keeps them in a temporary folder, removed when it closes.
 */
export function uploadFolder(app: FastifyInstance, given: string | undefined): () => Promise<string> {
  if (given) {
    return async () => {
      await mkdir(given, { recursive: true });
      return given;
    };
  }
  let made: Promise<string> | undefined;
  app.addHook('onClose', async () => {
    if (made) await rm(await made, { recursive: true, force: true });
  });
  return () => {
    made ??= mkdtemp(join(tmpdir(), 'kordel-uploads-'));
    return made;
  };
}

/**
 * Removes what a server stopped in the middle of an upload left in the folder: files still being received,
 * and photos that no order names (kept but not yet recorded, or replaced but not yet removed). Gives how
 * many it removed. Run at start, before any upload comes in.
 */
export async function sweepUploads(db: Db, folder: string): Promise<number> {
  const names = await readdir(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const named = db.prepare<[string], number>('SELECT 1 FROM order_photos WHERE file_name = ?').pluck();
  const stray = names.filter(
    (name) => receivingName.test(name) || (photoName.test(name) && !named.get(name)),
  );
  for (const name of stray) await rm(join(folder, name), { force: true });
  return stray.length;
}

/** A file received into the upload folder under a temporary name, not yet kept. */
export interface ReceivedFile {
  path: string;
  bytes: number;
  jpeg: boolean;
}

/**
 * Streams an uploaded file to a temporary file in the folder, so that no upload is held in memory. A failure
 * of the stream (such as a file over the size limit) removes the file and is thrown.
 */
export async function receiveFile(folder: string, file: Readable): Promise<ReceivedFile> {
  const path = join(folder, `receiving-${randomUUID()}.part`);
  // opened before the stream starts, so that a failing stream cannot create the file after its removal
  const output = await open(path, 'wx');
  try {
    await pipeline(file, output.createWriteStream());
    const handle = await open(path);
    try {
      const start = Buffer.alloc(3);
      const { bytesRead } = await handle.read(start, 0, 3, 0);
      return { path, bytes: (await handle.stat()).size, jpeg: isJpeg(start.subarray(0, bytesRead)) };
    } finally {
      await handle.close();
    }
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
}

/**
 * Keeps a received photo for an order's slot under a name of the server's own, in place of any photo the
 * slot held before. The file is moved into place first, so a failure leaves the slot's old photo as it was.
 */
export async function keepPhoto(
  db: Db,
  folder: string,
  photo: { orderId: number; slot: PhotoSlot; file: ReceivedFile; at: Date },
): Promise<void> {
  const fileName = `${photo.orderId}-${photo.slot}-${randomUUID()}.jpg`;
  await rename(photo.file.path, join(folder, fileName));
  let previous: string | undefined;
  try {
    previous = db.transaction(() => {
      const old = db
        .prepare<[number, number], string>(
          'SELECT file_name FROM order_photos WHERE order_id = ? AND slot = ?',
        )
        .pluck()
        .get(photo.orderId, photo.slot);
      db.prepare(
        `INSERT INTO order_photos (order_id, slot, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id, slot) DO UPDATE SET
           file_name = excluded.file_name, bytes = excluded.bytes, uploaded_at = excluded.uploaded_at`,
      ).run(photo.orderId, photo.slot, fileName, photo.file.bytes, photo.at.toISOString());
      return old;
    })();
  } catch (error) {
    await rm(join(folder, fileName), { force: true });
    throw error;
  }
  if (previous) await rm(join(folder, previous), { force: true });
}
