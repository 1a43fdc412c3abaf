// Values for property tests: texts and JSON answers as a server or a tampered device may hold them.
import fc from 'fast-check';
import type { Json } from '../src/backend/values';

const codePoint = fc
  .integer({ min: 0, max: 0x10ffff })
  .filter((point) => point < 0xd800 || point > 0xdfff)
  .map((point) => String.fromCodePoint(point));
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));
const awkward = fc.constantFrom(
  '&',
  '=',
  '+',
  '%',
  '#',
  '?',
  '/',
  ',',
  ' ',
  '\n',
  '.',
  '<',
  '"',
  '\\',
  '\u202e',
);

/** A text of any code points, the characters that mean something in an address or a body among them. */
export const text = fc.string({ unit: fc.oneof(codePoint, awkward) });

/** As `text`, and now and then half a surrogate pair on its own, which a JSON text may hold. */
export const anyText = fc.string({
  unit: fc.oneof({ arbitrary: codePoint, weight: 6 }, { arbitrary: awkward, weight: 3 }, loneSurrogate),
});

/** Any JSON value, its texts as `anyText`. */
export const anyJson: fc.Arbitrary<Json> = fc.jsonValue({
  stringUnit: fc.oneof(codePoint, awkward, loneSurrogate),
}) as fc.Arbitrary<Json>;

/** Any JSON value, or absent, as a member a record lacks. */
export const anyMember: fc.Arbitrary<Json | undefined> = fc.option(anyJson, { nil: undefined });

/** Leading or trailing blanks. */
export const blanks = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r') });
