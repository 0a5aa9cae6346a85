/*
 * Checks the time limits of `HttpClient` on a fake clock, with the network replaced by a `fetch`
 * or `upload` function handed to its constructor. A test starts a request, advances the clock to
 * or around a limit, then reads the abort signal the client passed down and the outcome of the
 * request. Plain requests have one limit for the whole exchange. For uploads, progress restarts
 * the limit, and once the body is sent a separate, longer limit may apply to the answer.
 */
import { CustomError } from './errors';
import { HttpClient, RequestTimeoutError } from './http';
import type { UploadFunction } from './xhrUpload';

/**
 * Typed `never` so that it can stand for a missing response as well as for a missing body text. It
 * never settles, so whatever waits on it can be ended only from outside, here by the time limit.
 */
const NEVER = new Promise<never>(() => undefined);

/**
 * Only the two members given here exist, hence the cast. The body comes as a promise, so that an
 * answer can have its status while its text is still outstanding.
 */
function answering(body: Promise<string>) {
  return { status: 200, text: () => body } as unknown as Response;
}

describe('HttpClient time limit', () => {
  // The fake clock must be in place before a request starts, or the client's timer would run in
  // real time and `getTimerCount` could not count it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second row answers with status 200 at once and must still fail: the limit covers reading
  // the body, not just waiting for the response.
  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['no answer at all', () => NEVER],
    ['an answer whose body never ends', async () => answering(NEVER)],
  ])('gives up on %s after the limit, as on no answer', async (_case, respond) => {
    let signal: AbortSignal | undefined;
    const client = new HttpClient('https://shop.test/rest', {
      timeoutMs: 20_000,
      fetch: (_input, init) => {
        // Kept for the assertions only. Neither stub reacts to an abort, so the client has to
        // reject by itself when the limit passes; aborting and waiting for `fetch` to fail would
        // hang here.
        signal = init.signal ?? undefined;
        return respond(signal!);
      },
    });
    // The handler is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const failure = client.get('/x').catch((error: unknown) => error);

    // 19,999 ms is the last moment within the limit; the 1 ms that follows makes it 20,000.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await failure;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // A timeout carries no status, and an unknown status counts as the server's failure, so
    // callers treat it like a lost connection.
    expect(CustomError.isServerError(error)).toBe(true);
    expect(CustomError.resolveStatus(error)).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind after an answer in time', async () => {
    const client = new HttpClient('https://shop.test/rest', {
      timeoutMs: 20_000,
      fetch: async () => answering(Promise.resolve('{"result":1}')),
    });
    await expect(client.get('/x')).resolves.toEqual({ status: 200, data: { result: 1 } });
    // A limit left running would still count here after the answer has been read.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no limit when none is given', async () => {
    const client = new HttpClient('https://shop.test/rest', { fetch: () => NEVER });
    void client.get('/x');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HttpClient time limit on an upload with progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** An upload that reports a step of progress every `stepMs` for `steps` steps, then answers. */
  function uploadingFor(steps: number, stepMs: number) {
    let signal: AbortSignal | undefined;
    const upload: UploadFunction = (_input, init) => {
      signal = init.signal ?? undefined;
      return new Promise((resolve, reject) => {
        let step = 0;
        const timer = setInterval(() => {
          step += 1;
          // The tick after the last step brings the answer, so with 10 steps of 15 s the reports
          // come at 15 to 150 s and the answer at 165 s.
          if (step > steps) {
            clearInterval(timer);
            resolve({ status: 200, text: '{"result":true}' });
            return;
          }
          init.onUploadProgress({ loaded: step, total: steps });
        }, stepMs);
        // The abort surfaces as a plain `TypeError`, so a test that expects `RequestTimeoutError`
        // also shows that the client reports its own error instead of the transport's.
        signal?.addEventListener('abort', () => {
          clearInterval(timer);
          reject(new TypeError('aborted'));
        });
      });
    };
    // A function, because the signal is known only once the client has called `upload`.
    return { upload, aborted: () => signal?.aborted };
  }

  const send = (client: HttpClient) =>
    client
      .post(
        '/register',
        [{ name: 'f', value: 'v' }],
        { 'Content-Type': 'multipart/form-data' },
        {
          onUploadProgress: () => undefined,
        },
      )
      .catch((error: unknown) => error);

  it('lets documents that keep moving take longer than the limit', async () => {
    // Ten steps of 15 s: 150 s in all, never 20 s without a byte sent.
    const { upload, aborted } = uploadingFor(10, 15_000);
    const client = new HttpClient('https://shop.test/rest', { timeoutMs: 20_000, upload });
    const answer = send(client);
    // Eleven intervals: ten with progress and one for the answer, 165 s in all against a limit of
    // 20 s.
    await jest.advanceTimersByTimeAsync(11 * 15_000);
    await expect(answer).resolves.toEqual({ status: 200, data: { result: true } });
    expect(aborted()).toBe(false);
  });

  it('gives up on an upload that stops moving for the limit', async () => {
    // One step, then nothing: the limit runs from that last step.
    const { upload, aborted } = uploadingFor(1, 10_000);
    const client = new HttpClient('https://shop.test/rest', {
      timeoutMs: 20_000,
      // The stub would answer at its second tick, at 20 s. Chaining a promise that never settles
      // swallows that answer, so nothing follows the step at 10 s.
      upload: (input, init) => upload(input, init).then(() => new Promise<never>(() => undefined)),
    });
    const answer = send(client);
    // 29,999 ms after the start, but 19,999 ms after the only step. A limit counted from the start
    // would have run out at 20,000.
    await jest.advanceTimersByTimeAsync(10_000 + 19_999);
    expect(aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer).toBeInstanceOf(RequestTimeoutError);
    expect(aborted()).toBe(true);
  });
});

describe('HttpClient wait for the answer to an upload once its last byte is sent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** An upload that the test drives: bytes sent, the last byte, and the server's answer. */
  function drivenUpload() {
    // These three are placeholders until the client calls `upload`. Progress reported before that
    // is silently lost, which is why the tests await `started` first.
    let init: Parameters<UploadFunction>[1] | undefined;
    let answer: (text: string) => void = () => undefined;
    let start: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (start = resolve));
    const upload: UploadFunction = (_input, given) => {
      init = given;
      start();
      return new Promise((resolve, reject) => {
        answer = (text) => resolve({ status: 200, text });
        given.signal?.addEventListener('abort', () => reject(new TypeError('aborted')));
      });
    };
    return {
      upload,
      /** Settles once the body is being sent. */
      started,
      progress: (loaded: number) => init?.onUploadProgress({ loaded, total: 100 }),
      bodySent: () => init?.onBodySent?.(),
      answer: (text: string) => answer(text),
      aborted: () => init?.signal?.aborted,
    };
  }

  const register = (client: HttpClient) =>
    client
      .post(
        '/qvxappmobile.client.register',
        [{ name: 'fio', value: 'Иванова Анна' }],
        { 'Content-Type': 'multipart/form-data' },
        { onUploadProgress: () => undefined },
      )
      .catch((error: unknown) => error);

  // The two limits differ, so the `timeoutMs` of the error tells which one ran out.
  const settings = { timeoutMs: 20_000, uploadAnswerTimeoutMs: 60_000 };
  const PAIR = '{"result":{"access_token":"A","refresh_token":"R"}}';

  it('takes an answer that comes 30 s after the last byte', async () => {
    const transport = drivenUpload();
    const client = new HttpClient('https://shop.test/rest', { ...settings, upload: transport.upload });
    const outcome = register(client);
    await transport.started;
    transport.progress(50);
    transport.progress(100);
    transport.bodySent();

    // 30 s is past the idle limit of 20 s and within the 60 s for the answer, so the request
    // survives only if the end of the body switched the limit.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(transport.aborted()).toBe(false);
    transport.answer(PAIR);

    await expect(outcome).resolves.toEqual({
      status: 200,
      data: { result: { access_token: 'A', refresh_token: 'R' } },
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('still gives up when the answer does not come within the longer limit', async () => {
    const transport = drivenUpload();
    const client = new HttpClient('https://shop.test/rest', { ...settings, upload: transport.upload });
    const outcome = register(client);
    await transport.started;
    transport.progress(100);
    transport.bodySent();
    // A late progress report does not bring the shorter limit back.
    transport.progress(100);

    await jest.advanceTimersByTimeAsync(59_999);
    expect(transport.aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    // Shows that the longer limit ended the wait, even though progress was reported again after
    // the last byte.
    expect((failure as RequestTimeoutError).timeoutMs).toBe(60_000);
    expect(transport.aborted()).toBe(true);
  });

  it('gives up on a stall while sending after the idle limit, however long the answer may take', async () => {
    const transport = drivenUpload();
    const client = new HttpClient('https://shop.test/rest', { ...settings, upload: transport.upload });
    const outcome = register(client);
    await transport.started;
    transport.progress(40);

    // `bodySent` is not called here, so the 20 s count from the report of 40 bytes and the 60 s do
    // not apply.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(transport.aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as RequestTimeoutError).timeoutMs).toBe(20_000);
    expect(transport.aborted()).toBe(true);
  });

  // Without `uploadAnswerTimeoutMs` the end of the body does not lift the limit: 20 s after the
  // last byte the request fails.
  it('keeps the idle limit for the answer when no longer one is set', async () => {
    const transport = drivenUpload();
    const client = new HttpClient('https://shop.test/rest', { timeoutMs: 20_000, upload: transport.upload });
    const outcome = register(client);
    await transport.started;
    transport.progress(100);
    transport.bodySent();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
