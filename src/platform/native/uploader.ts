import { Capacitor, CapacitorHttp, type HttpParams } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileUploader, UploadRequest, UploadResult } from '../ports';

/**
 * The number in the plugin's failure code `OS-PLUG-FLTR-NNNN`: 4 bad arguments, 5 bad address, 6 permission
 * refused, 7 no such file, 8 no connection, 9 HTTP 304, 10 any other failing HTTP status, 11 any other failure.
 * A failure without such a code (one the plugin did not raise) counts as 11.
 */
export function failureCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const number = typeof code === 'string' ? /^OS-PLUG-FLTR-(\d+)$/.exec(code)?.[1] : undefined;
  return number === undefined ? 11 : Number(number);
}

/** The text parts as the plugin takes them, in key order; a name given twice carries its values as a list. */
function textParts(params: [string, string][]): HttpParams {
  const parts: HttpParams = {};
  for (const [name, value] of params) {
    const earlier = parts[name];
    parts[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return parts;
}

/** The file's bytes as base64, read through the web view's own address for device files. */
async function fileAsBase64(filePath: string): Promise<string> {
  const reply = await fetch(Capacitor.convertFileSrc(filePath));
  if (!reply.ok) throw new Error(`the file is not readable (${reply.status})`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * The upload on iOS: one multipart POST by the native HTTP layer, file part first, as the browser sends it.
 * File Transfer's iOS side would send the photo without its text parts. Failures take File Transfer's codes:
 * 7 the file cannot be read, 8 no connection, 10 a failing HTTP status.
 */
async function uploadThroughHttp(request: UploadRequest): Promise<UploadResult> {
  const { url, filePath, fileKey, fileName, mimeType, params } = request;
  const failure = (code: number): UploadResult => ({ ok: false, code, source: filePath, target: url });
  let file: string;
  try {
    file = await fileAsBase64(filePath);
  } catch {
    return failure(7);
  }
  try {
    const reply = await CapacitorHttp.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { type: 'base64File', key: fileKey, value: file, fileName, contentType: mimeType },
        ...params.map(([key, value]) => ({ type: 'string', key, value })),
      ],
      responseType: 'text',
    });
    return reply.status >= 200 && reply.status < 300 ? { ok: true } : failure(10);
  } catch {
    return failure(8);
  }
}

/**
 * Uploads a file from the device with the File Transfer plugin: one multipart POST, its length given in advance.
 * The plugin names the file part's file after the file itself (the last segment of its location), which is what
 * `fileName` holds for a photo; it has no way to name it otherwise.
 */
export const nativeUploader: FileUploader = {
  async upload(request) {
    if (Capacitor.getPlatform() === 'ios') return uploadThroughHttp(request);
    const { url, filePath, fileKey, mimeType, params } = request;
    try {
      await FileTransfer.uploadFile({
        url,
        path: filePath,
        method: 'POST',
        fileKey,
        mimeType,
        params: textParts(params),
        chunkedMode: false,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, code: failureCode(error), source: filePath, target: url };
    }
  },
};
