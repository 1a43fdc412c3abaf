/*
 * Feeds generated values to `pictureOf` and checks the address with the URL parser, against
 * segments worked out separately from the same text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyMember } from '../../test/arbitraries';
import { testSettings } from '../../test/harness';
import { shownAsReceived, wellFormed } from '../backend/values';
import { pictureOf } from './order-details';

const folder = '/apps/kordel_garage/img/';

describe('service picture address', () => {
  it('names a file inside the image folder, segment by segment, with no query, or shows the placeholder', () => {
    fc.assert(
      fc.property(anyMember, (image) => {
        const picture = pictureOf(testSettings.serverBase, image);
        const segments = wellFormed(shownAsReceived(image)).split('/');
        // The placeholder is accepted only where a segment is empty, `.` or `..`, so refusing an
        // ordinary name fails too.
        if (picture.kind === 'placeholder') {
          expect(segments.some((segment) => ['', '.', '..'].includes(segment))).toBe(true);
          return;
        }
        const url = new URL(picture.src);
        expect(url.origin).toBe(testSettings.serverBase);
        expect(url.pathname.startsWith(folder)).toBe(true);
        expect([url.search, url.hash]).toEqual(['', '']);
        // Splitting before decoding matters: an escaped slash would otherwise pass as a separator.
        expect(url.pathname.slice(folder.length).split('/').map(decodeURIComponent)).toEqual(segments);
      }),
    );
  });
});
