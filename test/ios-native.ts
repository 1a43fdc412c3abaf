// Capacitor's native HTTP layer on iOS, ported from @capacitor/ios (CapacitorUrlRequest.swift and
// HttpRequestHandler.swift) and File Transfer's iOS upload: how a request's body is built and how a reply
// reaches the page there, for the simulated iOS shell and the tests of the app's reading of replies.
import { randomUUID } from 'node:crypto';

/** JSONSerialization's error text for data that does not parse, as CapacitorHttp's iOS side hands it over. */
export const unparsedJson = 'The data couldn’t be read because it isn’t in the correct format.';

/** A reply's data as CapacitorHttp's iOS side reads it (HttpRequestHandler.buildResponse of @capacitor/ios). */
export function iosReplyData(body: Buffer, contentType: string, responseType = 'text'): unknown {
  const type = (contentType || 'application/default').toLowerCase();
  if (type.includes('application/json') || responseType === 'json') {
    try {
      // JSONSerialization with .fragmentsAllowed: any JSON text, a bare string or number included
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    } catch {
      return unparsedJson;
    }
  }
  if (responseType === 'arraybuffer' || responseType === 'blob') return body.toString('base64');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    // String(data:encoding:.utf8) is nil: the reply has no data
    return undefined;
  }
}

/** One part of a FormData body as the page hands it to CapacitorHttp. */
type FormPart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/**
 * A request's body and Content-Type as CapacitorHttp's iOS side builds them (CapacitorUrlRequest.getRequestData):
 * none without a Content-Type header; a text as its UTF-8 bytes; a `formData` list as a multipart body of its
 * parts in order, under a boundary of its own when the header names none.
 */
export function iosRequestBody(
  data: unknown,
  dataType: unknown,
  contentType: string | undefined,
): { body?: Buffer; contentType?: string } {
  if (contentType === undefined || data === undefined) return { contentType };
  if (dataType === 'formData') {
    const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1] ?? randomUUID().toUpperCase();
    const chunks: Buffer[] = [];
    for (const part of data as FormPart[]) {
      if (part.type === 'base64File') {
        chunks.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"; filename="${part.fileName}"\r\nContent-Type: ${part.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          ),
          Buffer.from(part.value, 'base64'),
          Buffer.from('\r\n'),
        );
      } else if (part.type === 'string') {
        chunks.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"\r\n\r\n${part.value}\r\n`,
          ),
        );
      }
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return {
      body: Buffer.concat(chunks),
      contentType: contentType.includes('boundary=')
        ? contentType
        : `multipart/form-data; boundary=${boundary}`,
    };
  }
  if (typeof data === 'string') return { body: Buffer.from(data, 'utf8'), contentType };
  throw new Error(`CapacitorHttp on iOS: a body of ${typeof data} is not simulated here`);
}

/**
 * The multipart body of File Transfer 2.0.5's iOS upload (FileTransferPlugin.swift): the text parameters go
 * into the request's body, which an upload task from a file ignores, so the server gets the file part alone.
 */
export function fileTransferIosBody(
  options: { fileKey?: unknown; mimeType?: unknown; path?: unknown },
  file: Buffer,
  boundary: string,
): Buffer {
  const fileKey = typeof options.fileKey === 'string' ? options.fileKey : 'file';
  const name = String(options.path ?? '')
    .split('/')
    .pop();
  const type = typeof options.mimeType === 'string' ? options.mimeType : 'application/octet-stream';
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}
