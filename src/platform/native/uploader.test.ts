import type { UploadFileOptions } from '@capacitor/file-transfer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../ports';

const uploadFile = vi.hoisted(() => vi.fn<(options: UploadFileOptions) => Promise<unknown>>());
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));

const { nativeUploader } = await import('./uploader');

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

    expect(uploadFile.mock.calls[0][0].params).toEqual({ tag: ['a', 'c'], other: 'b' });
  });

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

  it.each([
    ['an error without a code', new Error('plugin missing')],
    ['a code of another kind', Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' })],
  ])('reports %s as code 11', async (_kind, error) => {
    uploadFile.mockRejectedValue(error);

    expect(await nativeUploader.upload(request)).toMatchObject({ ok: false, code: 11 });
  });
});
