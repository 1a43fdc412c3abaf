import { describe, expect, it } from 'vitest';
import { loggedIn, startApp, type TestApp } from '../../test/harness';
import type { PhotoSlot } from '../backend/api/photo-upload';
import { unexpectedError } from '../frame/texts';
import { partsEditor } from './parts-editor';

const detailsFile = 'fetch_deli_order_details.php';
const current = { uniqueid: 'KG-3', vendor_id: '12' };
/**
 * The part after the last "/" is what the upload is expected to use as its file name.
 */
const photo = 'file:///data/user/0/app/cache/1700000000.jpg';
const uploadUrl = 'https://backend.test/apps/kordel_garage/appcode/upload_new_profile_pics.php';

const presses: Record<PhotoSlot, (app: TestApp) => void> = {
  1: (app) => app.on(partsEditor).cameraTakePicture(),
  2: (app) => app.on(partsEditor).cameraTakePicture2(),
  3: (app) => app.on(partsEditor).cameraTakePicture3(),
  4: (app) => app.on(partsEditor).cameraTakePicture4(),
};

async function photographed(
  slot: PhotoSlot = 1,
  stored: Record<string, string> = { ...loggedIn, ...current },
  path = photo,
) {
  const app = await startApp({ at: 'profile', stored });
  if (stored.userDetails) app.platform.backend.take(detailsFile).json200([]);
  presses[slot](app);
  await app.settle();
  app.platform.camera.give({ ok: true, path });
  await app.settle();
  return app;
}

describe('photo slots', () => {
  it.each<PhotoSlot>([1, 2, 3, 4])(
    'slot %i takes a photo at quality 50, saved to the album, and uploads it as srno %i',
    async (slot) => {
      const app = await photographed(slot);
      expect(app.platform.camera.asked).toEqual([{ quality: 50, saveToAlbum: true }]);
      expect(app.platform.uploader.asked).toEqual([
        {
          url: uploadUrl,
          filePath: photo,
          fileKey: 'file',
          fileName: '1700000000.jpg',
          mimeType: 'image/jpeg',
          params: [
            ['username', loggedIn.username],
            ['vendor_id', '12'],
            ['uniqueid', 'KG-3'],
            ['srno', String(slot)],
          ],
        },
      ]);
      expect(app.platform.logLines.at(-1)).toBe(`${loggedIn.username} 12 KG-3`);
    },
  );

  it('names the file after the whole location when it has no "/", and leaves out absent keys', async () => {
    // With the user name taken out and no `vendor_id` stored, only `uniqueid` and the slot number
    // remain as parameters.
    const { username: _u, ...withoutUsername } = loggedIn;
    const app = await photographed(2, { ...withoutUsername, uniqueid: 'KG-3' }, 'IMG_7.jpg');
    expect(app.platform.uploader.asked[0]).toMatchObject({
      fileName: 'IMG_7.jpg',
      params: [
        ['uniqueid', 'KG-3'],
        ['srno', '2'],
      ],
    });
  });

  it('logs "fail" only when the camera fails or is cancelled', async () => {
    const app = await startApp({ at: 'profile', stored: { ...loggedIn, ...current } });
    app.platform.backend.take(detailsFile).json200([]);
    await app.settle();
    // Opening the editor already writes log lines, so only those added after this count belong to
    // the camera's failure.
    const logged = app.platform.logLines.length;
    app.on(partsEditor).cameraTakePicture();
    await app.settle();
    app.platform.camera.give({ ok: false, error: 'User cancelled photos app' });
    await app.settle();
    expect(app.platform.logLines.slice(logged)).toEqual(['fail']);
    expect(app.platform.uploader.asked).toEqual([]);
    expect(app.alert).toBeUndefined();
  });

  it('takes the photo but uploads nothing without a session', async () => {
    // The session is checked after the camera returns, not before, hence one photo and no upload.
    const app = await photographed(1, current);
    expect(app.platform.camera.asked).toHaveLength(1);
    expect(app.platform.uploader.asked).toEqual([]);
  });

  it('after an upload shows the overlay and the alert, then opens the editor afresh, discarding edits', async () => {
    const app = await photographed();
    // Typed while the upload is still pending; success reopens `profile` with newly made state, so
    // `name1` ends as ''.
    app.on(partsEditor).edit('name1', 'not sent');
    app.platform.uploader.give({ ok: true });
    await app.settle();
    expect(app.alert).toBe('Picture successfully Uploaded');
    // The overlay is shown before the alert and removed only once the alert is confirmed.
    expect(app.runtime.current?.layers).toEqual([true]);
    await app.ok();
    expect(app.shown).toBe('profile');
    expect(app.runtime.current?.layers).toEqual([]);
    expect(app.state(partsEditor).name1).toBe('');
    // The reopened editor requests the order details a second time.
    app.platform.backend.take(detailsFile);
  });

  it.each([3, 10, 413, 415])(
    'after failure code %i alerts it, then the device alert and two log lines',
    async (code) => {
      const app = await photographed();
      app.platform.uploader.give({ ok: false, code, source: photo, target: uploadUrl });
      await app.settle();
      // The 3 is fixed text and the real code follows it: 413 gives "Code 3 = 413".
      expect(app.alert).toBe(`An error has occurred: Code 3 = ${code}`);
      // The handler awaits the first alert, so the device alert and both log lines must not come
      // before OK.
      expect(app.platform.deviceAlerts).toEqual([]);
      await app.ok();
      expect(app.platform.deviceAlerts).toEqual([unexpectedError]);
      expect(app.platform.logLines.slice(-2)).toEqual([
        `upload error source ${photo}`,
        `upload error target ${uploadUrl}`,
      ]);
      expect(app.shown).toBe('profile');
    },
  );
});
