/*
 * Drives the photo upload route with requests injected into a demo server, then compares the HTTP
 * status with what is left on disk and in `order_photos`. `backend` builds one server over a fresh
 * temporary root and returns helpers bound to it: `slotUpload` makes the parts, `upload` encodes
 * and sends them, and `stored` and `rows` read the folder and the table afterwards. Checking both
 * shows that a refused upload leaves neither a file nor a row, and that a kept one has exactly one
 * of each. The roots are collected in a shared list and removed after each test.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { buildApp } from '../app';
import { routeOf } from '../http';
import { encodeRequest, jpeg } from '../load/requests';
import { demoBackend, orderIdOf } from '../testing';
import { photoLimit, type UploadLimits } from './photos';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so the next test's cleanup does not
  // go through them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * This phone belongs to the provider who holds KG1007, so uploads with it are accepted;
 * `otherPhone` on the same order gets 403.
 */
const demoPhone = '9876543210';
const otherPhone = '9876501234';

/**
 * Does not begin as a JPEG does. It is sent with a .jpg name and the type image/jpeg, so that only
 * a look at the bytes can refuse it.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

interface FilePart {
  fileName: string;
  bytes: Buffer;
  type?: string;
}
/**
 * A list of pairs rather than an object, because the order of the parts matters here and a name
 * may come twice, as in the case of two photos.
 */
type Part = [name: string, value: string | FilePart];

/**
 * The default applies to the options as a whole. A caller that passes only `uploadLimits` would
 * leave `ownFolder` undefined and get no folder of its own, so the test of the limits gives both.
 */
async function backend(
  options: { ownFolder?: boolean; uploadLimits?: UploadLimits } = {
    ownFolder: true,
  },
) {
  const root = mkdtempSync(join(tmpdir(), 'kordel-photos-'));
  roots.push(root);
  // Only the path is made here, not the folder; `stored` therefore treats a missing folder as an
  // empty one.
  const uploadDir = join(root, 'uploads');
  const { app, db, logLines } = await demoBackend({
    uploadDir: options.ownFolder ? uploadDir : undefined,
    uploadLimits: options.uploadLimits,
    captureLog: true,
  });
  const idOf = (uniqueId: string) => orderIdOf(db, uniqueId);

  /** Sends the parts as one multipart body, built as a browser builds it, and gives the HTTP status. */
  const upload = async (parts: Part[]) => {
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else
        form.append(
          name,
          new File([new Uint8Array(value.bytes)], value.fileName, { type: value.type ?? 'image/jpeg' }),
        );
    }
    // The Request does the multipart encoding and picks the boundary. Its content-type header has
    // to travel with its bytes, since the reader finds the parts by that boundary.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const reply = await app.inject({
      method: 'POST',
      url: routeOf(endpoints.photoUpload),
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return { statusCode: reply.statusCode, answer: JSON.parse(reply.body) as unknown };
  };
  /** The app's upload for a slot of KG1007: the file first, then the four texts. */
  const slotUpload = (file: FilePart, texts: Record<string, string | undefined> = {}): Part[] => {
    // `texts` is spread last, so it overrides the defaults. A key given as undefined stays in the
    // object and is filtered out below: `{ srno: undefined }` sends no srno at all, which differs
    // from sending an empty one.
    const all: Record<string, string | undefined> = {
      username: demoPhone,
      vendor_id: idOf('KG1007'),
      uniqueid: 'KG1007',
      srno: '1',
      ...texts,
    };
    const given = Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined);
    // The file stays at index 0; tests rely on this when they use `slice(1)` to drop it or
    // destructuring to move it.
    return [['file', file], ...given];
  };
  const stored = () => (existsSync(uploadDir) ? readdirSync(uploadDir) : []);
  const rows = () =>
    db
      .prepare<[], { order_id: number; slot: number; file_name: string; bytes: number }>(
        'SELECT order_id, slot, file_name, bytes FROM order_photos ORDER BY order_id, slot',
      )
      .all();
  return { root, uploadDir, app, db, logLines, idOf, upload, slotUpload, stored, rows };
}

describe('photo upload', () => {
  it('keeps the photo for its order and slot under a name of its own', async () => {
    const { uploadDir, idOf, upload, slotUpload, stored, rows } = await backend();
    const photo = jpeg(2048);
    expect(await upload(slotUpload({ fileName: '1718000000-1.jpg', bytes: photo }, { srno: '3' }))).toEqual({
      statusCode: 200,
      answer: { status: 1, msg: expect.any(String) },
    });
    const [name] = stored();
    expect(stored()).toHaveLength(1);
    // The stored name is the order's row id, the slot and a 36-character UUID; nothing of the
    // client's `1718000000-1.jpg` is left in it.
    expect(name).toMatch(new RegExp(`^${idOf('KG1007')}-3-[0-9a-f-]{36}\\.jpg$`));
    expect(readFileSync(join(uploadDir, name ?? ''))).toEqual(photo);
    expect(rows()).toEqual([{ order_id: Number(idOf('KG1007')), slot: 3, file_name: name, bytes: 2048 }]);
  });

  it('takes the texts before the file as well as after it', async () => {
    const { upload, slotUpload, rows } = await backend();
    const [file, ...texts] = slotUpload({ fileName: 'photo.jpg', bytes: jpeg(100) }, { srno: '4' });
    // With the file last, the texts are already known when it arrives. The route checks them only
    // after the whole body is read, so both orders must end the same way.
    expect((await upload([...texts, file as Part])).statusCode).toBe(200);
    expect(rows().map((row) => row.slot)).toEqual([4]);
  });

  it('stores a photo whose file name climbs out of the folder inside the folder, under its own name', async () => {
    const { root, upload, slotUpload, stored } = await backend();
    // Climbing with slashes, climbing with backslashes, an absolute path, and a name that is
    // nothing but an extension.
    for (const fileName of ['../../evil.jpg', '..\\..\\evil.jpg', '/etc/evil.jpg', '.jpg']) {
      expect((await upload(slotUpload({ fileName, bytes: jpeg(64) }))).statusCode).toBe(200);
      expect(readdirSync(root)).toEqual(['uploads']);
      // Each round fills slot 1 again, so the new photo replaces the last one and the folder holds
      // a single file every time.
      expect(stored()).toEqual([expect.stringMatching(/^\d+-1-[0-9a-f-]{36}\.jpg$/)]);
    }
  });

  it('replaces the photo of a slot with a later one, and keeps the other slots', async () => {
    const { uploadDir, upload, slotUpload, stored, rows } = await backend();
    const first = jpeg(500, 0x41);
    const second = jpeg(300, 0x42);
    const other = jpeg(200, 0x43);
    // Slot 2 is filled, then slot 1, then slot 2 again, so the replacement happens with another
    // slot's photo lying between.
    for (const [bytes, srno] of [
      [first, '2'],
      [other, '1'],
      [second, '2'],
    ] as const) {
      expect((await upload(slotUpload({ fileName: 'photo.jpg', bytes }, { srno }))).statusCode).toBe(200);
    }
    const kept = new Map(rows().map((row) => [row.slot, row]));
    expect([...kept.keys()]).toEqual([1, 2]);
    // Comparing the whole folder with the two rows shows that the replaced file is gone from disk
    // too. Both sides are sorted because the order of a directory listing is not promised.
    expect(stored().sort()).toEqual([kept.get(1)?.file_name, kept.get(2)?.file_name].sort());
    expect(readFileSync(join(uploadDir, kept.get(2)?.file_name ?? ''))).toEqual(second);
    expect(readFileSync(join(uploadDir, kept.get(1)?.file_name ?? ''))).toEqual(other);
    expect(kept.get(2)?.bytes).toBe(300);
  });

  it('takes a photo of exactly the largest size', async () => {
    const { upload, slotUpload } = await backend();
    // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes pass, and the next test sends one
    // byte more and gets 413.
    expect((await upload(slotUpload({ fileName: 'big.jpg', bytes: jpeg(photoLimit) }))).statusCode).toBe(200);
  });

  it('refuses what it does not take with a failure status, and keeps nothing', async () => {
    // All the cases share one server, so a file left by one of them would also show in the `left`
    // of the next.
    const { idOf, upload, slotUpload, stored, rows } = await backend();
    const photo: FilePart = { fileName: 'photo.jpg', bytes: jpeg(256) };
    // Each case is a label, the parts and the status expected. Slots `1.0` and ` 1` would both
    // turn into 1 through `Number`, so they show that the text itself is matched. The row id and
    // the unique id must name the same order: either one taken from KG1006 gives 400. With two
    // photos the first is already on disk when the second is refused, and it must be removed.
    const cases: Array<[string, Part[], number]> = [
      ['a photo over the size limit', slotUpload({ fileName: 'big.jpg', bytes: jpeg(photoLimit + 1) }), 413],
      ['a PNG named .jpg and sent as image/jpeg', slotUpload({ fileName: 'photo.jpg', bytes: png }), 415],
      ['an empty file', slotUpload({ fileName: 'photo.jpg', bytes: Buffer.alloc(0) }), 415],
      ['two photos', [...slotUpload(photo), ['file', photo]], 413],
      ['no file part', slotUpload(photo).slice(1), 400],
      ['the photo under another name', [['photo', photo], ...slotUpload(photo).slice(1)], 400],
      ['slot 0', slotUpload(photo, { srno: '0' }), 400],
      ['slot 5', slotUpload(photo, { srno: '5' }), 400],
      ['slot 1.0', slotUpload(photo, { srno: '1.0' }), 400],
      ['slot with a blank', slotUpload(photo, { srno: ' 1' }), 400],
      ['no slot', slotUpload(photo, { srno: undefined }), 400],
      ['another order of the unique id', slotUpload(photo, { uniqueid: 'KG1006' }), 400],
      ['the row id of another order', slotUpload(photo, { vendor_id: idOf('KG1006') }), 400],
      ['an unknown order', slotUpload(photo, { vendor_id: '9999' }), 400],
      ['no row id', slotUpload(photo, { vendor_id: undefined }), 400],
      ["another provider's phone", slotUpload(photo, { username: otherPhone }), 403],
      ['no username', slotUpload(photo, { username: undefined }), 403],
    ];
    for (const [label, parts, statusCode] of cases) {
      // The label stands on both sides so that a failing comparison names its case.
      expect({ label, statusCode: (await upload(parts)).statusCode, left: stored() }).toEqual({
        label,
        statusCode,
        left: [],
      });
    }
    expect(rows()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('keeps photos in a temporary folder of its own when given none, and removes it on closing', async () => {
    const { app, upload, slotUpload } = await backend({ ownFolder: false });
    const temporary = () =>
      new Set(readdirSync(tmpdir()).filter((name) => name.startsWith('kordel-uploads-')));
    // Taken after the server is built but before the upload, so the folder counts as new only if
    // the first upload creates it. The comparison also ignores folders that other runs left in the
    // shared temporary directory.
    const before = temporary();
    expect((await upload(slotUpload({ fileName: 'photo.jpg', bytes: jpeg(64) }))).statusCode).toBe(200);
    const made = [...temporary()].filter((name) => !before.has(name));
    expect(made).toHaveLength(1);
    const folder = join(tmpdir(), made[0] ?? '');
    expect(readdirSync(folder)).toEqual([expect.stringMatching(/\.jpg$/)]);
    await app.close();
    expect(existsSync(folder)).toBe(false);
  });

  it('streams the photo to a temporary file as it comes, and answers 503 with Retry-After past the uploads in progress of an address and of all', async () => {
    const { app, uploadDir, idOf, stored, rows } = await backend({
      ownFolder: true,
      uploadLimits: { inProgress: 2, perAddress: 1, retryAfterSeconds: 7 },
    });
    const fields = [
      ['file', 'photo.jpg'],
      ['username', demoPhone],
      ['vendor_id', idOf('KG1007')],
      ['uniqueid', 'KG1007'],
      ['srno', '1'],
    ] as const;
    const request = await encodeRequest(endpoints.photoUpload, fields, jpeg(1024 * 1024));
    const body = request.body as Buffer;
    // `remoteAddress` becomes the `request.ip` by which the route counts uploads, so one process
    // can play several clients.
    const send = (payload: Buffer | PassThrough, remoteAddress = '127.0.0.1') =>
      app.inject({ ...request, payload, remoteAddress });
    const receiving = () => stored().filter((name) => /^receiving-.+\.part$/.test(name)).length;

    // the first upload sends half of its body and waits
    const slow = new PassThrough();
    // Not awaited: the answer comes only after the stream ends, and until then this upload holds
    // its place.
    const first = send(slow);
    slow.write(body.subarray(0, body.length / 2));
    // Waits until the partial file exists, which proves the first upload is counted before the
    // next request is sent.
    await expect.poll(receiving, { timeout: 10_000 }).toBe(1);
    expect(rows()).toEqual([]);

    // The same address has 1 upload of its 1 allowed, while the total is 1 of 2, so this 503 comes
    // from the bound of the address.
    const refused = await send(body);
    expect({ status: refused.statusCode, retryAfter: refused.headers['retry-after'] }).toEqual({
      status: 503,
      retryAfter: '7',
    });
    // another address is answered at once, until the uploads in progress of all are taken
    expect((await send(body, '10.0.0.2')).statusCode).toBe(200);
    const slower = new PassThrough();
    const second = send(slower, '10.0.0.2');
    slower.write(body.subarray(0, body.length / 2));
    await expect.poll(receiving, { timeout: 10_000 }).toBe(2);
    // This address has no upload yet, but 2 of 2 are in progress, so here the bound of all
    // refuses.
    expect((await send(body, '10.0.0.3')).statusCode).toBe(503);
    // `subarray` rounds a fractional index down in both calls, so the two halves meet without
    // losing or repeating a byte.
    slower.end(body.subarray(body.length / 2));
    expect((await second).statusCode).toBe(200);
    slow.end(body.subarray(body.length / 2));
    expect((await first).statusCode).toBe(200);
    // once the first is in, the next is taken
    expect((await send(body)).statusCode).toBe(200);
    // All the accepted uploads went to slot 1, so one photo remains, and the equality also rules
    // out any `receiving-` file still lying there.
    expect(stored()).toEqual(rows().map((row) => row.file_name));
    expect(readFileSync(join(uploadDir, rows()[0]?.file_name ?? '')).length).toBe(1024 * 1024);
  });

  it('removes at start what an upload cut short left in the folder, and keeps the photos that orders name', async () => {
    const { app, db, uploadDir, upload, slotUpload, stored, idOf } = await backend();
    expect((await upload(slotUpload({ fileName: 'photo.jpg', bytes: jpeg(64) }))).statusCode).toBe(200);
    const [kept] = stored();
    await app.close();
    // A file still being received, and one with a finished name for slot 2 that no row mentions.
    // Both must go, while `notes.txt`, which has neither form of name, must stay.
    const left = [`receiving-${randomUUID()}.part`, `${idOf('KG1007')}-2-${randomUUID()}.jpg`];
    for (const name of [...left, 'notes.txt']) writeFileSync(join(uploadDir, name), 'left over');
    // The same database is handed over, since its rows are what tells the kept photo from the
    // left-over one.
    const restarted = await buildApp({ db, uploadDir });
    expect(stored().sort()).toEqual([kept, 'notes.txt'].sort());
    await restarted.close();
  });

  it('answers a multipart body that cannot be read 400, with a warning and no stack in the log', async () => {
    const { app, logLines, stored } = await backend();
    const boundary = 'kordel-broken';
    // A file part that no boundary closes, a final boundary without its closing dashes, and a
    // header block that never ends.
    const bodies = [
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
      `--${boundary}\r\nContent-Disposition: form-data; name="srno"\r\n\r\n1\r\n--${boundary}`,
      `--${boundary}\r\nno header end`,
    ];
    for (const payload of bodies) {
      const reply = await app.inject({
        method: 'POST',
        url: routeOf(endpoints.photoUpload),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      expect({ payload, statusCode: reply.statusCode }).toEqual({ payload, statusCode: 400 });
    }
    const lines = logLines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
    // Levels are the logger's numbers: 40 is a warning and 50 an error, so a client's broken body
    // must not show up as a server error.
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    const warnings = lines.filter((line) => line.level === 40);
    expect(warnings).toHaveLength(bodies.length);
    for (const warning of warnings) {
      expect(warning.msg).toMatch(/^photo upload refused: the multipart body cannot be read/);
      // The route logs just the error's message; an `err` field would bring the stack along.
      expect(warning).not.toHaveProperty('err');
    }
    // The first body had already begun its file, so the partial file must have been cleaned up.
    expect(stored()).toEqual([]);
  });

  it('answers a body that is not multipart with a failure status', async () => {
    const { app } = await backend();
    const reply = await app.inject({
      method: 'POST',
      url: routeOf(endpoints.photoUpload),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'srno=1',
    });
    // Only the class of the status is fixed, because the uploader treats anything outside 2xx as a
    // failure.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  });
});
