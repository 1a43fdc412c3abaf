/*
 * Checks the steps from a backend answer to the lines on an order card. listRecords picks the
 * orders out of the answer, small functions work out amounts, labels and conditions, and the line
 * builders put those results together. The tables fix the small rules first, so a failure in the
 * later line cases can be traced back to one of them. Lines are compared in order and to the
 * letter, spaces and rupee signs included.
 */
import { describe, expect, it } from 'vitest';
import { listRecords, type OrderRecord } from '../backend/api/order-lists';
import type { Json } from '../backend/values';
import {
  advanceAmount,
  cardTotal,
  completeLines,
  deliveryModeLabel,
  extraCost,
  isCompleted,
  newRequestLines,
  newRequestTotal,
  ongoingLines,
  paid,
  partiallyPaid,
  paymentMethodLabel,
  showsCoupon,
} from './cards';

const first = { uniqueId: 'A1' };
const second = { uniqueId: 'A2' };

// Extra amounts that count 150, 0, 0, 0, 0 (absent extra_amt_5), 20 and -30: 140 in all.
const extras: OrderRecord = {
  extra_ammount: 150,
  extra_amt_2: '',
  extra_amt_3: 0,
  extra_amt_4: 'n/a',
  extra_amt_6: '20.9',
  extra_amt_7: '-30',
};

/**
 * A prepaid order that the line cases vary one or two fields at a time. Its extras of 140 and
 * required amount of 499.5 make a card total of 639.5, while its price and booking amount make
 * 1200 on a new request. The phone is a number and the address holds mark-up, to show that both
 * come out as plain text.
 */
const ongoing: OrderRecord = {
  ...extras,
  uniqueId: 'KG-17',
  product_name: 'Bike Service',
  name: 'Ravi',
  amount: '200',
  total_amount: '1000.75',
  required_amount: '499.5',
  ca: '0',
  payment_method: 'Pay U',
  payment_status: 'success',
  paid_unpaid: 'Paid',
  order_status: 'Service Started',
  phone: 9876543210,
  address: '12 <b>MG</b> Road, Pune',
  dm: 'picup',
};

describe('listRecords', () => {
  // An absent or null status does not hold the orders back, but 0, "0" and false do. In a mixed
  // list the nested [second] is dropped, not unpacked, and the records keep their order.
  it.each<[string, Json | undefined, OrderRecord[]]>([
    ['the orders in list order', { status: 1, orders: [first, second] }, [first, second]],
    ['the orders when status is absent', { orders: [first] }, [first]],
    ['the orders when status is null', { status: null, orders: [first] }, [first]],
    ['none when status is 0', { status: 0, orders: [first] }, []],
    ['none when status is the text "0"', { status: '0', orders: [first] }, []],
    ['none when status is false', { status: false, orders: [first] }, []],
    ['none when orders is absent', { status: 1 }, []],
    ['none when orders is not a list', { status: 1, orders: { 0: first } }, []],
    [
      'only the records of a mixed list',
      { status: 1, orders: [3, first, null, [second], 'x', second] },
      [first, second],
    ],
    ['none for an answer that is not a record', [first], []],
    ['none for a null answer', null, []],
    ['none for a bare number', 1, []],
    ['none for no answer', undefined, []],
  ])('gives %s', (_label, answer, expected) => {
    expect(listRecords(answer)).toEqual(expected);
  });
});

describe('amounts', () => {
  // Fractions are cut off before adding: '1000.75' counts 1000, and with 200 makes 1200. If either
  // amount is absent or has no number the total is undefined, not the sum of what is left.
  it.each<[OrderRecord, number | undefined]>([
    [{ total_amount: 1000, amount: 200 }, 1200],
    [{ total_amount: '1000.75', amount: '200' }, 1200],
    [{ total_amount: '1000', amount: '-200' }, 800],
    [{ total_amount: 'free', amount: '200' }, undefined],
    [{ total_amount: '1000' }, undefined],
  ])('New Service Request total of %j is %s', (record, expected) => {
    expect(newRequestTotal(record)).toBe(expected);
  });

  // Unlike the request total, an extra amount that is no number counts 0 and the sum goes on. In
  // the last case ' 7' as 7 and '-7.9' as -7 cancel out; rounding down to -8 would leave -1.
  it.each<[OrderRecord, number]>([
    [extras, 140],
    [{}, 0],
    [{ extra_ammount: null, extra_amt_2: true, extra_amt_3: ' 7', extra_amt_4: '-7.9' }, 0],
  ])('extra cost of %j is %s', (record, expected) => {
    expect(extraCost(record)).toBe(expected);
  });

  // Here the required amount keeps its fraction: 499.5 + 140 = 639.5, and taking the 140 off again
  // gives the advance of 499.5. Without a usable required amount both are undefined, even though
  // the extras alone have a sum.
  it.each<[OrderRecord, number | undefined, number | undefined]>([
    [{ ...extras, required_amount: '499.5' }, 639.5, 499.5],
    [{ required_amount: 300 }, 300, 300],
    // The advance is computed back from the total, with the rounding that brings.
    [{ required_amount: '0.1', extra_ammount: '140' }, 140.1, 0.09999999999999432],
    [{ ...extras, required_amount: 'n/a' }, undefined, undefined],
    [extras, undefined, undefined],
  ])('card total and advance of %j are %s and %s', (record, total, advance) => {
    // toBe allows no tolerance, so a change in the order of the arithmetic can fail the 0.1 case.
    expect(cardTotal(record)).toBe(total);
    expect(advanceAmount(record)).toBe(advance);
  });
});

describe('labels', () => {
  // The exact text 'COD' alone is relabelled; other methods show as received, a number as its
  // digits and an absent one as the empty text.
  it.each<[Json | undefined, string]>([
    ['COD', 'Pay On Service'],
    ['cod', 'cod'],
    ['Pay U', 'Pay U'],
    [7, '7'],
    [undefined, ''],
  ])('payment method %j is labelled %j', (method, expected) => {
    expect(paymentMethodLabel({ payment_method: method })).toBe(expected);
  });

  // The value matched is 'picup', spelt that way; 'pickup' gets no label. Unknown modes come out
  // empty, whereas an unknown payment method is shown as it is.
  it.each<[Json | undefined, string]>([
    ['picup', 'Self Pickup'],
    ['drop', 'Drop'],
    ['Drop', ''],
    ['pickup', ''],
    [undefined, ''],
  ])('delivery mode %j is labelled %j', (dm, expected) => {
    expect(deliveryModeLabel({ dm })).toBe(expected);
  });

  // Each method has its own status for success: 'success' for Pay U and 'Wallet' for Wallet.
  // Swapping them or changing the case gives false.
  it.each<[Json | undefined, Json | undefined, boolean]>([
    ['Pay U', 'success', true],
    ['Wallet', 'Wallet', true],
    ['Pay U', 'failure', false],
    ['Pay U', 'Success', false],
    ['Wallet', 'success', false],
    ['COD', 'success', false],
    [undefined, undefined, false],
  ])('payment %j with status %j is partially paid: %s', (method, status, expected) => {
    expect(partiallyPaid({ payment_method: method, payment_status: status })).toBe(expected);
  });

  // A recorded 'Paid' counts only once the order is completed, so 'Service Started' with 'Paid' is
  // still unpaid. Both texts must match in case.
  it.each<[Json | undefined, Json | undefined, boolean, boolean]>([
    ['Service Completed', 'Paid', true, true],
    ['Service Completed', 'Unpaid', true, false],
    ['Service Completed', 'paid', true, false],
    ['service completed', 'Paid', false, false],
    ['Service Started', 'Paid', false, false],
    [undefined, undefined, false, false],
  ])('status %j recorded %j is completed: %s, paid: %s', (status, recorded, completed, expected) => {
    const record = { order_status: status, paid_unpaid: recorded };
    expect(isCompleted(record)).toBe(completed);
    expect(paid(record)).toBe(expected);
  });

  // The text '0' shows the coupon line but the number 0 does not, so turning ca into a number
  // first would change which cards have the line.
  it.each<[Json | undefined, boolean]>([
    ['0', true],
    [50, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('coupon %j shows: %s', (ca, expected) => {
    expect(showsCoupon({ ca })).toBe(expected);
  });
});

describe('New Service Request lines', () => {
  it('shows the booking, the price and their whole total', () => {
    // The price line keeps 1000.75 as received while the total uses 1000 + 200. The extras of 140
    // in this record play no part in it.
    expect(newRequestLines({ ...ongoing, payment_method: 'COD' })).toEqual([
      { text: 'Bike Service', kind: 'heading' },
      { text: 'Book By: Ravi', kind: 'heading' },
      { text: 'Booking Amount: ₹ 200', kind: 'plain' },
      { text: 'Price : ₹ 1000.75', kind: 'plain' },
      { text: 'Total Amount: ₹ 1200', kind: 'plain' },
      { text: 'Payment Method: Pay On Service', kind: 'plain' },
      { text: 'Status: Service Started', kind: 'bold' },
      { text: 'Customer Phone: 9876543210', kind: 'plain' },
      { text: 'Customer Address: 12 <b>MG</b> Road, Pune', kind: 'plain' },
    ]);
  });

  it('leaves the total empty when the price has no digits, and shows absent fields as empty', () => {
    // The booking amount of 200 is still shown, but it must not pass for the total when the price
    // cannot be counted. Absent fields keep their captions, so the card has nine lines whatever
    // the order holds.
    const texts = newRequestLines({ total_amount: 'on request', amount: 200 }).map((line) => line.text);
    expect(texts).toEqual([
      '',
      'Book By: ',
      'Booking Amount: ₹ 200',
      'Price : ₹ on request',
      'Total Amount: ₹ ',
      'Payment Method: ',
      'Status: ',
      'Customer Phone: ',
      'Customer Address: ',
    ]);
  });
});

describe('On Going and Complete Services lines', () => {
  it('shows every line of a prepaid order with extra costs', () => {
    // The due payment is 639.5 - 499.5 = 140, the same as the extra cost. The last line says
    // Unpaid although paid_unpaid is 'Paid', because the service has only started.
    expect(ongoingLines(ongoing)).toEqual([
      { text: 'Bike Service', kind: 'heading' },
      { text: 'Book By: Ravi', kind: 'heading' },
      { text: 'Price : ₹ 1000.75', kind: 'plain' },
      { text: 'Extra Cost: ₹ 140', kind: 'plain' },
      { text: 'Coupon Discount: ₹ 0', kind: 'plain' },
      { text: 'Advance Payment: ₹ 499.5', kind: 'plain' },
      { text: 'Due Payment: ₹ 140', kind: 'plain' },
      { text: 'Total Amount: ₹ 639.5', kind: 'plain' },
      { text: 'Payment Method: Pay U', kind: 'plain' },
      { text: 'Status: Service Started', kind: 'bold' },
      { text: 'Customer Phone: 9876543210', kind: 'plain' },
      { text: 'Customer Address: 12 <b>MG</b> Road, Pune', kind: 'plain' },
      { text: 'Delivery Mode: Self Pickup', kind: 'plain' },
      { text: 'Partially Paid : Yes', kind: 'bold' },
      { text: 'Payment Status: ₹ Unpaid', kind: 'bold' },
    ]);
  });

  it('differs on Complete Services only in the extra cost line, and shows a recorded payment', () => {
    const completed = { ...ongoing, order_status: 'Service Completed' };
    const ongoingTexts = ongoingLines(completed).map((line) => line.text);
    const completeTexts = completeLines(completed).map((line) => line.text);
    expect(completeTexts).toEqual(
      ongoingTexts.map((text) => (text === 'Extra Cost: ₹ 140' ? 'Extra Cost : ₹ 140' : text)),
    );
    // If neither list had an extra cost line, the comparison above would still pass; this makes
    // sure the line is there.
    expect(completeTexts).toContain('Extra Cost : ₹ 140');
    // The paid line has a space before its colon and the unpaid one has none, so the two captions
    // cannot be swapped for one shared text.
    expect(completeTexts.at(-1)).toBe('Payment Status : ₹ Paid');
  });

  // The lines after the price, up to the payment method, are the ones these rules decide.
  it.each<[string, OrderRecord, string[]]>([
    [
      'a payment on service shows no advance or due line',
      { ...ongoing, payment_method: 'COD' },
      [
        'Extra Cost: ₹ 140',
        'Coupon Discount: ₹ 0',
        'Total Amount: ₹ 639.5',
        'Payment Method: Pay On Service',
      ],
    ],
    [
      'a negative extra cost shows no extra cost, advance or due line',
      { ...ongoing, extra_ammount: '10', extra_amt_7: '-50' },
      ['Coupon Discount: ₹ 0', 'Total Amount: ₹ 479.5', 'Payment Method: Pay U'],
    ],
    [
      'an extra cost of exactly 0 shows none of them either',
      { ...ongoing, extra_ammount: '10' },
      ['Coupon Discount: ₹ 0', 'Total Amount: ₹ 499.5', 'Payment Method: Pay U'],
    ],
    [
      'a coupon of the number 0 shows no coupon line',
      { ...ongoing, ca: 0 },
      [
        'Extra Cost: ₹ 140',
        'Advance Payment: ₹ 499.5',
        'Due Payment: ₹ 140',
        'Total Amount: ₹ 639.5',
        'Payment Method: Pay U',
      ],
    ],
    [
      'a missing required amount leaves the advance and the total empty',
      { ...ongoing, required_amount: null, ca: null },
      [
        'Extra Cost: ₹ 140',
        'Advance Payment: ₹ ',
        'Due Payment: ₹ 140',
        'Total Amount: ₹ ',
        'Payment Method: Pay U',
      ],
    ],
  ])('%s', (_label, record, expected) => {
    // With extra_ammount at 10 the extras come to 10 + 20 - 30 = 0, and with -50 in place of -30
    // they come to -20. A negative extra cost has no line of its own but still lowers the total,
    // from 499.5 to 479.5.
    const texts = ongoingLines(record).map((line) => line.text);
    expect(texts[2]).toBe('Price : ₹ 1000.75');
    // The slice starts after the price and includes the payment method. Were that line missing,
    // findIndex would give -1 and the slice would be empty, which matches none of the cases.
    expect(texts.slice(3, texts.findIndex((text) => text.startsWith('Payment Method: ')) + 1)).toEqual(
      expected,
    );
  });

  it.each<[OrderRecord, string, string]>([
    [
      { dm: 'drop', payment_method: 'Wallet', payment_status: 'Wallet' },
      'Delivery Mode: Drop',
      'Partially Paid : Yes',
    ],
    [
      { dm: 'Drop', payment_method: 'Wallet', payment_status: 'success' },
      'Delivery Mode: ',
      'Partially Paid : NO',
    ],
    [{ payment_method: 'Pay U', payment_status: 'pending' }, 'Delivery Mode: ', 'Partially Paid : NO'],
  ])('for %j shows %j and %j', (record, deliveryLine, partialLine) => {
    // These records have no order_status, so the closing line is Unpaid in each case while the two
    // lines before it vary.
    expect(completeLines(record).slice(-3)).toEqual([
      { text: deliveryLine, kind: 'plain' },
      { text: partialLine, kind: 'bold' },
      { text: 'Payment Status: ₹ Unpaid', kind: 'bold' },
    ]);
  });
});
