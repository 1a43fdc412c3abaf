// How Capacitor 8's Android native HTTP turns a reply into what the page receives: HttpRequestHandler's
// readData and parseJSON, with the parsing of Android's org.json (JSONTokener) that JSObject and JSArray use,
// ported from the Java sources of @capacitor/android so the simulated shell answers as a device does.
import type { NativeAnswer, ServerReply } from './simulated-bridge';

class JSONException extends Error {}

/** Android's org.json reader, of which JSObject and JSArray are made: it reads one value, ignoring the rest. */
class Tokener {
  private pos = 0;
  constructor(private readonly text: string) {}

  private cleanChar(): string | undefined {
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.text[this.pos] === '*') {
        const end = this.text.indexOf('*/', this.pos + 1);
        if (end === -1) throw new JSONException('Unterminated comment');
        this.pos = end + 2;
        continue;
      }
      if ((c === '/' && this.text[this.pos] === '/') || c === '#') {
        while (this.pos < this.text.length && !'\r\n'.includes(this.text[this.pos])) this.pos++;
        continue;
      }
      return c;
    }
    return undefined;
  }

  nextValue(): unknown {
    const c = this.cleanChar();
    if (c === undefined) throw new JSONException('End of input');
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === '"' || c === "'") return this.readString(c);
    this.pos--;
    return this.readLiteral();
  }

  private readString(quote: string): string {
    let out = '';
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      if (this.pos >= this.text.length) throw new JSONException('Unterminated escape sequence');
      const e = this.text[this.pos++];
      if (e === 'u') {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (hex.length < 4) throw new JSONException('Unterminated escape sequence');
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JSONException(`Invalid escape sequence: ${hex}`);
        this.pos += 4;
        out += String.fromCharCode(Number.parseInt(hex, 16));
      } else out += { t: '\t', b: '\b', n: '\n', r: '\r', f: '\f' }[e] ?? e;
    }
    throw new JSONException('Unterminated string');
  }

  /** A bare value: null, a boolean, a number (decimal, 0x hexadecimal, 0 octal) or else an unquoted text. */
  private readLiteral(): unknown {
    const start = this.pos;
    while (this.pos < this.text.length && !'{}[]/\\:,=;# \t\f\r\n'.includes(this.text[this.pos])) this.pos++;
    const literal = this.text.slice(start, this.pos);
    if (literal === '') throw new JSONException('Expected literal value');
    const lower = literal.toLowerCase();
    if (lower === 'null') return null;
    if (lower === 'true' || lower === 'false') return lower === 'true';
    if (!literal.includes('.')) {
      const integral = javaLong(literal);
      if (integral !== undefined) return integral;
    }
    // Java's Double.valueOf
    if (/^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/.test(literal))
      return Number(literal.replace(/[fFdD]$/, ''));
    return literal;
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const first = this.cleanChar();
    if (first === '}') return result;
    if (first !== undefined) this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== 'string') throw new JSONException('Names must be strings');
      const separator = this.cleanChar();
      if (separator !== ':' && separator !== '=') throw new JSONException(`Expected ':' after ${name}`);
      if (this.text[this.pos] === '>') this.pos++;
      result[name] = this.nextValue();
      const next = this.cleanChar();
      if (next === '}') return result;
      if (next !== ';' && next !== ',') throw new JSONException('Unterminated object');
    }
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    let trailingSeparator = false;
    for (;;) {
      const c = this.cleanChar();
      if (c === undefined) throw new JSONException('Unterminated array');
      if (c === ']') {
        if (trailingSeparator) result.push(null);
        return result;
      }
      if (c === ',' || c === ';') {
        result.push(null);
        trailingSeparator = true;
        continue;
      }
      this.pos--;
      result.push(this.nextValue());
      const next = this.cleanChar();
      if (next === ']') return result;
      if (next !== ',' && next !== ';') throw new JSONException('Unterminated array');
      trailingSeparator = true;
    }
  }
}

/** Java's Long.parseLong of a literal as JSONTokener reads it: 0x hexadecimal, leading 0 octal, or decimal. */
function javaLong(literal: string): number | undefined {
  const hex = /^0[xX]/.test(literal);
  const octal = !hex && literal.startsWith('0') && literal.length > 1;
  const digits = hex ? literal.slice(2) : octal ? literal.slice(1) : literal;
  const pattern = hex ? /^([+-]?)([0-9a-fA-F]+)$/ : octal ? /^([+-]?)([0-7]+)$/ : /^([+-]?)(\d+)$/;
  const parts = pattern.exec(digits);
  if (!parts) return undefined;
  const magnitude = BigInt(`${hex ? '0x' : octal ? '0o' : ''}${parts[2]}`);
  const value = parts[1] === '-' ? -magnitude : magnitude;
  return value >= -(2n ** 63n) && value < 2n ** 63n ? Number(value) : undefined;
}

/** `new JSObject(text)` or `new JSArray(text)`: the first value of the text, which must be of that kind. */
function readAs(kind: 'object' | 'array', text: string): unknown {
  const value = new Tokener(text).nextValue();
  const isArray = Array.isArray(value);
  if (value === null || typeof value !== 'object' || isArray !== (kind === 'array'))
    throw new JSONException(`Value ${String(value)} cannot be converted to JSON${kind}`);
  return value;
}

/** Java's Integer.parseInt on a text of digits, which throws outside the 32-bit range. */
function parseInt32(text: string): number {
  const value = Number(text);
  if (value > 2 ** 31 - 1 || value < -(2 ** 31)) throw new NumberFormatError(`For input string: "${text}"`);
  return value;
}

class NumberFormatError extends Error {}

/** Java's String.trim: what lies at or below the space character goes from both ends, and nothing else. */
function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 32) start++;
  while (end > start && text.charCodeAt(end - 1) <= 32) end--;
  return text.slice(start, end);
}

/** HttpRequestHandler.parseJSON: what it gives for the reply's text; a JSONException gives the text itself. */
export function parseJSON(input: string): unknown {
  const trimmed = javaTrim(input);
  try {
    if (trimmed === 'null') return null;
    if (trimmed === 'true') return true;
    if (trimmed === 'false') return false;
    if (trimmed.length === 0) return '';
    // a text in quotes, handed over without them, its escapes left as they are
    if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
    if (/^-?\d+$/.test(trimmed)) return parseInt32(trimmed);
    if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
    try {
      return readAs('object', input);
    } catch (error) {
      if (!(error instanceof JSONException)) throw error;
      return readAs('array', input);
    }
  } catch (error) {
    if (error instanceof JSONException) return input;
    throw error;
  }
}

/** readStreamAsString: the text line by line, joined with "\n", without a line end at the end. */
function readStreamAsString(body: string): string {
  const lines = body.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

function header(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * What CapacitorHttp.request answers for the reply, asked for with `responseType`: the reply's fields, its data
 * read by readData; or the rejection of an exception that parseJSON lets through, as the plugin rejects it.
 */
export function androidHttpAnswer(reply: ServerReply, responseType: unknown): NativeAnswer {
  const contentType = header(reply.headers, 'Content-Type');
  const errorStream = reply.status >= 400;
  const text = readStreamAsString(reply.body);
  let data: unknown;
  try {
    if (errorStream)
      data =
        contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json')
          ? parseJSON(text)
          : text;
    else if (contentType?.includes('application/json')) data = parseJSON(text);
    else if (responseType === 'arraybuffer' || responseType === 'blob')
      throw new Error(`responseType ${responseType}: not simulated, the app asks for text`);
    else if (responseType === 'json') data = parseJSON(text);
    else data = text;
  } catch (error) {
    if (error instanceof NumberFormatError)
      return { error: { message: error.message, code: 'NumberFormatException' } };
    throw error;
  }
  return {
    data: {
      status: reply.status,
      headers: reply.headers,
      url: reply.url,
      data,
      ...(errorStream ? { error: true } : {}),
    },
  };
}
