// Map directions from the device's position to a customer's address.

import { wellFormed } from '../backend/values';
import type { App } from '../frame/screen';

/** The device position, for map directions; when it is refused or unavailable the stored one stays. */
export function getCurrentAddress(app: App): void {
  app.device.currentPosition({ highAccuracy: true }, (position) => {
    if (!position.ok) return app.log(position.error);
    app.store.write('lat', position.latitude);
    app.store.write('lng', position.longitude);
  });
}

// Percent-encoded as a query value; "," stays as it is, being allowed in a query, so "lat,lng" reads plainly.
function queryValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%2C/g, ',');
}

export function directionsLink(mapHost: string, origin: string, destination: string): string {
  return `https://${mapHost}/maps/dir/?api=1&origin=${queryValue(origin)}&destination=${queryValue(destination)}`;
}

/** Map directions from the stored position to the address, opened outside the app, which stays where it is. */
export function show(app: App, address: string): void {
  const origin = `${app.store.read('lat') ?? ''},${app.store.read('lng') ?? ''}`;
  app.device.openUrl({ url: directionsLink(app.settings.mapHost, origin, address) }, (opened) => {
    if (!opened.ok) app.log(opened.error);
  });
}
