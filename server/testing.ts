import type { Endpoint } from '../src/backend/endpoints';
import type { FieldName } from '../src/backend/requests';
import { type AppOptions, buildApp } from './app';
import { type Db, openDatabase } from './database';
import { routeOf } from './http';
import { seedDemoData } from './seed';

export const fixedNow = new Date('2025-06-15T10:00:00Z');

/**
 * What the app sends as a whole session record, in the record's order, for an active provider of Bengaluru's car
 * service: the demo mechanic's phone number and name unless others are given.
 */
export const sessionFields = (
  email: string,
  { phone, name } = { phone: '9876543210', name: 'Ravi Kumar' },
): Array<[FieldName<'newRequestList'>, string]> => [
  ['username', phone],
  ['email', email],
  ['phone', phone],
  ['status', 'A'],
  ['name', name],
  ['city_name', 'Bengaluru'],
  ['category', 'Car Service'],
];

/** The row id of the order with this unique id, as the text that the app sends back as `vendor_id`. */
export function orderIdOf(db: Db, uniqueId: string): string {
  return String(
    db.prepare<[string], number>('SELECT id FROM orders WHERE unique_id = ?').pluck().get(uniqueId),
  );
}

/** The bounds and settings that tests give `buildApp`. */
export type BackendSettings = Pick<
  AppOptions,
  | 'recoveryLimits'
  | 'uploadLimits'
  | 'pushLimits'
  | 'loginLimits'
  | 'connectionLimits'
  | 'bodyRate'
  | 'timeouts'
  | 'publicUrl'
  | 'wait'
>;

interface DemoOptions extends BackendSettings {
  appDir?: string;
  uploadDir?: string;
  /** The server's clock; the demo data is always seeded at `fixedNow`. */
  now?: () => Date;
  /** Keeps the server's log lines (JSON, level info and up) in `logLines`. */
  captureLog?: boolean;
}

/** A logger for `buildApp` that keeps the server's log lines (JSON, level info and up) in `lines`. */
export function capturedLog(lines: string[]) {
  return { level: 'info', stream: { write: (line: string) => void lines.push(line) } };
}

/** A development backend on a fresh in-memory database holding the demo data, driven without a socket. */
export async function demoBackend(options: DemoOptions = {}) {
  const { db } = openDatabase(':memory:');
  await seedDemoData(db, fixedNow);
  const logLines: string[] = [];
  const app = await buildApp({
    db,
    appDir: options.appDir,
    uploadDir: options.uploadDir,
    now: options.now ?? (() => fixedNow),
    logger: options.captureLog ? capturedLog(logLines) : false,
    recoveryLimits: options.recoveryLimits,
    uploadLimits: options.uploadLimits,
    pushLimits: options.pushLimits,
    loginLimits: options.loginLimits,
    connectionLimits: options.connectionLimits,
    bodyRate: options.bodyRate,
    timeouts: options.timeouts,
    publicUrl: options.publicUrl,
    wait: options.wait,
  });

  /**
   * Sends a form-encoded POST, fields in order, from the client address given (127.0.0.1 unless told), and
   * gives the status and the decoded answer.
   */
  async function post(endpoint: Endpoint, fields: Array<[string, string]>, from?: string) {
    const reply = await app.inject({
      method: 'POST',
      url: routeOf(endpoint),
      remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { statusCode: reply.statusCode, body: reply.body, answer: JSON.parse(reply.body) as unknown };
  }

  return { app, db, post, logLines };
}
