/*
 * Checks with generated values that a service picture address stays inside the image folder, by
 * parsing the address and looking at its parts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyMember } from '../../test/arbitraries';
import { testSettings } from '../../test/harness';
import { shownAsReceived, wellFormed } from '../backend/values';
import { pictureOf } from './order-details';

const folder = '/apps/kordel_garage/img/';

describe('service picture address', () => {
  it('names one file inside the image folder, with no query, for any value, or shows the placeholder', () => {
    fc.assert(
      fc.property(anyMember, (image) => {
        const picture = pictureOf(testSettings.serverBase, image);
        if (picture.kind === 'placeholder') {
          // Only an empty text and the two dot names may give the placeholder; any other value
          // that does fails here.
          expect(['', '.', '..']).toContain(shownAsReceived(image));
          return;
        }
        const url = new URL(picture.src);
        expect(url.origin).toBe(testSettings.serverBase);
        expect(url.pathname.startsWith(folder)).toBe(true);
        const name = url.pathname.slice(folder.length);
        expect(name).not.toContain('/');
        expect([url.search, url.hash]).toEqual(['', '']);
        // Compared after `wellFormed`, because `encodeURIComponent` throws on a lone surrogate, so
        // the name is repaired before it is encoded.
        expect(decodeURIComponent(name)).toBe(wellFormed(shownAsReceived(image)));
      }),
    );
  });
});
