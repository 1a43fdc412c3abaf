/*
 * Checks how one order's details are read and how the parts editor's record is saved over them.
 * Tests look up an order's database id by its unique id, send both, and read the result back
 * through the details and list addresses. Saving has three outcomes: 1 when stored, 0 for a body
 * of the wrong shape, and 3 with a message for bad values or ids that do not name one order. Each
 * refusal test compares the whole orders table before and after.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { routeOf } from '../http';
import { demo } from '../seed';
import { demoBackend, orderIdOf } from '../testing';
import { commentLimit, nameLimit } from './order-details';

type Fields = Record<string, unknown>;

/**
 * Bundles one backend with helpers that share its database. `partsRecord` spreads `inputs` before
 * the fixed members, so `inputs` can fill the editor's fields but cannot replace the ids; tests
 * that need wrong ids spread the finished record and override them there.
 */
async function backend() {
  const { app, db, post } = await demoBackend();
  const idOf = (uniqueId: string) => orderIdOf(db, uniqueId);
  const details = async (vendorId: string, uniqueId: string) =>
    (
      await post(endpoints.orderDetails, [
        ['vendor_id', vendorId],
        ['uniqueId', uniqueId],
      ])
    ).answer as Array<Record<string, unknown>>;
  /** Sends a JSON body as the editor does (or any text as the body) and gives the status and the answer. */
  const sendParts = async (body: unknown, contentType = 'application/json') => {
    const reply = await app.inject({
      method: 'POST',
      url: routeOf(endpoints.partsUpdate),
      headers: { 'content-type': contentType, accept: 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Checked on each send, so refusals of broken or plain-text bodies must be JSON as well.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    return { statusCode: reply.statusCode, answer: JSON.parse(reply.body) as unknown };
  };
  /** The editor's record for an order: every input empty unless given, members in the editor's order. */
  const partsRecord = (uniqueId: string, inputs: Fields = {}): Fields => ({
    name1: '',
    name2: '',
    name3: '',
    name4: '',
    name5: '',
    name6: '',
    name7: '',
    etcamt: '',
    etcamt2: '',
    etcamt3: '',
    etcamt4: '',
    etcamt5: '',
    etcamt6: '',
    etcamt7: '',
    address: '',
    ...inputs,
    service_img: null,
    uniqueid: uniqueId,
    vendor_id: idOf(uniqueId),
    user_phone: '9833344455',
    total_am: '1598',
  });
  // Covers every column of every order, so a write to the wrong row is noticed too; the sort keeps
  // two snapshots comparable.
  const allOrders = () => db.prepare('SELECT * FROM orders ORDER BY id').all();
  return { post, idOf, details, sendParts, partsRecord, allOrders };
}

describe('order details', () => {
  it('answers the one order that both ids name, with every member as text', async () => {
    const { idOf, details } = await backend();
    const id = idOf('KG1006');
    const answer = await details(id, 'KG1006');
    expect(answer).toHaveLength(1);
    const [record] = answer;
    // Pins the names and their order. The `pro`, `etm` and `cmnt` members repeat the part names,
    // amounts and comment under second names, so both sets have to stay in step.
    expect(Object.keys(record ?? {})).toEqual([
      'id',
      'uniqueId',
      'name',
      'price',
      'total_amount',
      'product_name',
      'product_part_2',
      'product_part_3',
      'product_part_4',
      'product_part_5',
      'product_part_6',
      'product_part_7',
      'extra_ammount',
      'extra_amt_2',
      'extra_amt_3',
      'extra_amt_4',
      'extra_amt_5',
      'extra_amt_6',
      'extra_amt_7',
      'comments',
      'quantity',
      'order_date',
      'service_image',
      'phone',
      'cmnt',
      'pro',
      'pro2',
      'pro3',
      'pro4',
      'pro5',
      'pro6',
      'pro7',
      'etm',
      'etm2',
      'etm3',
      'etm4',
      'etm5',
      'etm6',
      'etm7',
    ]);
    for (const value of Object.values(record ?? {})) expect(typeof value).toBe('string');
    // Here `name` is the service and `product_name` the first part, whereas in the order lists
    // `product_name` is the service and `name` the customer.
    expect(record).toMatchObject({
      id,
      uniqueId: 'KG1006',
      name: 'Clutch Overhaul',
      price: '299',
      total_amount: '5499',
      product_name: 'Clutch plate',
      product_part_2: 'Release bearing',
      product_part_3: '',
      extra_ammount: '1850',
      extra_amt_2: '640.50',
      extra_amt_7: '',
      comments: 'Clutch plate and bearing worn out.',
      quantity: '1',
      order_date: '2025-06-13 10:30:00',
      service_image: 'car-service.svg',
      phone: '9844455566',
      cmnt: 'Clutch plate and bearing worn out.',
      pro: 'Clutch plate',
      pro2: 'Release bearing',
      pro7: '',
      etm: '1850',
      etm2: '640.50',
      etm3: '',
    });
  });

  it('gives an order without a picture an empty service image', async () => {
    const { idOf, details } = await backend();
    // A missing picture comes as an empty text and not as null, which keeps the rule that every
    // member is text.
    expect((await details(idOf('KG1005'), 'KG1005'))[0]?.service_image).toBe('');
  });

  it('answers an empty list when the two ids do not name one order', async () => {
    const { idOf, details } = await backend();
    const id = idOf('KG1006');
    // Ids have to match as exact text. For an id of 6, the forms ` 6`, `06` and `6.0` would all
    // equal it once converted to a number, yet none may find the order. The unique id is
    // case-sensitive as well.
    const pairs: Array<[string, string]> = [
      [id, 'KG1007'],
      [idOf('KG1007'), 'KG1006'],
      ['9999', 'KG1006'],
      ['', 'KG1006'],
      [id, ''],
      [` ${id}`, 'KG1006'],
      [`0${id}`, 'KG1006'],
      [`${id}.0`, 'KG1006'],
      [id, 'kg1006'],
    ];
    for (const [vendorId, uniqueId] of pairs) expect(await details(vendorId, uniqueId)).toEqual([]);
  });
});

describe('parts update', () => {
  it('saves the parts and the comment as given, and the details and the lists read them back', async () => {
    const { idOf, details, sendParts, partsRecord, post } = await backend();
    // Shows that the limit counts characters and not UTF-16 units: with a limit of 200 this is 199
    // emoji and an `x`, thus 200 characters, but its `length` is 399.
    const longName = `${'🔧'.repeat(nameLimit - 1)}x`;
    // Every value must come back unchanged: `349.90` keeps its zero and `1e3` does not turn into
    // 1000. The comment holds a line break and quotes and is padded to exactly the limit, the
    // longest that is accepted.
    const inputs = {
      name1: 'Ölfilter – ब्रेक पैड',
      name2: 'Old filter returned',
      name3: longName,
      name7: 'Coolant',
      etcamt: '349.90',
      etcamt2: '-50.25',
      etcamt3: '0.5',
      etcamt4: '1e3',
      etcamt7: '120',
      address: 'Checked the belts.\nCustomer asked for a call: "before 6".'.padEnd(commentLimit, '.'),
    };
    expect(await sendParts({ data: partsRecord('KG1007', inputs) })).toEqual({
      statusCode: 200,
      answer: { status: 1 },
    });

    const [record] = await details(idOf('KG1007'), 'KG1007');
    expect(record).toMatchObject({
      product_name: inputs.name1,
      product_part_2: inputs.name2,
      product_part_3: longName,
      product_part_4: '',
      product_part_7: 'Coolant',
      extra_ammount: '349.90',
      extra_amt_2: '-50.25',
      extra_amt_3: '0.5',
      extra_amt_4: '1e3',
      extra_amt_5: '',
      extra_amt_7: '120',
      comments: inputs.address,
      pro: inputs.name1,
      pro3: longName,
      etm: '349.90',
      etm2: '-50.25',
      etm7: '120',
      cmnt: inputs.address,
    });

    // The list builds its own record of the order, so the saved amounts are checked there
    // separately.
    const list = (await post(endpoints.ongoingList, [['email', demo.email]])).answer as {
      orders: Array<Record<string, unknown>>;
    };
    expect(list.orders.find((order) => order.uniqueId === 'KG1007')).toMatchObject({
      extra_ammount: '349.90',
      extra_amt_2: '-50.25',
      extra_amt_3: '0.5',
      extra_amt_4: '1e3',
      extra_amt_7: '120',
    });
  });

  // A save replaces all parts, amounts and the comment; it does not merge. KG1006 starts with two
  // parts and a comment, and an editor record with empty inputs wipes them.
  it('clears what the inputs leave empty', async () => {
    const { idOf, details, sendParts, partsRecord } = await backend();
    expect((await sendParts({ data: partsRecord('KG1006') })).answer).toEqual({ status: 1 });
    expect((await details(idOf('KG1006'), 'KG1006'))[0]).toMatchObject({
      product_name: '',
      extra_amt_2: '',
      comments: '',
      pro: '',
      etm2: '',
      cmnt: '',
    });
  });

  it('answers status 0 for a body that is not a parts update record, and changes nothing', async () => {
    const { sendParts, partsRecord, allOrders } = await backend();
    const before = allOrders();
    const record = partsRecord('KG1007', { name1: 'Oil filter' });
    // Removes one member by destructuring: an absent input makes the record invalid, while an
    // empty one is a valid way to clear it.
    const { name3: _, ...withoutName3 } = record;
    // Goes from bodies that are no record at all, through JSON cut short and `data` of the wrong
    // type, to records with a single flaw: a member missing or not a text. Even the right id sent
    // as a number is refused.
    const bodies: unknown[] = [
      {},
      [],
      'null',
      '{"data":',
      { data: null },
      { data: [record] },
      { data: 'name1=Oil' },
      record,
      { data: withoutName3 },
      { data: { ...record, etcamt: 150 } },
      { data: { ...record, address: null } },
      { data: { ...record, vendor_id: Number(record.vendor_id) } },
      { data: { ...record, uniqueid: ['KG1007'] } },
    ];
    for (const body of bodies) expect((await sendParts(body)).answer).toEqual({ status: 0 });
    // The same fields in a plain-text body get status 0 in the usual JSON form, not an error of
    // the framework.
    expect((await sendParts(`data=${JSON.stringify(record)}`, 'text/plain')).answer).toEqual({ status: 0 });
    expect(allOrders()).toEqual(before);
  });

  it('answers status 3 with a message for amounts that are not numbers and texts too long', async () => {
    const { sendParts, partsRecord, allOrders } = await backend();
    const before = allOrders();
    // An amount needs digits on both sides of its point, so `.5` and `1.` fail, as do a comma and
    // blanks at either end. The 31 ones are all digits, so it is their length that is refused. The
    // last case has two faults and expects both in one message, the amount first.
    const cases: Array<[Fields, RegExp]> = [
      [{ etcamt: 'abc' }, /Spare Amount : 1 must be a number/],
      [{ etcamt2: '12,5' }, /Spare Amount : 2 /],
      [{ etcamt3: ' 5' }, /Spare Amount : 3 /],
      [{ etcamt4: '5 ' }, /Spare Amount : 4 /],
      [{ etcamt5: '.5' }, /Spare Amount : 5 /],
      [{ etcamt6: '1.' }, /Spare Amount : 6 /],
      [{ etcamt7: '--1' }, /Spare Amount : 7 /],
      [{ etcamt: '1'.repeat(31) }, /Spare Amount : 1 /],
      [{ name2: 'x'.repeat(nameLimit + 1) }, /Spare Parts : 2 is longer than 200 characters/],
      [{ address: 'y'.repeat(commentLimit + 1) }, /comment is longer than 2000 characters/],
      [{ etcamt: 'NaN', name7: 'z'.repeat(nameLimit + 1) }, /Spare Amount : 1 .* Spare Parts : 7 /],
    ];
    for (const [inputs, message] of cases) {
      // Each record also carries a valid `name1`, so saving the good fields in spite of a bad one
      // would show in the final comparison.
      const { answer } = await sendParts({ data: partsRecord('KG1007', { name1: 'Oil filter', ...inputs }) });
      expect(answer).toEqual({ status: 3, msg: expect.stringMatching(message) });
    }
    expect(allOrders()).toEqual(before);
  });

  it('answers status 3 "No such order." for ids that do not name one order, and changes nothing', async () => {
    const { idOf, sendParts, partsRecord, allOrders } = await backend();
    const before = allOrders();
    // The inputs are valid, which leaves the ids as the only ground for refusal.
    const record = partsRecord('KG1007', { name1: 'Oil filter', etcamt: '10' });
    // A record without `vendor_id` counts as naming no order and gets status 3, unlike one without
    // an input such as `name3`, which gets 0.
    const { vendor_id: _, ...withoutVendor } = record;
    // The first two pair an existing id with that of another order: each id is real, but together
    // they name nothing.
    const bodies = [
      { ...record, uniqueid: 'KG1006' },
      { ...record, vendor_id: idOf('KG1006') },
      { ...record, vendor_id: '9999' },
      { ...record, uniqueid: '' },
      withoutVendor,
    ];
    for (const data of bodies) {
      expect((await sendParts({ data })).answer).toEqual({ status: 3, msg: 'No such order.' });
    }
    expect(allOrders()).toEqual(before);
  });
});
