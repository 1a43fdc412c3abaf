import { scrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { endpoints } from '../../src/backend/endpoints';
import { demo } from '../seed';
import { demoBackend } from '../testing';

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
