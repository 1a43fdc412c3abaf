/*
 * Property tests that feed generated orders to the card lines, the history lines and the details
 * block. One property puts arbitrary JSON in the fields and requires text in every line; the other
 * compares what is built from the kept fields with what is built from the whole order. Both draw
 * on one field list, so a field that a line starts to read has to be added there, or no generated
 * order will carry it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson } from '../../test/arbitraries';
import { testSettings } from '../../test/harness';
import { partNameFields, partPriceFields } from '../backend/api/order-lists';
import { DetailBlock, detailBlock, type SharedTexts } from '../orders/order-details';
import { historyFields, historyLines } from '../records/orders-history';
import { cardOrder, completeLines, newRequestLines, ongoingLines } from './cards';

// The fields the cards and the details read, each of any JSON value or absent.
const fields = [
  'product_name',
  'name',
  'amount',
  'total_amount',
  'required_amount',
  'payment_method',
  'payment_status',
  'order_status',
  'paid_unpaid',
  'phone',
  'address',
  'ca',
  'dm',
  'extra_ammount',
  ...partPriceFields,
  'product_pic',
  'id',
  'uniqueId',
  'price',
  ...partNameFields,
  'comments',
  'quantity',
  'order_date',
  'service_image',
];
/**
 * The empty requiredKeys lets each field be left out as well as hold an odd value; without it
 * every order would have every field.
 */
const record = fc.record(Object.fromEntries(fields.map((field) => [field, anyJson])), { requiredKeys: [] });
// Every field a text, as the server sends them: any characters, or the values that choose a line.
const textRecord = fc.record(
  Object.fromEntries(
    fields.map((field) => [
      field,
      fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.constantFrom(
          'picup',
          'drop',
          'COD',
          'Pay U',
          'Wallet',
          'success',
          'Paid',
          'Service Completed',
          '120',
        ),
      ),
    ]),
  ),
);

describe('what a card or a details block shows', () => {
  it('is text for any record, whatever its fields hold', () => {
    fc.assert(
      fc.property(record, (order) => {
        const lines = [
          ...newRequestLines(order),
          ...ongoingLines(order),
          ...completeLines(order),
          ...historyLines(order),
        ];
        for (const line of lines) expect(typeof line.text).toBe('string');
        const block = detailBlock(order, testSettings.serverBase);
        for (const { caption, value } of block.lines)
          expect([typeof caption, typeof value]).toEqual(['string', 'string']);
        expect(typeof block.orderedOn).toBe('string');
      }),
    );
  });

  it('is the same from the fields a card or a block keeps as from its whole record', () => {
    const base = testSettings.serverBase;
    // the blocks of one answer share the texts they repeat
    const answer = fc.array(fc.oneof(record, textRecord), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(answer, (orders) => {
        // One shared object serves the whole answer, so a text left by one order and wrongly
        // reused for a later one shows up against the block built without it.
        const shared: SharedTexts = { pictures: new Map() };
        for (const order of orders) {
          // Lines are compared rather than orders, since cardOrder drops fields on purpose. A line
          // reading a field that cardOrder doesn't name would see undefined on the left and the
          // order's value on the right.
          for (const lines of [newRequestLines, ongoingLines, completeLines])
            expect(lines(cardOrder(order))).toEqual(lines(order));
          expect(historyLines(historyFields(order))).toEqual(historyLines(order));
          const [kept, whole] = [detailBlock(order, base, shared), new DetailBlock(order, base)];
          expect([kept.lines, kept.picture, kept.total, kept.orderedOn]).toEqual([
            whole.lines,
            whole.picture,
            whole.total,
            whole.orderedOn,
          ]);
          // Checked on the record itself, because the four members compared above need not reveal
          // a lost id.
          for (const field of ['uniqueId', 'id', 'phone'])
            expect(kept.record[field]).toEqual(whole.record[field]);
        }
      }),
    );
  });
});
