// The replies that a backend on PHP can send, which each native shell's HTTP must hand to the page so that the
// app reads them as the browser does; and, for Android, the readings that Capacitor's own reading of a reply
// declared JSON (run in test/android-native.ts) leaves the app unable to tell from a sound reply.
import { decodeAnswer } from '../src/backend/form';
import type { Json } from '../src/backend/values';
import type { HttpResult } from '../src/platform/ports';

const notice =
  '\n<br />\n<b>Notice</b>:  Undefined index: name in <b>/var/www/appcode/register_device.php</b> on line <b>7</b><br />\n';
const htmlPage =
  '<!DOCTYPE html>\n<html>\n<head><title>500 Internal Server Error</title></head>\n<body><h1 class="error">Internal Server Error</h1></body>\n</html>\n';
const bom = '\uFEFF';

/** Each body by name, as its bytes. */
export const replyBodies: readonly (readonly [name: string, body: Buffer])[] = (
  [
    ['an HTML error page', htmlPage],
    ['an empty body', ''],
    ['blanks only', ' \r\n'],
    ['JSON followed by a PHP notice', `{"status":1}${notice}`],
    ['a PHP notice before JSON', `${notice}{"status":1}`],
    ['a record', '{"status":1,"message":"Device registered"}'],
    ['a record, its names not in alphabetical order', '{"status":1,"b":[2],"a":{"z":1,"y":2}}'],
    ['a record with a name twice', '{"a":1,"a":2}'],
    ['an empty record', '{}'],
    ['a list', '[{"status":1},2]'],
    ['an empty list', '[]'],
    ['a record then another', '{"a":1}{"b":2}'],
    ['a list with a trailing comma', '[1,2,]'],
    ['a record with a trailing comma', '{"a":1,}'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['the digit 1', '1'],
    ['a negative number', '-5'],
    ['a decimal', '1.5'],
    ['a decimal without digits after the point', '1.'],
    ['a number with leading zeros', '007'],
    ['a number above 2^31', '3000000000'],
    ['1e3', '1e3'],
    ['1e400', '1e400'],
    ['NaN', 'NaN'],
    ['a list holding NaN', '[1,NaN]'],
    ['a list holding 1e400', '[1e400]'],
    ['a record holding NaN', '{"a":NaN}'],
    ['a record holding 1e400', '{"a":1e400}'],
    ['an integer above 2^64 in a record', '{"id":123456789012345678901}'],
    ['a hexadecimal number in a record', '{"a":0x1F}'],
    ['a comment in a record', '{"a":1 /* one */}'],
    ['a name without quotes', '{a:1}'],
    ['texts in single quotes', "{'a':'b'}"],
    ['the JSON text "ON\\u004cINE"', '"ON\\u004cINE"'],
    ['the JSON text "1"', '"1"'],
    ['a JSON text with quotes inside', '"say \\"hi\\""'],
    ['a JSON text with blanks inside its quotes', '" x "'],
    ['a JSON text with an escaped half surrogate', '"\\ud800"'],
    ['a record with an escaped half surrogate', '{"a":"\\ud800"}'],
    ['a text without quotes', 'Error'],
    ['a byte-order mark before true', `${bom}true`],
    ['a byte-order mark before a number', `${bom}12`],
    ['a byte-order mark before a JSON text', `${bom}"ok"`],
    ['a byte-order mark before a record', `${bom}{"status":1}`],
    ['blanks around a record', ' \t{"a":1} \n'],
    ['Windows line ends', '{"a":"x",\r\n"b":1}\r\n'],
    ['a lone CR between members', '{"a":1,\r"b":2}'],
    ['NEL inside a JSON text', '"a\u0085b"'],
    ['NEL inside a record', '{"a":"x\u0085y"}'],
    ['U+2028 inside a JSON text', '"a\u2028b"'],
    ['a tab before a number', '\t12'],
    // é as the one byte E9, which a UTF-8 reader replaces
    ['a record in ISO-8859-1', Buffer.from('{"a":"caf\xe9"}', 'latin1')],
  ] satisfies [string, string | Buffer][]
).map(([name, body]) => [name, Buffer.from(body)]);

/** The declarations of each reply's type, by name; undefined sends no Content-Type. */
export const replyTypes: readonly (readonly [name: string, contentType: string | undefined])[] = [
  ['declared JSON', 'application/json; charset=UTF-8'],
  ['declared JSON API', 'application/vnd.api+json'],
  ['declared JSON in capitals', 'Application/JSON'],
  ['declared HTML', 'text/html; charset=UTF-8'],
  ['undeclared', undefined],
];

export const replyStatuses = [200, 500] as const;

/** One reply of the table. */
export interface TableReply {
  /** The body's name, the declaration's and the status. */
  name: string;
  bodyName: string;
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Every body with every declaration and every status. */
export const replyTable: readonly TableReply[] = replyBodies.flatMap(([bodyName, body]) =>
  replyTypes.flatMap(([type, contentType]) =>
    replyStatuses.map(
      (status): TableReply => ({
        name: `${bodyName}, ${type}, status ${status}`,
        bodyName,
        status,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
        body,
      }),
    ),
  ),
);

/** What the app reads of a reply: its answer, why it has none, or nothing at all, the call never answered. */
export type Reading = { answer: Json } | { failure: string } | 'no answer';

/** The reading of a form request's reply as the backend client takes it: a 2xx status and a JSON body. */
export function readingOf(result: HttpResult | 'no answer'): Reading {
  if (result === 'no answer') return result;
  if (!result.ok) return { failure: result.error };
  if (result.status < 200 || result.status > 299) return { failure: `HTTP status ${result.status}` };
  const decoded = decodeAnswer(result.body);
  return decoded
    ? { answer: decoded.value }
    : { failure: `answer is not JSON (HTTP status ${result.status})` };
}

/** The text that the browser build has of a reply: the body as `fetch` decodes it (UTF-8, a leading byte-order mark dropped). */
export function browserText(reply: TableReply): Promise<string> {
  return new Response(new Uint8Array(reply.body), { status: reply.status }).text();
}

/**
 * Where the Android build's reply differs from the browser's, for replies Capacitor parses (typed JSON): the
 * text the app rebuilds, the plugin's failure, or no answer at all; docs/native-shell.md gives the reasons.
 */
const androidDeviations: Readonly<Record<string, string | { failure: string } | 'no answer'>> = {
  // org.json reads the first value and leaves the rest
  'JSON followed by a PHP notice': '{"status":1}',
  'a record then another': '{"a":1}',
  // org.json's leniencies: a null for each empty place of a list, Java's numbers, comments, unquoted names,
  // single quotes
  'a list with a trailing comma': '[1,2,null]',
  'a hexadecimal number in a record': '{"a":31}',
  'a comment in a record': '{"a":1}',
  'a name without quotes': '{"a":1}',
  'texts in single quotes': '{"a":"b"}',
  // Integer.parseInt of the digits, which reads leading zeros and throws outside 32 bits
  'a number with leading zeros': '7',
  'a number above 2^31': { failure: 'For input string: "3000000000"' },
  // a text that the plugin could not parse, handed over as it came, the same as a JSON text unquoted
  'a decimal without digits after the point': '"1."',
  NaN: '"NaN"',
  'a text without quotes': '"Error"',
  // the JSON text unquoted begins with a blank, as a reply that the plugin could not parse would
  'a JSON text with blanks inside its quotes': ' x ',
  // a list holding a number that JSON cannot write: org.json gives no text for the answer, and none is sent
  'a list holding NaN': 'no answer',
  'a list holding 1e400': 'no answer',
};

/** Whether Capacitor's Android native HTTP parses the reply itself. */
function parsedOnAndroid({ headers, status }: TableReply): boolean {
  const type = headers['content-type'] ?? '';
  return type.includes('application/json') || (status >= 400 && type.includes('application/vnd.api+json'));
}

/** What the Android build reads of the reply: the browser's reading, unless listed above. */
export async function androidReading(reply: TableReply): Promise<Reading> {
  const deviation = parsedOnAndroid(reply) ? androidDeviations[reply.bodyName] : undefined;
  if (deviation === undefined)
    return readingOf({ ok: true, status: reply.status, body: await browserText(reply) });
  if (deviation === 'no answer' || typeof deviation === 'object')
    return readingOf(deviation === 'no answer' ? deviation : { ok: false, error: deviation.failure });
  return readingOf({ ok: true, status: reply.status, body: deviation });
}

/**
 * What the iOS build reads of the reply: the browser's reading, but for a body that is not UTF-8, which the
 * system reads as no JSON and no text (the browser reads it with each bad byte replaced).
 */
export async function iosReading(reply: TableReply): Promise<Reading> {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
  } catch {
    return readingOf({ ok: true, status: reply.status, body: '' });
  }
  return readingOf({ ok: true, status: reply.status, body: await browserText(reply) });
}
