/*
 * Pins down, table by table, how values from the server are read as numbers, tested as answers and
 * turned into text. Each row pairs an input with its expected result and runs as a test of its own
 * through `it.each`, with no state shared between rows. The readers accept a numeric prefix, while
 * the answer tests judge a text as a whole, so "1x" reads as 1 but is not one. `toBe` compares by
 * `Object.is`, so a result of -0 would fail where 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  countsAsSet,
  isExactlyOne,
  isOne,
  isZero,
  type Json,
  readDecimal,
  readInteger,
  shownAsReceived,
  valueText,
} from './values';

type Case<T> = [Json | undefined, T];

describe('readInteger', () => {
  // A number is read through its JS text: 1e21 becomes "1e+21", whose leading digits give 1. The
  // 400 nines match the pattern but overflow to Infinity, hence undefined.
  it.each<Case<number | undefined>>([
    ['42', 42],
    [' \t\n-7 apples', -7],
    ['+3', 3],
    ['99.90', 99],
    ['1e3', 1],
    ['-0', 0],
    [12.7, 12],
    [1e21, 1],
    ['abc', undefined],
    ['', undefined],
    ['- 5', undefined],
    ['9'.repeat(400), undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[5], undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });
});

describe('readDecimal', () => {
  // An exponent without digits is left out of the match, so "1e+" still reads 1, whereas "1e999"
  // matches whole, overflows and gives undefined.
  it.each<Case<number | undefined>>([
    ['499.5', 499.5],
    ['  -1.5e2x', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['2E-1', 0.2],
    ['1e', 1],
    ['1e+', 1],
    ['1.2.3', 1.2],
    [12.5, 12.5],
    [1e-7, 1e-7],
    ['.', undefined],
    ['e5', undefined],
    ['1e999', undefined],
    ['Infinity', undefined],
    ['   ', undefined],
    [null, undefined],
    [false, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('countsAsSet', () => {
  // Unlike JS truthiness, nothing differs here: "0", a blank and empty containers all count as
  // set.
  it.each<Case<boolean>>([
    ['0', true],
    [' ', true],
    [5, true],
    [-1, true],
    [true, true],
    [[], true],
    [{}, true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [Number.NaN, false],
    ['', false],
  ])('%j counts as set: %s', (value, expected) => {
    expect(countsAsSet(value)).toBe(expected);
  });
});

describe('server answer tests', () => {
  // "0x1" must fail although `Number` would read it as 1, because the decimal pattern is tested
  // first.
  it.each<Case<boolean>>([
    [1, true],
    [true, true],
    ['1', true],
    [' 1 \n', true],
    ['1.0', true],
    ['01', true],
    ['+1', true],
    ['0.1e1', true],
    ['1x', false],
    ['0x1', false],
    ['', false],
    ['2', false],
    [2, false],
    [false, false],
    [[1], false],
    [null, false],
    [undefined, false],
  ])('isOne(%j) is %s', (answer, expected) => {
    expect(isOne(answer)).toBe(expected);
  });

  // Blank texts count as zero, but null, undefined and an empty list do not.
  it.each<Case<boolean>>([
    [0, true],
    [-0, true],
    [false, true],
    ['', true],
    ['  ', true],
    ['0', true],
    ['0.0', true],
    [' -0 ', true],
    ['0e5', true],
    ['0x', false],
    ['0x0', false],
    ['1', false],
    [1, false],
    [true, false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('isZero(%j) is %s', (answer, expected) => {
    expect(isZero(answer)).toBe(expected);
  });

  it.each<Case<boolean>>([
    [1, true],
    ['1', false],
    [true, false],
    [' 1', false],
    [2, false],
    [null, false],
  ])('isExactlyOne(%j) is %s', (answer, expected) => {
    expect(isExactlyOne(answer)).toBe(expected);
  });
});

describe('amountText', () => {
  // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros go between "0."
  // and "15".
  it.each<[number | undefined, string]>([
    [1200, '1200'],
    [639.5, '639.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789, '123456789'],
    [-30, '-30'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.00001, '0.00001'],
    [-0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('shows %s as %j', (amount, expected) => {
    expect(amountText(amount)).toBe(expected);
  });

  it.each([Number.MAX_VALUE, Number.MIN_VALUE, -2.5e-300, 1 / 3, 2 ** 60])(
    'writes %s in plain digits that read back to the same number',
    (amount) => {
      const text = amountText(amount);
      // Reading back alone would also accept exponent notation, so the form is checked separately.
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(amount);
    },
  );
});

describe('shownAsReceived and valueText', () => {
  it.each<Case<string>>([
    ['  <b>x</b> ', '  <b>x</b> '],
    ['', ''],
    [639.5, '639.5'],
    [1e21, '1000000000000000000000'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
  ])('shows, sends and keeps %j as %j', (value, expected) => {
    // Both names must give the same text, since what is shown has to match what is sent and kept.
    expect(shownAsReceived(value)).toBe(expected);
    expect(valueText(value)).toBe(expected);
  });
});
