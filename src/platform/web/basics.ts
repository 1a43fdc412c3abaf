import type { Console, DeviceReady, Geolocation, SystemBack, Timers, UrlOpener } from '../ports';

export const webTimers: Timers = {
  after({ ms, run }) {
    const id = setTimeout(run, ms);
    return { remove: () => clearTimeout(id) };
  },
};

/** A browser page is ready once it has been parsed; listeners are told on a later turn, never in the caller's. */
export const webDeviceReady: DeviceReady = {
  whenReady(run) {
    let live = true;
    const tell = () => {
      if (live) run();
    };
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', tell, { once: true });
    else setTimeout(tell, 0);
    return {
      remove: () => {
        live = false;
      },
    };
  },
};

export const webConsole: Console = {
  log(parts) {
    console.log(...parts);
  },
};

/**
 * Links open in a new tab or window, so the app stays where it was. A window opened without its opener gives no
 * handle back, so a blocked one cannot be told from an opened one.
 */
export const webUrlOpener: UrlOpener = {
  async open({ url }) {
    window.open(url, '_blank', 'noopener');
    return { ok: true };
  },
};

export const webGeolocation: Geolocation = {
  current({ highAccuracy }) {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ ok: false, error: 'no position service' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => resolve({ ok: false, error: error.message }),
        { enableHighAccuracy: highAccuracy },
      );
    });
  },
};

/** A browser has no back key of the app's own: its back button leaves the page, as it does any page. */
export const webSystemBack: SystemBack = {
  listen: () => ({ remove: () => undefined }),
  leaveApp: () => undefined,
};
