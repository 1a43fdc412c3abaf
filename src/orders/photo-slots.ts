// The four photo slots of the spare parts editor: a photo of the work, uploaded into its slot of the order.

import { type PhotoSlot, photoUploadCall } from '../backend/api/photo-upload';
import { readCurrentOrder } from '../frame/current-order';
import type { App } from '../frame/screen';
import { unexpectedError } from '../frame/texts';

const camera = { quality: 50, saveToAlbum: true };

function takeAndUpload(app: App, slot: PhotoSlot): void {
  app.device.takePhoto(camera, (photo) => {
    if (!photo.ok) return app.log('fail');
    if (!app.session()) return;
    const order = readCurrentOrder(app.store);
    const call = photoUploadCall(photo.path, slot, app.store, order);
    app.log(app.store.read('username'), order.vendor_id, order.uniqueid);
    app.backend.upload(call, {
      async success() {
        app.overlay.show();
        await app.alert('Picture successfully Uploaded');
        app.overlay.remove();
        app.open('profile');
      },
      async failure({ code, source, target }) {
        await app.alert(`An error has occurred: Code 3 = ${code}`);
        app.deviceAlert(unexpectedError);
        app.log(`upload error source ${source}`);
        app.log(`upload error target ${target}`);
      },
    });
  });
}

/** The handlers of the four UPLOAD PHOTO buttons, alike but for their slot. */
export const photoSlots = {
  cameraTakePicture: (_s: unknown, app: App) => takeAndUpload(app, 1),
  cameraTakePicture2: (_s: unknown, app: App) => takeAndUpload(app, 2),
  cameraTakePicture3: (_s: unknown, app: App) => takeAndUpload(app, 3),
  cameraTakePicture4: (_s: unknown, app: App) => takeAndUpload(app, 4),
};
