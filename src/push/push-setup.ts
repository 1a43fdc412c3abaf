// The push set-up that every screen with the app frame starts: the device's registration, reported to the
// backend with the logged-in provider, and each notice opening New Service Request.

import { registerDeviceCall } from '../backend/api/register-device';
import type { AppFrameStep } from '../frame/runtime';
import type { App } from '../frame/screen';

function start(app: App): void {
  const android = { senderId: app.settings.pushSenderId, icon: 'icon', iconColor: 'blue', vibrate: true };
  // Read once per set-up: without a session the id is only stored, and notices and errors change nothing.
  const session = app.session();
  app.device.startPush(
    { android },
    {
      registration(data) {
        app.log(data);
        app.store.write('registrationId', data.registrationId);
        if (!session) return;
        app.backend.request(registerDeviceCall(session, data.registrationId), {
          success(status, answer) {
            app.log('Registration Success', answer);
            app.store.write('deviceRegister', status);
          },
          failure: (failure) => app.log('Registration Error', failure),
        });
      },
      notification(data) {
        if (!session) return;
        app.log(data);
        app.open('index');
      },
      async error(error) {
        if (!session) return;
        app.log(error);
        await app.alert(error.message);
      },
    },
  );
}

/** Started on opening; it runs once the device reports ready. */
export const pushSetup: AppFrameStep = (app) => app.whenReady(() => start(app));
