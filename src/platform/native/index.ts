import { logLine } from '../log-line';
import type { Console, Platform } from '../ports';
import { webDeviceReady, webTimers } from '../web/basics';
import { webToast } from '../web/notices';
import { nativeDeviceAlert, nativeGeolocation, nativeSystemBack, nativeUrlOpener } from './basics';
import { nativeCamera } from './camera';
import { nativeHttp } from './http';
import { nativePush, pushOff } from './push';
import { nativeStore } from './store';
import { nativeUploader } from './uploader';

/** The shell hands console lines to the device's log as plain text, so each line is made text here. */
const nativeConsole: Console = {
  log(parts) {
    console.log(logLine(parts));
  },
};

/**
 * The device's facilities in the Capacitor shell. Where the web view's own serve, they are the browser's:
 * timers and the toast; and the device is ready once the page is, since Capacitor's bridge is in place before
 * the page's scripts run. A shell built with push switched off never calls the push plugin.
 */
export const nativePlatform = ({ push }: { push?: 'off' }): Platform => ({
  store: nativeStore(nativeConsole),
  http: nativeHttp,
  uploader: nativeUploader,
  camera: nativeCamera,
  geolocation: nativeGeolocation,
  urlOpener: nativeUrlOpener,
  push: push === 'off' ? pushOff(nativeConsole) : nativePush(nativeConsole),
  systemBack: nativeSystemBack(nativeConsole),
  timers: webTimers,
  deviceReady: webDeviceReady,
  console: nativeConsole,
  deviceAlert: nativeDeviceAlert(nativeConsole),
  // The app's toast has a look of its own that the native Toast plugin cannot draw.
  toast: webToast,
});
