/*
 * Checks both ways nativeUploader sends a photo, with the plugin, the native HTTP layer and the
 * device's file all faked. On Android the request must reach File Transfer's uploadFile, and its
 * failure codes must come back as numbers. On iOS the file is fetched through the web view's
 * address, turned into base64 and posted by CapacitorHttp, and uploadFile must stay untouched. The
 * fakes are shared by the suites, so hooks reset them and put the platform back.
 */
import type { UploadFileOptions } from '@capacitor/file-transfer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports';

/**
 * Hoisted because the mock factories are moved above ordinary constants and need these fakes to
 * exist already.
 */
const uploadFile = vi.hoisted(() => vi.fn<(options: UploadFileOptions) => Promise<unknown>>());
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));
// the system the shell runs on, the device's file as the web view serves it, and the native HTTP layer
const device = vi.hoisted(() => ({
  platform: 'android',
  // A function, not one stored Response, since a body can be read only once. The bytes FF D8 FF
  // are three, so their base64 is four characters without padding: /9j/.
  file: (): Promise<Response> => Promise.resolve(new Response(new Uint8Array([0xff, 0xd8, 0xff]))),
  http: vi.fn<(options: unknown) => Promise<{ status: number }>>(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => device.platform,
    convertFileSrc: (path: string) => path.replace('file://', 'capacitor://localhost/_capacitor_file_'),
  },
  CapacitorHttp: { request: (options: unknown) => device.http(options) },
}));

const { nativeUploader } = await import('./uploader');

/**
 * The empty vendor_id is there to show that a part without text is still sent.
 */
const request: UploadRequest = {
  url: 'https://garage.example/apps/kordel_garage/appcode/upload_new_profile_pics.php',
  filePath: 'file:///data/user/0/com.kordel.garage.provider/cache/1700000000.jpg',
  fileKey: 'file',
  fileName: '1700000000.jpg',
  mimeType: 'image/jpeg',
  params: [
    ['username', '9876543210'],
    ['vendor_id', ''],
    ['srno', '1'],
  ],
};

describe('nativeUploader', () => {
  beforeEach(() => {
    uploadFile.mockReset();
  });

  it('sends the file whole as a multipart POST with its text parts', async () => {
    uploadFile.mockResolvedValue({ bytesSent: 10, responseCode: '200' });

    expect(await nativeUploader.upload(request)).toEqual({ ok: true });
    expect(uploadFile).toHaveBeenCalledWith({
      url: request.url,
      path: request.filePath,
      method: 'POST',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { username: '9876543210', vendor_id: '', srno: '1' },
      chunkedMode: false,
    });
  });

  // The values of one name keep their order, but not their place among other names: c moves up
  // beside a, ahead of b, because the parts become a record with one key per name.
  it('sends a name given twice with both its values, in order', async () => {
    uploadFile.mockResolvedValue({ bytesSent: 10, responseCode: '200' });

    await nativeUploader.upload({
      ...request,
      params: [
        ['tag', 'a'],
        ['other', 'b'],
        ['tag', 'c'],
      ],
    });

    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ params: { tag: ['a', 'c'], other: 'b' } }),
    );
  });

  // The digits after the last hyphen are read as a number, so 0010 becomes 10 and the leading
  // zeros drop out.
  it.each([
    ['OS-PLUG-FLTR-0010', 10],
    ['OS-PLUG-FLTR-0008', 8],
    ['OS-PLUG-FLTR-0007', 7],
  ])('reports the plugin failure %s as code %i, with the photo and the address', async (code, number) => {
    uploadFile.mockRejectedValue(Object.assign(new Error('failed'), { code }));

    expect(await nativeUploader.upload(request)).toEqual({
      ok: false,
      code: number,
      source: request.filePath,
      target: request.url,
    });
  });

  // Both miss the plugin's code pattern, one for having no code at all and the other for its form,
  // so both fall to 11.
  it.each([
    ['an error without a code', new Error('plugin missing')],
    ['a code of another kind', Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' })],
  ])('reports %s as code 11', async (_kind, error) => {
    uploadFile.mockRejectedValue(error);

    expect(await nativeUploader.upload(request)).toMatchObject({ ok: false, code: 11 });
  });
});

describe('nativeUploader on iOS', () => {
  // Taken while the suite is being set up, before a test swaps the file for an unreadable one, so
  // that the hook can put it back.
  const readable = device.file;
  beforeEach(() => {
    device.platform = 'ios';
    device.file = readable;
    // Any address outside the device-file prefix rejects, so a path fetched without conversion
    // would show up as code 7.
    vi.stubGlobal('fetch', (url: string) =>
      url.startsWith('capacitor://localhost/_capacitor_file_/')
        ? device.file()
        : Promise.reject(new Error(url)),
    );
    device.http.mockReset();
    uploadFile.mockReset();
  });
  afterEach(() => {
    device.platform = 'android';
    vi.unstubAllGlobals();
  });

  it('sends the file part and then the text parts as one multipart POST of the native HTTP layer', async () => {
    device.http.mockResolvedValue({ status: 200 });
    expect(await nativeUploader.upload(request)).toEqual({ ok: true });
    expect(uploadFile).not.toHaveBeenCalled();
    // The outer list holds the calls and the inner one the arguments, so this also proves that
    // exactly one request was made.
    expect(device.http.mock.calls).toEqual([
      [
        {
          method: 'POST',
          url: request.url,
          headers: { 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: [
            {
              type: 'base64File',
              key: 'file',
              value: '/9j/',
              fileName: '1700000000.jpg',
              contentType: 'image/jpeg',
            },
            { type: 'string', key: 'username', value: '9876543210' },
            { type: 'string', key: 'vendor_id', value: '' },
            { type: 'string', key: 'srno', value: '1' },
          ],
          responseType: 'text',
        },
      ],
    ]);
  });

  // Each case breaks a different stage: a 404 on the file ends the upload before any request, a
  // rejected request gives 8, and a 403 falls outside 200 to 299 and gives 10.
  it.each<[string, number, () => void]>([
    [
      'the file cannot be read',
      7,
      () => {
        device.file = () => Promise.resolve(new Response('', { status: 404 }));
      },
    ],
    [
      'there is no connection',
      8,
      () => device.http.mockRejectedValue(new Error('The Internet connection appears to be offline.')),
    ],
    ['the server refuses it', 10, () => device.http.mockResolvedValue({ status: 403 })],
  ])('reports, when %s, the code %d with the photo and the address', (_case, code, arrange) => {
    // Runs after the hook's resets, which would otherwise wipe the arranged failure.
    arrange();
    return expect(nativeUploader.upload(request)).resolves.toEqual({
      ok: false,
      code,
      source: request.filePath,
      target: request.url,
    });
  });
});
