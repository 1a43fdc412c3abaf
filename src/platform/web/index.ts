import type { Platform } from '../ports';
import { webConsole, webDeviceReady, webGeolocation, webTimers, webUrlOpener } from './basics';
import { webHttp } from './http';
import { webDeviceAlert, webToast } from './notices';
import { webCamera, webUploader } from './photos';
import { webStore } from './store';

/** The browser's facilities. */
export const webPlatform: Platform = {
  store: webStore,
  http: webHttp,
  uploader: webUploader,
  camera: webCamera,
  geolocation: webGeolocation,
  urlOpener: webUrlOpener,
  timers: webTimers,
  deviceReady: webDeviceReady,
  console: webConsole,
  deviceAlert: webDeviceAlert,
  toast: webToast,
};
