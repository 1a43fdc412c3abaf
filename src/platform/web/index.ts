import type { Platform } from '../ports';
import { webConsole, webDeviceReady, webGeolocation, webSystemBack, webTimers, webUrlOpener } from './basics';
import { webHttp } from './http';
import { webDeviceAlert, webToast } from './notices';
import { webCamera, webUploader } from './photos';
import { webPush } from './push';
import { webStore } from './store';

/** The browser's facilities; push comes from the push service beside the server at `serverBase`. */
export function webPlatform({ serverBase }: { serverBase: string }): Platform {
  return {
    store: webStore(webConsole),
    http: webHttp,
    uploader: webUploader,
    camera: webCamera,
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
