import type { FileUploader, Http, HttpRequest, UploadResult } from '../platform/ports';
import type { Endpoint, endpoints } from './endpoints';
import { decodeAnswer, encodeForm, type Fields } from './form';
import type { Json } from './values';

type Step = void | Promise<void>;

/** What a sending screen does at each point of a request: before send, then success or failure, then completion. */
export interface Hooks {
  beforeSend?(): void;
  success?(answer: Json): Step;
  failure?(failure: string): Step;
  complete?(): Step;
}

/** The two branches of the JSON-body request, which has no before-send or completion point. */
export interface Branches {
  success(answer: Json): Step;
  failure(failure: string): Step;
}

export interface UploadHooks {
  success(): Step;
  failure(failure: Extract<UploadResult, { ok: false }>): Step;
}

/** Runs a hook as an event of the sending screen; the screen drops it once it has been left. */
export type Dispatch = (run: () => Step) => void;

type Outcome = { answer: Json } | { failure: string };

export interface BackendClient {
  form(endpoint: Endpoint & { kind: 'form' }, fields: Fields, hooks: Hooks): void;
  get(endpoint: Endpoint & { kind: 'get' }, hooks: Hooks): void;
  /** JSON-body POST of `{"data": record}` below the backend root; any HTTP status with a JSON body is an answer. */
  postFetchRequest(
    path: (typeof endpoints)['partsUpdate']['path'],
    record: Record<string, Json | undefined>,
    branches: Branches,
  ): void;
  upload(
    endpoint: Endpoint & { kind: 'upload' },
    file: { path: string; params: [string, string][] },
    hooks: UploadHooks,
  ): void;
}

export interface BackendOptions {
  http: Http;
  uploader: FileUploader;
  /** Server base address followed by the backend's path prefix. */
  root: string;
  dispatch: Dispatch;
}

/** The backend's answer, or why there is none: transport failure, a status outside 2xx, or a body that is not JSON. */
async function exchange(http: Http, request: HttpRequest, anyStatus: boolean): Promise<Outcome> {
  const reply = await http.send(request);
  if (!reply.ok) return { failure: reply.error };
  if (!anyStatus && (reply.status < 200 || reply.status > 299))
    return { failure: `HTTP status ${reply.status}` };
  const decoded = decodeAnswer(reply.body);
  if (!decoded) return { failure: `answer is not JSON (HTTP status ${reply.status})` };
  return { answer: decoded.value };
}

async function settle(outcome: Outcome, hooks: Hooks): Promise<void> {
  if ('answer' in outcome) await hooks.success?.(outcome.answer);
  else await hooks.failure?.(outcome.failure);
  await hooks.complete?.();
}

/** File name of a photo: what follows the last "/" of its location, or the whole location. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createBackend({ http, uploader, root, dispatch }: BackendOptions): BackendClient {
  const url = (endpoint: Endpoint) => root + endpoint.path;
  const send = (request: HttpRequest, hooks: Hooks) => {
    hooks.beforeSend?.();
    void exchange(http, request, false).then((outcome) => dispatch(() => settle(outcome, hooks)));
  };
  return {
    form(endpoint, fields, hooks) {
      send(
        {
          method: 'POST',
          url: url(endpoint),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: encodeForm(fields),
        },
        hooks,
      );
    },
    get(endpoint, hooks) {
      send({ method: 'GET', url: url(endpoint), headers: {} }, hooks);
    },
    postFetchRequest(path, record, branches) {
      const request: HttpRequest = {
        method: 'POST',
        url: root + path,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: record }),
      };
      void exchange(http, request, true).then((outcome) =>
        dispatch(() =>
          'answer' in outcome ? branches.success(outcome.answer) : branches.failure(outcome.failure),
        ),
      );
    },
    upload(endpoint, file, hooks) {
      void uploader
        .upload({
          url: url(endpoint),
          filePath: file.path,
          fileKey: 'file',
          fileName: uploadFileName(file.path),
          mimeType: 'image/jpeg',
          params: file.params,
        })
        .then((result) => dispatch(() => (result.ok ? hooks.success() : hooks.failure(result))));
    },
  };
}
