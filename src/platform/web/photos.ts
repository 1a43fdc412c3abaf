import type { Camera, FileUploader } from '../ports';

// Photos taken in the browser live in memory under a made-up location, the way a device keeps them on disk.
const taken = new Map<string, File>();
let serial = 0;

/** The camera as a file input that asks the phone for its rear camera. A browser has no album to save to. */
export const webCamera: Camera = {
  takePhoto() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve({ ok: false, error: 'no photo' });
        serial += 1;
        const path = `photos/${Date.now()}-${serial}.jpg`;
        taken.set(path, file);
        resolve({ ok: true, path });
      });
      input.addEventListener('cancel', () => resolve({ ok: false, error: 'cancelled' }));
      input.click();
    });
  },
};

/** Uploads a photo taken by the camera above as a multipart POST, sent whole. */
export const webUploader: FileUploader = {
  async upload({ url, filePath, fileKey, fileName, mimeType, params }) {
    const failure = (code: number) => ({ ok: false as const, code, source: filePath, target: url });
    const file = taken.get(filePath);
    if (!file) return failure(1);
    const body = new FormData();
    body.append(fileKey, new File([file], fileName, { type: mimeType }));
    for (const [name, value] of params) body.append(name, value);
    try {
      const reply = await fetch(url, { method: 'POST', body, credentials: 'omit' });
      return reply.ok ? { ok: true } : failure(3);
    } catch {
      return failure(3);
    }
  },
};
