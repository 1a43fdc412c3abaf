/*
 * Checks connectSources from the Vite config: addresses parted by blanks become a connect-src
 * value that begins with 'self', an absent or empty setting leaves 'self' alone, and one
 * unacceptable address makes the whole setting throw.
 */
import { describe, expect, it } from 'vitest';
import { connectSources } from '../vite.config';

describe('the connect-src that the build writes', () => {
  it.each([
    [undefined, "'self'"],
    ['', "'self'"],
    [' https://api.garage.example/  ', "'self' https://api.garage.example"],
    ['https://a.example:8443 http://127.0.0.1:8080', "'self' https://a.example:8443 http://127.0.0.1:8080"],
  ])('for the setting %j is %s', (setting, sources) => {
    expect(connectSources(setting)).toBe(sources);
  });

  it.each(['http://api.garage.example', 'api.garage.example', "https://a.example 'unsafe-inline'"])(
    'refuses the setting %j',
    (setting) => {
      expect(() => connectSources(setting)).toThrow(/^KORDEL_CONNECT_SRC: The server address/);
    },
  );
});
