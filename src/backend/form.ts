import { isRecord, type Json, keepAnswerText, valueText } from './values';

/** A request field's value: absent stands for a store key that reads absent or a member a record lacks. */
export type FieldValue = Json | undefined;

/** The fields of a request, in the order they are sent. */
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

/**
 * Standard form encoding (UTF-8, percent-encoded), fields in order; no fields give the empty body. Absent and
 * null go out as the empty text, so the field is still sent as `name=`.
 */
export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, valueText(value));
  return params.toString();
}

/** A stored record sent whole: one field per member, in the record's order; a missing member is not sent. */
export function recordFields(record: { readonly [member: string]: FieldValue }): Fields {
  return Object.entries(record).filter((entry): entry is [string, Json] => entry[1] !== undefined);
}

/**
 * The decoded answer, or undefined when the body is not JSON (an empty body included). A leading byte order
 * mark, which some servers write, is skipped. An answer that is an object keeps its text, which gives the order
 * of its members (`memberValues`).
 */
export function decodeAnswer(body: string): { value: Json } | undefined {
  const text = body.replace(/^\uFEFF/, '');
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  if (isRecord(value)) keepAnswerText(value, text);
  return { value };
}
