import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import type { Console, DeviceAlert, Geolocation as GeolocationPort, SystemBack, UrlOpener } from '../ports';
import { messageOf } from './failure';

// Without a `timeout` the plugin gives up after 10 s on Android; iOS passes it on to its location library too.
// Both read it as a whole number of milliseconds, Android as a 32-bit int, so the largest 32-bit one (about 25
// days) stands for no time limit on both.
const noTimeLimit = 2 ** 31 - 1;

/** The device position; the plugin asks for the permission when it is not yet granted. */
export const nativeGeolocation: GeolocationPort = {
  async current({ highAccuracy }) {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: noTimeLimit,
      });
      return { ok: true, latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  },
};

/** Hands the link to the system, so a map link opens the map app; when no app takes it, an in-app browser. */
export const nativeUrlOpener: UrlOpener = {
  async open({ url }) {
    try {
      const { completed } = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }));
      if (!completed) await Browser.open({ url });
      return { ok: true };
    } catch (error) {
      return { ok: false, error: `cannot open ${url}: ${messageOf(error)}` };
    }
  },
};

/** The system's own alert dialog; it is not awaited, so it does not hold the caller. Failures go to the log. */
export function nativeDeviceAlert(log: Console): DeviceAlert {
  return {
    show({ message }) {
      Dialog.alert({ title: 'Kordel Garage', message }).catch((error: unknown) =>
        log.log([`cannot show the device alert: ${messageOf(error)}`]),
      );
    },
  };
}

/** Android's back key. While a listener is added the system's own handling (leaving the app) is off. */
export function nativeSystemBack(log: Console): SystemBack {
  return {
    listen(run) {
      // An iPhone has no back key: the screens' own back controls serve, and nothing is listened to.
      if (Capacitor.getPlatform() !== 'android') return { remove: () => undefined };
      const added = App.addListener('backButton', () => run());
      added.catch((error: unknown) => log.log([`cannot listen to the back key: ${messageOf(error)}`]));
      return { remove: () => void added.then((handle) => handle.remove()).catch(() => undefined) };
    },
    leaveApp() {
      App.minimizeApp().catch((error: unknown) => log.log([`cannot leave the app: ${messageOf(error)}`]));
    },
  };
}
