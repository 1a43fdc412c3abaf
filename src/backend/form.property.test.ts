/*
 * Checks the form encoder and the answer decoder on generated input, by round trips rather than
 * fixed examples. Encoded fields are read back through `URLSearchParams` or split by hand, stored
 * records are compared with their own entries, and generated JSON text is decoded and its members
 * read in text order. That last check depends on `decodeAnswer` keeping the text for the same
 * object that `memberValues` then receives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyMember, anyText, text } from '../../test/arbitraries';
import { decodeAnswer, encodeForm, recordFields } from './form';
import { memberValues } from './member-order';
import { valueText, wellFormed } from './values';

describe('form encoding', () => {
  it('parses back to the same fields in the same order, each value as its text', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, anyMember)), (fields) => {
        const parsed = [...new URLSearchParams(encodeForm(fields))];
        expect(parsed).toEqual(fields.map(([name, value]) => [name, wellFormed(valueText(value))]));
      }),
    );
  });

  it('keeps each field one name=value pair, whatever its texts hold', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyText, anyText), { minLength: 1 }), (fields) => {
        // At least one field is generated because splitting an empty body gives one empty piece,
        // not zero.
        const pairs = encodeForm(fields).split('&');
        expect(pairs).toHaveLength(fields.length);
        for (const pair of pairs) expect(pair.split('=')).toHaveLength(2);
      }),
    );
  });

  it('sends a stored record member by member, in order, leaving out only the absent ones', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), anyMember)), (members) => {
        // Repeated names collapse and index names move to the front here, so the expectation is
        // taken from the record, not from `members`.
        const record = Object.fromEntries(members);
        const expected = Object.entries(record).filter(([, value]) => value !== undefined);
        expect(recordFields(record)).toEqual(expected);
      }),
    );
  });

  it('reads an object answer member by member in the order of its text, index names and nesting included', () => {
    const name = fc.oneof(fc.nat().map(String), fc.string());
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, fc.jsonValue()), { selector: ([n]) => n }), (members) => {
        const text = `{ ${members.map(([n, value]) => `${JSON.stringify(n)} : ${JSON.stringify(value)}`).join(' ,\n')} }`;
        const decoded = decodeAnswer(text)?.value as { [member: string]: never };
        // `JSON.stringify` writes -0 as `0` and `toEqual` tells the two apart, so the expected
        // values take the same trip through text.
        expect(memberValues(decoded)).toEqual(members.map(([, value]) => JSON.parse(JSON.stringify(value))));
      }),
    );
  });
});
