/*
 * Checks `directionsLink` by parsing the link it builds and comparing the decoded parts with
 * generated inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyText, text } from '../../test/arbitraries';
import { wellFormed } from '../backend/values';
import { directionsLink } from './directions';

describe('map directions link', () => {
  it('parses back to the map host, the directions path and the origin and destination unchanged', () => {
    fc.assert(
      fc.property(fc.domain(), text, text, (host, origin, destination) => {
        const url = new URL(directionsLink(host, origin, destination));
        expect([url.protocol, url.host, url.pathname, url.hash]).toEqual(['https:', host, '/maps/dir/', '']);
        // Comparing the whole parameter list also proves that "&", "=" or "#" inside a text
        // neither adds a parameter nor cuts one short.
        expect([...url.searchParams]).toEqual([
          ['api', '1'],
          ['origin', origin],
          ['destination', destination],
        ]);
      }),
    );
  });

  it('is made for any texts, a lone surrogate standing as U+FFFD', () => {
    fc.assert(
      fc.property(anyText, anyText, (origin, destination) => {
        const url = new URL(directionsLink('maps.test', origin, destination));
        expect(url.searchParams.get('origin')).toBe(wellFormed(origin));
        expect(url.searchParams.get('destination')).toBe(wellFormed(destination));
      }),
    );
  });
});
