/*
 * Checks that the order details, parts and photo endpoints serve orders on a provider's ongoing
 * and complete lists and refuse his other orders. One test sends five orders, in differing states,
 * through a single in-memory demo backend with a temporary upload directory. The setup returns
 * helpers that send the three requests and read back the stored row and the number of uploaded
 * files, so a refusal is judged by its answer and by what it left unchanged.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { encodeRequest, type Fields, jpeg } from '../load/requests';
import { ordersOf } from '../orders';
import { providerByEmail } from '../providers';
import { demo } from '../seed';
import { demoBackend, orderIdOf } from '../testing';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so a later cleanup does not meet them
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Has to equal the demo mechanic's seeded phone, since the photo request names him by it.
 */
const demoPhone = '9876543210';

/** The demo mechanic's orders in each state, named by unique id. */
async function backend() {
  const root = mkdtempSync(join(tmpdir(), 'kordel-unlisted-'));
  roots.push(root);
  const uploadDir = join(root, 'uploads');
  const { app, db, post } = await demoBackend({ uploadDir });
  const mechanic = providerByEmail(db, demo.email)?.id ?? 0;
  // The seed holds no rejected order: KG1008 starts as offered, so its state is set directly in
  // the database.
  db.prepare(`UPDATE orders SET offer = 'rejected' WHERE unique_id = 'KG1008'`).run();
  const orders = {
    ongoing: 'KG1007',
    complete: ordersOf(db, mechanic, 'index2')[0]?.unique_id ?? '',
    offered: 'KG1009',
    rejected: 'KG1008',
    archived: 'KG0997',
  };

  const details = async (uniqueId: string) =>
    (
      await post(endpoints.orderDetails, [
        ['vendor_id', orderIdOf(db, uniqueId)],
        ['uniqueId', uniqueId],
      ])
    ).answer;
  const parts = async (uniqueId: string) => {
    const fields: Fields = [
      ['name1', 'Oil filter'],
      ['etcamt', '10'],
      ...[2, 3, 4, 5, 6, 7].flatMap(
        (n): Fields => [
          [`name${n}`, ''],
          [`etcamt${n}`, ''],
        ],
      ),
      ['address', 'Changed'],
      ['uniqueid', uniqueId],
      ['vendor_id', orderIdOf(db, uniqueId)],
    ];
    const request = await encodeRequest(endpoints.partsUpdate, fields);
    return JSON.parse((await app.inject({ ...request, payload: request.body })).body) as unknown;
  };
  const photo = async (uniqueId: string) => {
    const fields = [
      ['file', 'photo.jpg'],
      ['username', demoPhone],
      ['vendor_id', orderIdOf(db, uniqueId)],
      ['uniqueid', uniqueId],
      ['srno', '1'],
    ] as const;
    const request = await encodeRequest(endpoints.photoUpload, fields, jpeg(512));
    return (await app.inject({ ...request, payload: request.body })).statusCode;
  };
  // The setup only names the upload directory without creating it, so a missing one counts as 0
  // files.
  const stored = () => (existsSync(uploadDir) ? readdirSync(uploadDir).length : 0);
  const row = (uniqueId: string) =>
    db.prepare('SELECT comments, part_name_1 FROM orders WHERE unique_id = ?').get(uniqueId);
  return { orders, details, parts, photo, stored, row };
}

describe('orders on none of the provider’s lists', () => {
  it('get no details, no parts and no photo; those on his ongoing and complete lists do', async () => {
    const { orders, details, parts, photo, stored, row } = await backend();
    const cases = [
      ['ongoing', orders.ongoing, true],
      ['complete', orders.complete, true],
      ['offered, not accepted', orders.offered, false],
      ['rejected', orders.rejected, false],
      ['archived, shown in his history', orders.archived, false],
    ] as const;
    // The lookup falls back to an empty id when the complete list has no order; this stops the
    // test before that id is used.
    expect(orders.complete).not.toBe('');
    for (const [label, uniqueId, listed] of cases) {
      const before = row(uniqueId);
      // Counted afresh for each order, because the photos accepted for earlier orders may already
      // have raised the number.
      const kept = stored();
      const answers = {
        details: await details(uniqueId),
        parts: await parts(uniqueId),
        photo: await photo(uniqueId),
      };
      // The label sits on both sides so that a failed comparison shows which order it concerns.
      expect({ label, ...answers }).toEqual(
        listed
          ? { label, details: [expect.objectContaining({ uniqueId })], parts: { status: 1 }, photo: 200 }
          : { label, details: [], parts: { status: 3, msg: 'No such order.' }, photo: 400 },
      );
      if (!listed) {
        expect({ label, row: row(uniqueId), stored: stored() }).toEqual({ label, row: before, stored: kept });
      }
    }
  });
});
