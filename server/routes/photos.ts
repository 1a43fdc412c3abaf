import { rm } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints } from '../../src/backend/endpoints';
import type { FieldName } from '../../src/backend/requests';
import type { Db } from '../database';
import { routeOf, sendAnswer } from '../http';
import { listedOrderByRef } from '../orders';
import { keepPhoto, type PhotoSlot, type ReceivedFile, receiveFile } from '../photos';
import { activeStatus, providerByPhone } from '../providers';

/** The largest photo taken, in bytes; a larger one is refused with 413. */
export const photoLimit = 10 * 1024 * 1024;

/** How many uploads the server takes in at once, and when it asks a client past that to come back. */
export interface UploadLimits {
  /** In all. */
  inProgress: number;
  /** From one client address, well below the total, so that no one client holds every place. */
  perAddress: number;
  retryAfterSeconds: number;
}

/**
 * Above the 200 providers of the load run's traffic, each with one upload at a time; a quarter of that from
 * one address, above the uploads that a device, or the browser suites' pages all from 127.0.0.1, have in
 * progress at once.
 */
export const defaultUploadLimits: UploadLimits = { inProgress: 256, perAddress: 64, retryAfterSeconds: 5 };

/** A multipart body that cannot be read as one: the client's fault, answered 400. */
class MalformedBody extends Error {}

/**
 * Whether a failure of the multipart reader is the body's own: the reader's refusals with a status of their
 * own (such as 413) and failures of the file system are not.
 */
const bodyFault = (error: unknown): error is Error =>
  error instanceof Error && !('statusCode' in error) && !('syscall' in error);

// One photo and a handful of short texts; anything beyond is refused by the multipart reader (413).
const limits = { fileSize: photoLimit, files: 1, fields: 10, parts: 11, fieldSize: 1024 };

/** An answer's HTTP status and message. */
type Answer = [code: number, msg: string];

const refuse = (reply: FastifyReply, code: number, msg: string) =>
  sendAnswer(reply.code(code), 'photoUpload', { status: 0, msg });

/**
 * The photo upload: the file part `file` and the declared texts (the provider's phone, the order, the slot 1
 * to 4) in any order. The file is streamed aside, the texts checked once all is read, and the file kept only
 * once accepted. The app's uploader fails on any status outside 2xx: every refusal has one, 503 when busy.
 */
export function photoRoutes(
  app: FastifyInstance,
  db: Db,
  folder: () => Promise<string>,
  now: () => Date,
  uploads: UploadLimits = defaultUploadLimits,
): void {
  let inProgress = 0;
  const fromAddress = new Map<string, number>();

  /** Reads the upload and keeps its photo: the answer's HTTP status and message. */
  const take = async (request: FastifyRequest, taken: { file?: ReceivedFile }): Promise<Answer> => {
    const texts = new Map<string, string>();
    const text = (name: FieldName<'photoUpload'>) => texts.get(name) ?? '';
    try {
      for await (const part of request.parts({ limits })) {
        if (part.type === 'field') {
          // A repeated text counts with its first value, as in the form-encoded requests.
          if (typeof part.value === 'string' && !texts.has(part.fieldname)) {
            texts.set(part.fieldname, part.value);
          }
        } else if (part.fieldname === 'file' && !taken.file) {
          // a file over the size limit ends the reading with a 413 of the multipart reader's own
          taken.file = await receiveFile(await folder(), part.file);
        } else {
          part.file.resume();
        }
      }
    } catch (error) {
      throw bodyFault(error) ? new MalformedBody(error.message) : error;
    }

    const file = taken.file;
    if (!file) return [400, 'No photo in the upload.'];
    const srno = text('srno');
    if (!/^[1-4]$/.test(srno)) return [400, 'The photo slot must be 1 to 4.'];
    const order = listedOrderByRef(db, text('vendor_id'), text('uniqueid'));
    if (!order) return [400, 'No such order.'];
    const provider = providerByPhone(db, text('username'));
    if (provider?.id !== order.provider_id || provider.status !== activeStatus) {
      return [403, 'This order is not yours.'];
    }
    // The type the client claims says nothing; the bytes do.
    if (!file.jpeg) return [415, 'Only JPEG photos are taken.'];

    await keepPhoto(db, await folder(), {
      orderId: order.id,
      slot: Number(srno) as PhotoSlot,
      file,
      at: now(),
    });
    taken.file = undefined;
    return [200, 'Picture uploaded.'];
  };

  app.post(routeOf(endpoints.photoUpload), async (request, reply) => {
    const address = request.ip;
    const mine = fromAddress.get(address) ?? 0;
    const busy =
      inProgress >= uploads.inProgress
        ? `${uploads.inProgress} uploads already in progress`
        : mine >= uploads.perAddress
          ? `${uploads.perAddress} uploads already in progress from ${address}`
          : undefined;
    if (busy) {
      request.log.warn(`photo upload refused: ${busy}`);
      // Node reads the unread body and drops it, so nothing of it is kept.
      reply.header('retry-after', String(uploads.retryAfterSeconds));
      return refuse(reply, 503, 'Too many uploads at once; try again shortly.');
    }
    inProgress += 1;
    fromAddress.set(address, mine + 1);
    // The file received and not kept is removed before any answer goes out.
    const taken: { file?: ReceivedFile } = {};
    let answer: Answer;
    try {
      answer = await take(request, taken);
    } catch (error) {
      if (!(error instanceof MalformedBody)) throw error;
      request.log.warn(`photo upload refused: the multipart body cannot be read (${error.message})`);
      answer = [400, 'The upload cannot be read.'];
    } finally {
      inProgress -= 1;
      const left = (fromAddress.get(address) ?? 1) - 1;
      if (left > 0) fromAddress.set(address, left);
      else fromAddress.delete(address);
      if (taken.file) await rm(taken.file.path, { force: true });
    }
    const [code, msg] = answer;
    return code === 200 ? sendAnswer(reply, 'photoUpload', { status: 1, msg }) : refuse(reply, code, msg);
  });
}
