/*
 * Runs the password recovery screen against fakes of the backend and the device: its load, the two
 * ways to ask for a code, the submit of a new password, and help. What ties the steps together is
 * the record stored under forgot-pass-data: Send OTP writes it, by phone before the request and by
 * e-mail after the first of two requests, and Submit reads it to tell the backend whose password
 * to change. Most tests start with the load already answered, so one log line is there before they
 * begin.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../test/harness';
import { login } from './login';
import { helpText, passwordRecovery, phonePattern, refusalNotice } from './password-recovery';

/**
 * The number sits in the first record of a list, the form in which the load expects it.
 */
const admin = { status: 1, value: [{ phone: '9000012345' }] };

/** Opens the recovery screen and answers its load with the support number. */
async function open(stored: Record<string, string> = {}) {
  // The answered load leaves one log line and a hidden overlay. Tests that expect two log lines or
  // layers of [false] build on that.
  const app = await startApp({ at: 'forgotpassword', stored });
  app.platform.backend.take('fetch_admin_number.php').json200(admin);
  await app.settle();
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * Does not settle, so that a test can press again or submit while the first request is still
 * waiting.
 */
function sendOtp(app: App, text: string) {
  app.on(passwordRecovery).editPhone(text);
  app.on(passwordRecovery).sendOtp();
}

/**
 * Settles but leaves the request, if one was sent, for the test to answer. The defaults are both
 * filled, so a test that gives none gets past the check for empty inputs.
 */
async function submit(app: App, otp = '123456', password = 'new secret') {
  app.on(passwordRecovery).editOtp(otp);
  app.on(passwordRecovery).editPassword(password);
  app.on(passwordRecovery).submit();
  await app.settle();
}

/**
 * Undefined when no record is stored, which is how the tests tell that nothing was written.
 */
const stored = (app: App) => app.store.read('forgot-pass-data');

describe('phone number pattern', () => {
  // The number itself is ten digits starting with 6 or higher, and up to five prefix characters
  // may stand before it. So 98765432101 passes as the prefix 9 and the number 8765432101, and
  // +[|019876543210 as the prefix +[|01 and 9876543210. In 1234569876543210 the prefix would be
  // 123456, one character too many.
  it.each([
    ['ten digits starting with 9', '9876543210', true],
    ['ten digits starting with 6', '6000000000', true],
    ['behind a leading 0', '09876543210', true],
    ['behind +91', '+919876543210', true],
    ['behind "|"', '|9876543210', true],
    ['behind "["', '[9876543210', true],
    ['behind five prefix characters', '+[|019876543210', true],
    ['eleven digits: the first is a prefix', '98765432101', true],
    ['with a blank inside', '98765 43210', false],
    ['starting with 5', '5876543210', false],
    ['nine digits', '987654321', false],
    ['too long: six prefix characters', '1234569876543210', false],
    ['behind a letter', 'a9876543210', false],
    ['with a trailing letter', '9876543210a', false],
    ['behind "]"', ']9876543210', false],
  ])('%s (%s): %s', (_case, text, matches) => {
    expect(phonePattern.test(text)).toBe(matches);
  });
});

describe('load', () => {
  it('asks for the support number with no fields behind the busy overlay, stores it and logs the answer', async () => {
    // Started without the helper above, because the overlay and the request have to be seen before
    // the answer comes.
    const app = await startApp({ at: 'forgotpassword' });
    expect(app.runtime.current?.layers).toEqual([true]);
    const request = app.platform.backend.take('fetch_admin_number.php');
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    request.json200(admin);
    await app.settle();
    expect(app.store.read('adminphone')).toBe('9000012345');
    // Exactly one line, which later counts of log lines rely on.
    expect(app.platform.logLines).toHaveLength(1);
    expect(app.platform.logLines[0]).toContain('9000012345');
    expect(app.runtime.current?.layers).toEqual([false]);
  });

  // An answer without a number must not wipe the stored one, since Help still shows it after a
  // failed load.
  it.each([
    ['an answer without a record', (r: Reply) => r.json200({ status: 0, value: [] })],
    ['an HTML error page', (r: Reply) => r.answer('<html>Fatal</html>')],
    ['a dropped connection', (r: Reply) => r.fail()],
  ])('after %s keeps the number stored before, logs and hides the overlay', async (_case, reply) => {
    const app = await startApp({ at: 'forgotpassword', stored: { adminphone: '9111111111' } });
    reply(app.platform.backend.take('fetch_admin_number.php'));
    await app.settle();
    expect(app.store.read('adminphone')).toBe('9111111111');
    expect(app.platform.logLines).toHaveLength(1);
    expect(app.runtime.current?.layers).toEqual([false]);
  });

  it('works the same with a stored session and runs no app frame step', async () => {
    // The step handed in fails the test if it is run, so reaching the end shows that this screen
    // skips the app frame steps.
    const app = await startApp({
      at: 'forgotpassword',
      appFrameSteps: [() => expect.fail('app frame step run')],
    });
    app.platform.backend.take('fetch_admin_number.php').json200(admin);
    await app.settle();
    expect(app.shown).toBe('forgotpassword');
  });
});

/**
 * The three ways a test lets a request end: a JSON answer, a raw body that need not be JSON, and a
 * lost connection.
 */
type Reply = { json200(value: unknown): void; answer(body: string): void; fail(): void };

describe('Send OTP, the phone way', () => {
  // Both the number and the text 1 mean sent, unlike at login, where the text "1" is a mismatch.
  // An object with status 1 is not the value 1 and reads as not registered.
  it.each([
    [1, 'OTP Sent!'],
    ['1', 'OTP Sent!'],
    [0, 'your phone no. is not registered!!!!!'],
    [{ status: 1 }, 'your phone no. is not registered!!!!!'],
  ])('stores the record before sending; answer %j: "%s"', async (answer, text) => {
    // The old record holds an e-mail; it must be replaced whole, or Submit would send both.
    const app = await open({ 'forgot-pass-data': '{"email":"old@kordel.example"}' });
    sendOtp(app, ' +919876543210\n');
    await app.settle();
    // Checked while the request is still unanswered: the phone way stores first, and trims what
    // was typed.
    expect(stored(app)).toBe('{"phone":"+919876543210","type":"forgot"}');
    const request = app.platform.backend.take('generateotp_register.php');
    expect(request.fields).toEqual([
      ['phone', '+919876543210'],
      ['type', 'forgot'],
    ]);
    // The overlay stays hidden although a request is waiting; only the load shows it.
    expect(app.runtime.current?.layers).toEqual([false]);
    request.json200(answer as never);
    await app.settle();
    expect(app.alert).toBe(text);
    await app.ok();
    // The record stays even when the answer was that the phone is not registered.
    expect(stored(app)).toBe('{"phone":"+919876543210","type":"forgot"}');
  });

  it('after a failure only logs; the record stays stored', async () => {
    const app = await open();
    sendOtp(app, '9876543210');
    app.platform.backend.take('generateotp_register.php').answer('Fatal error');
    await app.settle();
    expect(app.alert).toBeUndefined();
    // One line from the load and one from this failure.
    expect(app.platform.logLines).toHaveLength(2);
    expect(stored(app)).toBe('{"phone":"9876543210","type":"forgot"}');
  });
});

describe('Send OTP, the e-mail way', () => {
  // After trimming each of these has fewer than five characters: "a@b." and "9876" have four.
  // Neither a request nor a record comes of them.
  it.each(['', '   ', 'a@b.', ' 9876 \n'])('with %j does nothing', async (text) => {
    const app = await open();
    sendOtp(app, text);
    await app.settle();
    expect(app.platform.backend.waiting).toBe(0);
    expect(app.alert).toBeUndefined();
    expect(stored(app)).toBeUndefined();
  });

  // What is no phone number goes the e-mail way once it has five characters, without a check that
  // it is an address. The blank inside 98765 43210 keeps it from matching the phone pattern, so it
  // is sent as an e-mail.
  it.each([
    ['an e-mail address', ' mechanic@kordel.example '],
    ['five characters that are no address', 'abcde'],
    ['a phone number with a blank inside', '98765 43210'],
  ])(
    'sends %s, stores the record after the first step succeeds, then mails the code',
    async (_case, typed) => {
      const email = typed.trim();
      const app = await open({ 'forgot-pass-data': '{"phone":"9876543210","type":"forgot"}' });
      sendOtp(app, typed);
      await app.settle();
      const first = app.platform.backend.take('generateotp_register1.php');
      expect(first.fields).toEqual([
        ['email', email],
        ['type', 'forgot'],
      ]);
      // Unlike the phone way, this one keeps the old record until the backend knows the address.
      expect(stored(app)).toBe('{"phone":"9876543210","type":"forgot"}');
      first.json200(1);
      await app.settle();
      // The new record has the e-mail alone, with no type and nothing left of the old phone.
      expect(stored(app)).toBe(JSON.stringify({ email }));
      // The request that mails the code goes out only after the first has succeeded.
      const second = app.platform.backend.take('otp_email1.php');
      expect(second.fields).toEqual([['email', email]]);
      second.json200('1');
      await app.settle();
      expect(app.alert).toBe('OTP Sent in your mail Successfully!');
      await app.ok();
    },
  );

  it('an address not known leaves the record as it was', async () => {
    const app = await open({ 'forgot-pass-data': '{"phone":"9876543210","type":"forgot"}' });
    sendOtp(app, 'someone@kordel.example');
    app.platform.backend.take('generateotp_register1.php').json200(0);
    await app.settle();
    expect(app.alert).toBe('your eamil id is not registered!!!!!');
    await app.ok();
    // A mistyped address therefore does not cost the user the record of an earlier code.
    expect(stored(app)).toBe('{"phone":"9876543210","type":"forgot"}');
  });

  it('mail not sent: says so, with the record stored', async () => {
    const app = await open();
    sendOtp(app, 'mechanic@kordel.example');
    app.platform.backend.take('generateotp_register1.php').json200(1);
    await app.settle();
    app.platform.backend.take('otp_email1.php').json200(0);
    await app.settle();
    expect(app.alert).toBe('Sorry!!Mail cannot be sent');
    await app.ok();
    // The record is written between the two requests, so it is there although the mail failed.
    expect(stored(app)).toBe('{"email":"mechanic@kordel.example"}');
  });

  // The count of two log lines is the same for both steps: the load's and the failure's. A first
  // step that succeeds adds none.
  it.each([
    ['first', 1],
    ['second', 2],
  ])('a failure of the %s step only logs', async (_case, step) => {
    const app = await open();
    sendOtp(app, 'mechanic@kordel.example');
    const first = app.platform.backend.take('generateotp_register1.php');
    if (step === 1) first.fail();
    else {
      first.json200(1);
      await app.settle();
      app.platform.backend.take('otp_email1.php').answer('', 500);
    }
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.platform.logLines).toHaveLength(2);
  });

  it('each press runs the whole flow again, and the answers are handled as they arrive', async () => {
    const app = await open();
    sendOtp(app, 'mechanic@kordel.example');
    app.on(passwordRecovery).sendOtp();
    await app.settle();
    // Both requests wait at once, since a second press neither waits for the first nor cancels it.
    // The answers are then given in reverse: the refusal of one does not stop the other from going
    // on to its mail.
    const [first, again] = [
      app.platform.backend.take('generateotp_register1.php'),
      app.platform.backend.take('generateotp_register1.php'),
    ];
    again.json200(0);
    await app.settle();
    expect(app.alert).toBe('your eamil id is not registered!!!!!');
    await app.ok();
    first.json200(1);
    await app.settle();
    app.platform.backend.take('otp_email1.php').json200(1);
    await app.settle();
    expect(app.alert).toBe('OTP Sent in your mail Successfully!');
    await app.ok();
  });
});

describe('Submit', () => {
  it.each([
    ['', 'pw'],
    ['123456', ''],
    ['', ''],
  ])('with code %j and password %j asks for both and sends nothing', async (otp, password) => {
    // A usable record is stored, so the empty input is the only reason left for not sending.
    const app = await open({ 'forgot-pass-data': '{"email":"a@b.in"}' });
    await submit(app, otp, password);
    expect(app.alert).toBe('Enter OTP And New Password First!');
    await app.ok();
  });

  // Code and password are filled here, so what is missing is the record. A list is valid JSON but
  // no record, and is treated like text that cannot be read.
  it.each([
    ['before any Send OTP', {}],
    ['with an unreadable record', { 'forgot-pass-data': '{phone:' }],
    ['with a record that is a list', { 'forgot-pass-data': '["9876543210"]' }],
  ])('%s does nothing and shows nothing', async (_case, records) => {
    const app = await open(records);
    await submit(app);
    expect(app.alert).toBeUndefined();
    expect(app.platform.backend.waiting).toBe(0);
    expect(app.state(passwordRecovery).notices).toBe(0);
  });

  it.each([
    ['the phone way', '9876543210', ['9876543210', '']],
    ['the e-mail way', 'mechanic@kordel.example', ['', 'mechanic@kordel.example']],
  ])(
    'after %s sends the code, the record and the new password, the missing field empty',
    async (_case, typed, [phone, email]) => {
      const app = await open();
      sendOtp(app, typed);
      // The phone way is answered with 0, not registered, and Submit still sends: it goes by the
      // stored record, not by the outcome of Send OTP.
      if (typed.includes('@')) {
        app.platform.backend.take('generateotp_register1.php').json200(1);
        await app.settle();
        app.platform.backend.take('otp_email1.php').json200(1);
      } else app.platform.backend.take('generateotp_register.php').json200(0);
      await app.settle();
      await app.ok();
      await submit(app, ' 123456', ' new secret ');
      const request = app.platform.backend.take('check_otp_register1.php');
      // Code and password go out with their blanks, as typed. The type is forgot in both cases,
      // although the record of the e-mail way holds none.
      expect(request.fields).toEqual([
        ['otp_code', ' 123456'],
        ['phone', phone],
        ['email', email],
        ['type', 'forgot'],
        ['new_pass', ' new secret '],
      ]);
      expect(app.runtime.current?.layers).toEqual([false]);
      request.json200(0);
      await app.settle();
      await app.ok();
    },
  );

  it.each([1, '1'])('an answer of %j confirms and opens login once the alert is closed', async (answer) => {
    const app = await open({ 'forgot-pass-data': '{"phone":"9876543210","type":"forgot"}' });
    await submit(app);
    app.platform.backend.take('check_otp_register1.php').json200(answer);
    await app.settle();
    expect(app.alert).toBe('Now Your Password Successfully Changed.');
    // Login must wait for the alert to be closed, so the screen is checked both before and after
    // OK.
    expect(app.shown).toBe('forgotpassword');
    await app.ok();
    expect(app.shown).toBe('login');
    // A successful change does not remove the record.
    expect(app.store.read('forgot-pass-data')).toBe('{"phone":"9876543210","type":"forgot"}');
  });

  it.each([0, '0'])('an answer of %j says the code is wrong and keeps the inputs', async (answer) => {
    const app = await open({ 'forgot-pass-data': '{"email":"a@b.in"}' });
    await submit(app);
    app.platform.backend.take('check_otp_register1.php').json200(answer);
    await app.settle();
    expect(app.alert).toBe('Incorrect OTP!');
    await app.ok();
    // The inputs stay, so that the user can correct the code alone; a wrong code is no refusal and
    // adds no notice.
    expect(app.state(passwordRecovery)).toMatchObject({ otp: '123456', password: 'new secret', notices: 0 });
  });

  it('an answer of 2 shows the notice at the top of the form, and a second one shows it twice', async () => {
    const app = await open({ 'forgot-pass-data': '{"email":"a@b.in"}' });
    await submit(app);
    // The first round presses Submit again for the second to answer. The state only counts the
    // notices, so two refusals give 2 and not one notice renewed.
    for (const shown of [1, 2]) {
      app.platform.backend.take('check_otp_register1.php').json200(2);
      await app.settle();
      expect(app.state(passwordRecovery).notices).toBe(shown);
      if (shown === 1) app.on(passwordRecovery).submit();
    }
    expect(app.alert).toBeUndefined();
    expect(app.shown).toBe('forgotpassword');
    expect(refusalNotice).toBe('Sorry could not able to submit, Please try again.');
  });

  it('a failure only logs', async () => {
    const app = await open({ 'forgot-pass-data': '{"email":"a@b.in"}' });
    await submit(app);
    app.platform.backend.take('check_otp_register1.php').fail();
    await app.settle();
    expect(app.alert).toBeUndefined();
    expect(app.state(passwordRecovery).notices).toBe(0);
    expect(app.platform.logLines).toHaveLength(2);
  });

  it('pressed while the e-mail way waits, uses the record stored before', async () => {
    const app = await open({ 'forgot-pass-data': '{"phone":"9876543210","type":"forgot"}' });
    sendOtp(app, 'mechanic@kordel.example');
    // The first request of the e-mail way is still unanswered, so its address is not stored yet
    // and Submit finds the older phone record.
    await submit(app);
    const first = app.platform.backend.take('generateotp_register1.php');
    expect(app.platform.backend.take('check_otp_register1.php').fields[1]).toEqual(['phone', '9876543210']);
    first.json200(0);
    await app.settle();
    await app.ok();
  });

  it('uses the record of the last Send OTP after a restart of the app', async () => {
    const app = await open();
    sendOtp(app, '9876543210');
    app.platform.backend.take('generateotp_register.php').json200(1);
    await app.settle();
    await app.ok();
    // Only the texts on the device pass to the second app, so the phone it sends can come from
    // nowhere but the stored record.
    const restarted = await open(Object.fromEntries(app.platform.store.texts));
    await submit(restarted);
    expect(restarted.platform.backend.take('check_otp_register1.php').fields.slice(1, 3)).toEqual([
      ['phone', '9876543210'],
      ['email', ''],
    ]);
  });
});

describe('Help and the log', () => {
  // Help is pressed while the load is still waiting, so the number comes from the store. With none
  // stored the text ends after helpText, with nothing such as "undefined" behind it.
  it.each([
    ['the stored number', { adminphone: '9000012345' }, `${helpText}9000012345`],
    ['no number when none is stored', {}, helpText],
  ])('Help ends with %s', async (_case, stored, text) => {
    const app = await startApp({ at: 'forgotpassword', stored });
    app.on(passwordRecovery).showHelp();
    await app.settle();
    expect(app.alert).toBe(text);
    await app.ok();
    app.platform.backend.take('fetch_admin_number.php').fail();
    await app.settle();
  });

  // Here the load has already failed, and the stored number must have outlived that.
  it('Help after a failed load shows the number of an earlier visit', async () => {
    const app = await startApp({ at: 'forgotpassword', stored: { adminphone: '9111111111' } });
    app.platform.backend.take('fetch_admin_number.php').fail();
    await app.settle();
    app.on(passwordRecovery).showHelp();
    await app.settle();
    expect(app.alert).toBe(`${helpText}9111111111`);
    await app.ok();
  });

  it('writes neither the code nor the new password nor the request to the log', async () => {
    const app = await open();
    sendOtp(app, 'mechanic@kordel.example');
    app.platform.backend.take('generateotp_register1.php').json200(1);
    await app.settle();
    app.platform.backend.take('otp_email1.php').fail();
    await app.settle();
    // The answer that is not JSON makes the submit fail, and failures are logged; that is where
    // the request's contents could slip into the log.
    await submit(app, '481516', 'hunter2 new');
    app.platform.backend.take('check_otp_register1.php').answer('not json');
    await app.settle();
    const log = app.platform.logLines.join('\n');
    // The field names are looked for as well, so a logged request body is noticed even if its
    // values were masked.
    for (const secret of ['481516', 'hunter2', 'new_pass', 'otp_code']) expect(log).not.toContain(secret);
  });

  it('the back arrow goes back', async () => {
    // Starts at login and goes forward from there, so that the history has a screen to go back to.
    const app = await startApp({ at: 'login' });
    app.on(login).forgotPassword();
    await app.settle();
    expect(app.shown).toBe('forgotpassword');
    app.platform.backend.take('fetch_admin_number.php').json200(admin);
    await app.settle();
    app.on(passwordRecovery).back();
    await app.settle();
    expect(app.shown).toBe('login');
  });
});
