import { CustomError } from './errors';
import { xhrUpload } from './xhrUpload';
import { appendFormDataFile } from '../platform/formDataFile';
import type { FormDataFile } from '../platform/formDataFile.types';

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

export type UploadProgress = { loaded: number; total: number };

/** A transport that reports the progress of the body it sends; `init.signal` aborts it. */
export type UploadFunction = (
  input: string,
  init: RequestInit & { onUploadProgress: (progress: UploadProgress) => void },
) => Promise<{ status: number; text: string }>;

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
   * The transport of bodies whose progress is asked for; XMLHttpRequest by default. A client
   * given its own fetch and no upload sends those bodies through that fetch, without progress.
   */
  upload?: UploadFunction;
};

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
  private readonly fetchFunction: FetchFunction;
  private readonly uploadFunction: UploadFunction | null;

  constructor(baseURL: string, options: HttpClientOptions = {}) {
    this.baseURL = baseURL.replace(/\/+$/, '');
    this.defaults = { headers: { ...options.headers } };
    this.fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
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
    let status: number;
    let text: string;
    try {
      // A file that cannot be read for a multipart body fails the call like a lost connection.
      const body = hasBody ? await encodeBody(request.body, headers) : undefined;
      const init: RequestInit = {
        method: request.method,
        headers,
        body,
        // The browser build shares the site's cookie jar with the web view only if cookies go along.
        credentials: 'include',
      };
      const { onUploadProgress } = request;
      if (upload && onUploadProgress) {
        ({ status, text } = await upload(this.resolve(request.url), { ...init, onUploadProgress }));
      } else {
        const response = await this.fetchFunction(this.resolve(request.url), init);
        status = response.status;
        text = await response.text();
      }
    } catch (cause) {
      throw new CustomError('Network request failed', { cause });
    }
    return { status, data: parseBody(text) as T };
  }

  private resolve(url: string): string {
    if (ABSOLUTE_ADDRESS.test(url)) return url;
    return this.baseURL + (url.startsWith('/') ? url : `/${url}`);
  }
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
