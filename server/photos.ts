import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './database';

/** The four photo slots of an order. */
export type PhotoSlot = 1 | 2 | 3 | 4;

/** Whether the bytes begin as every JPEG file does (start of image, then a marker). */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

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
 * Keeps a photo for an order's slot under a name of the server's own, in place of any photo the slot
 * held before. The new file is written first, so a failure leaves the slot's old photo as it was.
 */
export async function keepPhoto(
  db: Db,
  folder: string,
  photo: { orderId: number; slot: PhotoSlot; bytes: Buffer; at: Date },
): Promise<void> {
  const fileName = `${photo.orderId}-${photo.slot}-${randomUUID()}.jpg`;
  await writeFile(join(folder, fileName), photo.bytes, { flag: 'wx' });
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
      ).run(photo.orderId, photo.slot, fileName, photo.bytes.length, photo.at.toISOString());
      return old;
    })();
  } catch (error) {
    await rm(join(folder, fileName), { force: true });
    throw error;
  }
  if (previous) await rm(join(folder, previous), { force: true });
}
