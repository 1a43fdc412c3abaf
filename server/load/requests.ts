import type { Endpoint, EndpointName } from '../../src/backend/endpoints';
import { type DeclaredValues, requestFields } from '../../src/backend/requests';
import { routeOf } from '../http';

/** A request's fields in the order the app sends them; null only where the app sends a JSON null. */
export type Fields = ReadonlyArray<readonly [name: string, value: string | null]>;

/** The fields that the endpoint's request declares, with these values in their order. */
export function declaredFields<E extends EndpointName>(
  endpoint: E,
  values: DeclaredValues<E, string | null>,
): Fields {
  const names: readonly string[] = requestFields[endpoint];
  return names.map((name, i) => [name, (values as readonly (string | null)[])[i] ?? null]);
}

export interface EncodedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Buffer | string;
}

/** Bytes that begin as a JPEG does, filled up to the size with a marker of their own. */
export function jpeg(size = 2048, fill = 0x20): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * The request that the app makes to the endpoint with these fields: form-encoded, a JSON body `{"data":
 * {...}}`, or multipart, where the field `file` is the photo's file name and `photo` its bytes.
 */
export async function encodeRequest(
  endpoint: Endpoint,
  fields: Fields,
  photo: Buffer = jpeg(),
): Promise<EncodedRequest> {
  const url = routeOf(endpoint);
  const text = (value: string | null) => value ?? '';
  switch (endpoint.kind) {
    case 'get':
      return { method: 'GET', url, headers: {} };
    case 'form':
      return {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields.map(([name, value]) => [name, text(value)])).toString(),
      };
    case 'json':
      return {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: Object.fromEntries(fields) }),
      };
    case 'upload': {
      const form = new FormData();
      for (const [name, value] of fields) {
        if (name === 'file')
          form.append(name, new File([new Uint8Array(photo)], text(value), { type: 'image/jpeg' }));
        else form.append(name, text(value));
      }
      // built as a browser builds it, boundary and all
      const built = new Request('http://127.0.0.1/', { method: 'POST', body: form });
      return {
        method: 'POST',
        url,
        headers: { 'content-type': built.headers.get('content-type') ?? '' },
        body: Buffer.from(await built.arrayBuffer()),
      };
    }
  }
}

/** An answer: its HTTP status and its JSON, or the text itself when it is not JSON. */
export interface Answer {
  statusCode: number;
  answer: unknown;
}

export function readAnswer(statusCode: number, body: string): Answer {
  try {
    return { statusCode, answer: JSON.parse(body) as unknown };
  } catch {
    return { statusCode, answer: body };
  }
}
