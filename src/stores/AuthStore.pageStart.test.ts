/*
 * Runs the store's start-up with the page's access check, and in some cases its site token
 * request, already under way, and compares the outcome with a start-up that sends everything
 * itself. The helpers make the page's requests through an HTTP double of their own, so a request
 * that was taken over shows up there and is missing from the app's list. What the two sides share
 * is one entry on `window`: it has to be filled before `init` runs, the cases watch parts of it
 * disappear to learn that the store has taken a request over, and it is deleted after each case.
 */
import { createHttpDouble, TEST_API_URL, type HttpScript } from '@/services/testing/httpDouble';

import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  ok,
  PATHS,
  PERSONAL_KEY,
  silenceDebugLog,
  USER,
} from './testing/createTestRoot';

// The browser's page sends the access check's request itself while the app's scripts load
// (scripts/pageStart.ts); the store takes its answer over. Run as the browser build runs.
jest.mock('@/platform/pageStart', () => jest.requireActual('@/platform/pageStart.web'));

silenceDebugLog();

/**
 * The real browser module, mocked in above, has to look under this same key; with another name
 * nothing would be taken over and the store would send its own requests.
 */
const PAGE_START = '__rivenaPageStart';
/**
 * The page's request counts for this session only when it was sent with `A1`. No site token is
 * stored here; cases that need an old one add `jt`.
 */
const STORED = { ul: '+79996661234', at: 'A1', rt: 'R1' };
const { getUser, refreshToken, generateJwtToken, handover } = PATHS;

type PageStart = {
  sessionCheck?: {
    accessToken: string;
    answer: Promise<Response>;
    /**
     * Milliseconds on the `performance.now()` clock, not a date. The time limit is counted from
     * here, not from the moment the store takes the request over.
     */
    sentAt: number;
    /**
     * On the same clock as `sentAt`, and absent as long as no arrival has been noted. With it, the
     * time the server took is known apart from the delay of the scripts.
     */
    arrivedAt?: number;
    abort: () => void;
  };
  siteToken?: {
    accessToken: string;
    /**
     * Gives null when the page decided to send nothing. The answer is wrapped in an object because
     * a promise resolved with a bare promise would wait for that too, and the decision could then
     * not be told from the response.
     */
    sent: Promise<{ answer: Promise<Response>; sentAt: number } | null>;
    abandon: () => void;
  };
};

/**
 * Reads `window` anew on every call, so a condition given to `until` sees the moment at which the
 * store removes a part.
 */
function pageStart(): PageStart | undefined {
  return (window as unknown as Record<string, PageStart | undefined>)[PAGE_START];
}

/**
 * The page's own request, sent as the page's script sends it (`msAgo` before now), to a server
 * that answers `script`.
 */
function pageSends(accessToken: string, script: HttpScript, msAgo = 0) {
  const page = createHttpDouble(script);
  const control = new AbortController();
  const answer = page.fetch(`${TEST_API_URL}${getUser}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}` },
    credentials: 'include',
    signal: control.signal,
  });
  // Marks a rejection as handled: a scripted transport failure or an abort can come before the
  // store listens. The store still receives the original promise and sees the rejection there.
  answer.catch(() => undefined);
  // Puts the sending into the past without any waiting: with `msAgo` 900 and a limit of 1000 ms,
  // 100 ms are left.
  const sentAt = performance.now() - msAgo;
  const abort = () => control.abort();
  // Replaces the whole entry, so a site token request added earlier would be lost: `pageSends`
  // comes first, `pageSendsSiteToken` second.
  Object.assign(window, { [PAGE_START]: { sessionCheck: { accessToken, answer, sentAt, abort } } });
  return { ...page, signal: control.signal };
}

/**
 * The site token's request that the page sends after its accepted check, with the same token, to
 * a server that answers `script`: once `decided` is released (at once without it), or never, when
 * the page decided to send none.
 */
function pageSendsSiteToken(
  accessToken: string,
  script: HttpScript | null,
  { decided = Promise.resolve() }: { decided?: Promise<void> } = {},
) {
  const page = createHttpDouble(script ?? {});
  const control = new AbortController();
  const abandon = jest.fn(() => control.abort());
  const sent = decided.then(() => {
    // Looked at only after `decided`, so a request abandoned before the decision is never sent,
    // and one abandoned later is aborted through its signal.
    if (!script || control.signal.aborted) return null;
    // Taken after the decision, so the time spent deciding does not count against this request's
    // limit.
    const sentAt = performance.now();
    const answer = page.fetch(`${TEST_API_URL}${generateJwtToken}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${accessToken}` },
      credentials: 'include',
      signal: control.signal,
    });
    answer.catch(() => undefined);
    return { answer, sentAt };
  });
  // Adds to the entry that `pageSends` left. Without one, the request would end up on a new object
  // that is not on `window`.
  Object.assign(pageStart() ?? {}, { siteToken: { accessToken, sent, abandon } });
  return { ...page, abandon, signal: control.signal };
}

/** Turns of the event loop until the store has reached the state, without a clock. */
async function until(condition: () => boolean): Promise<void> {
  // Bounded, so a state that is never reached fails at the expectation below after 100 turns
  // instead of hanging. It uses `setImmediate`, which the cases with fake timers leave real for
  // this reason.
  for (let turn = 0; turn < 100 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** What a launch leaves: the start-up's record, the stored bucket, the requests the app sent. */
async function launch(test: ReturnType<typeof createTestRoot>) {
  const result = await test.root.authStore.init();
  return { result, bucket: await test.personal(), sent: test.http.requests.map((request) => request.path) };
}

afterEach(() => {
  // An entry left behind would be offered to the next case, whose first launch may be the one that
  // has to send its own requests.
  delete (window as unknown as Record<string, unknown>)[PAGE_START];
});

describe('the session check takes over the page’s request', () => {
  // Every answer the access check can meet: the store with the page's answer ends exactly where
  // it ends with its own request, and sends everything after it as it would.
  it.each<[string, HttpScript]>([
    ['accepted', HEALTHY_SESSION],
    [
      'refused with 401, renewed by the refresh token',
      {
        ...HEALTHY_SESSION,
        [getUser]: answer(401),
        [refreshToken]: ok({ access_token: 'A2', refresh_token: 'R2' }),
      },
    ],
    ['refused with 401, the refresh refused too', { [getUser]: answer(401), [refreshToken]: answer(401) }],
    ['answered 503', { [getUser]: answer(503) }],
    ['failed in transport', { [getUser]: NETWORK_ERROR }],
    ['answered 200 with a text for the user record', { [getUser]: ok('Анна') }],
  ])('%s: as with its own request, without sending it', async (_, script) => {
    // Has to run before `pageSends`: with the window entry in place this launch would take the
    // page's request over too, and there would be nothing to compare with.
    const own = await launch(createTestRoot({ personal: STORED, script }));

    const page = pageSends('A1', script);
    const adopted = await launch(createTestRoot({ personal: STORED, script }));

    expect(page.requests.map((request) => request.path)).toEqual([getUser]);
    expect(adopted.result).toEqual(own.result);
    expect(adopted.bucket).toEqual(own.bucket);
    // Makes the `slice(1)` below meaningful: the one request dropped is the access check. For the
    // accepted session the own launch sends check, site token and hand-over, the adopted one only
    // the last two.
    expect(own.sent[0]).toBe(getUser);
    expect(adopted.sent).toEqual(own.sent.slice(1));
  });

  it.each([
    ['before the store asks', true],
    ['after the store has begun to wait for it', false],
  ])('takes the answer that arrives %s', async (_, isArrivedFirst) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = pageSends('A1', { [getUser]: { status: 200, body: { result: USER }, until: held } });
    if (isArrivedFirst) {
      release();
      // Lets the answer settle before `init` is called, so the store meets a promise that is
      // already fulfilled.
      await pageStart()?.sessionCheck?.answer;
    }
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    const launched = launch(test);
    if (!isArrivedFirst) {
      // The store has taken the page's request over and waits for it; nothing of its own is out.
      await until(() => pageStart()?.sessionCheck === undefined);
      expect(test.http.requests).toEqual([]);
      release();
    }
    const { result, sent } = await launched;

    expect(result).toMatchObject({ accessToken: 'A1', error: false, user: USER });
    expect(test.root.authStore.isLoggedIn).toBe(true);
    expect(page.requests).toHaveLength(1);
    expect(sent).toEqual([generateJwtToken, handover]);
  });

  it.each([
    ['sent just now', 0, false],
    ['sent 900 ms before the store took it over', 900, true],
  ])(
    'fails at the time limit counted from its sending, as the store’s own request would: %s',
    async (_, msAgo, hasFailed) => {
      // Comes before the page's request is made, since fake timers replace `performance.now()` as
      // well and `sentAt` must be on the clock that is advanced below.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      try {
        const page = pageSends(
          'A1',
          { [getUser]: { status: 200, body: { result: USER }, until: new Promise(() => {}) } },
          msAgo,
        );
        const test = createTestRoot({ personal: STORED, timeouts: { timeoutMs: 1000 } });
        let outcome: unknown = 'waiting';
        // Not awaited: in the first row the start-up is still waiting when the case ends, and
        // `outcome` keeps its initial text.
        void test.root.authStore.init().then((result) => (outcome = result));
        await until(() => pageStart()?.sessionCheck === undefined);
        // Sent just now, the request has used 200 of its 1000 ms and goes on. Sent 900 ms earlier
        // it stands at 1100 ms and has failed.
        await jest.advanceTimersByTimeAsync(200);

        expect(outcome).toEqual(
          hasFailed ? { phone: STORED.ul, accessToken: 'A1', refreshToken: 'R1', error: true } : 'waiting',
        );
        // Giving up on the page's request does not make the store try once more with its own.
        expect(test.http.requests).toEqual([]);
        // Given up, the page's request is abandoned as the store's own would be.
        expect(page.signal.aborted).toBe(hasFailed);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('counts only the server’s time against the limit: scripts that came late do not fail an answer that came in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      let release = () => {};
      const body = new Promise<void>((resolve) => (release = resolve));
      // Sent five limits ago, answered within 10 ms; its body is still being read when the store
      // takes it over.
      pageSends(
        'A1',
        { ...HEALTHY_SESSION, [getUser]: { status: 200, body: { result: USER }, until: body } },
        5000,
      );
      const check = pageStart()!.sessionCheck!;
      // Has to be set before `init`, which takes the entry away. The server needed 10 of the 1000
      // ms, although the sending lies 5000 ms back.
      Object.assign(check, { arrivedAt: check.sentAt + 10 });
      const test = createTestRoot({
        personal: STORED,
        script: HEALTHY_SESSION,
        timeouts: { timeoutMs: 1000 },
      });
      const result = test.root.authStore.init();
      await until(() => pageStart()?.sessionCheck === undefined);
      // The store now waits for the body with the sending 5050 ms in the past; a limit that ran
      // from `sentAt` regardless of the arrival would fail the check here.
      await jest.advanceTimersByTimeAsync(50);
      release();

      await expect(result).resolves.toMatchObject({ accessToken: 'A1', error: false, user: USER });
      expect(test.http.requests.map((request) => request.path)).not.toContain(getUser);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is no answer to a session stored since the page asked: the store asks with its own token', async () => {
    // The refusal concerns `A0`. Had the store taken it for its own token, it would have gone on
    // to a refresh, which the list of sent requests below rules out.
    const page = pageSends('A0', { [getUser]: answer(401) });
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });

    const { result, sent } = await launch(test);

    expect(result).toMatchObject({ accessToken: 'A1', error: false, user: USER });
    expect(page.requests).toHaveLength(1);
    expect(sent).toEqual([getUser, generateJwtToken, handover]);
    expect(test.http.requests[0].headers.authorization).toBe('Bearer A1');
  });

  it('adopts nothing when the session was wiped after the page asked, nor for the next session', async () => {
    pageSends('A1', { [getUser]: ok(USER) });
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    // Signed out in another window of the site between the page's request and the app's start.
    await test.personalStore.removeItem(PERSONAL_KEY);

    const { result, sent } = await launch(test);
    expect(result).toMatchObject({ accessToken: '', refreshToken: '', error: false });
    expect(sent).toEqual([]);

    await test.root.authStore.authorization('A2', 'R2', STORED.ul);
    await test.root.authStore.ensureSession();
    // The first request comes from `authorization`, the other three from the check. The access
    // check going out with `A2` shows that the page's unused answer for `A1` was not kept for the
    // new session.
    expect(test.http.requests.map((request) => [request.path, request.headers.authorization])).toEqual([
      [generateJwtToken, 'Bearer A2'],
      [getUser, 'Bearer A2'],
      [generateJwtToken, 'Bearer A2'],
      [handover, 'Bearer J1'],
    ]);
  });
});

describe('the session check takes over the page’s site token request', () => {
  // Every answer the site token's request can meet after the page's accepted check: the store
  // ends where it ends with its own request (a refusal clears the site token and ends the
  // session), and sends the rest as it would.
  it.each<[string, HttpScript]>([
    ['issued', HEALTHY_SESSION],
    ['refused with 401', { ...HEALTHY_SESSION, [generateJwtToken]: answer(401) }],
    ['refused with 403', { ...HEALTHY_SESSION, [generateJwtToken]: answer(403) }],
    ['answered 500', { ...HEALTHY_SESSION, [generateJwtToken]: answer(500) }],
    ['failed in transport', { ...HEALTHY_SESSION, [generateJwtToken]: NETWORK_ERROR }],
  ])('%s: as with its own request, without sending it', async (_, script) => {
    // The old site token `J0` separates the outcomes: a refusal has to clear it, a server or
    // transport failure leaves it, and an issue replaces it.
    const ownTest = createTestRoot({ personal: { ...STORED, jt: 'J0' }, script });
    const own = await launch(ownTest);

    const page = pageSends('A1', script);
    const site = pageSendsSiteToken('A1', script);
    const adoptedTest = createTestRoot({ personal: { ...STORED, jt: 'J0' }, script });
    const adopted = await launch(adoptedTest);

    expect([...page.requests, ...site.requests].map((request) => request.path)).toEqual([
      getUser,
      generateJwtToken,
    ]);
    expect(site.requests[0].headers.authorization).toBe('Bearer A1');
    expect(adopted.result).toEqual(own.result);
    expect(adopted.bucket).toEqual(own.bucket);
    expect(adoptedTest.root.authStore.jToken).toBe(ownTest.root.authStore.jToken);
    // Justifies the `slice(2)` below. When the site token is refused, the own launch ends after
    // these two requests, so the adopted one is expected to send nothing at all.
    expect(own.sent.slice(0, 2)).toEqual([getUser, generateJwtToken]);
    expect(adopted.sent).toEqual(own.sent.slice(2));
  });

  it.each([
    ['before the store asks', true],
    ['after the store has begun to wait for it', false],
  ])('takes the site token that the page sends %s', async (_, isSentFirst) => {
    let release = () => {};
    const decided = new Promise<void>((resolve) => (release = resolve));
    pageSends('A1', HEALTHY_SESSION);
    const site = pageSendsSiteToken('A1', HEALTHY_SESSION, { decided });
    if (isSentFirst) {
      release();
      // Waits for the decision and the sending, not for the answer: `sent` gives an object that
      // holds the answer's promise.
      await pageStart()?.siteToken?.sent;
    }
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    const launched = launch(test);
    if (!isSentFirst) {
      // The store waits for the page's decision; nothing of its own is out.
      await until(() => pageStart()?.siteToken === undefined);
      expect(test.http.requests).toEqual([]);
      release();
    }
    const { result, sent, bucket } = await launched;

    expect(result).toMatchObject({ accessToken: 'A1', error: false, user: USER });
    expect(test.root.authStore.jToken).toBe('J1');
    expect(bucket).toMatchObject({ jt: 'J1' });
    expect(site.requests).toHaveLength(1);
    expect(sent).toEqual([handover]);
  });

  it('asks for the site token itself when the page sent none', async () => {
    pageSends('A1', HEALTHY_SESSION);
    // A null script stands for the page's decision to send none: `sent` gives null, and the store
    // has to fall back to its own request.
    const site = pageSendsSiteToken('A1', null);
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });

    const { result, sent } = await launch(test);

    expect(result).toMatchObject({ accessToken: 'A1', error: false, user: USER });
    expect(site.requests).toEqual([]);
    expect(sent).toEqual([generateJwtToken, handover]);
  });

  it.each([
    ['its access check was for another token', 'A0', 'A0'],
    ['it was sent for another token', 'A1', 'A0'],
  ])(
    'is no site token of the store’s session when %s: the page sends none, the store asks itself',
    async (_, checked, siteFor) => {
      pageSends(checked, HEALTHY_SESSION);
      // A decision that never comes: if the store waited for it in spite of the wrong token, the
      // launch would not end and the case would time out.
      const site = pageSendsSiteToken(siteFor, HEALTHY_SESSION, { decided: new Promise(() => {}) });
      const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });

      const { result, sent } = await launch(test);

      expect(result).toMatchObject({ accessToken: 'A1', error: false, user: USER });
      expect(site.abandon).toHaveBeenCalled();
      expect(site.requests).toEqual([]);
      // Only the last two are compared because the rows differ before them: with the check made
      // for `A0` the store also sends its own access check, with `A1` it does not.
      expect(sent.slice(-2)).toEqual([generateJwtToken, handover]);
      expect(test.http.requests.at(-2)?.headers.authorization).toBe('Bearer A1');
      expect(pageStart()?.siteToken).toBeUndefined();
    },
  );

  it('abandons the page’s site token request when its time limit, counted from its sending, runs out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // The access check is answered without a hold, so the site token's request is the only one
      // that can run into the limit.
      pageSends('A1', HEALTHY_SESSION);
      const site = pageSendsSiteToken('A1', {
        [generateJwtToken]: { status: 200, body: { result: { jwt: 'J1' } }, until: new Promise(() => {}) },
      });
      const test = createTestRoot({ personal: STORED, timeouts: { timeoutMs: 1000 } });
      let outcome: unknown = 'waiting';
      void test.root.authStore.init().then((result) => (outcome = result));
      await until(() => pageStart()?.siteToken === undefined);
      await jest.advanceTimersByTimeAsync(1000);
      // The advanced clock only fires the limit; the store needs some further turns to turn the
      // failure into the start-up's record.
      await until(() => outcome !== 'waiting');

      // Running out of time counts as a server failure, not a refusal: the stored pair is returned
      // with the error flag, and no hand-over is attempted.
      expect(outcome).toEqual({ phone: STORED.ul, accessToken: 'A1', refreshToken: 'R1', error: true });
      expect(test.http.requests).toEqual([]);
      expect(site.signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
