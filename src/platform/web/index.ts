import type { Camera, FileUploader, Platform } from '../ports';
import { webConsole, webDeviceReady, webGeolocation, webSystemBack, webTimers, webUrlOpener } from './basics';
import { webHttp } from './http';
import { webDeviceAlert, webToast } from './notices';
import { webPush } from './push';
import { webStore } from './store';

// The camera and the uploader come with their first use: no screen needs them to open.
const photos = () => import('./photos');

const camera: Camera = {
  takePhoto: (options) =>
    photos().then(
      ({ webCamera }) => webCamera.takePhoto(options),
      (error: unknown) => ({ ok: false, error: `the camera could not be loaded: ${String(error)}` }),
    ),
};

// Without the photo code no photo was taken in this page: the failure of a photo not held (code 1).
const uploader: FileUploader = {
  upload: (request) =>
    photos().then(
      ({ webUploader }) => webUploader.upload(request),
      () => ({ ok: false, code: 1, source: request.filePath, target: request.url }),
    ),
};

/** The browser's facilities; push comes from the push service beside the server at `serverBase`. */
export function webPlatform({ serverBase }: { serverBase: string }): Platform {
  return {
    store: webStore(webConsole),
    http: webHttp,
    uploader,
    camera,
    geolocation: webGeolocation,
    urlOpener: webUrlOpener,
    push: webPush(serverBase),
    systemBack: webSystemBack,
    timers: webTimers,
    deviceReady: webDeviceReady,
    console: webConsole,
    deviceAlert: webDeviceAlert,
    toast: webToast,
  };
}
