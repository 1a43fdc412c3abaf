import type { HttpParams } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileUploader } from '../ports';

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

/**
 * Uploads a file from the device with the File Transfer plugin: one multipart POST, its length given in advance.
 * The plugin names the file part's file after the file itself (the last segment of its location), which is what
 * `fileName` holds for a photo; it has no way to name it otherwise.
 */
export const nativeUploader: FileUploader = {
  async upload({ url, filePath, fileKey, mimeType, params }) {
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
