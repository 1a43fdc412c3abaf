import type { FastifyInstance, FastifyReply } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { Db } from '../database';
import { routeOf, sendJson } from '../http';
import { orderByRef } from '../orders';
import { isJpeg, keepPhoto, type PhotoSlot } from '../photos';
import { activeStatus, providerByPhone } from '../providers';

/** The largest photo taken, in bytes; a larger one is refused with 413. */
export const photoLimit = 10 * 1024 * 1024;

// One photo and a handful of short texts; anything beyond is refused by the multipart reader (413).
const limits = { fileSize: photoLimit, files: 1, fields: 10, parts: 11, fieldSize: 1024 };

const refuse = (reply: FastifyReply, code: number, msg: string) =>
  sendJson(reply.code(code), { status: 0, msg });

/**
 * The photo upload: the file part `file` and the texts `username` (the provider's phone), `vendor_id`
 * and `uniqueid` (the order) and `srno` (the slot, 1 to 4), in any order. The app's uploader takes any
 * status outside 200 to 299 as a failure, so every refusal has one.
 */
export function photoRoutes(
  app: FastifyInstance,
  db: Db,
  folder: () => Promise<string>,
  now: () => Date,
): void {
  app.post(routeOf(endpoints.photoUpload), async (request, reply) => {
    const texts = new Map<string, string>();
    let photo: Buffer | undefined;
    for await (const part of request.parts({ limits })) {
      if (part.type === 'field') {
        // A repeated text counts with its first value, as in the form-encoded requests.
        if (typeof part.value === 'string' && !texts.has(part.fieldname)) {
          texts.set(part.fieldname, part.value);
        }
      } else if (part.fieldname === 'file') {
        photo = await part.toBuffer();
      } else {
        part.file.resume();
      }
    }

    if (!photo) return refuse(reply, 400, 'No photo in the upload.');
    const srno = texts.get('srno') ?? '';
    if (!/^[1-4]$/.test(srno)) return refuse(reply, 400, 'The photo slot must be 1 to 4.');
    const order = orderByRef(db, texts.get('vendor_id') ?? '', texts.get('uniqueid') ?? '');
    if (!order) return refuse(reply, 400, 'No such order.');
    const provider = providerByPhone(db, texts.get('username') ?? '');
    if (provider?.id !== order.provider_id || provider.status !== activeStatus) {
      return refuse(reply, 403, 'This order is not yours.');
    }
    // The type the client claims says nothing; the bytes do.
    if (!isJpeg(photo)) return refuse(reply, 415, 'Only JPEG photos are taken.');

    await keepPhoto(db, await folder(), {
      orderId: order.id,
      slot: Number(srno) as PhotoSlot,
      bytes: photo,
      at: now(),
    });
    return sendJson(reply, { status: 1, msg: 'Picture uploaded.' });
  });
}
