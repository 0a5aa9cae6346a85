import { CustomError } from './errors';
import { HttpClient, RequestTimeoutError } from './http';

const NEVER = new Promise<never>(() => undefined);

function answering(body: Promise<string>) {
  return { status: 200, text: () => body } as unknown as Response;
}

describe('HttpClient time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['no answer at all', () => NEVER],
    ['an answer whose body never ends', async () => answering(NEVER)],
  ])('gives up on %s after the limit, as on no answer', async (_case, respond) => {
    let signal: AbortSignal | undefined;
    const client = new HttpClient('https://shop.test/rest', {
      timeoutMs: 20_000,
      fetch: (_input, init) => {
        signal = init.signal ?? undefined;
        return respond(signal!);
      },
    });
    const failure = client.get('/x').catch((error: unknown) => error);

    await jest.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await failure;
    expect(error).toBeInstanceOf(RequestTimeoutError);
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
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no limit when none is given', async () => {
    const client = new HttpClient('https://shop.test/rest', { fetch: () => NEVER });
    void client.get('/x');
    expect(jest.getTimerCount()).toBe(0);
  });
});
