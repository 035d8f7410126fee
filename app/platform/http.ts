// The only place that talks to the network.
import { SMALL_PICTURES_HEADER, SMALL_SIDE } from '../../protocol/pictures.ts';

export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };
export type FormValues = Record<string, FormValue>;

export type HttpErrorKind = 'network' | 'timeout' | 'status' | 'parse';

export interface HttpErrorReport {
  kind: HttpErrorKind;
  method: string;
  url: string;
  status: number | null;
  body: string | null;
  message: string;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly method: string,
    readonly url: string,
    readonly status: number | null,
    readonly body: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toJSON(): HttpErrorReport {
    const { kind, method, url, status, body, message } = this;
    return { kind, method, url, status, body, message };
  }
}

export interface RequestOptions {
  /** seconds; the runtime's default is 30 */
  timeout?: number;
  /** false sends no-store */
  cache?: boolean;
  signal?: AbortSignal;
  /** 'include' unless told; a script on another origin that allows any origin takes no cookies */
  credentials?: RequestCredentials;
}

const DEFAULT_TIMEOUT_S = 30;

/** set by the service worker on the last answer it kept, given when the network could not be reached */
const CACHED_HEADER = 'x-qorvela-cached';

// the origin whose answers said that it keeps its stored pictures small too; a plain WordPress never says so
let smallPicturesAt: string | null = null;

/** The origin of the server that keeps its stored pictures also at their small size, if one has said so. */
export function smallPicturesOrigin(): string | null {
  return smallPicturesAt;
}

interface AnswerSource {
  cached: boolean;
}

let noting: AnswerSource | null = null;

/**
 * Runs `start`, which sends its request at once, and tells whether the answer was the one the service
 * worker kept rather than a fresh one from the network.
 */
export async function withAnswerSource<T>(start: () => Promise<T>): Promise<{ value: T; cached: boolean }> {
  const source: AnswerSource = { cached: false };
  noting = source;
  let answer: Promise<T>;
  try {
    answer = start();
  } finally {
    noting = null;
  }
  return { value: await answer, cached: source.cached };
}

/**
 * Bracket notation as PHP reads it: `filter[tax_query][0][taxonomy]=…`.
 * Lists get explicit indexes so that records inside them stay together.
 */
export function encodeForm(values: FormValues): URLSearchParams {
  const params = new URLSearchParams();
  const add = (key: string, value: FormValue): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((item, i) => add(`${key}[${i}]`, item));
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else {
      params.append(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
    }
  };
  for (const [key, value] of Object.entries(values)) add(key, value);
  return params;
}

async function send(
  method: string,
  url: string,
  body: BodyInit | undefined,
  options: RequestOptions,
): Promise<unknown> {
  const source = noting;
  const timeoutMs = (options.timeout ?? DEFAULT_TIMEOUT_S) * 1000;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onOuterAbort = (): void => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const fail = (
    kind: HttpErrorKind,
    status: number | null,
    text: string | null,
    message: string,
  ): HttpError => new HttpError(kind, method, url, status, text, message);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        body,
        credentials: options.credentials ?? 'include',
        cache: options.cache === false ? 'no-store' : 'default',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw fail('timeout', null, null, `no answer within ${timeoutMs / 1000} s`);
      throw fail('network', null, null, error instanceof Error ? error.message : String(error));
    }
    if (source && response.headers.get(CACHED_HEADER) === '1') source.cached = true;
    // said by the content server only: the older field server never resets it
    if (response.headers.get(SMALL_PICTURES_HEADER) === String(SMALL_SIDE)) {
      smallPicturesAt = new URL(response.url || url, location.href).origin;
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (timedOut) throw fail('timeout', response.status, null, `no answer within ${timeoutMs / 1000} s`);
      throw fail('network', response.status, null, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw fail('status', response.status, text.slice(0, 2000), `HTTP ${response.status}`);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw fail('parse', response.status, text.slice(0, 2000), 'the answer is not JSON');
    }
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** A form post; the answer is read as JSON. */
export function postForm(url: string, values: FormValues, options: RequestOptions = {}): Promise<unknown> {
  return send('POST', url, encodeForm(values), options);
}

/** How much of an upload's body has gone, as a share from 0 to 1. */
export type UploadProgress = (share: number) => void;

/**
 * A post through XMLHttpRequest, whose upload reports how much of the body has gone (fetch cannot, short
 * of streams that not every browser sends); answered and failed as `send` answers and fails.
 */
function sendWithProgress(
  url: string,
  body: FormData,
  options: RequestOptions,
  onProgress: UploadProgress,
): Promise<unknown> {
  const method = 'POST';
  const timeoutS = options.timeout ?? DEFAULT_TIMEOUT_S;
  const fail = (kind: HttpErrorKind, status: number | null, text: string | null, message: string) =>
    new HttpError(kind, method, url, status, text, message);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timedOut = false;
    // a timer of our own rather than xhr.timeout, so that it runs on the same clock as `send`'s
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, timeoutS * 1000);
    const onOuterAbort = (): void => xhr.abort();
    const settle = (outcome: () => void): void => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
      outcome();
    };
    xhr.open(method, url);
    xhr.withCredentials = (options.credentials ?? 'include') === 'include';
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    });
    xhr.addEventListener('error', () =>
      settle(() => reject(fail('network', null, null, 'the upload failed'))),
    );
    xhr.addEventListener('abort', () =>
      settle(() =>
        reject(
          timedOut
            ? fail('timeout', null, null, `no answer within ${timeoutS} s`)
            : fail('network', null, null, 'the upload was stopped'),
        ),
      ),
    );
    xhr.addEventListener('load', () =>
      settle(() => {
        if (xhr.getResponseHeader(SMALL_PICTURES_HEADER) === String(SMALL_SIDE)) {
          smallPicturesAt = new URL(xhr.responseURL || url, location.href).origin;
        }
        const text = xhr.responseText;
        if (xhr.status < 200 || xhr.status > 299) {
          reject(fail('status', xhr.status, text.slice(0, 2000), `HTTP ${xhr.status}`));
          return;
        }
        try {
          resolve(JSON.parse(text) as unknown);
        } catch {
          reject(fail('parse', xhr.status, text.slice(0, 2000), 'the answer is not JSON'));
        }
      }),
    );
    if (options.signal?.aborted) {
      settle(() => reject(fail('network', null, null, 'the upload was stopped')));
      return;
    }
    options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    xhr.send(body);
  });
}

/** A multipart post with one file beside plain values; `onProgress` hears how much of it has gone. */
export function upload(
  url: string,
  values: FormValues,
  file: { field: string; data: Blob; filename?: string },
  options: RequestOptions & { onProgress?: UploadProgress } = {},
): Promise<unknown> {
  const form = new FormData();
  for (const [key, value] of encodeForm(values)) form.append(key, value);
  form.append(
    file.field,
    file.data,
    file.filename ?? (file.data instanceof File ? file.data.name : 'upload'),
  );
  return options.onProgress
    ? sendWithProgress(url, form, options, options.onProgress)
    : send('POST', url, form, options);
}

export function getJson(url: string, options: RequestOptions = {}): Promise<unknown> {
  return send('GET', url, undefined, options);
}

/** the largest picture a share takes along; a bigger one is shared as its address only */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** A picture as a file, for a share sheet; null when it cannot be had as a picture soon. */
export async function getPicture(url: string, options: RequestOptions = {}): Promise<Blob | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), (options.timeout ?? DEFAULT_TIMEOUT_S) * 1000);
  const onOuterAbort = (): void => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
    const type = response.headers.get('content-type') ?? '';
    const length = Number(response.headers.get('content-length') ?? 0);
    if (!response.ok || !type.startsWith('image/') || length > MAX_PICTURE_BYTES) return null;
    const blob = await response.blob();
    return blob.size > MAX_PICTURE_BYTES ? null : blob;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}
