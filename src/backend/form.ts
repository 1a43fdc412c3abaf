import { isRecord, type Json, keepMemberOrder, shownAsReceived } from './values';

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
  for (const [name, value] of fields) params.append(name, shownAsReceived(value));
  return params.toString();
}

/** A stored record sent whole: one field per member, in the record's order; a missing member is not sent. */
export function recordFields(record: { readonly [member: string]: FieldValue }): Fields {
  return Object.entries(record).filter((entry): entry is [string, Json] => entry[1] !== undefined);
}

/**
 * The decoded answer, or undefined when the body is not JSON (an empty body included). A leading byte order
 * mark, which some servers write, is skipped. An answer that is an object keeps the order of its members as the
 * text gives them (`memberValues`).
 */
export function decodeAnswer(body: string): { value: Json } | undefined {
  const text = body.replace(/^\uFEFF/, '');
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  if (isRecord(value)) keepMemberOrder(value, memberNames(text));
  return { value };
}

/** The names of the members of the object that the JSON text is, in the text's order, each once. */
function memberNames(text: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  let nameNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (nameNext) names.add(JSON.parse(text.slice(i, end + 1)) as string);
      nameNext = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      nameNext = depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',') nameNext = depth === 1;
  }
  return [...names];
}
