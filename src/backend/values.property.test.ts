/*
 * Checks the value readings, the answer tests and the amount text against generated input, with
 * expectations computed by `Number`, by string rules or by a second reading. The number spellings
 * are built piece by piece, so a property knows which digits it put in and what must come out.
 * Expected numbers carry `+ 0` because `toBe` compares as `Object.is` does, which tells -0 from 0,
 * and the readings give plain 0. The groups lean on each other: what `amountText` writes is read
 * back by `readDecimal` and judged by `isOne` and `isZero`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, anyMember, blanks, text } from '../../test/arbitraries';
import {
  amountText,
  countsAsSet,
  isExactlyOne,
  isOne,
  isZero,
  readDecimal,
  readInteger,
  shownAsReceived,
  wellFormed,
} from './values';

/**
 * NaN and the infinities have no amount text, so they are left out; -0 can still come up.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Fifteen digits stay below 2 ** 53, so a whole number built from them is exact.
 */
const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 15 });
const sign = fc.constantFrom('', '+', '-');
/** What may follow a number's digits without continuing them. */
const tail = fc.oneof(
  fc.constant(''),
  fc.tuple(fc.constantFrom(' ', 'x', ',', '/', '-', '₹'), text).map(([a, b]) => a + b),
);

describe('value readings', () => {
  it('give no number or a finite one, never minus zero, for any value', () => {
    fc.assert(
      fc.property(anyMember, (value) => {
        for (const reading of [readInteger(value), readDecimal(value)]) {
          if (reading === undefined) continue;
          expect(Number.isFinite(reading)).toBe(true);
          // `===` would take -0 for 0, so the check needs `Object.is`.
          expect(Object.is(reading, -0)).toBe(false);
        }
        const whole = readInteger(value);
        if (whole !== undefined) expect(Number.isInteger(whole)).toBe(true);
      }),
    );
  });

  it('integer reading: leading blanks, a sign and the digits, up to the first other character', () => {
    fc.assert(
      fc.property(
        blanks,
        sign,
        digits,
        fc.oneof(tail, fc.constant('.5'), fc.constant('e3')),
        (lead, s, d, rest) => {
          // The endings ".5" and "e3" would continue a decimal but must stop an integer: "-12e3"
          // reads -12.
          expect(readInteger(lead + s + d + rest)).toBe(Number(s + d) + 0);
        },
      ),
    );
  });

  it('decimal reading: the digits with one point and an exponent', () => {
    // The exponent is cut to four characters: "e+123" becomes "e+12", while an unsigned one keeps
    // three digits, as in "e999".
    const literal = fc
      .tuple(
        sign,
        digits,
        fc.option(digits, { nil: '' }),
        fc.option(fc.tuple(fc.constantFrom('e', 'E'), sign, digits), { nil: undefined }),
      )
      .map(
        ([s, whole, fraction, exponent]) =>
          `${s}${whole}${fraction === '' ? '' : `.${fraction}`}${exponent ? exponent.join('').slice(0, 4) : ''}`,
      );
    fc.assert(
      fc.property(blanks, literal, tail, (lead, number, rest) => {
        // A large exponent such as "e999" can make this Infinity, for which the reading must give
        // undefined.
        const expected = Number(number);
        expect(readDecimal(lead + number + rest)).toBe(Number.isFinite(expected) ? expected + 0 : undefined);
      }),
    );
  });

  it('give no number for a text whose first character after the blanks and sign is no digit', () => {
    const noDigit = text.filter((t) => !/^[0-9.]/.test(t));
    fc.assert(
      fc.property(blanks, sign, noDigit, (lead, s, rest) => {
        expect(readInteger(lead + s + rest)).toBeUndefined();
        expect(readDecimal(lead + s + rest)).toBeUndefined();
      }),
    );
  });

  it('read a number as its text', () => {
    fc.assert(
      fc.property(finite, (number) => {
        // The JS text may be in exponent form: 1e21 is "1e+21", whose integer reading is 1 by
        // either route.
        expect(readInteger(number)).toBe(readInteger(String(number)));
        expect(readDecimal(number)).toBe(readDecimal(String(number)));
      }),
    );
  });

  it('decimal reading gives back any amount from its amount text', () => {
    fc.assert(
      fc.property(finite, (amount) => {
        expect(readDecimal(amountText(amount))).toBe(amount + 0);
      }),
    );
  });
});

describe('answer tests', () => {
  it('counts as set all but absent, null, false, 0 and the empty text', () => {
    fc.assert(
      fc.property(anyMember, (value) => {
        // `=== 0` holds for -0 as well.
        const unset = value === undefined || value === null || value === false || value === '' || value === 0;
        expect(countsAsSet(value)).toBe(!unset);
      }),
    );
  });

  it('no answer is both 1 and 0; only the number 1 is exactly 1, and it is 1', () => {
    fc.assert(
      fc.property(anyMember, (answer) => {
        expect(isOne(answer) && isZero(answer)).toBe(false);
        // The text "1" and true pass `isOne` but must fail here.
        expect(isExactlyOne(answer)).toBe(answer === 1);
        if (isExactlyOne(answer)) expect(isOne(answer)).toBe(true);
        // Loose comparison would take `[1]` for 1 and `[]` for 0; neither may pass.
        if (answer !== null && typeof answer === 'object')
          expect([isOne(answer), isZero(answer)]).toEqual([false, false]);
      }),
    );
  });

  it('a text spelling a decimal number, blanks around it, is 1 or 0 by its value', () => {
    fc.assert(
      fc.property(blanks, finite, blanks, (before, number, after) => {
        // -0 is written as "0" and also equals 0, so both sides agree on it.
        const answer = before + amountText(number) + after;
        expect(isOne(answer)).toBe(number === 1);
        expect(isZero(answer)).toBe(number === 0);
      }),
    );
  });
});

describe('amount text', () => {
  it('is plain decimal digits that give back the amount, without a point for a whole number', () => {
    fc.assert(
      fc.property(finite, (amount) => {
        const shown = amountText(amount);
        // Allows no exponent, no needless leading zero and no trailing zero after a point: "1200"
        // and "0.5" match, "1.50" and "1e21" do not.
        expect(shown).toMatch(/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/);
        expect(Number(shown)).toBe(amount + 0);
        expect(shown.includes('.')).toBe(!Number.isInteger(amount));
      }),
    );
  });

  it('is the shortest such text: the significant digits of the shortest round-trip form', () => {
    // Drops exponent, sign and point, then the outer zeros, so "1.5e-7" and "0.00000015" both come
    // down to "15"; zero comes down to the empty text on both sides.
    const significant = (t: string) =>
      t.replace(/e.*$/, '').replace(/[-.]/g, '').replace(/^0+/, '').replace(/0+$/, '');
    fc.assert(
      fc.property(finite, (amount) => {
        expect(significant(amountText(amount))).toBe(significant(String(amount)));
      }),
    );
  });

  it('is shown as received for a number, and a text stays as it is', () => {
    fc.assert(
      fc.property(finite, text, (amount, t) => {
        expect(shownAsReceived(amount)).toBe(amountText(amount));
        expect(shownAsReceived(t)).toBe(t);
      }),
    );
  });
});

describe('well-formed text', () => {
  it('keeps a text of whole code points as it is, and any text then survives UTF-8', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(wellFormed(t)).toBe(t);
      }),
    );
    fc.assert(
      fc.property(anyJson, (value) => {
        // `TextEncoder` writes U+FFFD for a lone surrogate, so the text would come back changed if
        // `wellFormed` had left one in.
        const t = wellFormed(shownAsReceived(value));
        expect(new TextDecoder().decode(new TextEncoder().encode(t))).toBe(t);
      }),
    );
  });
});
