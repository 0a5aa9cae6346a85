/*
 * Drives the upload transport without a network by putting a fake in place of the global
 * XMLHttpRequest. The transport creates its request and installs its handlers synchronously inside
 * the call, so a test can start an upload, take the newest fake and fire events on it at once. The
 * returned promise is awaited only after such an event, because the fake never answers by itself.
 */
import { xhrUpload } from './xhrUpload';

/** The part of XMLHttpRequest that the transport uses, driven by the test. */
class FakeXhr {
  /**
   * The transport makes the request object itself, so this is the test's way to reach it. Each
   * construction overwrites it, so read it before starting another upload.
   */
  static last: FakeXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  withCredentials = false;
  sent: unknown;
  isAborted = false;
  status = 0;
  responseText = '';
  upload: {
    onprogress: ((event: Partial<ProgressEvent>) => void) | null;
    onload: (() => void) | null;
  } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: ((event?: unknown) => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Calls `onabort` synchronously, so the transport's promise is already rejected when the abort
   * returns.
   */
  abort() {
    this.isAborted = true;
    this.onabort?.();
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const URL = 'https://shop.test/rest/qvxappmobile.client.register';

describe('xhrUpload', () => {
  const original = global.XMLHttpRequest;
  beforeEach(() => {
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = original;
  });

  it('sends the body with its headers and cookies, reports measured progress, and gives any status', async () => {
    const progress = jest.fn();
    const body = { parts: 2 };
    const sending = xhrUpload(URL, {
      method: 'POST',
      headers: { 'App-Version': '2.5.0' },
      body: body as unknown as BodyInit,
      credentials: 'include',
      onUploadProgress: progress,
    });
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', URL]);
    expect(xhr.headers).toEqual({ 'App-Version': '2.5.0' });
    expect(xhr.withCredentials).toBe(true);
    expect(xhr.sent).toBe(body);

    // An unmeasured report has no usable total and must be dropped: of these two events only 512
    // of 2048 may reach the callback.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 512, total: 2048 });
    // A 413 still resolves, as with fetch; judging the status is left to the caller.
    xhr.answer(413, '{"error":"TOO_LARGE"}');

    await expect(sending).resolves.toEqual({ status: 413, text: '{"error":"TOO_LARGE"}' });
    expect(progress.mock.calls).toEqual([[{ loaded: 512, total: 2048 }]]);
  });

  it.each([
    ['a lost connection', (xhr: FakeXhr) => xhr.onerror?.(), 'TypeError'],
    ['a timeout of the transport', (xhr: FakeXhr) => xhr.ontimeout?.(), 'TypeError'],
  ])('rejects on %s', async (_, fail, name) => {
    const sending = xhrUpload(URL, { method: 'POST', onUploadProgress: jest.fn() });
    fail(FakeXhr.last);
    await expect(sending).rejects.toMatchObject({ name });
  });

  it.each<[string, (xhr: FakeXhr) => void]>([
    ["the upload's load event", (xhr) => xhr.upload.onload?.()],
    // React Native reports the progress of an upload only.
    [
      'a progress report of the whole body',
      (xhr) => xhr.upload.onprogress?.({ lengthComputable: true, loaded: 2048, total: 2048 }),
    ],
  ])('tells when the last byte has gone out, by %s', async (_case, finish) => {
    const onBodySent = jest.fn();
    const sending = xhrUpload(URL, { method: 'POST', onUploadProgress: jest.fn(), onBodySent });
    const xhr = FakeXhr.last;
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 2047, total: 2048 });
    // With 0 of 0 loaded, a bare "loaded >= total" comparison would take this report for a
    // finished body.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 });
    expect(onBodySent).not.toHaveBeenCalled();
    finish(xhr);
    // No call count is demanded, because a platform that gives both the full progress report and
    // the load event triggers the callback twice.
    expect(onBodySent).toHaveBeenCalled();
    xhr.answer(200, '{}');
    await expect(sending).resolves.toEqual({ status: 200, text: '{}' });
  });

  it('aborts the request when its signal fires, and does not send one already aborted', async () => {
    const controller = new AbortController();
    const sending = xhrUpload(URL, {
      method: 'POST',
      signal: controller.signal,
      onUploadProgress: jest.fn(),
    });
    controller.abort();
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeXhr.last.isAborted).toBe(true);

    // The controller stays aborted, so this second call meets a signal that has already fired and
    // will send no further abort event.
    const late = xhrUpload(URL, { method: 'POST', signal: controller.signal, onUploadProgress: jest.fn() });
    await expect(late).rejects.toMatchObject({ name: 'AbortError' });
    // This is the second fake, opened but never given a body, since the transport returns before
    // `send`.
    expect(FakeXhr.last.sent).toBeUndefined();
  });
});
