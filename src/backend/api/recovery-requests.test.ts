// The requests of password recovery: fields in order, answers as read.
import { describe, expect, it } from 'vitest';
import type { Json } from '../values';
import { adminNumberCall } from './admin-number';
import { checkOtpCall } from './check-otp';
import { otpMailCall } from './otp-mail';
import { otpSendCall } from './otp-send';

describe('fields, in order', () => {
  // The chosen way names the field as well as the endpoint, so `phone` sends a `phone` field. The
  // plus sign is still raw at this stage; the form encoding later turns it into %2B. The new
  // password request has the same five fields in both ways: the unused address goes as the empty
  // text, and `type` is `forgot` even when the second argument has no `type`. The leading blank of
  // the password must survive.
  it.each([
    ['the support number: none', adminNumberCall().fields, []],
    [
      'a code by phone',
      otpSendCall('phone', '+919876543210').fields,
      [
        ['phone', '+919876543210'],
        ['type', 'forgot'],
      ],
    ],
    [
      'a code by e-mail',
      otpSendCall('email', 'a@b.in').fields,
      [
        ['email', 'a@b.in'],
        ['type', 'forgot'],
      ],
    ],
    ['the mail of the code', otpMailCall('a@b.in').fields, [['email', 'a@b.in']]],
    [
      'the new password after the phone way: e-mail empty',
      checkOtpCall('123456', { phone: '9876543210', type: 'forgot' }, ' new pw').fields,
      [
        ['otp_code', '123456'],
        ['phone', '9876543210'],
        ['email', ''],
        ['type', 'forgot'],
        ['new_pass', ' new pw'],
      ],
    ],
    [
      'the new password after the e-mail way: phone empty',
      checkOtpCall('12', { email: 'a@b.in' }, 'pw').fields,
      [
        ['otp_code', '12'],
        ['phone', ''],
        ['email', 'a@b.in'],
        ['type', 'forgot'],
        ['new_pass', 'pw'],
      ],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(fields).toEqual(expected);
  });

  it('names each endpoint', () => {
    // The path does not depend on the entered texts, so empty arguments will do. The two ways of
    // asking for a code differ by a single character in their paths, which makes a swap easy to
    // miss elsewhere.
    expect(
      [
        adminNumberCall(),
        otpSendCall('phone', ''),
        otpSendCall('email', ''),
        otpMailCall(''),
        checkOtpCall('', {}, ''),
      ].map((call) => call.endpoint.path),
    ).toEqual([
      '/appcode/fetch_admin_number.php',
      '/appcode/generateotp_register.php',
      '/appcode/generateotp_register1.php',
      '/appcode/otp_email1.php',
      '/appcode/check_otp_register1.php',
    ]);
  });
});

describe('answers as read', () => {
  // The first entry of `value` alone decides, and `status` is not needed, as the second row shows.
  // A number becomes text. An empty phone stays the empty text, while a null or missing one gives
  // undefined, and so does a `value` that is not a list.
  it.each<[Json, string | undefined]>([
    [{ status: 1, value: [{ phone: '9000000001' }, { phone: '9000000002' }] }, '9000000001'],
    [{ value: [{ phone: 9000000001 }] }, '9000000001'],
    [{ value: [{ phone: '' }] }, ''],
    [{ value: [{ phone: null }] }, undefined],
    [{ value: [{ name: 'support' }] }, undefined],
    [{ value: ['9000000001'] }, undefined],
    [{ value: [] }, undefined],
    [{ value: { phone: '9000000001' } }, undefined],
    [[{ phone: '9000000001' }], undefined],
    [null, undefined],
  ])('support number %j gives %j', (answer, phone) => {
    expect(adminNumberCall().read(answer)).toBe(phone);
  });

  // The answer as a whole must spell 1, so a record with `status` 1 means not sent.
  it.each<[Json, boolean]>([
    [1, true],
    ['1', true],
    [' 1.0 ', true],
    [true, true],
    [0, false],
    [2, false],
    [{ status: 1 }, false],
    [null, false],
  ])('sending a code, answer %j: sent %s', (answer, sent) => {
    // The two ways and the mail share one rule for their answers, so each row is checked against
    // all three.
    expect(otpSendCall('phone', '').read(answer)).toBe(sent);
    expect(otpSendCall('email', '').read(answer)).toBe(sent);
    expect(otpMailCall('').read(answer)).toBe(sent);
  });

  // There are three outcomes: whatever spells 1 is `changed`; 0, "0", the empty text and false are
  // `wrong`; everything else is `refused`. Null belongs to the last group, although false and the
  // empty text count as 0.
  it.each<[Json, string]>([
    [1, 'changed'],
    ['1', 'changed'],
    [true, 'changed'],
    [0, 'wrong'],
    ['0', 'wrong'],
    ['', 'wrong'],
    [false, 'wrong'],
    [2, 'refused'],
    ['2', 'refused'],
    [null, 'refused'],
    [{ status: 1 }, 'refused'],
  ])('the new password, answer %j: %s', (answer, outcome) => {
    expect(checkOtpCall('', {}, '').read(answer)).toBe(outcome);
  });
});
