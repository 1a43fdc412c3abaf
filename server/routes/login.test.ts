import { scrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import type { LoginLimits } from '../account-bounds';
import { routeOf } from '../http';
import { demo } from '../seed';
import { demoBackend, fixedNow } from '../testing';

// Every scrypt derivation is counted: the cost of a login is the hashes it makes.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

/** The cost parameter (N) of each scrypt derivation of this password made since the last clearing. */
const derivationsOf = (password: string) =>
  vi
    .mocked(scrypt)
    .mock.calls.filter((call) => call[0] === password)
    .map((call) => (call[3] as { N?: number }).N);

const login = async (email: string, password: string) =>
  (
    await (
      await demoBackend()
    ).post(endpoints.login, [
      ['email', email],
      ['password', password],
    ])
  ).answer;

describe('login', () => {
  it('answers 1 with the account for the right password', async () => {
    expect(await login(demo.email, demo.password)).toEqual({
      status: 1,
      message: expect.any(String),
      userDetails: {
        phone: '9876543210',
        email: demo.email,
        status: 'A',
        name: 'Ravi Kumar',
        city_name: 'Bengaluru',
        caetgory: 'Car Service',
      },
    });
  });

  it('gives the account members in the order the app stores them', async () => {
    const answer = (await login(demo.email, demo.password)) as { userDetails: object };
    expect(Object.keys(answer.userDetails)).toEqual([
      'phone',
      'email',
      'status',
      'name',
      'city_name',
      'caetgory',
    ]);
  });

  it('takes the e-mail in any case and with blanks around it', async () => {
    expect(await login(' DEMO@Kordel.test ', demo.password)).toMatchObject({ status: 1 });
  });

  it('answers 0 and no account for a wrong password, an unknown e-mail or an empty field', async () => {
    for (const [email, password] of [
      [demo.email, 'wrong'],
      [demo.email, ` ${demo.password}`],
      ['nobody@kordel.test', demo.password],
      [demo.email, ''],
      ['', demo.password],
      ["' OR '1'='1", "' OR '1'='1"],
    ] as const) {
      const answer = await login(email, password);
      expect(answer).toMatchObject({ status: 0 });
      expect(answer).not.toHaveProperty('userDetails');
    }
  });

  it('answers 2 for an inactive account with the right password, and 0 with a wrong one', async () => {
    expect(await login(demo.inactive, demo.password)).toEqual({ status: 2, message: expect.any(String) });
    expect(await login(demo.inactive, 'wrong')).toMatchObject({ status: 0 });
  });

  it('answers 3 when the server fails', async () => {
    const { db, post } = await demoBackend();
    db.exec('ALTER TABLE providers RENAME TO gone');
    const { answer } = await post(endpoints.login, [
      ['email', demo.email],
      ['password', demo.password],
    ]);
    expect(answer).toMatchObject({ status: 3 });
  });

  it('answers a body without fields as a mismatch', async () => {
    const { app } = await demoBackend();
    const reply = await app.inject({
      method: 'POST',
      url: '/apps/kordel_garage/appcode/delivery_person_login.php',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 0 });
  });
});

describe('login cost', () => {
  it("derives one hash of the accounts' cost whether the e-mail has an account or not", async () => {
    const { post, db } = await demoBackend();
    const stored = db.prepare<[], string>('SELECT password_hash FROM providers LIMIT 1').pluck().get() ?? '';
    const accountCost = Number(stored.split('$')[1]);
    for (const email of [demo.email, demo.inactive, 'nobody@kordel.test', 'NOBODY@kordel.test ']) {
      vi.mocked(scrypt).mockClear();
      const { answer } = await post(endpoints.login, [
        ['email', email],
        ['password', 'not-the-password'],
      ]);
      expect(answer, email).toMatchObject({ status: 0 });
      expect(derivationsOf('not-the-password'), email).toEqual([accountCost]);
    }
  });
});

interface Client {
  address: string;
  email: string;
}

describe('login tries', () => {
  const wrongAnswer = { status: 0, message: 'E-mail and password do not match.' };

  /** A backend whose logins' waits are noted, and kept for as long as `held` holds them (no time by default). */
  async function backend(loginLimits?: Partial<LoginLimits>, held: () => Promise<void> = async () => {}) {
    let clock = fixedNow.getTime();
    const waits: number[] = [];
    const { app, logLines } = await demoBackend({
      now: () => new Date(clock),
      captureLog: true,
      loginLimits,
      wait: (ms) => {
        waits.push(ms);
        return held();
      },
    });
    const login = async ({ address, email }: Client, password: string) =>
      (
        await app.inject({
          method: 'POST',
          url: routeOf(endpoints.login),
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email, password }).toString(),
        })
      ).json() as unknown;
    const warnings = () =>
      logLines
        .map((line) => JSON.parse(line) as { level: number; msg: string })
        .filter((line) => line.level === 40)
        .map((line) => line.msg);
    const wait = (ms: number) => {
      clock += ms;
    };
    return { login, warnings, wait, waits };
  }

  it('after ten failed tries in a minute from an address, refuses its next like a wrong password, without a hash', async () => {
    const { login, warnings, wait } = await backend();
    const next = { address: '10.0.0.1', email: demo.email };
    for (let n = 1; n <= 10; n++) {
      expect(await login({ address: '10.0.0.1', email: `guess${n}@kordel.test` }, 'wrong')).toEqual(
        wrongAnswer,
      );
    }
    expect(warnings()).toEqual([]);

    vi.mocked(scrypt).mockClear();
    expect(await login(next, demo.password)).toEqual(wrongAnswer);
    expect(derivationsOf(demo.password)).toEqual([]);
    expect(warnings()).toEqual([expect.stringMatching(/address 10\.0\.0\.1/)]);
    expect(await login({ address: '10.0.1.1', email: demo.email }, demo.password)).toMatchObject({
      status: 1,
    });

    wait(60_000);
    expect(await login(next, demo.password)).toMatchObject({ status: 1 });
  });

  it("waits longer with each of an account's failures in a row, up to a bound, whoever makes them", async () => {
    const limits = { freeFailures: 2, firstDelayMs: 100, maxDelayMs: 300, consecutive: 100 };
    const { login, waits } = await backend(limits);
    for (let n = 1; n <= 7; n++) await login({ address: `10.0.0.${n}`, email: demo.email }, 'wrong');
    // the 3rd login met two failures before it, the 4th three, and so on
    expect(waits).toEqual([100, 200, 300, 300, 300]);
    expect(await login({ address: '10.0.1.1', email: demo.email }, demo.password)).toMatchObject({
      status: 1,
    });
    expect(waits.at(-1)).toBe(300);
    // the success ends the run
    await login({ address: '10.0.0.1', email: demo.email }, 'wrong');
    expect(waits).toHaveLength(6);
  });

  it("past an account's run of failures checks it only from the addresses it logged in from, until one succeeds", async () => {
    const { login, warnings } = await backend({ consecutive: 20 });
    const owner = { address: '10.0.9.9', email: demo.email };
    expect(await login(owner, demo.password)).toMatchObject({ status: 1 });
    for (let n = 1; n <= 20; n++) {
      expect(await login({ address: `10.0.0.${n}`, email: ` ${demo.email.toUpperCase()}` }, 'wrong')).toEqual(
        wrongAnswer,
      );
    }
    vi.mocked(scrypt).mockClear();
    const newcomer = { address: '10.0.1.1', email: demo.email };
    expect(await login(newcomer, demo.password)).toEqual(wrongAnswer);
    expect(derivationsOf(demo.password)).toEqual([]);
    expect(warnings().at(-1)).toMatch(/20 failures in a row for account 1/);
    // the owner's own address is still checked, and his success ends the run
    expect(await login(owner, demo.password)).toMatchObject({ status: 1 });
    expect(await login(newcomer, demo.password)).toMatchObject({ status: 1 });
  });

  it("holds none of an address's tries while a login waits, so that another account's login from it is checked", async () => {
    const held: Array<() => void> = [];
    const { login, waits } = await backend(
      { freeFailures: 1, firstDelayMs: 100 },
      () => new Promise<void>((resolve) => held.push(resolve)),
    );
    const address = '10.0.0.1';
    await login({ address: '10.0.0.9', email: demo.email }, 'wrong');
    expect(waits).toEqual([]);
    // the demo account's run now makes each of its logins wait: ten from one address, all waiting
    const waiting = Array.from({ length: 10 }, () => login({ address, email: demo.email }, demo.password));
    await expect.poll(() => held.length).toBe(10);
    expect(await login({ address, email: demo.inactive }, demo.password)).toMatchObject({ status: 2 });
    for (const release of held) release();
    for (const answer of await Promise.all(waiting)) expect(answer).toMatchObject({ status: 1 });
  });

  it('keys the failures of an e-mail without an account on a short digest of it, never the text sent', async () => {
    const { login, warnings } = await backend({ consecutive: 3 });
    const long = `${'x'.repeat(240)}@kordel.test`;
    for (let n = 1; n <= 4; n++) await login({ address: `10.0.0.${n}`, email: long }, 'wrong');
    expect(warnings()).toEqual([
      expect.stringMatching(/^login refused unchecked: 3 failures in a row for e-mail [0-9a-f]{24},/),
    ]);
  });

  it('answers an e-mail longer than any address can be as a wrong password, without a hash, counted against the address', async () => {
    const { login } = await backend();
    vi.mocked(scrypt).mockClear();
    const client = { address: '10.0.0.1', email: `${'x'.repeat(243)}@kordel.test` };
    for (let n = 0; n < 10; n++) expect(await login(client, 'too long')).toEqual(wrongAnswer);
    expect(derivationsOf('too long')).toEqual([]);
    expect(await login({ address: '10.0.0.1', email: demo.email }, demo.password)).toEqual(wrongAnswer);
  });

  it('counts tries in flight: of twenty at once from one address, ten are checked', async () => {
    const { login } = await backend();
    vi.mocked(scrypt).mockClear();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        login({ address: '10.0.0.1', email: `guess${n}@kordel.test` }, 'at-once'),
      ),
    );
    expect(answers).toEqual(Array(20).fill(wrongAnswer));
    expect(derivationsOf('at-once')).toHaveLength(10);
  });

  it('lets twenty correct logins at once from one address through, the tries in flight waited for', async () => {
    const { login } = await backend();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => login({ address: '10.0.0.1', email: demo.email }, demo.password)),
    );
    expect(answers).toEqual(Array(20).fill(expect.objectContaining({ status: 1 })));
  });

  it('does not count a login that succeeds', async () => {
    const { login } = await backend();
    for (let n = 0; n < 15; n++) {
      expect(await login({ address: '10.0.0.1', email: demo.email }, demo.password)).toMatchObject({
        status: 1,
      });
    }
    expect(await login({ address: '10.0.0.1', email: demo.inactive }, demo.password)).toMatchObject({
      status: 2,
    });
  });
});
