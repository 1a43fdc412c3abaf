// Readings and tests of the values that the server sends, shared by every screen.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const INTEGER = /^[+-]?\d+/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE_DECIMAL = new RegExp(`${DECIMAL.source}$`);

// Only texts and numbers have a text form that can hold digits; a number reads as its JS text.
function textForm(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function readLeading(value: Json | undefined, pattern: RegExp): number | undefined {
  const text = textForm(value);
  const match = text === undefined ? null : pattern.exec(text.trimStart());
  if (!match) return undefined;
  const number = Number(match[0]);
  // `+ 0` turns a reading of "-0" into plain 0.
  return Number.isFinite(number) ? number + 0 : undefined;
}

/** Leading blanks, an optional sign and digits up to the first non-digit ("99.90" reads 99). */
export function readInteger(value: Json | undefined): number | undefined {
  return readLeading(value, INTEGER);
}

/** As `readInteger`, but the digits may carry one decimal point and an exponent. */
export function readDecimal(value: Json | undefined): number | undefined {
  return readLeading(value, DECIMAL);
}

export function countsAsSet(value: Json | undefined): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return typeof value !== 'number' || (value !== 0 && !Number.isNaN(value));
}

// The number that a text's whole content, blanks around it aside, spells in decimal.
function wholeDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export function isOne(answer: Json | undefined): boolean {
  if (typeof answer === 'string') return wholeDecimal(answer) === 1;
  return answer === 1 || answer === true;
}

export function isZero(answer: Json | undefined): boolean {
  if (typeof answer === 'string') return answer.trim() === '' || wholeDecimal(answer) === 0;
  return answer === 0 || answer === false;
}

export function isExactlyOne(answer: Json | undefined): boolean {
  return answer === 1;
}

// Rewrites JS exponent notation ("1.5e-7", "1e+21") as plain digits.
function expandExponent(text: string): string {
  const [mantissa = '', exponent = '0'] = text.split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Shortest round-trip decimal form, never in exponent notation; "" when there is no number. */
export function amountText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount)) return '';
  const plain = expandExponent(String(Math.abs(amount)));
  return amount < 0 ? `-${plain}` : plain;
}

/**
 * A value as text, the one text form of the app: a request field as sent and a store value as kept. A text
 * unchanged, a number as its amount text, true and false as "true" and "false", absent and null as the empty
 * text, a record or list as its JSON text.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return amountText(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A server value as a screen shows it: in the one text form the app sends and keeps it in. */
export const shownAsReceived: (value: unknown) => string = valueText;

/**
 * The text with each lone half of a surrogate pair, which a JSON text may hold but no UTF-8 address or body can
 * carry, replaced by U+FFFD, as the standard encoders do; percent-encoding it as it is would throw.
 */
export function wellFormed(text: string): string {
  return text.replace(/\p{Cs}/gu, '\uFFFD');
}

/** A JSON record (object), as opposed to a list, a text, a number, true, false or null. */
export function isRecord(value: unknown): value is { [member: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const answerText = Symbol('answer text');

/** Keeps with a record the answer's text it was decoded from, unseen by JSON, logs and comparisons. */
export function keepAnswerText(record: { [member: string]: Json }, text: string): void {
  Object.defineProperty(record, answerText, { value: text });
}

/** The answer's text that the record was decoded from, where it is an answer. */
export function answerTextOf(record: { [member: string]: Json }): string | undefined {
  return (record as { [answerText]?: string })[answerText];
}

/** The records of a list answer, in order, anything in it that is not a record skipped; none for another answer. */
export function recordsOf(answer: Json): { [member: string]: Json }[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}
