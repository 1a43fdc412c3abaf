/*
 * Tests the registration screen through the app harness, and its pure helpers directly. The screen
 * tests start the app on the form and take the category request that load sends, leaving it
 * unanswered until they choose a reply, so the state can be checked on both sides of the answer.
 * After a reply or a handler call they await settle before reading state. The last test arrives
 * from login instead, to cover opening and leaving.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../test/harness';
import { login } from './login';
import { howToRegister, inputMark, registration, registrationInputs, validFor } from './registration';

/**
 * The numeric code 7 must come out as the text '7', because readCategories turns both members into
 * text.
 */
const categories = [
  { category_code: 'car_service', name: 'Car Service' },
  { category_code: 7, name: 'Bike Service' },
  { category_code: 'car_wash', name: 'Car Wash' },
];

/**
 * Valid as it stands, though barely: the e-mail is trimmed before its check, and a password of one
 * blank passes because only the empty string is refused.
 */
const filled = {
  Fname: 'Asha Rao',
  email: ' asha@kordel.example ',
  phone: '9876543210',
  pasword: ' ',
  address: '4 Residency Road',
  security_amount: '5000',
};

/**
 * Returns with the category request still open, so a caller sees the initial state until it
 * replies. What is passed as stored is in the store from the start, such as adminphone.
 */
async function open(stored: Record<string, string> = {}) {
  const app = await startApp({ at: 'registration', stored });
  const request = app.platform.backend.take('category.php');
  return { app, request };
}

const names = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.state(registration).entries.map((entry) => entry.name);

describe('services drop-down', () => {
  it('holds "Choose services" before the answer, then "Choose serviceses" and the categories in order', async () => {
    const { app, request } = await open();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://backend.test/apps/kordel_garage/appcode/category.php');
    expect(request.body).toBeUndefined();
    expect(app.state(registration).entries).toEqual([{ code: '', name: 'Choose services' }]);
    // Unlike password recovery, load puts up no overlay while its request is pending.
    expect(app.runtime.current?.layers).toEqual([]);
    request.json200(categories);
    await app.settle();
    expect(app.state(registration).entries).toEqual([
      { code: '', name: 'Choose serviceses' },
      { code: 'car_service', name: 'Car Service' },
      { code: '7', name: 'Bike Service' },
      { code: 'car_wash', name: 'Car Wash' },
    ]);
    // The answer replaces the whole list, so load sets the selection back to the first entry.
    expect(app.state(registration).selected).toBe(0);
  });

  it('an empty list leaves the single entry "Choose serviceses"', async () => {
    const { app, request } = await open();
    request.json200([]);
    await app.settle();
    expect(names(app)).toEqual(['Choose serviceses']);
  });

  // The HTTP 500 carries '[]', which would be a good empty list under a success status. Keeping
  // "Choose services" rather than "Choose serviceses" therefore shows that the status alone sends
  // it to failure, where load logs and leaves the entries untouched.
  it.each([
    ['an HTML error page', (r: Reply) => r.answer('<html>Fatal</html>')],
    ['an HTTP 500', (r: Reply) => r.answer('[]', 500)],
    ['a dropped connection', (r: Reply) => r.fail()],
  ])('after %s logs and keeps "Choose services"', async (_case, reply) => {
    const { app, request } = await open();
    reply(request);
    await app.settle();
    expect(names(app)).toEqual(['Choose services']);
    expect(app.platform.logLines).toHaveLength(1);
  });

  it('takes a choice among its entries only', async () => {
    const { app, request } = await open();
    request.json200(categories);
    await app.settle();
    // Three categories after the first entry make four, at 0 to 3. So 2 is taken, while 4 equals
    // the length and is ignored, leaving 2 selected.
    app.on(registration).choose(2);
    app.on(registration).choose(4);
    await app.settle();
    expect(app.state(registration).selected).toBe(2);
  });
});

/**
 * The part of a taken request that the failure cases use; being a type, it may stand below its
 * first use.
 */
type Reply = { answer(body: string, status?: number): void; fail(): void };

describe('validity', () => {
  it('offers the six inputs in order, with their kinds and labels', () => {
    expect(registrationInputs.map(({ name, kind, label }) => [name, kind, label])).toEqual([
      ['Fname', 'text', 'Name'],
      ['email', 'email', 'E-mail'],
      ['phone', 'number', 'Phone'],
      ['pasword', 'password', 'Password'],
      ['address', 'text', 'Add address'],
      ['security_amount', 'text', 'Security Amount:'],
    ]);
  });

  // Blanks count as text, since only '' is refused. In an e-mail, trimming removes outer blanks
  // but not the one inside "as ha", and the dotted part of the domain is optional, so
  // "asha@localhost" passes. A number needs digits after its point, which rules out "1.".
  it.each([
    ['text', '', false],
    ['text', '   ', true],
    ['password', '', false],
    ['password', 'x', true],
    ['email', 'asha@kordel.example', true],
    ['email', ' asha@kordel.example\n', true],
    ['email', 'asha@localhost', true],
    ['email', 'asha', false],
    ['email', 'asha@', false],
    ['email', 'as ha@kordel.example', false],
    ['email', '', false],
    ['number', '9876543210', true],
    ['number', '-1.5e3', true],
    ['number', '12a', false],
    ['number', '1.', false],
    ['number', '', false],
  ] as const)('a %s input holding %j is valid: %s', (kind, value, valid) => {
    expect(validFor(kind, value)).toBe(valid);
  });

  it('marks an input only once it has been edited, then as valid or invalid for its kind', async () => {
    const { app, request } = await open();
    request.json200(categories);
    await app.settle();
    app.on(registration).edit('email', 'asha');
    // Five digits are enough: a phone is checked as a number, with no rule on its length.
    app.on(registration).edit('phone', '98765');
    await app.settle();
    const s = app.state(registration);
    expect(registrationInputs.map(({ name }) => inputMark(s, name))).toEqual([
      undefined,
      'invalid',
      'valid',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('Register', () => {
  it('with an input empty or wrong tells nothing, sends nothing and marks every input', async () => {
    const { app, request } = await open({ adminphone: '9000012345' });
    request.json200(categories);
    await app.settle();
    // The override keeps the e-mail's place among the keys and changes just its value, so one
    // input of the six is wrong.
    for (const [name, text] of Object.entries({ ...filled, email: 'asha@' }))
      app.on(registration).edit(name as keyof typeof filled, text);
    app.on(registration).register();
    await app.settle();
    expect(app.alert).toBeUndefined();
    const s = app.state(registration);
    expect(
      registrationInputs.filter(({ name }) => inputMark(s, name) === 'invalid').map((i) => i.name),
    ).toEqual(['email']);
  });

  it('before anything is typed marks all six invalid', async () => {
    const { app, request } = await open();
    request.json200([]);
    await app.settle();
    app.on(registration).register();
    await app.settle();
    expect(app.alert).toBeUndefined();
    const s = app.state(registration);
    // No edit came first, so the marks come from register itself: it sets every edited flag before
    // it checks, and an empty value fails for each kind.
    expect(registrationInputs.every(({ name }) => inputMark(s, name) === 'invalid')).toBe(true);
  });

  it.each([
    ['the support number when one is stored', { adminphone: '9000012345' }, howToRegister('9000012345')],
    ['the support team without a number', {}, howToRegister(undefined)],
  ])(
    'with a valid form tells the provider how to register, naming %s, and sends nothing',
    async (_case, stored, text) => {
      // The category request stays unanswered until after the alert, which shows that Register
      // depends neither on the list nor on a chosen service.
      const { app, request } = await open(stored);
      for (const [name, value] of Object.entries(filled))
        app.on(registration).edit(name as keyof typeof filled, value);
      app.on(registration).register();
      await app.settle();
      expect(app.alert).toBe(text);
      await app.ok();
      expect(app.shown).toBe('registration');
      request.json200(categories);
      await app.settle();
      // Register just reads adminphone and load logs only on failure, so after a good answer both
      // lists must be empty.
      expect(app.platform.store.operations).toEqual([]);
      expect(app.platform.logLines).toEqual([]);
    },
  );

  it('says plainly that nothing was sent and how to get registered', () => {
    expect(howToRegister('9000012345')).toBe(
      'Registration is not available in the app, so your details have not been sent. To register as a service provider, please call our support team on 9000012345.',
    );
    expect(howToRegister(undefined)).toMatch(/please contact our support team\.$/);
    // An empty stored number counts as none; otherwise the sentence would end in "on ."
    expect(howToRegister('')).toBe(howToRegister(undefined));
  });
});

describe('opening and leaving', () => {
  it('opens from Registration on login, runs the app frame steps and goes back', async () => {
    // String() turns an absent session into the text 'undefined', so the two entries expected
    // below mean two runs, both without a session. They are compared before back is called, so the
    // return to login is not counted.
    const steps: string[] = [];
    const app = await startApp({
      at: 'login',
      appFrameSteps: [(screenApp) => steps.push(String(screenApp.session()))],
    });
    app.on(login).registration();
    await app.settle();
    expect(app.shown).toBe('registration');
    expect(steps).toEqual(['undefined', 'undefined']);
    app.platform.backend.take('category.php').json200(categories);
    await app.settle();
    app.on(registration).back();
    await app.settle();
    expect(app.shown).toBe('login');
  });
});
