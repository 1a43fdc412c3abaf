/*
 * Checks when `picturesSettled` resolves, using plain objects that hold the listeners it adds, so
 * a test can fire a load or an error by hand.
 */
import { describe, expect, it } from 'vitest';
import { picturesSettled, type ShownPicture } from './screen-drawn';

/** A picture that loads or fails when the test says. */
function picture(complete: boolean, loading: 'eager' | 'lazy' = 'eager') {
  const listeners = new Map<string, () => void>();
  const shown = {
    complete,
    loading,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  return {
    shown: shown as unknown as ShownPicture,
    fire: (type: 'load' | 'error') => listeners.get(type)?.(),
  };
}

/** Whether the promise has settled once every job already due has run. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Node runs the promise callbacks already due before an immediate, so `settled` is true by the
  // next line if the promise had resolved.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('pictures settled', () => {
  it('waits for each picture being fetched to load or fail', async () => {
    const [loads, fails] = [picture(false), picture(false)];
    const settled = picturesSettled([loads.shown, fails.shown, picture(true).shown]);
    expect(await hasSettled(settled)).toBe(false);
    loads.fire('load');
    // One picture is still outstanding, so a single load must not be enough.
    expect(await hasSettled(settled)).toBe(false);
    fails.fire('error');
    expect(await hasSettled(settled)).toBe(true);
  });

  it('waits for none that has come already, nor for a lazy one that may never be scrolled to', async () => {
    expect(await hasSettled(picturesSettled([picture(true).shown, picture(false, 'lazy').shown]))).toBe(true);
    // With no pictures there is nothing to wait for, and the promise must still resolve.
    expect(await hasSettled(picturesSettled([]))).toBe(true);
  });
});
