import type { FileUploader, Http, HttpRequest, UploadFailure } from '../platform/ports';
import type { Endpoint, EndpointOf, endpoints } from './endpoints';
import { decodeAnswer, encodeForm, type Fields, type FieldValue } from './form';
import type { DeclaredFields, RecordFields } from './requests';
import type { Json } from './values';

type Step = void | Promise<void>;

/** Turns a decoded answer into what the sending screen acts on. */
export type Reader<R> = (answer: Json) => R;

/** The record of a JSON-body request: members in order, an absent one left out, null kept. */
export type BodyRecord = { readonly [member: string]: FieldValue };

/**
 * One request to one endpoint, ready to send: what goes out and how its answer is read. The endpoint's kind
 * says how it is sent: form-encoded fields, a GET without any, or a JSON body.
 */
export type Call<R> = FormCall<R> | GetCall<R> | JsonCall<R>;

export interface FormCall<R> {
  readonly endpoint: Endpoint<'form'>;
  readonly fields: Fields;
  readonly read: Reader<R>;
}

/** A form request to one of the endpoints E, its fields every declared one in its place. */
export interface FormCallTo<E extends EndpointOf<'form'>, R> extends FormCall<R> {
  readonly endpoint: (typeof endpoints)[E];
  readonly fields: DeclaredFields<E>;
}

/** A form request that sends a stored record to one of the endpoints E: declared names, the record's order. */
export interface RecordCallTo<E extends EndpointOf<'form'>, R> extends FormCall<R> {
  readonly endpoint: (typeof endpoints)[E];
  readonly fields: RecordFields<E>;
}

export interface GetCall<R> {
  readonly endpoint: Endpoint<'get'>;
  readonly read: Reader<R>;
}

export interface JsonCall<R> {
  readonly endpoint: Endpoint<'json'>;
  readonly record: BodyRecord;
  readonly read: Reader<R>;
}

/** A photo upload: the photo's location on the device and the text parameters, in order. */
export interface UploadCall {
  readonly endpoint: Endpoint<'upload'>;
  readonly path: string;
  readonly params: readonly (readonly [string, string])[];
}

/**
 * What a sending screen does at each point of a request: before send, then success (with the answer as read
 * and as decoded, for the log) or failure, then completion.
 */
export interface Hooks<R> {
  beforeSend?(): void;
  success?(result: R, answer: Json): Step;
  failure?(failure: string): Step;
  complete?(): Step;
}

export interface UploadHooks {
  success(): Step;
  failure(failure: UploadFailure): Step;
}

/** Runs a hook as an event of the sending screen; the screen drops it once it has been left. */
export type Dispatch = (run: () => Step) => void;

type Outcome = { answer: Json } | { failure: string };

export interface BackendClient {
  request<R>(call: Call<R>, hooks: Hooks<R>): void;
  upload(call: UploadCall, hooks: UploadHooks): void;
}

export interface BackendOptions {
  http: Http;
  uploader: FileUploader;
  /** Server base address followed by the backend's path prefix. */
  root: string;
  dispatch: Dispatch;
}

function httpRequest<R>(url: string, call: Call<R>): HttpRequest {
  if ('fields' in call)
    return {
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(call.fields),
    };
  if ('record' in call)
    return {
      method: 'POST',
      url,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: call.record }),
    };
  return { method: 'GET', url, headers: {} };
}

/**
 * The backend's answer, or why there is none: transport failure, a body that is not JSON, or a status outside
 * 2xx. A JSON-body request takes a JSON body of any status as its answer.
 */
async function exchange(http: Http, request: HttpRequest, anyStatus: boolean): Promise<Outcome> {
  const reply = await http.send(request);
  if (!reply.ok) return { failure: reply.error };
  if (!anyStatus && (reply.status < 200 || reply.status > 299))
    return { failure: `HTTP status ${reply.status}` };
  const decoded = decodeAnswer(reply.body);
  if (!decoded) return { failure: `answer is not JSON (HTTP status ${reply.status})` };
  return { answer: decoded.value };
}

/** File name of a photo: what follows the last "/" of its location, or the whole location. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createBackend({ http, uploader, root, dispatch }: BackendOptions): BackendClient {
  return {
    request(call, hooks) {
      const request = httpRequest(root + call.endpoint.path, call);
      hooks.beforeSend?.();
      void exchange(http, request, call.endpoint.kind === 'json').then((outcome) =>
        // Completion runs whatever the hook before it did; a hook's error still reaches the event thread,
        // which logs it.
        dispatch(async () => {
          try {
            if ('answer' in outcome) await hooks.success?.(call.read(outcome.answer), outcome.answer);
            else await hooks.failure?.(outcome.failure);
          } finally {
            await hooks.complete?.();
          }
        }),
      );
    },
    upload({ endpoint, path, params }, hooks) {
      void uploader
        .upload({
          url: root + endpoint.path,
          filePath: path,
          fileKey: 'file',
          fileName: uploadFileName(path),
          mimeType: 'image/jpeg',
          params: params.map(([name, value]) => [name, value]),
        })
        .then((result) => dispatch(() => (result.ok ? hooks.success() : hooks.failure(result))));
    },
  };
}
