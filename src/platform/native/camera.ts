import { CameraResultType, CameraSource, Camera as CapacitorCamera } from '@capacitor/camera';
import type { Camera } from '../ports';
import { messageOf } from './failure';

/** The device camera; the photo stays in a file on the device, whose location is handed back. */
export const nativeCamera: Camera = {
  async takePhoto({ quality, saveToAlbum }) {
    try {
      const { path } = await CapacitorCamera.getPhoto({
        source: CameraSource.Camera,
        quality,
        resultType: CameraResultType.Uri,
        saveToGallery: saveToAlbum,
      });
      return path ? { ok: true, path } : { ok: false, error: 'no photo file' };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};
