/*
 * Checks how the text of config.json becomes settings, and whether the page's policy then permits
 * a connection to the server. readSettings gives either complete settings or a message, and
 * mayConnect gives a plain yes or no. Both work from their arguments alone, so each case passes in
 * the page's origin as text.
 */
import { describe, expect, it } from 'vitest';
import { mayConnect, readSettings } from './settings';

describe('settings', () => {
  it('reads the three settings from config.json', () => {
    // The server address ends in "/" here and comes back without it, because only the origin of
    // the parsed URL is kept.
    const config = JSON.stringify({
      serverBase: 'https://api.garage.example/',
      pushSenderId: '123456789012',
      mapHost: 'maps.example',
    });
    expect(readSettings(config, 'https://app.example')).toEqual({
      ok: true,
      settings: {
        serverBase: 'https://api.garage.example',
        pushSenderId: '123456789012',
        mapHost: 'maps.example',
      },
    });
  });

  // The comparison with "off" is case-sensitive, so "OFF" leaves push out of the settings just as
  // "on" does.
  it.each([
    ['off', { push: 'off' }],
    ['on', {}],
    ['OFF', {}],
  ])('carries push switched off only when config.json says "off": %s', (push, expected) => {
    const result = readSettings(JSON.stringify({ serverBase: 'https://a.example', push }), 'https://app');
    expect(result).toEqual({
      ok: true,
      settings: { serverBase: 'https://a.example', pushSenderId: '', mapHost: 'www.google.com', ...expected },
    });
  });

  it('talks to the origin that served the page when there is no config.json', () => {
    const result = readSettings(undefined, 'http://127.0.0.1:8080');
    expect(result).toEqual({
      ok: true,
      settings: { serverBase: 'http://127.0.0.1:8080', pushSenderId: '', mapHost: 'www.google.com' },
    });
  });

  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1', true],
    ['http://[::1]:9000', true],
    ['https://garage.example', true],
    ['http://garage.example', false],
    ['http://192.168.1.20:8080', false],
    ['ftp://garage.example', false],
  ])('accepts %s as the server: %s', (serverBase, ok) => {
    const result = readSettings(JSON.stringify({ serverBase }), 'https://app.example');
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.message).toContain('https');
  });

  it('refuses a config.json that is not a record of settings', () => {
    // A list is valid JSON and its typeof is "object", so it takes a check of its own to get the
    // same message as unparsable text.
    expect(readSettings('[1]', 'https://app.example')).toEqual({
      ok: false,
      message: 'config.json is not a JSON record of settings.',
    });
  });

  it.each<[string, string | undefined, string, boolean]>([
    [
      "the page's own server under 'self'",
      "default-src 'self'; connect-src 'self'",
      'https://app.example',
      true,
    ],
    ["another server under 'self' alone", "connect-src 'self'", 'https://api.example', false],
    ['a server the policy names', "connect-src 'self' https://api.example", 'https://api.example', true],
    ['a server of another port', "connect-src 'self' https://api.example", 'https://api.example:8443', false],
    ['default-src without connect-src', "default-src 'self'", 'https://api.example', false],
    ['a policy on other things only', "img-src *; script-src 'self'", 'https://api.example', true],
    ['no policy', undefined, 'https://api.example', true],
  ])('%s may connect: %s', (_case, policy, serverBase, allowed) => {
    expect(mayConnect(policy, serverBase, 'https://app.example')).toBe(allowed);
  });
});
