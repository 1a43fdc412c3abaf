import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Console, Push } from '../ports';
import { messageOf } from './failure';

/**
 * Android's push options come from the build, not the running app: the sender is the project number in
 * google-services.json, icon and colour are the manifest's Firebase meta-data, and `vibrate` is this channel,
 * which the manifest's `default_notification_channel_id` must name, or notices go to Firebase's default one.
 */
const vibratingChannel = { id: 'notices', name: 'Notices', vibration: true };

/**
 * Asks for the permission to show notices (Android 13 and later, iOS) once: only while the system has never
 * been asked ('prompt'; after a refusal Android reports 'prompt-with-rationale', later 'denied'), and at most
 * once while the app runs, though every screen with the app frame starts push. A failing call goes to the log.
 */
function askForNoticesOnce(log: Console): () => Promise<void> {
  let asked = false;
  return async () => {
    try {
      const { receive } = await PushNotifications.checkPermissions();
      if (receive !== 'prompt' || asked) return;
      asked = true;
      await PushNotifications.requestPermissions();
    } catch (error) {
      log.log([`push: the notice permission could not be asked for: ${messageOf(error)}`]);
    }
  };
}

/**
 * Push notices through Firebase Cloud Messaging, on iOS over APNs: the AppDelegate hands the plugin the FCM
 * token in place of the APNs one, so the registration id is the one the backend sends to on both.
 */
export function nativePush(log: Console): Push {
  const askForNotices = askForNoticesOnce(log);
  // The plugin's listeners, added once for the page: the device registers only once they are in place, since
  // iOS keeps no registration event for a listener added later.
  let added: Promise<unknown> = Promise.resolve();
  return {
    listen(listeners) {
      added = Promise.all([
        PushNotifications.addListener('registration', ({ value }) =>
          listeners.registration({ registrationId: value }),
        ),
        PushNotifications.addListener('pushNotificationReceived', (notice) => listeners.notification(notice)),
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
          listeners.notification(notification),
        ),
        PushNotifications.addListener('registrationError', ({ error }) =>
          listeners.error({ message: error }),
        ),
      ]);
    },
    async register(options) {
      try {
        await added;
        // Whatever the answer, the device registers: a refusal only leaves the system's tray empty, while the
        // backend still knows the device and the open app still gets its notices.
        await askForNotices();
        if (options.android?.vibrate && Capacitor.getPlatform() === 'android')
          await PushNotifications.createChannel(vibratingChannel);
        await PushNotifications.register();
        return { ok: true };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
  };
}

/** Push in a shell built with push switched off (KORDEL_PUSH=off): the plugin is never called. */
export function pushOff(log: Console): Push {
  let told = false;
  return {
    listen: () => undefined,
    async register() {
      if (!told) log.log(['push: notices are off in this build of the app (KORDEL_PUSH=off)']);
      told = true;
      return { ok: true };
    },
  };
}
