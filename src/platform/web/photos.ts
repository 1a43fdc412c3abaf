import type { Camera, FileUploader } from '../ports';

// Photos taken in the browser live in memory under a made-up location, the way a device keeps them on disk.
const taken = new Map<string, Blob>();
let serial = 0;

/**
 * The chosen picture as a JPEG at the camera's quality (0 to 100), so that what is uploaded is the JPEG the
 * request names, and a phone's full-size original does not go over a mobile network as it is.
 */
async function asJpeg(file: File, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the photo on');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be made a JPEG'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** The camera as a file input that asks the phone for its rear camera. A browser has no album to save to. */
export const webCamera: Camera = {
  takePhoto({ quality }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', async () => {
        const file = input.files?.[0];
        if (!file) return resolve({ ok: false, error: 'no photo' });
        try {
          const jpeg = await asJpeg(file, quality);
          serial += 1;
          const path = `photos/${Date.now()}-${serial}.jpg`;
          taken.set(path, jpeg);
          resolve({ ok: true, path });
        } catch (error) {
          resolve({ ok: false, error: `the picture could not be read: ${String(error)}` });
        }
      });
      input.addEventListener('cancel', () => resolve({ ok: false, error: 'cancelled' }));
      input.click();
    });
  },
};

/**
 * Uploads a photo taken by the camera above as a multipart POST, sent whole. Failure codes: 1 the photo is
 * not held by the page, 3 no reply, and the HTTP status itself for a reply that is not 2xx.
 */
export const webUploader: FileUploader = {
  async upload({ url, filePath, fileKey, fileName, mimeType, params }) {
    const failure = (code: number) => ({ ok: false as const, code, source: filePath, target: url });
    const photo = taken.get(filePath);
    if (!photo) return failure(1);
    const body = new FormData();
    body.append(fileKey, new File([photo], fileName, { type: mimeType }));
    for (const [name, value] of params) body.append(name, value);
    try {
      const reply = await fetch(url, { method: 'POST', body, credentials: 'omit' });
      return reply.ok ? { ok: true } : failure(reply.status);
    } catch {
      return failure(3);
    }
  },
};
