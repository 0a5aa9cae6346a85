import { appendFormDataFile } from '@/platform/formDataFile';
import type { FormDataFile } from '@/platform/formDataFile.types';

import { CustomError } from './errors';
import { xhrUpload, type UploadFunction, type UploadProgress } from './xhrUpload';

export type HttpHeaders = Record<string, string>;

export type HttpMethod = 'GET' | 'POST';

/** One part of a multipart body: a text value or a file by its address. */
export type MultipartPart = { name: string; value: string } | { name: string; file: FormDataFile };

export type HttpRequest = {
  method: HttpMethod;
  /** A path below the base address, or an absolute address used unchanged. */
  url: string;
  headers?: HttpHeaders;
  /**
   * Encoded by the request's content type: a record of texts for a form, a list of parts for
   * multipart, anything else as JSON.
   */
  body?: unknown;
  /** Told how much of a multipart body has been sent, as it goes out. */
  onUploadProgress?: (progress: UploadProgress) => void;
};

export type HttpResponse<T = unknown> = {
  status: number;
  /** The parsed JSON body, or the body's text when it is not JSON. */
  data: T;
};

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export type HttpClientOptions = {
  headers?: HttpHeaders;
  fetch?: FetchFunction;
  /**
   * How long a request may take, from sending to the last byte of the body, before it counts as
   * no answer. None (0) waits for as long as the platform does.
   */
  timeoutMs?: number;
  /**
   * How long the answer to a body sent with progress may take once its last byte has gone out;
   * the server may need a while to store many megabytes of documents. None (0) keeps `timeoutMs`.
   */
  uploadAnswerTimeoutMs?: number;
  /**
   * The transport of bodies whose progress is asked for; XMLHttpRequest by default. A client
   * given its own fetch and no upload sends those bodies through that fetch, without progress.
   */
  upload?: UploadFunction;
};

/** The failure of a request that got no answer in time; like a lost connection, it carries no status. */
export class RequestTimeoutError extends CustomError {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.timeoutMs = timeoutMs;
  }
}

export const CONTENT_TYPE = 'Content-Type';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * A small client over fetch: every HTTP status is an answer; only a transport failure (no
 * network, no connection, a broken body) rejects, with a CustomError that carries no status.
 */
export class HttpClient {
  readonly baseURL: string;
  readonly defaults: { headers: HttpHeaders };
  readonly timeoutMs: number;
  readonly uploadAnswerTimeoutMs: number;
  private readonly fetchFunction: FetchFunction;
  private readonly uploadFunction: UploadFunction | null;

  constructor(baseURL: string, options: HttpClientOptions = {}) {
    this.baseURL = baseURL.replace(/\/+$/, '');
    this.defaults = { headers: { ...options.headers } };
    this.fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 0;
    this.uploadAnswerTimeoutMs = options.uploadAnswerTimeoutMs ?? 0;
    this.uploadFunction = options.upload ?? (options.fetch ? null : xhrUpload);
  }

  get<T = unknown>(url: string, headers?: HttpHeaders): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url, headers });
  }

  post<T = unknown>(
    url: string,
    body?: unknown,
    headers?: HttpHeaders,
    options: Pick<HttpRequest, 'onUploadProgress'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', url, body, headers, ...options });
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const headers = mergeHeaders(this.defaults.headers, request.headers);
    const hasBody = request.body !== undefined;
    if (!hasBody) deleteHeader(headers, CONTENT_TYPE);

    // Only a multipart body is big enough to be worth a progress; fetch cannot report one.
    const isMultipart = (readHeader(headers, CONTENT_TYPE) ?? '')
      .toLowerCase()
      .startsWith(MULTIPART_CONTENT_TYPE);
    const upload = isMultipart ? this.uploadFunction : null;
    const deadline = startDeadline(this.timeoutMs);
    try {
      // A file that cannot be read for a multipart body fails the call like a lost connection.
      const body = hasBody ? await encodeBody(request.body, headers) : undefined;
      const init: RequestInit = {
        method: request.method,
        headers,
        body,
        // The browser build shares the site's cookie jar with the web view only if cookies go along.
        credentials: 'include',
        signal: deadline.signal,
      };
      const { onUploadProgress } = request;
      if (upload && onUploadProgress) {
        // Documents can take longer than the limit over a slow network: while they are sent the
        // limit counts from the last byte that moved, so only an upload that has stalled gives
        // up; once all of them are out, the server gets the longer time to store them.
        let isBodySent = false;
        const { status, text } = await deadline.race(
          upload(this.resolve(request.url), {
            ...init,
            onUploadProgress: (progress) => {
              if (!isBodySent) deadline.renew();
              onUploadProgress(progress);
            },
            onBodySent: () => {
              if (isBodySent) return;
              isBodySent = true;
              deadline.renew(Math.max(this.uploadAnswerTimeoutMs, this.timeoutMs));
            },
          }),
        );
        return { status, data: parseBody(text) as T };
      }
      const response = await deadline.race(this.fetchFunction(this.resolve(request.url), init));
      const text = await deadline.race(response.text());
      return { status: response.status, data: parseBody(text) as T };
    } catch (cause) {
      if (deadline.hasExpired) throw new RequestTimeoutError(deadline.limitMs);
      throw new CustomError('Network request failed', { cause });
    } finally {
      deadline.stop();
    }
  }

  private resolve(url: string): string {
    if (ABSOLUTE_ADDRESS.test(url)) return url;
    return this.baseURL + (url.startsWith('/') ? url : `/${url}`);
  }
}

type Deadline = {
  signal?: AbortSignal;
  readonly hasExpired: boolean;
  /** The limit that is running now. */
  readonly limitMs: number;
  /** Settles with the promise, or fails when the time runs out first (for fetches that ignore the signal). */
  race<T>(promise: Promise<T>): Promise<T>;
  /** Starts the time again, for a request that shows it is still moving; with a limit, that one from now on. */
  renew(limitMs?: number): void;
  stop(): void;
};

/**
 * A timer that aborts the request when it runs out. It is a plain timer rather than
 * AbortSignal.timeout, so that it stops while a phone's JS thread is suspended, as the rest of
 * the app's timers do.
 */
function startDeadline(timeoutMs: number): Deadline {
  if (!(timeoutMs > 0)) {
    return {
      hasExpired: false,
      limitMs: 0,
      race: (promise) => promise,
      renew: () => undefined,
      stop: () => undefined,
    };
  }
  const controller = new AbortController();
  let hasExpired = false;
  let expire: (reason: unknown) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  const onExpiry = () => {
    hasExpired = true;
    controller.abort();
    expire(new Error('timed out'));
  };
  let limitMs = timeoutMs;
  let timer = setTimeout(onExpiry, limitMs);
  return {
    signal: controller.signal,
    get hasExpired() {
      return hasExpired;
    },
    get limitMs() {
      return limitMs;
    },
    race: (promise) => Promise.race([promise, expired]),
    renew: (nextLimitMs = limitMs) => {
      if (hasExpired) return;
      limitMs = nextLimitMs;
      clearTimeout(timer);
      timer = setTimeout(onExpiry, limitMs);
    },
    stop: () => clearTimeout(timer),
  };
}

export function createHttpsClient(baseURL: string, options?: HttpClientOptions): HttpClient {
  return new HttpClient(baseURL, options);
}

async function encodeBody(body: unknown, headers: HttpHeaders): Promise<BodyInit> {
  const contentType = (readHeader(headers, CONTENT_TYPE) ?? '').toLowerCase();
  if (contentType.startsWith(FORM_CONTENT_TYPE)) {
    return new URLSearchParams(body as Record<string, string>).toString();
  }
  if (contentType.startsWith(MULTIPART_CONTENT_TYPE)) {
    // The boundary belongs in the header, and only the platform's own encoder knows it.
    deleteHeader(headers, CONTENT_TYPE);
    const form = new FormData();
    for (const part of body as MultipartPart[]) {
      if ('file' in part) await appendFormDataFile(form, part.name, part.file);
      else form.append(part.name, part.value);
    }
    return form;
  }
  return JSON.stringify(body);
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Header names are case-insensitive: a request's own header replaces a default of any spelling. */
function mergeHeaders(defaults: HttpHeaders, own: HttpHeaders = {}): HttpHeaders {
  const merged: HttpHeaders = { ...defaults };
  for (const [name, value] of Object.entries(own)) {
    deleteHeader(merged, name);
    merged[name] = value;
  }
  return merged;
}

function readHeader(headers: HttpHeaders, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

export function deleteHeader(headers: HttpHeaders, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
}
