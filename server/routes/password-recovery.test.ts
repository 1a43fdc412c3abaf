import { describe, expect, it } from 'vitest';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import { demo } from '../seed';
import { demoBackend, fixedNow } from '../testing';

const demoPhone = '9876543210';
// form-encoding and SQL metacharacters in the new password must reach the hash unchanged
const newPassword = `N3w&pass=+'; DROP TABLE providers; --`;
const sql = "' OR '1'='1";

async function backend() {
  let clock = fixedNow;
  const { db, post, logLines } = await demoBackend({ now: () => clock, captureLog: true });
  const send = async (endpoint: Endpoint, fields: Array<[string, string]>) =>
    (await post(endpoint, fields)).body;

  const askByPhone = (phone: string = demoPhone, type = 'forgot') =>
    send(endpoints.otpByPhone, [
      ['phone', phone],
      ['type', type],
    ]);
  const checkEmail = (email: string = demo.email, type = 'forgot') =>
    send(endpoints.otpByEmail, [
      ['email', email],
      ['type', type],
    ]);
  const mail = (email: string = demo.email) => send(endpoints.otpMail, [['email', email]]);
  const submit = (
    otp_code: string,
    { phone = demoPhone, email = '', new_pass = newPassword, type = 'forgot' } = {},
  ) =>
    send(endpoints.checkOtp, [
      ['otp_code', otp_code],
      ['phone', phone],
      ['email', email],
      ['type', type],
      ['new_pass', new_pass],
    ]);

  const messages = () => logLines.map((line) => String((JSON.parse(line) as { msg?: unknown }).msg ?? ''));
  /** The code of the last log line that sent one to this phone number or e-mail address. */
  const codeSentTo = (to: string) => {
    const sent = messages().filter((message) => message.startsWith(`one-time code for ${to}: `));
    return sent.at(-1)?.slice(`one-time code for ${to}: `.length) ?? '';
  };
  const codesSent = () => messages().filter((message) => message.startsWith('one-time code for ')).length;
  const login = async (email: string, password: string) =>
    (
      (
        await post(endpoints.login, [
          ['email', email],
          ['password', password],
        ])
      ).answer as { status: number }
    ).status;
  const tries = () =>
    db
      .prepare<[], { tries: number }>('SELECT tries FROM one_time_codes')
      .all()
      .map((row) => row.tries);
  const wait = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };
  return { db, logLines, askByPhone, checkEmail, mail, submit, codeSentTo, codesSent, login, tries, wait };
}

describe('support number', () => {
  it('answers the support numbers as `value`, the main one first, whatever the body holds', async () => {
    const { post } = await demoBackend();
    for (const fields of [[], [['phone', sql]]] as Array<Array<[string, string]>>) {
      expect((await post(endpoints.adminNumber, fields)).answer).toEqual({
        status: 1,
        message: expect.any(String),
        value: [{ phone: '18004251234' }],
      });
    }
  });

  it('answers status 0 and an empty `value` when there is none', async () => {
    const { db, post } = await demoBackend();
    db.exec('DELETE FROM support_phones');
    expect((await post(endpoints.adminNumber, [])).answer).toMatchObject({ status: 0, value: [] });
  });
});

describe('sending a code', () => {
  it('answers 1 to a registered phone number and logs a six-digit code for it', async () => {
    const { askByPhone, codeSentTo } = await backend();
    expect(await askByPhone()).toBe('1');
    expect(codeSentTo(demoPhone)).toMatch(/^\d{6}$/);
  });

  it('knows the number behind a leading 0 or a country code, and with blanks around it', async () => {
    const { askByPhone, codesSent } = await backend();
    for (const phone of ['09876543210', '+919876543210', ' 9876543210 '])
      expect(await askByPhone(phone)).toBe('1');
    expect(codesSent()).toBe(3);
  });

  it('answers 0 to a number without an account, a malformed one or another purpose, and sends nothing', async () => {
    const { askByPhone, codesSent, tries } = await backend();
    for (const [phone, type] of [
      ['9876500001', 'forgot'],
      ['98765 43210', 'forgot'],
      ['19876543210', 'forgot'],
      ['', 'forgot'],
      [sql, 'forgot'],
      [`${demoPhone}' --`, 'forgot'],
      [demoPhone, 'register'],
      [demoPhone, ''],
    ]) {
      expect(await askByPhone(phone, type)).toBe('0');
    }
    expect(codesSent()).toBe(0);
    expect(tries()).toEqual([]);
  });

  it('checks a registered e-mail address first, in any case, and mails the code in a second step', async () => {
    const { checkEmail, mail, codeSentTo, codesSent } = await backend();
    expect(await checkEmail(' DEMO@kordel.test ')).toBe('1');
    expect(codesSent()).toBe(0);
    expect(await mail()).toBe('1');
    expect(codeSentTo(demo.email)).toMatch(/^\d{6}$/);
  });

  it('answers 0 to an e-mail address without an account or another purpose, and mails nothing', async () => {
    const { checkEmail, mail, codesSent } = await backend();
    for (const [email, type] of [
      ['nobody@kordel.test', 'forgot'],
      ['', 'forgot'],
      [sql, 'forgot'],
      [demo.email, 'register'],
    ]) {
      expect(await checkEmail(email, type)).toBe('0');
    }
    for (const email of ['nobody@kordel.test', '', sql]) expect(await mail(email)).toBe('0');
    expect(codesSent()).toBe(0);
  });

  it('keeps the code hashed only: no column holds it', async () => {
    const { db, askByPhone, codeSentTo } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    const rows = db.prepare<[], Record<string, unknown>>('SELECT * FROM one_time_codes').all();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.code_hash).toMatch(/^scrypt\$/);
    for (const value of Object.values(rows[0] ?? {})) expect(String(value)).not.toContain(code);
  });
});

describe('setting the new password with the code', () => {
  it('answers 1 to the right code, after which the new password logs in and the old one does not', async () => {
    const { submit, askByPhone, codeSentTo, login } = await backend();
    await askByPhone();
    expect(await submit(codeSentTo(demoPhone))).toBe('1');
    expect(await login(demo.email, newPassword)).toBe(1);
    expect(await login(demo.email, demo.password)).toBe(0);
    expect(await login(demo.other, demo.password)).toBe(1);
  });

  it('takes the code by e-mail with the e-mail address, and the phone number written another way', async () => {
    const { submit, askByPhone, mail, codeSentTo, login } = await backend();
    await mail();
    expect(
      await submit(codeSentTo(demo.email), { phone: '', email: 'Demo@Kordel.test', new_pass: 'by-mail' }),
    ).toBe('1');
    expect(await login(demo.email, 'by-mail')).toBe(1);
    await askByPhone();
    expect(await submit(` ${codeSentTo(demoPhone)} `, { phone: '+919876543210', new_pass: 'by-phone' })).toBe(
      '1',
    );
    expect(await login(demo.email, 'by-phone')).toBe(1);
  });

  it('spends the code: it does not set a password twice', async () => {
    const { submit, askByPhone, codeSentTo, login } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    expect(await submit(code)).toBe('1');
    expect(await submit(code, { new_pass: 'second' })).toBe('2');
    expect(await login(demo.email, newPassword)).toBe(1);
  });

  it('answers 0 to a wrong code and counts the try; the right code still works after it', async () => {
    const { submit, askByPhone, codeSentTo, tries, login } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    expect(await submit(code === '111111' ? '222222' : '111111')).toBe('0');
    expect(await submit(sql)).toBe('0');
    expect(tries()).toEqual([2]);
    expect(await login(demo.email, demo.password)).toBe(1);
    expect(await submit(code)).toBe('1');
  });

  it('allows five tries: four wrong ones leave the fifth, five wrong ones spend the code', async () => {
    for (const [wrong, answer] of [
      [4, '1'],
      [5, '2'],
    ] as const) {
      const { submit, askByPhone, codeSentTo, login } = await backend();
      await askByPhone();
      const code = codeSentTo(demoPhone);
      for (let i = 0; i < wrong; i++) expect(await submit(`${code}9`)).toBe('0');
      expect(await submit(code)).toBe(answer);
      expect(await login(demo.email, answer === '1' ? newPassword : demo.password)).toBe(1);
    }
  });

  it('counts tries sent together before comparing, so no more than five are made', async () => {
    const { submit, askByPhone, codeSentTo } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    const answers = await Promise.all(Array.from({ length: 7 }, () => submit(`${code}9`)));
    expect(answers.sort()).toEqual(['0', '0', '0', '0', '0', '2', '2']);
    expect(await submit(code)).toBe('2');
  });

  it('is good for ten minutes', async () => {
    for (const [after, answer] of [
      [10 * 60_000 - 1, '1'],
      [10 * 60_000, '2'],
    ] as const) {
      const { submit, askByPhone, codeSentTo, wait } = await backend();
      await askByPhone();
      wait(after);
      expect(await submit(codeSentTo(demoPhone))).toBe(answer);
    }
  });

  it('takes only the last code sent, with its tries counted afresh', async () => {
    const { submit, askByPhone, mail, codeSentTo, tries } = await backend();
    await askByPhone();
    const first = codeSentTo(demoPhone);
    expect(await submit(`${first}9`)).toBe('0');
    await mail();
    const second = codeSentTo(demo.email);
    expect(tries()).toEqual([0]);
    if (first !== second) expect(await submit(first)).toBe('0');
    expect(await submit(second)).toBe('1');
  });

  it('answers 2 without counting a try to a request that is incomplete or names no account with a code', async () => {
    const { submit, askByPhone, codeSentTo, tries, login } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    for (const fields of [
      { new_pass: '' },
      { type: '' },
      { phone: '', email: '' },
      { email: demo.email },
      { phone: '9876501234' },
      { phone: '9876500001' },
      { phone: sql },
      { phone: '', email: sql },
      { phone: '', email: 'nobody@kordel.test' },
    ]) {
      expect(await submit(code, fields)).toBe('2');
    }
    expect(await submit('', {})).toBe('2');
    expect(tries()).toEqual([0]);
    expect(await login(demo.email, demo.password)).toBe(1);
  });

  it('lets an inactive account recover its password, which login then still refuses', async () => {
    const { submit, mail, codeSentTo, login } = await backend();
    expect(await mail(demo.inactive)).toBe('1');
    expect(await submit(codeSentTo(demo.inactive), { phone: '', email: demo.inactive })).toBe('1');
    expect(await login(demo.inactive, newPassword)).toBe(2);
  });
});

describe('the log', () => {
  it('holds each code on its one line and never the new password', async () => {
    const { logLines, askByPhone, submit, codeSentTo } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    await submit(`${code}9`);
    await submit(code);
    const standalone = new RegExp(`(?<![\\d.])${code}(?!\\d)`);
    const withCode = logLines.filter((line) => standalone.test(line));
    expect(withCode).toHaveLength(1);
    expect(JSON.parse(withCode[0] ?? '{}')).toMatchObject({ msg: `one-time code for ${demoPhone}: ${code}` });
    for (const line of logLines) {
      expect(line).not.toContain('N3w');
      expect(line).not.toContain(encodeURIComponent(newPassword));
    }
  });
});
