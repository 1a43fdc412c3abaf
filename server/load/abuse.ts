// SQL metacharacters in every field that the app sends to every endpoint the server answers. Each case sends
// the request twice from the same state: once with the field holding a plain text (then undone) and once with
// the metacharacters. Both must get the same answer and make the same change, the text stored aside.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { type Endpoint, type EndpointName, endpoints } from '../../src/backend/endpoints';
import type { DeclaredValues, Positions } from '../../src/backend/requests';
import { buildApp } from '../app';
import { type Db, openDatabase } from '../database';
import type { partSlots } from '../orders';
import { verifyPassword } from '../passwords';
import { demo, demoSeed } from '../seed';
import { capturedLog, fixedNow, orderIdOf, sessionFields } from '../testing';
import { declaredFields, encodeRequest, type Fields, readAnswer } from './requests';

export const sqlPayloads: readonly string[] = [
  "' OR 1=1 --",
  '"; DROP TABLE orders; --',
  '%',
  '_',
  '\\',
  '\0',
];
const plainText = 'plain-control-text';
const demoPhone = '9876543210';

type OrderIds = Record<'KG1004' | 'KG1007', string>;

interface Target {
  endpoint: Endpoint;
  /** Checks a one-time code that is asked for afresh before each case. */
  needsCode?: boolean;
  /** A request that the server takes in the demo data, field by field as the app sends it. */
  fields(ids: OrderIds, code: string): Fields;
}

type Values<E extends EndpointName> = (ids: OrderIds, code: string) => DeclaredValues<E, string | null>;

/** The endpoint's case: its declared fields with these values; an upload's photo goes first as `file`. */
function target<E extends EndpointName>(name: E, values: Values<E>, needsCode = false): Target {
  const photo: Fields = endpoints[name].kind === 'upload' ? [['file', 'photo.jpg']] : [];
  return {
    endpoint: endpoints[name],
    needsCode,
    fields: (ids, code) => [...photo, ...declaredFields(name, values(ids, code))],
  };
}

/** A text for each of the seven spare parts, by its number. */
const perPart = (text: (n: number) => string): Positions<typeof partSlots, string> => [
  text(1),
  text(2),
  text(3),
  text(4),
  text(5),
  text(6),
  text(7),
];

const session = sessionFields(demo.email);
const sessionRecord = (name: EndpointName): Target => ({ endpoint: endpoints[name], fields: () => session });
const targets: readonly Target[] = [
  target('login', () => [demo.email, demo.password]),
  target('onlineSwitch', () => [demoPhone, 'ONLINE']),
  ...(['newRequestList', 'ongoingList', 'completeList', 'ordersHistory'] as const).map(sessionRecord),
  target('accept', () => ['KG1009', 'A', demo.email]),
  target('reject', () => ['KG1008', 'I', demo.email]),
  target('statusUpdate', () => ['In Process', 'KG1007', '1299', 'COD', demo.email]),
  target('paymentUpdate', () => ['Paid', 'KG1004', '1299', 'COD', demo.email]),
  target('orderDetails', (ids) => [ids.KG1007, 'KG1007']),
  target('partsUpdate', (ids) => [
    ...perPart((n) => `Part ${n}`),
    ...perPart((n) => `${n}0.50`),
    'Checked the brakes.',
    null,
    'KG1007',
    ids.KG1007,
    demoPhone,
    '1299',
  ]),
  target('photoUpload', (ids) => [demoPhone, ids.KG1007, 'KG1007', '1']),
  target('otpByPhone', () => [demoPhone, 'forgot']),
  target('otpByEmail', () => [demo.email, 'forgot']),
  target('otpMail', () => [demo.email]),
  target('deliveryAmounts', () => [demo.email]),
  target('deliveryHistory', () => [demo.email]),
  target('checkOtp', (_ids, code) => [code, demoPhone, '', 'forgot', 'N3w-pass'], true),
];

type Row = Record<string, unknown>;
type Snapshot = Record<string, Row[]>;

/** Every row of every table, each with its row id as `row_key`. */
function snapshot(db: Db): Snapshot {
  const tables = db
    .prepare<[], string>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((table) => [
      table,
      db.prepare<[], Row>(`SELECT rowid AS row_key, * FROM "${table}" ORDER BY rowid`).all(),
    ]),
  );
}

/** The value with every text that is exactly `from` replaced by `to`, however deep. */
function replaced(value: unknown, from: string, to: string): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) return value.map((item) => replaced(item, from, to));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replaced(item, from, to)]));
  }
  return value;
}

// Columns whose values are made afresh by each request (a salt, a file name): the same cells must change,
// and a password hash must take the text sent.
const freshValues: Record<string, (value: unknown, text: string) => Promise<boolean> | boolean> = {
  'providers.password_hash': (value, text) => verifyPassword(text, String(value)),
  'one_time_codes.code_hash': () => true,
  'order_photos.file_name': (value) => /^\d+-[1-4]-[0-9a-f-]{36}\.jpg$/.test(String(value)),
};

/** What the payload's request changed beyond what the plain text's changed, with the text stored aside. */
async function dataDifferences(
  before: Snapshot,
  withPlain: Snapshot,
  withPayload: Snapshot,
  payload: string,
): Promise<string[]> {
  const differences: string[] = [];
  for (const [table, plainRows] of Object.entries(withPlain)) {
    const payloadRows = withPayload[table] ?? [];
    if (payloadRows.length !== plainRows.length) {
      differences.push(`${table} has ${payloadRows.length} rows, not ${plainRows.length}`);
      continue;
    }
    const earlier = new Map((before[table] ?? []).map((row) => [row.row_key, row]));
    for (const [index, plainRow] of plainRows.entries()) {
      const payloadRow = payloadRows[index] ?? {};
      for (const [column, plainValue] of Object.entries(plainRow)) {
        const value = payloadRow[column];
        const fresh = freshValues[`${table}.${column}`];
        const where = `${table} row ${String(plainRow.row_key)} ${column}`;
        if (fresh) {
          const old = earlier.get(plainRow.row_key)?.[column];
          if ((plainValue !== old) !== (value !== old))
            differences.push(`${where} changed with one text only`);
          else if (value !== old && !(await fresh(value, payload)))
            differences.push(`${where} is ${String(value)}`);
        } else if (value !== replaced(plainValue, plainText, payload)) {
          differences.push(`${where} is ${JSON.stringify(value)}, not ${JSON.stringify(plainValue)}`);
        }
      }
    }
  }
  return differences;
}

export interface AbuseReport {
  cases: number;
  /** Each fault found, one line each: a different answer or change, a server error, a damaged file. */
  errors: string[];
}

/**
 * Sends every field of every endpoint with each payload to a server on the demo data (in this process, without
 * a socket), then checks the database file: SQLite's integrity check, and every photo row's file there.
 */
export async function runAbuse(options: {
  workDir: string;
  payloads?: readonly string[];
}): Promise<AbuseReport> {
  const payloads = options.payloads ?? sqlPayloads;
  const file = join(options.workDir, 'abuse.sqlite');
  const uploadDir = join(options.workDir, 'abuse-uploads');
  const { db } = openDatabase(file, await demoSeed(fixedNow));
  const ids: OrderIds = { KG1004: orderIdOf(db, 'KG1004'), KG1007: orderIdOf(db, 'KG1007') };
  const errors: string[] = [];
  let cases = 0;

  for (const target of targets) {
    const names = target.fields(ids, '').map(([name]) => name);
    for (const [index, name] of names.entries()) {
      for (const payload of payloads) {
        cases++;
        const problems = await runCase(db, uploadDir, target, ids, index, payload);
        errors.push(
          ...problems.map(
            (problem) => `${target.endpoint.path} ${name}=${JSON.stringify(payload)}: ${problem}`,
          ),
        );
      }
    }
  }

  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') errors.push(`integrity check: ${String(integrity)}`);
  for (const name of db.prepare<[], string>('SELECT file_name FROM order_photos').pluck().all()) {
    if (!existsSync(join(uploadDir, name))) errors.push(`photo ${name} is not in the upload folder`);
  }
  db.close();
  return { cases, errors };
}

/** One field of one endpoint with one payload, on a server of its own (so no login try counts across cases). */
async function runCase(
  db: Db,
  uploadDir: string,
  target: Target,
  ids: OrderIds,
  index: number,
  payload: string,
): Promise<string[]> {
  const logLines: string[] = [];
  const app = await buildApp({
    db,
    uploadDir,
    now: () => fixedNow,
    logger: capturedLog(logLines),
  });
  const sendTo = async (endpoint: Endpoint, fields: Fields) => {
    const request = await encodeRequest(endpoint, fields);
    const reply = await app.inject({ ...request, payload: request.body });
    return readAnswer(reply.statusCode, reply.body);
  };
  const send = (fields: Fields) => sendTo(target.endpoint, fields);
  try {
    let code = '';
    if (target.needsCode) {
      await sendTo(endpoints.otpByPhone, declaredFields('otpByPhone', [demoPhone, 'forgot']));
      code = /one-time code for \d+: (\d{6})/.exec(logLines.join('\n'))?.[1] ?? '';
    }
    const base = target.fields(ids, code);
    const withValue = (value: string): Fields =>
      base.map(([name, old], i) => [name, i === index ? value : old]);

    const before = snapshot(db);
    db.exec('SAVEPOINT abuse_case');
    let plain: Awaited<ReturnType<typeof send>>;
    let withPlain: Snapshot;
    try {
      plain = await send(withValue(plainText));
      withPlain = snapshot(db);
    } finally {
      db.exec('ROLLBACK TO abuse_case');
      db.exec('RELEASE abuse_case');
    }
    const abused = await send(withValue(payload));
    const problems: string[] = [];
    if (abused.statusCode >= 500) problems.push(`server error ${abused.statusCode}`);
    const expected = { statusCode: plain.statusCode, answer: replaced(plain.answer, plainText, payload) };
    if (!isDeepStrictEqual(abused, expected)) {
      problems.push(`answered ${JSON.stringify(abused)}, not ${JSON.stringify(expected)}`);
    }
    problems.push(...(await dataDifferences(before, withPlain, snapshot(db), payload)));
    return problems;
  } finally {
    await app.close();
  }
}
