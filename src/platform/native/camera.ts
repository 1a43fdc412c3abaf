import { Camera as CapacitorCamera } from '@capacitor/camera';
import type { Camera } from '../ports';
import { messageOf } from './failure';

/**
 * The device camera; the photo stays in a file on the device, whose location (`uri`, a path of the app's
 * cache on Android) is handed back. The plugin's `takePhoto` keeps the quality and the saving to the album
 * that its deprecated `getPhoto` took.
 */
export const nativeCamera: Camera = {
  async takePhoto({ quality, saveToAlbum }) {
    try {
      const { uri } = await CapacitorCamera.takePhoto({ quality, saveToGallery: saveToAlbum });
      return uri ? { ok: true, path: uri } : { ok: false, error: 'no photo file' };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};
