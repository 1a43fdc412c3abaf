import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('reads the three settings from config.json', () => {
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
    expect(readSettings('[1]', 'https://app.example')).toEqual({
      ok: false,
      message: 'config.json is not a JSON record of settings.',
    });
  });
});
