/*
 * Checks how the client turns calls into HTTP requests and uploads, and in which order it runs the
 * caller's hooks. Most tests start a request on a backend over the fake platform, take the
 * recorded request by its script name, answer it or let it fail, wait for `settle` and then
 * compare the list of events. Nothing after the answer can be expected before that wait. Form
 * encoding is tested directly, without a client. Form and GET requests need a success status,
 * while the JSON-body request goes by whether the body parses.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes';
import { createBackend, type Hooks } from './client';
import { endpoints } from './endpoints';
import { encodeForm, recordFields } from './form';
import type { Json } from './values';

/**
 * Hands the parsed answer on untouched, so the events show exactly what the client decoded.
 */
const asDecoded = (answer: Json) => answer;

/**
 * Each call builds its own platform, client and event list, so no test sees the events of another.
 */
function client() {
  const platform = fakePlatform();
  const events: string[] = [];
  const backend = createBackend({
    http: platform.http,
    uploader: platform.uploader,
    root: 'https://backend.test/apps/kordel_garage',
    // Runs the work at once and ignores its result, errors included; the test of throwing hooks
    // therefore brings its own `dispatch`.
    dispatch: (run) => void run(),
  });
  // The success event carries the answer as JSON text, which keeps the number 1 and the text "1"
  // apart.
  const hooks: Hooks<Json> = {
    beforeSend: () => events.push('before send'),
    success: (answer) => {
      events.push(`success ${JSON.stringify(answer)}`);
    },
    failure: () => {
      events.push('failure');
    },
    complete: () => {
      events.push('complete');
    },
  };
  // `setImmediate` fires after the pending promise callbacks have run, so the steps from the
  // answer to the last hook are finished by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { platform, backend, events, hooks, settle, scripted: platform.backend };
}

describe('form encoding', () => {
  it('keeps the order and sends absent and null as an empty value', () => {
    // Undefined and null both keep their field with nothing after the equals sign; numbers and
    // booleans go in their text form.
    expect(
      encodeForm([
        ['email', 'a@b.in'],
        ['amount', undefined],
        ['payment', null],
        ['count', 12.5],
        ['flag', true],
      ]),
    ).toBe('email=a%40b.in&amount=&payment=&count=12.5&flag=true');
  });

  it('percent-encodes what would split or alter a field, and non-ASCII text as UTF-8', () => {
    // A raw plus would be decoded as a blank, so it becomes %2B, while the blank itself becomes a
    // plus. The rupee sign takes three UTF-8 bytes and é takes two, each byte with its own percent
    // code.
    const body = encodeForm([['note', 'a+b&c=d ₹ é']]);
    expect(body).toBe('note=a%2Bb%26c%3Dd+%E2%82%B9+%C3%A9');
    // Decoding by the standard form rules must give back the one original pair; a raw & would have
    // split it in two.
    expect([...new URLSearchParams(body)]).toEqual([['note', 'a+b&c=d ₹ é']]);
  });

  it('sends a stored record member by member, leaving out a member it lacks', () => {
    // The record has no `phone`, so no such field is sent, whereas its null `status` goes out
    // empty. The order is that of the stored JSON.
    const record = JSON.parse('{"username":"98","email":"e@x.in","status":null,"category":7}');
    expect(encodeForm(recordFields(record))).toBe('username=98&email=e%40x.in&status=&category=7');
  });

  it('sends no fields as an empty body', () => {
    expect(encodeForm([])).toBe('');
  });
});

describe('form and GET requests', () => {
  it('posts the form and runs before send, success, completion in order', async () => {
    const { backend, events, hooks, settle, scripted } = client();
    backend.request({ endpoint: endpoints.login, fields: [['email', 'a@b.in']], read: asDecoded }, hooks);
    // The hook has already run when `request` returns, before any answer exists.
    expect(events).toEqual(['before send']);
    const request = scripted.take('delivery_person_login.php');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://backend.test/apps/kordel_garage/appcode/delivery_person_login.php');
    // Only the start is matched, so a charset after the media type is allowed.
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    request.answer('1', 200);
    await settle();
    expect(events).toEqual(['before send', 'success 1', 'complete']);
  });

  // With status 200 the body decides: text that is not JSON, the empty body included, is a
  // failure. With status 500 even valid JSON fails. The byte order mark has to be removed first,
  // because `JSON.parse` rejects it.
  it.each([
    ['a bare 1', '1', 200, 'success 1'],
    ['1 as a JSON text', '"1"', 200, 'success "1"'],
    ['JSON declared as HTML', '{"status":1}', 200, 'success {"status":1}'],
    ['an HTML error page', '<html><body>Fatal error</body></html>', 200, 'failure'],
    ['an empty body', '', 200, 'failure'],
    ['an HTTP 500 with a JSON body', '{"status":1}', 500, 'failure'],
    ['a byte order mark before JSON', '\uFEFF[1]', 200, 'success [1]'],
  ])('%s runs %s, then completion', async (_case, body, status, outcome) => {
    const { backend, events, hooks, settle, scripted } = client();
    backend.request({ endpoint: endpoints.login, fields: [], read: asDecoded }, hooks);
    scripted.take('delivery_person_login.php').answer(body, status);
    await settle();
    expect(events).toEqual(['before send', outcome, 'complete']);
  });

  it('runs failure then completion on a dropped connection', async () => {
    const { backend, events, hooks, settle, scripted } = client();
    backend.request({ endpoint: endpoints.login, fields: [], read: asDecoded }, hooks);
    // No status or body arrives at all here, yet the hooks run as for an unusable answer.
    scripted.take('delivery_person_login.php').fail();
    await settle();
    expect(events).toEqual(['before send', 'failure', 'complete']);
  });

  it.each([
    ['success', '1', 'success'],
    ['failure', '<html>', 'failure'],
  ])('runs completion after a %s hook that throws, and hands the error on', async (_case, body, hook) => {
    const { platform, settle, scripted } = client();
    const events: string[] = [];
    const errors: unknown[] = [];
    const backend = createBackend({
      http: platform.http,
      uploader: platform.uploader,
      root: 'https://backend.test/apps/kordel_garage',
      dispatch: (run) => {
        // Only a rejected promise is collected, so `run` has to deliver a hook's error that way;
        // an exception thrown directly by `run` would bypass the `catch`.
        Promise.resolve(run()).catch((error: unknown) => errors.push(error));
      },
    });
    const broken = new Error(`${hook} broke`);
    const fail = () => {
      events.push(hook);
      throw broken;
    };
    backend.request(
      { endpoint: endpoints.login, fields: [], read: asDecoded },
      { [hook]: fail, complete: () => void events.push('complete') },
    );
    scripted.take('delivery_person_login.php').answer(body);
    await settle();
    // Completion must come even after the exception, since callers may rely on it to end what they
    // began before sending.
    expect(events).toEqual([hook, 'complete']);
    expect(errors).toEqual([broken]);
  });

  it('GET sends no query and no body', async () => {
    const { backend, hooks, scripted } = client();
    // A GET call has no `fields`, so there is nothing to put in a query or a body.
    backend.request({ endpoint: endpoints.categories, read: asDecoded }, hooks);
    const request = scripted.take('category.php');
    expect(request.method).toBe('GET');
    expect(new URL(request.url).search).toBe('');
    expect(request.body).toBeUndefined();
    request.json200([]);
  });
});

describe('JSON-body request', () => {
  it('wraps the record in data, keeps order, leaves out absent and keeps null', async () => {
    const { backend, scripted } = client();
    // An undefined member vanishes from the JSON, while null stays as null. This differs from the
    // form encoding, where both are sent as an empty value.
    backend.request(
      {
        endpoint: endpoints.partsUpdate,
        record: {
          name1: 'Filter',
          etcamt: '150.50',
          service_img: null,
          uniqueid: undefined,
          total_am: '750',
        },
        read: asDecoded,
      },
      { success: () => {}, failure: () => {} },
    );
    const request = scripted.take('update_commentsparts.php');
    // The whole header object is compared, so an additional header fails the test as well.
    expect(request.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(request.body).toBe(
      '{"data":{"name1":"Filter","etcamt":"150.50","service_img":null,"total_am":"750"}}',
    );
    request.json200(1);
  });

  // Unlike the form requests, an error status does not matter if the body is JSON: the 500 with
  // `status` 2 reaches success, and the call's own reading judges it.
  it.each([
    ['a JSON body with an error status', '{"status":2}', 500, 'success {"status":2}'],
    ['a body that is not JSON', 'Bad Gateway', 502, 'failure'],
  ])('hands %s to the %s branch', async (_case, body, status, outcome) => {
    const { backend, events, settle, scripted } = client();
    backend.request(
      { endpoint: endpoints.partsUpdate, record: {}, read: asDecoded },
      {
        success: (answer) => {
          events.push(`success ${JSON.stringify(answer)}`);
        },
        failure: () => {
          events.push('failure');
        },
      },
    );
    scripted.take('update_commentsparts.php').answer(body, status);
    await settle();
    expect(events).toEqual([outcome]);
  });
});

describe('photo upload', () => {
  // The file name is what follows the last slash, or the whole path when it has none; `filePath`
  // keeps the full path in both cases.
  it.each([
    ['/storage/emulated/0/Pictures/IMG_20.jpg', 'IMG_20.jpg'],
    ['IMG_21.jpg', 'IMG_21.jpg'],
  ])('names the file part after the last segment of %s', (path, fileName) => {
    const { backend, platform } = client();
    backend.upload(
      { endpoint: endpoints.photoUpload, path, params: [['srno', '1']] },
      { success: () => {}, failure: () => {} },
    );
    // The uploader has been asked by the time `upload` returns, so no wait is needed. The slot
    // number travels in `params`, apart from the file.
    expect(platform.uploader.asked).toEqual([
      {
        url: 'https://backend.test/apps/kordel_garage/appcode/upload_new_profile_pics.php',
        filePath: path,
        fileKey: 'file',
        fileName,
        mimeType: 'image/jpeg',
        params: [['srno', '1']],
      },
    ]);
  });
});
