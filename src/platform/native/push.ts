import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Push } from '../ports';
import { messageOf } from './failure';

/**
 * Push notices through Firebase Cloud Messaging on Android and APNs on iOS.
 *
 * Capacitor takes most of the `android` options from the build, not from the running app:
 * - `senderId`: the project number in `android/app/google-services.json`, which must be the same sender;
 * - `icon`, `iconColor`: the manifest meta-data `com.google.firebase.messaging.default_notification_icon`
 *   (`@drawable/icon`) and `com.google.firebase.messaging.default_notification_color` (a colour resource, blue);
 * - `vibrate`: a notification channel that vibrates, made here; the manifest meta-data
 *   `com.google.firebase.messaging.default_notification_channel_id` must name it (`notices`), or notices go to
 *   Firebase's own default channel.
 */
const vibratingChannel = { id: 'notices', name: 'Notices', vibration: true };

export const nativePush: Push = {
  start(options, listeners) {
    let live = true;
    // Events that arrive after `remove` but before the plugin has dropped the listener are not passed on.
    const whileLive =
      <T>(tell: (data: T) => void) =>
      (data: T) => {
        if (live) tell(data);
      };
    const added = Promise.all([
      PushNotifications.addListener(
        'registration',
        whileLive(({ value }) => listeners.registration({ registrationId: value })),
      ),
      PushNotifications.addListener(
        'pushNotificationReceived',
        whileLive((notice) => listeners.notification(notice)),
      ),
      PushNotifications.addListener(
        'pushNotificationActionPerformed',
        whileLive(({ notification }) => listeners.notification(notification)),
      ),
      PushNotifications.addListener(
        'registrationError',
        whileLive(({ error }) => listeners.error({ message: error })),
      ),
    ]);
    const begin = async () => {
      await added;
      // A refusal does not stop the registration: the device still gets its id and the open app its notices;
      // only the system's notification tray stays empty.
      await PushNotifications.requestPermissions();
      if (options.android?.vibrate && Capacitor.getPlatform() === 'android')
        await PushNotifications.createChannel(vibratingChannel);
      if (live) await PushNotifications.register();
    };
    begin().catch(whileLive((error: unknown) => listeners.error({ message: messageOf(error) })));
    return {
      remove() {
        live = false;
        // Had adding the listeners failed, that was reported as an error, and there is nothing to remove.
        added.then((handles) => Promise.all(handles.map((handle) => handle.remove()))).catch(() => undefined);
      },
    };
  },
};
