import type { Endpoint } from '../src/backend/endpoints';
import { buildApp } from './app';
import { openDatabase } from './database';
import { routeOf } from './http';
import { seedDemoData } from './seed';

export const fixedNow = new Date('2025-06-15T10:00:00Z');

/** A development backend on a fresh in-memory database holding the demo data, driven without a socket. */
export async function demoBackend(options: { appDir?: string; uploadDir?: string } = {}) {
  const { db } = openDatabase(':memory:');
  await seedDemoData(db, fixedNow);
  const app = await buildApp({
    db,
    appDir: options.appDir,
    uploadDir: options.uploadDir,
    now: () => fixedNow,
  });

  /** Sends a form-encoded POST, fields in order, and gives the status and the decoded answer. */
  async function post(endpoint: Endpoint, fields: Array<[string, string]>) {
    const reply = await app.inject({
      method: 'POST',
      url: routeOf(endpoint),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { statusCode: reply.statusCode, body: reply.body, answer: JSON.parse(reply.body) as unknown };
  }

  return { app, db, post };
}
