/*
 * Exercises the password-recovery endpoints by posting form fields to a demo backend and reading
 * the bare answers, the database and the captured log. A helper builds a new backend for each case
 * and returns functions that share one clock, one client address and one log. The answers do not
 * carry the code, so a test first asks for one, reads it back from the log line that sent it, and
 * only then submits it with a new password. A login afterwards shows which password holds. Time
 * passes only when a test moves the clock, which lets expiry and the limits be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { type Endpoint, endpoints } from '../../src/backend/endpoints';
import type { LoginLimits } from '../account-bounds';
import { drawCode, issueCode } from '../one-time-codes';
import { providerByEmail } from '../providers';
import { demo } from '../seed';
import { demoBackend, fixedNow } from '../testing';

/**
 * Ten digits with a first digit of 6 to 9, as the route's phone pattern demands, and the number
 * under which the seeded demo account is found.
 */
const demoPhone = '9876543210';
// form-encoding and SQL metacharacters in the new password must reach the hash unchanged
const newPassword = `N3w&pass=+'; DROP TABLE providers; --`;
/**
 * Sent in turn as phone number, e-mail address and code. It has to be treated like any other text
 * that matches nothing.
 */
const sql = "' OR '1'='1";

const minute = 60_000;
const hour = 60 * minute;

/**
 * Loops over cases call this once per case, because codes, tries and the counts per address and
 * account would otherwise carry over and change the later answers. `loginLimits` replaces only the
 * login bounds it names.
 */
async function backend(loginLimits?: Partial<LoginLimits>) {
  let clock = fixedNow;
  const { db, post, logLines } = await demoBackend({
    // Reads the variable at each call, so a later `wait` moves the time for routes that are
    // already set up.
    now: () => clock,
    captureLog: true,
    loginLimits,
    // Resolves at once, so a delay awaited through it costs the tests no real time.
    wait: async () => {},
  });
  // the client address of the requests that follow
  let address: string | undefined;
  // Stays in force for all following asks and submits until called again. `login` ignores it and
  // takes its own `from` instead.
  const comeFrom = (from: string) => {
    address = from;
  };
  // Returns the raw body, which is why the expectations compare with texts such as '1' and not
  // with numbers.
  const send = async (endpoint: Endpoint, fields: Array<[string, string]>) =>
    (await post(endpoint, fields, address)).body;

  const askByPhone = (phone: string = demoPhone, type = 'forgot') =>
    send(endpoints.otpByPhone, [
      ['phone', phone],
      ['type', type],
    ]);
  // Only looks the address up. The code is made by `mail`, the second step.
  const checkEmail = (email: string = demo.email, type = 'forgot') =>
    send(endpoints.otpByEmail, [
      ['email', email],
      ['type', type],
    ]);
  const mail = (email: string = demo.email) => send(endpoints.otpMail, [['email', email]]);
  // The route wants exactly one of phone and e-mail filled in. As the phone number is the default,
  // a submit by e-mail must also pass `phone: ''`, or it is answered 2 as incomplete.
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
    // The route logs the account's stored phone number or e-mail address, not the text typed in
    // the request, so `to` must be the stored form. Without a matching line the result is '',
    // which a submit answers with 2.
    const sent = messages().filter((message) => message.startsWith(`one-time code for ${to}: `));
    return sent.at(-1)?.slice(`one-time code for ${to}: `.length) ?? '';
  };
  // Counts sends, not distinct codes: a live code sent again logs the same kind of line. Refusals
  // are left out because none of their messages begins with this text.
  const codesSent = () => messages().filter((message) => message.startsWith('one-time code for ')).length;
  const login = async (email: string, password: string, from?: string) =>
    (
      (
        await post(
          endpoints.login,
          [
            ['email', email],
            ['password', password],
          ],
          from,
        )
      ).answer as { status: number }
    ).status;
  // Gives one entry per stored code, so [] means that no code was made and [0] that one exists and
  // is untried.
  const tries = () =>
    db
      .prepare<[], { tries: number }>('SELECT tries FROM one_time_codes')
      .all()
      .map((row) => row.tries);
  // Puts a new Date in place and leaves the old one alone, since `fixedNow` is shared and changing
  // it would shift the start time of the other tests.
  const wait = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };
  /** The warnings of the log, by their message. */
  const warnings = () =>
    logLines
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((line) => line.level === 40)
      .map((line) => line.msg);
  return {
    db,
    logLines,
    askByPhone,
    checkEmail,
    mail,
    submit,
    codeSentTo,
    codesSent,
    login,
    tries,
    wait,
    comeFrom,
    warnings,
  };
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
    // The first ask makes the code and the next two send the same live one again, so three log
    // lines appear although only one code counts against the account.
    for (const phone of ['09876543210', '+919876543210', ' 9876543210 '])
      expect(await askByPhone(phone)).toBe('1');
    expect(codesSent()).toBe(3);
  });

  it('answers 0 to a number without an account, a malformed one or another purpose, and sends nothing', async () => {
    const { askByPhone, codesSent, tries } = await backend();
    // Every entry fails for a different reason: no account, a blank inside, a leading 1 without
    // "+", and so on. The last two are turned away by their type before the address is counted, so
    // six asks count. That stays below the ten allowed, past which the answer would be 1.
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
    // The look-up alone must not send anything; the code appears in the log only after the second
    // step.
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
    // Goes through every column, so a column added later that kept the code readable would fail
    // here too.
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
    // The first code was spent by the change before, so this ask makes a second one. The blanks
    // put around it in the next step are trimmed by the route.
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
    // A spent code counts as no code, hence 2 and not the 0 of a wrong one. The login that follows
    // shows that 'second' was not stored.
    expect(await submit(code, { new_pass: 'second' })).toBe('2');
    expect(await login(demo.email, newPassword)).toBe(1);
  });

  it('answers 0 to a wrong code and counts the try; the right code still works after it', async () => {
    const { submit, askByPhone, codeSentTo, tries, login } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    // Picks a guess that is sure to be wrong: if the drawn code happens to be 111111, it sends
    // 222222.
    expect(await submit(code === '111111' ? '222222' : '111111')).toBe('0');
    expect(await submit(sql)).toBe('0');
    expect(tries()).toEqual([2]);
    expect(await login(demo.email, demo.password)).toBe(1);
    expect(await submit(code)).toBe('1');
  });

  // With four wrong tries the right code is the fifth and still passes. With five, the right code
  // comes sixth, is answered 2, and the old password stays.
  it('allows five tries: four wrong ones leave the fifth, five wrong ones spend the code', async () => {
    for (const [wrong, answer] of [
      [4, '1'],
      [5, '2'],
    ] as const) {
      const { submit, askByPhone, codeSentTo, login } = await backend();
      await askByPhone();
      const code = codeSentTo(demoPhone);
      // The code with a digit added is seven characters long, so it can never equal the real one.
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
    // Sorted because it is not fixed which of the seven requests come first. If the comparison ran
    // before the count, more than five could be answered 0; as it is, five are compared and two
    // find the code spent.
    expect(answers.sort()).toEqual(['0', '0', '0', '0', '0', '2', '2']);
    expect(await submit(code)).toBe('2');
  });

  // The end is exclusive: at 599,999 ms the code still works, at 600,000 ms it is gone.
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

  it('sends the live code again to a new ask, on either way and from anyone, with its tries as they were', async () => {
    const { submit, askByPhone, mail, codeSentTo, codesSent, tries, comeFrom } = await backend();
    comeFrom('10.0.0.1');
    await askByPhone();
    const live = codeSentTo(demoPhone);
    expect(await submit(`${live}9`)).toBe('0');
    // a stranger asks for a code for the same account, both ways: the answers of a send, the same code
    comeFrom('10.0.0.2');
    expect(await askByPhone()).toBe('1');
    expect(codeSentTo(demoPhone)).toBe(live);
    expect(await mail()).toBe('1');
    expect(codeSentTo(demo.email)).toBe(live);
    // Three sends are the owner's ask, the stranger's ask by phone and the mail. The single try
    // survives them, because a reset on each ask would hand out five new guesses every time.
    expect({ sent: codesSent(), tries: tries() }).toEqual({ sent: 3, tries: [1] });
    comeFrom('10.0.0.1');
    expect(await submit(live)).toBe('1');
    // once spent, an ask makes a new code
    expect(await askByPhone()).toBe('1');
    expect(tries()).toEqual([0]);
  });

  it('makes a new code once the live one is out of tries', async () => {
    const { submit, askByPhone, codeSentTo, tries } = await backend();
    await askByPhone();
    const first = codeSentTo(demoPhone);
    for (let n = 0; n < 5; n++) expect(await submit(`${first}${n}`)).toBe('0');
    expect(await submit(first)).toBe('2');
    await askByPhone();
    const second = codeSentTo(demoPhone);
    expect(tries()).toEqual([0]);
    // Two draws can give the same code. Submitting it here would then be a right answer that
    // spends it, and the last step would fail, so this check is skipped in that case.
    if (first !== second) expect(await submit(first)).toBe('0');
    expect(await submit(second)).toBe('1');
  });

  it('answers 2 without counting a try to a request that is incomplete or names no account with a code', async () => {
    const { submit, askByPhone, codeSentTo, tries, login } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    // The first four are rejected as incomplete before anything is counted. The other five count
    // against the client address, which keeps the total below ten, so each 2 comes from the
    // request itself and not from the limit.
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

describe('the codes', () => {
  it('are six digits drawn over 000000 to 999999, leading zeros kept', () => {
    const codes = Array.from({ length: 1000 }, drawCode);
    // Lists the offending codes if it fails. It also settles that all have six characters, which
    // the text comparison below needs to order them like numbers.
    expect(codes.filter((code) => !/^\d{6}$/.test(code))).toEqual([]);
    // one code in ten is below 100000: a thousand without one has a chance below 1 in 10^45
    expect(codes.some((code) => code < '100000')).toBe(true);
  });

  it('are compared as texts: a leading zero left out makes another code', async () => {
    const { db, submit, tries } = await backend();
    const provider = providerByEmail(db, demo.email);
    // Issued directly with a chosen code, since a drawn one starts with zeros only by chance.
    // Compared as numbers, 4217 and 004217 would be equal and the first submit would wrongly pass.
    await issueCode(db, provider?.id ?? 0, fixedNow, '004217');
    expect(await submit('4217')).toBe('0');
    expect(tries()).toEqual([1]);
    expect(await submit('004217')).toBe('1');
  });
});

describe('bounds on guessing', () => {
  // Pads to ten digits, so 7 gives 9000000007. The number fits the phone pattern and therefore
  // reaches the account look-up, where nothing is found.
  const unknownPhone = (n: number) => `90000${String(n).padStart(5, '0')}`;
  const manyAddresses = (n: number) => `10.0.0.${n + 1}`;
  const oneAddress = () => '10.0.0.1';

  it('refuses checks past 10 an hour and 30 a day for an account and for an address, whatever the code', async () => {
    // Each case fills one count alone. One account checked from changing addresses leaves every
    // address at a single check, while unknown numbers from one address have no account to count
    // against.
    const cases = [
      {
        label: 'an account, 10 an hour, checked from any addresses',
        checks: 10,
        from: manyAddresses,
        phone: () => demoPhone,
        refusedFrom: '10.0.1.1',
        waitBeforeRefused: 0,
        waitBeforeAgain: hour,
        reason: 'account',
      },
      {
        label: 'an address, 10 an hour, with accounts or without',
        checks: 10,
        from: oneAddress,
        phone: unknownPhone,
        refusedFrom: '10.0.0.1',
        waitBeforeRefused: 0,
        waitBeforeAgain: hour,
        reason: 'address 10.0.0.1',
      },
      {
        label: 'an account, 30 a day, 10 in each of three hours',
        checks: 30,
        from: manyAddresses,
        phone: () => demoPhone,
        refusedFrom: '10.0.1.1',
        waitBeforeRefused: hour,
        waitBeforeAgain: 21 * hour,
        reason: 'account',
      },
      {
        label: 'an address, 30 a day, 10 in each of three hours',
        checks: 30,
        from: oneAddress,
        phone: unknownPhone,
        refusedFrom: '10.0.0.1',
        waitBeforeRefused: hour,
        waitBeforeAgain: 21 * hour,
        reason: 'address 10.0.0.1',
      },
    ];
    for (const c of cases) {
      const { submit, askByPhone, codeSentTo, login, wait, comeFrom, warnings } = await backend();
      for (let n = 0; n < c.checks; n++) {
        // Moves on an hour before each further ten, so the hourly limit never stops the checks
        // that are to fill the daily one.
        if (n > 0 && n % 10 === 0) wait(hour);
        comeFrom(c.from(n));
        // No code has been asked for yet, but the check counts all the same, because the route
        // counts before it looks for a code.
        await submit('000000', { phone: c.phone(n) });
      }
      // In the daily cases the checks fall at hours 0, 1 and 2. At hour 3 the hourly window is
      // empty, so only the 30 a day can refuse. Another 21 hours lead to hour 24, when the first
      // ten drop out and 20 remain.
      wait(c.waitBeforeRefused);
      const withCode = async () => {
        // Asks from an address of its own, so that the refusal can come only from the check and
        // not from the limit on asks.
        comeFrom('10.9.9.9');
        expect(await askByPhone()).toBe('1');
        comeFrom(c.refusedFrom);
        return submit(codeSentTo(demoPhone));
      };
      expect({ label: c.label, answer: await withCode() }).toEqual({ label: c.label, answer: '2' });
      expect(await login(demo.email, demo.password)).toBe(1);
      expect(warnings().at(-1)).toMatch(
        new RegExp(
          `^one-time code check refused unchecked: ${c.checks === 10 ? 10 : 30} within \\d+ s for ${c.reason}`,
        ),
      );
      wait(c.waitBeforeAgain);
      expect({ label: c.label, answer: await withCode() }).toEqual({ label: c.label, answer: '1' });
    }
  });

  it("holds an address the account logged in from to the address's bound only, which strangers cannot spend", async () => {
    const { submit, askByPhone, codeSentTo, login, comeFrom } = await backend();
    // the owner logged in from 127.0.0.1 once
    expect(await login(demo.email, demo.password)).toBe(1);
    // Ten checks from ten addresses use up the account's hour while each address has made just
    // one.
    for (let n = 0; n < 10; n++) {
      comeFrom(manyAddresses(n));
      await submit('000000');
    }
    comeFrom('10.9.9.9');
    expect(await askByPhone()).toBe('1');
    expect(await submit(codeSentTo(demoPhone))).toBe('2');
    comeFrom('127.0.0.1');
    // The same code still works: the refused check was not compared and so cost it no try. This
    // address is not held to the account's count, and its own count is still empty.
    expect(await submit(codeSentTo(demoPhone))).toBe('1');
  });

  it('ends the run of failed logins that strangers made once the owner sets a new password with his code', async () => {
    const { submit, askByPhone, codeSentTo, login } = await backend({ consecutive: 3 });
    for (let n = 0; n < 3; n++) expect(await login(demo.email, 'wrong', manyAddresses(n))).toBe(0);
    // The right password is refused even from a new address, which shows that the run of three
    // belongs to the account. Only the password change below ends it.
    expect(await login(demo.email, demo.password, '10.0.1.1')).toBe(0);
    await askByPhone();
    expect(await submit(codeSentTo(demoPhone))).toBe('1');
    expect(await login(demo.email, newPassword, '10.0.1.1')).toBe(1);
  });

  it('makes at most 3 codes in 15 minutes for an account, on either way', async () => {
    // Past the limit the two ways answer differently: the phone way still says 1, the mail way 0.
    // The log shows that neither made a code.
    const ways = [
      { way: 'phone', to: demoPhone, account: { phone: demoPhone, email: '' }, pastBound: '1' },
      { way: 'mail', to: demo.email, account: { phone: '', email: demo.email }, pastBound: '0' },
    ];
    for (const { way, to, account, pastBound } of ways) {
      const { askByPhone, mail, submit, codeSentTo, codesSent, wait, comeFrom, warnings } = await backend();
      const ask = (from: string) => {
        comeFrom(from);
        return way === 'phone' ? askByPhone() : mail();
      };
      // at 0, 7 and 14 minutes, each used; the fourth a minute later, within the 15 minutes of the first
      for (const n of [1, 2, 3]) {
        if (n > 1) wait(7 * minute);
        expect({ way, n, answer: await ask(`10.0.0.${n}`) }).toEqual({ way, n, answer: '1' });
        // Each code must be used up before the next ask, or that ask would send the live one again
        // and not count as a new code.
        expect(await submit(codeSentTo(to), { ...account, new_pass: `${way} pass ${n}` })).toBe('1');
      }
      // Brings the clock to one millisecond before 15 minutes after the first code, so all three
      // still count. The further `wait(1)` lets the first drop out, and a fourth code can be made.
      wait(minute - 1);
      expect({ way, answer: await ask('10.0.0.4') }).toEqual({ way, answer: pastBound });
      expect(codesSent()).toBe(3);
      expect(warnings().at(-1)).toMatch(/^no new one-time code for .+: 3 within 900 s for account \d+/);
      wait(1);
      expect(await ask('10.0.0.5')).toBe('1');
      expect(codesSent()).toBe(4);
    }
  });

  it('counts every look-up and send against the address, account or not: past 10 in 15 minutes none is looked up', async () => {
    const { askByPhone, checkEmail, mail, codesSent, wait, comeFrom, warnings } = await backend();
    comeFrom('10.0.0.1');
    for (let n = 0; n < 10; n++) {
      // Alternates the two endpoints, five asks each, to show that they draw on one shared count
      // per address.
      const answer = n % 2 ? await askByPhone(unknownPhone(n)) : await checkEmail(`nobody${n}@kordel.test`);
      expect({ n, answer }).toEqual({ n, answer: '0' });
    }
    // past the bound the answers say nothing of the account, and no code is made
    const past = [
      ['an e-mail without an account, looked up', () => checkEmail('nobody@kordel.test'), '1'],
      ['a phone number without an account', () => askByPhone(unknownPhone(99)), '1'],
      ['the demo phone number', () => askByPhone(demoPhone), '1'],
      ['the mail to the demo address', () => mail(demo.email), '0'],
    ] as const;
    for (const [label, ask, answer] of past)
      expect({ label, answer: await ask() }).toEqual({ label, answer });
    expect(codesSent()).toBe(0);
    expect(warnings().at(-1)).toMatch(/refused: 10 within 900 s for address 10\.0\.0\.1$/);
    comeFrom('10.0.0.2');
    expect(await checkEmail('nobody@kordel.test')).toBe('0');
    comeFrom('10.0.0.1');
    // All ten asks were made at the same instant, so they leave the window together. The answer 0
    // shows that addresses are really looked up again, as a refused look-up would say 1.
    wait(15 * minute);
    expect(await checkEmail('nobody@kordel.test')).toBe('0');
  });
});

describe('the log', () => {
  it('holds each code on its one line and never the new password', async () => {
    const { logLines, askByPhone, submit, codeSentTo } = await backend();
    await askByPhone();
    const code = codeSentTo(demoPhone);
    await submit(`${code}9`);
    await submit(code);
    // Matches the code only where it stands alone, not as part of a longer number such as a
    // timestamp or after a decimal point. Six digits turning up there by chance would otherwise
    // spoil the count of one.
    const standalone = new RegExp(`(?<![\\d.])${code}(?!\\d)`);
    const withCode = logLines.filter((line) => standalone.test(line));
    expect(withCode).toHaveLength(1);
    expect(JSON.parse(withCode[0] ?? '{}')).toMatchObject({ msg: `one-time code for ${demoPhone}: ${code}` });
    for (const line of logLines) {
      // These first three characters of the password read the same raw and form-encoded, so the
      // search finds it in either shape.
      expect(line).not.toContain('N3w');
      expect(line).not.toContain(encodeURIComponent(newPassword));
    }
  });
});
