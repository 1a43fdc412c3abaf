/*
 * Drives the whole backend in process: `inject` hands a request to Fastify and gives back the
 * reply, with no port opened. Each test makes its own backend through `demoBackend`, and passes
 * `appDir` where the built app matters. That temporary folder is the state the tests share: it is
 * filled as the module loads, before any test runs, and removed after the last one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/endpoints';
import { routeOf } from './http';
import { ordersOf } from './orders';
import { providerByEmail } from './providers';
import { demo } from './seed';
import { demoBackend } from './testing';

const appDir = mkdtempSync(join(tmpdir(), 'kordel-dist-'));
// Stands in for a built app. `buildApp` serves `/` only from a folder that exists, and the title
// is the text a later test looks for in the page.
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kordel Garage</title>');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('development backend', () => {
  it("lets no other origin's page read an answer, nor sends a preflight's allowance", async () => {
    const { app } = await demoBackend({ appDir });
    const origin = { origin: 'https://elsewhere.example' };
    const requests = [
      { method: 'POST', url: routeOf(endpoints.ongoingList) },
      { method: 'GET', url: routeOf(endpoints.categories) },
      { method: 'GET', url: '/apps/kordel_garage/img/oil.svg' },
      { method: 'GET', url: '/' },
      { method: 'OPTIONS', url: routeOf(endpoints.partsUpdate) },
    ] as const;
    for (const request of requests) {
      // The extra header makes the OPTIONS request a real preflight, which a browser sends with
      // both an origin and the method it wants to use.
      const reply = await app.inject({
        ...request,
        headers: { ...origin, 'access-control-request-method': 'POST' },
      });
      const allowances = Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'));
      // The request's name is on both sides so that a failure shows which request in the loop got
      // an allowance.
      expect({ at: `${request.method} ${request.url}`, allowances }).toEqual({
        at: `${request.method} ${request.url}`,
        allowances: [],
      });
    }
  });

  it('serves the service pictures under the backend root', async () => {
    const { app } = await demoBackend();
    const reply = await app.inject({ method: 'GET', url: '/apps/kordel_garage/img/oil.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The slashes are encoded so that the dots reach the server instead of being resolved in the
    // URL first. Decoded, the path climbs two folders, which from `server/img` is the project's
    // own package.json.
    const outside = await app.inject({
      method: 'GET',
      url: '/apps/kordel_garage/img/..%2f..%2fpackage.json',
    });
    expect(outside.statusCode).toBe(404);
  });

  it('names in the demo orders only pictures that it serves, and leaves an ongoing order without one', async () => {
    const { app, db } = await demoBackend();
    // `pluck` gives the bare column values, so `images` is a list of file names, not of row
    // objects.
    const images = db
      .prepare<[], string>(`SELECT DISTINCT service_image FROM orders WHERE service_image != ''`)
      .pluck()
      .all();
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const reply = await app.inject({ method: 'GET', url: `/apps/kordel_garage/img/${image}` });
      expect({ image, statusCode: reply.statusCode }).toEqual({ image, statusCode: 200 });
    }
    const provider = providerByEmail(db, demo.email);
    // A missing demo provider gives an empty list, which then fails the expectation below.
    const ongoing = provider ? ordersOf(db, provider.id, 'index1') : [];
    expect(ongoing.some((order) => order.service_image === '')).toBe(true);
  });

  it('serves the built app at the root when there is one', async () => {
    const withApp = await demoBackend({ appDir });
    const page = await withApp.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Kordel Garage');
    // A folder that does not exist makes `buildApp` log a warning and register nothing at the
    // root, hence the 404.
    const without = await demoBackend({ appDir: join(appDir, 'missing') });
    expect((await without.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  it('sends the usual security headers on all it serves, and no policy that keeps other origins from its pictures', async () => {
    const { app } = await demoBackend({ appDir });
    const requests = [
      { method: 'GET', url: '/' },
      { method: 'GET', url: '/index.html' },
      { method: 'GET', url: '/apps/kordel_garage/img/oil.svg' },
      { method: 'POST', url: routeOf(endpoints.ongoingList) },
      { method: 'GET', url: routeOf(endpoints.categories) },
      { method: 'OPTIONS', url: routeOf(endpoints.partsUpdate) },
      { method: 'GET', url: '/missing' },
    ] as const;
    for (const request of requests) {
      const { headers } = await app.inject({ ...request, headers: { origin: 'https://localhost' } });
      const at = `${request.method} ${request.url}`;
      expect(headers, at).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      // The app's own page carries its policy; only the frame rule, which a page cannot set, comes with
      // the page. Pictures are for the native shell's origin too.
      const page = request.url === '/' || request.url === '/index.html';
      // A reply without a content type becomes the string "undefined" here, which counts as no
      // page.
      expect(String(headers['content-type']).startsWith('text/html'), at).toBe(page);
      expect(headers['content-security-policy'], at).toBe(page ? "frame-ancestors 'none'" : undefined);
      expect(headers, at).not.toHaveProperty('cross-origin-embedder-policy');
      // A stricter value, such as `same-origin`, would stop the native shell's page from showing
      // the pictures.
      expect([undefined, 'cross-origin'], at).toContain(headers['cross-origin-resource-policy']);
    }
  });

  it('sends the app and the answers compressed to a client that takes gzip, as they are to one that does not', async () => {
    // Seven characters 600 times make 4200, well over the compress plugin's default threshold of
    // 1024 bytes; a short script would be sent as it is.
    const script = `console.log(${JSON.stringify('kordel '.repeat(600))});\n`;
    writeFileSync(join(appDir, 'app.js'), script);
    const { app } = await demoBackend({ appDir });
    const zipped = await app.inject({
      method: 'GET',
      url: '/app.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The raw bytes are needed: `body` is decoded as text, which would corrupt the gzip data.
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(script);
    const plain = await app.inject({
      method: 'GET',
      url: '/app.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('answers an address it does not know with a failure status', async () => {
    const { app } = await demoBackend();
    const reply = await app.inject({ method: 'POST', url: '/apps/kordel_garage/appcode/nothing.php' });
    expect(reply.statusCode).toBe(404);
  });
});
