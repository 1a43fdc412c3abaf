// The faults that the reliability suites inject: the transport faults, and the answers of the wrong shape made
// from a well-formed one.
import type { Json } from '../../src/backend/values';

/** A text that well-formed answers carry in what the screens show, to find an answer that shows too late. */
export const mark = 'Late4242';

/** How a fault reaches the page: a reply made here, or the connection failing in one of three ways. */
export type Delivery =
  | { kind: 'reply'; status: number; contentType: string; body: string }
  | { kind: 'abort'; error: 'connectionreset' | 'timedout' | 'namenotresolved' };

export interface Fault {
  name: string;
  /** Transport faults fail the request; shapes answer it with JSON the screen did not expect. */
  group: 'transport' | 'shape';
  delivery: Delivery;
}

/** The ways of leaving a screen while its request is out. */
export type Leaving = 'navigation' | 'reload' | 'push';

const html = (status: number, title: string): Delivery => ({
  kind: 'reply',
  status,
  contentType: 'text/html',
  body: `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><address>nginx</address></body></html>`,
});
const json = (value: Json | string): Delivery => ({
  kind: 'reply',
  status: 200,
  contentType: 'application/json',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/** The transport faults: error pages, replies that are no JSON, and connections that fail. */
export function transportFaults(answer: Json): Fault[] {
  const text = JSON.stringify(answer);
  const cut = text.length > 2 ? text.slice(0, Math.ceil(text.length / 2)) : '{"status":';
  const faults: [string, Delivery][] = [
    ['HTTP 500 with an HTML page', html(500, '500 Internal Server Error')],
    ['HTTP 502 with an HTML page', html(502, '502 Bad Gateway')],
    ['HTTP 503 with an HTML page', html(503, '503 Service Temporarily Unavailable')],
    ['HTTP 200 with an HTML page', html(200, 'Welcome')],
    ['an empty body', json('')],
    ['JSON cut off mid-body', json(cut)],
    ['the connection reset', { kind: 'abort', error: 'connectionreset' }],
    ['the connection timed out', { kind: 'abort', error: 'timedout' }],
    ['the name not resolved', { kind: 'abort', error: 'namenotresolved' }],
  ];
  return faults.map(([name, delivery]) => ({ name, group: 'transport', delivery }));
}

type JsonRecord = { [member: string]: Json };
const isRecord = (value: Json): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every member of a record, and of the records in its lists, changed by `change`; lists of records alike. */
function everyMember(value: Json, change: (member: Json) => Json): Json {
  if (Array.isArray(value))
    return value.map((item) => (isRecord(item) ? everyMember(item, change) : change(item)));
  if (!isRecord(value)) return change(value);
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      Array.isArray(member) || isRecord(member) ? everyMember(member, change) : change(member),
    ]),
  );
}

/** A value of another type than the one given. */
function otherType(value: Json): Json {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return `${value} apples`;
  if (typeof value === 'boolean') return 'yes';
  if (value === null) return [];
  if (Array.isArray(value)) return 'a list';
  return 'a record';
}

const megabyte = 'word '.repeat(1 << 18).slice(0, 1 << 20);
const deep = JSON.parse(`${'['.repeat(1000)}"${mark}"${']'.repeat(1000)}`) as Json;

/** The first list of records in the answer (the answer itself, or a member), repeated to 10,000 records. */
function tenThousand(answer: Json): Json {
  const many = (list: Json[]) =>
    Array.from({ length: 10_000 }, (_, i) => list[i % Math.max(list.length, 1)] ?? {});
  if (Array.isArray(answer)) return many(answer);
  if (isRecord(answer)) {
    const entry = Object.entries(answer).find(([, member]) => Array.isArray(member));
    if (entry) return { ...answer, [entry[0]]: many(entry[1] as Json[]) };
  }
  return many([answer]);
}

/** The answers of the wrong shape, made from a well-formed one. */
export function shapeFaults(answer: Json): Fault[] {
  const swapped: [string, Json] = Array.isArray(answer)
    ? ['a record for a list', Object.fromEntries(answer.map((item, i) => [String(i), item]))]
    : ['a list for a record', [answer]];
  const shapes: [string, Json][] = [
    ['null', null],
    ['a number', 12345],
    ['a text', 'unexpected'],
    swapped,
    ['members missing', everyMember(answer, () => ({}))],
    ['members of another type', everyMember(answer, otherType)],
    ['10,000 records', tenThousand(answer)],
    ['1 MB texts', everyMember(answer, (member) => (typeof member === 'string' ? megabyte : member))],
    ['nesting 1,000 deep', everyMember(answer, () => deep)],
  ];
  return shapes.map(([name, value]) => ({ name, group: 'shape', delivery: json(value) }));
}
