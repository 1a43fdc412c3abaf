/*
 * Pins down the login request's field order and how an answer becomes an outcome. Just the number
 * 1 together with an account record gives a success; 1 without a usable account is kept apart from
 * a mismatch.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../values';
import { loginCall, readLogin } from './login';

/**
 * The key caetgory is spelled as readLogin looks it up; the session stores its value as category.
 */
const account = {
  phone: '98',
  email: 'a@b.in',
  status: 'A',
  name: 'Ravi',
  city_name: 'Pune',
  caetgory: 'Car',
};

describe('login request', () => {
  it('sends the e-mail, then the password', () => {
    expect(loginCall('a@b.in', ' pw ').fields).toEqual([
      ['email', 'a@b.in'],
      ['password', ' pw '],
    ]);
  });

  it.each<[string, Json, string]>([
    ['the number 1 with an account', { status: 1, userDetails: account }, 'success'],
    ['1 without an account', { status: 1 }, 'unusable'],
    ['1 with a list for the account', { status: 1, userDetails: [account] }, 'unusable'],
    ['the text "1"', { status: '1', userDetails: account }, 'mismatch'],
    ['2', { status: 2 }, 'inactive'],
    ['3', { status: 3 }, 'error'],
    ['0', { status: 0 }, 'mismatch'],
    ['no status', {}, 'mismatch'],
    ['null', null, 'mismatch'],
    ['a list for the record', [{ status: 1, userDetails: account }], 'mismatch'],
  ])('reads %s as %s', (_case, answer, kind) => {
    expect(readLogin(answer).outcome.kind).toBe(kind);
  });

  it('builds the session record in its stored order, category from caetgory, a missing member left out', () => {
    const { city_name: _left, ...partial } = account;
    const result = readLogin({ status: 1, message: 'ok', userDetails: partial });
    expect(result.message).toBe('ok');
    // Besides failing early, this narrows the outcome's type so that account and session can be
    // read below.
    if (result.outcome.kind !== 'success') throw new Error('not a success');
    expect(result.outcome.account).toEqual({ phone: '98', status: 'A', email: 'a@b.in' });
    // Compared as text because toEqual ignores key order; the phone also serves as username.
    expect(JSON.stringify(result.outcome.session)).toBe(
      '{"username":"98","email":"a@b.in","phone":"98","status":"A","name":"Ravi","category":"Car"}',
    );
  });
});
