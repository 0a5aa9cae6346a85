/*
 * Drives the session store through scripted server answers and checks the failure raised, the
 * bucket left in storage and the requests sent. `ensureSession` goes from the access token to the
 * site token and the hand-over page, with a refresh in between when the access token is not
 * accepted, and stops at the first step that cannot go on. A refusal wipes the session, while a
 * failing server leaves it stored. `refreshAccessToken` answers with a boolean and does not wipe,
 * and `init` turns the result of the check into a record with an error flag. Every case builds a
 * root of its own, so no state passes between them.
 */
import { CustomError } from '@/services/errors';
import type { HttpScript } from '@/services/testing/httpDouble';

import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  ok,
  PATHS,
  silenceDebugLog,
  USER,
} from './testing/createTestRoot';

/**
 * Gives access to the debug lines caught so far; the case about tokens in the log reads them.
 */
const debugLines = silenceDebugLog();

/**
 * `useBiometry` is true here so that a wipe, which leaves it false, can be told from a bucket that
 * was merely emptied of its tokens.
 */
const STORED = { ul: '+79996661234', at: 'A1', rt: 'R1', useBiometry: true };
/**
 * The table's rows must use this very object and not an equal literal: the test body recognises a
 * wipe by identity.
 */
const WIPED = { useBiometry: false };
/**
 * Differs from the stored pair in both tokens, so an expectation shows at once whether the old or
 * the renewed one was used.
 */
const NEW_PAIR = ok({ access_token: 'A2', refresh_token: 'R2' });

/**
 * Without `failure` the check has to succeed, and the test body then also compares the tokens in
 * memory with `bucket`.
 */
type Outcome = {
  /** The failure raised: status and text; none when the check succeeds. */
  failure?: [number | undefined, string];
  /** What the personal bucket holds afterwards. */
  bucket: unknown;
  /** The requests sent, in order. */
  sent: string[];
};

const { getUser, refreshToken, generateJwtToken, handover } = PATHS;
/**
 * What a server failure has to leave behind; rows spread it and add what was written before the
 * failure, such as `jt: 'J1'` when only the hand-over failed.
 */
const keptPair = { ...STORED };

describe('ensureSession', () => {
  // Two rules run through the rows. A 5xx, a transport failure or a body of the wrong shape gives
  // 'Server unavailable' and keeps the bucket; the status is undefined when the server gave no
  // usable one. A 4xx, or a 200 that lacks the expected token, gives 'Unauthorized' and wipes. The
  // access check is the exception: its 4xx or missing result only passes the decision to the
  // refresh token, so 404 followed by a refresh answered 400 is raised as 400.
  it.each<[string, Record<string, unknown> | undefined, HttpScript, Outcome]>([
    ['no tokens at all', undefined, {}, { failure: [401, 'No session'], bucket: WIPED, sent: [] }],
    [
      'access token check answers 500',
      STORED,
      { [getUser]: answer(500) },
      { failure: [500, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'access token check answers 503',
      STORED,
      { [getUser]: answer(503) },
      { failure: [503, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'access token check fails in transport',
      STORED,
      { [getUser]: NETWORK_ERROR },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'access token refused, no refresh token',
      { ul: '+79996661234', at: 'A1' },
      { [getUser]: answer(401) },
      { failure: [401, 'Unauthorized'], bucket: WIPED, sent: [getUser] },
    ],
    [
      'access token refused, refresh fails in transport',
      STORED,
      { [getUser]: answer(401), [refreshToken]: NETWORK_ERROR },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser, refreshToken] },
    ],
    [
      'access token refused, refresh answers 502',
      STORED,
      { [getUser]: answer(401), [refreshToken]: answer(502) },
      { failure: [502, 'Server unavailable'], bucket: keptPair, sent: [getUser, refreshToken] },
    ],
    [
      'access token refused, refresh refused with 401',
      STORED,
      { [getUser]: answer(401), [refreshToken]: answer(401) },
      { failure: [401, 'Unauthorized'], bucket: WIPED, sent: [getUser, refreshToken] },
    ],
    [
      'access token answered 404, refresh answers 400',
      STORED,
      { [getUser]: answer(404), [refreshToken]: answer(400) },
      { failure: [400, 'Unauthorized'], bucket: WIPED, sent: [getUser, refreshToken] },
    ],
    [
      'refresh answers 200 with only an access token',
      STORED,
      { [getUser]: answer(403), [refreshToken]: ok({ access_token: 'A2' }) },
      { failure: [200, 'Unauthorized'], bucket: WIPED, sent: [getUser, refreshToken] },
    ],
    [
      // The access token counts as invalid, so the refresh token decides.
      'access token check answers 200 without a result',
      STORED,
      { [getUser]: answer(200, { result: null }), [refreshToken]: answer(401) },
      { failure: [401, 'Unauthorized'], bucket: WIPED, sent: [getUser, refreshToken] },
    ],
    [
      'refresh answers 200 without a result',
      STORED,
      { [getUser]: answer(401), [refreshToken]: answer(200, { result: null }) },
      { failure: [200, 'Unauthorized'], bucket: WIPED, sent: [getUser, refreshToken] },
    ],
    [
      // A text where the pair is due is no answer the refresh can give: the server is failing.
      'refresh answers 200 with a text for the pair',
      STORED,
      { [getUser]: answer(401), [refreshToken]: ok('A2 R2') },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser, refreshToken] },
    ],
    [
      // The server's way of saying that the access token is no longer valid.
      'access token check answers 200 without a result, refresh gives a new pair',
      STORED,
      { ...HEALTHY_SESSION, [getUser]: answer(200, { result: null }), [refreshToken]: NEW_PAIR },
      {
        bucket: { ...keptPair, at: 'A2', rt: 'R2', jt: 'J1' },
        sent: [getUser, refreshToken, generateJwtToken, handover],
      },
    ],
    [
      'access token check answers 200 with an empty object and there is no refresh token',
      { ul: '+79996661234', at: 'A1' },
      { [getUser]: answer(200, {}) },
      { failure: [401, 'Unauthorized'], bucket: WIPED, sent: [getUser] },
    ],
    [
      'access token check answers 200 with a text for the user record',
      STORED,
      { [getUser]: ok('Анна') },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'access token check answers 200 with an empty body',
      STORED,
      { [getUser]: { status: 200 } },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'access token check answers an HTML page with 200',
      STORED,
      { [getUser]: { status: 200, text: '<html><body>Bad gateway</body></html>' } },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser] },
    ],
    [
      'site token fails in transport',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: NETWORK_ERROR },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token answers 500',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: answer(500) },
      { failure: [500, 'Server unavailable'], bucket: keptPair, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token refused with 403',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: answer(403) },
      { failure: [403, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token answers 200 without a token',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: ok({}) },
      { failure: [200, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token answers 200 without a result',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: answer(200, { result: null }) },
      { failure: [200, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token answers an HTML page with 200',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: { status: 200, text: '<html>Bad gateway</html>' } },
      { failure: [undefined, 'Server unavailable'], bucket: keptPair, sent: [getUser, generateJwtToken] },
    ],
    [
      'site token answers 404',
      STORED,
      { [getUser]: ok(USER), [generateJwtToken]: answer(404) },
      { failure: [404, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken] },
    ],
    [
      'hand-over page answers 500',
      STORED,
      { ...HEALTHY_SESSION, [handover]: answer(500) },
      {
        failure: [500, 'Server unavailable'],
        bucket: { ...keptPair, jt: 'J1' },
        sent: [getUser, generateJwtToken, handover],
      },
    ],
    [
      'hand-over page fails in transport',
      STORED,
      { ...HEALTHY_SESSION, [handover]: NETWORK_ERROR },
      {
        failure: [undefined, 'Server unavailable'],
        bucket: { ...keptPair, jt: 'J1' },
        sent: [getUser, generateJwtToken, handover],
      },
    ],
    [
      'hand-over page answers 401',
      STORED,
      { ...HEALTHY_SESSION, [handover]: answer(401) },
      { failure: [401, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken, handover] },
    ],
    [
      'hand-over page answers 404',
      STORED,
      { ...HEALTHY_SESSION, [handover]: answer(404) },
      { failure: [404, 'Unauthorized'], bucket: WIPED, sent: [getUser, generateJwtToken, handover] },
    ],
    [
      'everything accepted',
      STORED,
      HEALTHY_SESSION,
      { bucket: { ...keptPair, jt: 'J1' }, sent: [getUser, generateJwtToken, handover] },
    ],
    [
      'access token refused, refresh gives a new pair',
      STORED,
      { ...HEALTHY_SESSION, [getUser]: answer(401), [refreshToken]: NEW_PAIR },
      {
        bucket: { ...keptPair, at: 'A2', rt: 'R2', jt: 'J1' },
        sent: [getUser, refreshToken, generateJwtToken, handover],
      },
    ],
    [
      'only a refresh token stored: no access check',
      { ul: '+79996661234', rt: 'R1' },
      { ...HEALTHY_SESSION, [refreshToken]: NEW_PAIR },
      {
        bucket: { ul: '+79996661234', at: 'A2', rt: 'R2', jt: 'J1' },
        sent: [refreshToken, generateJwtToken, handover],
      },
    ],
  ])('%s', async (_case, personal, script, outcome) => {
    // The common bucket is filled as well, to show below that a wipe of the personal one does not
    // reach it.
    const test = createTestRoot({ script, personal, common: { hasSeenOnboarding: true } });
    const { authStore } = test.root;
    // Turns success into undefined and a rejection into a plain value, so one test body can serve
    // both kinds of row.
    const failure = await authStore.ensureSession().then(
      () => undefined,
      (error: unknown) => error,
    );

    if (outcome.failure) {
      expect(failure).toBeInstanceOf(CustomError);
      const error = failure as CustomError;
      expect([error.status, error.message]).toEqual(outcome.failure);
    } else {
      expect(failure).toBeUndefined();
    }
    expect(await test.personal()).toEqual(outcome.bucket);
    // Compares the full list in order, so a superfluous request fails the row as much as a missing
    // one: after a 503 on the access check, no refresh may follow.
    expect(test.http.paths()).toEqual(outcome.sent);

    // An identity check on purpose: `keptPair` and the literals in the rows are other objects,
    // whatever they hold.
    const isWiped = outcome.bucket === WIPED;
    // Exactly once for a wipe, and not at all when the session is kept, since clearing the cookies
    // would sign the web pages out as well.
    expect(test.cookies.clearAll).toHaveBeenCalledTimes(isWiped ? 1 : 0);
    expect(await test.common()).toEqual({ hasSeenOnboarding: true });
    if (isWiped) {
      expect([authStore.aToken, authStore.rToken, authStore.jToken, authStore.isLoggedIn]).toEqual([
        '',
        '',
        '',
        false,
      ]);
    }
    if (!outcome.failure) {
      const bucket = outcome.bucket as Record<string, string>;
      // Memory and storage have to agree after a success. The pair is the stored or the renewed
      // one depending on the row; the site token is `J1` in both cases, as that is what the
      // healthy script issues.
      expect([authStore.aToken, authStore.rToken, authStore.jToken]).toEqual([bucket.at, bucket.rt, 'J1']);
      expect(authStore.isLoggedIn).toBe(true);
    }
  });

  it('sends each request with the token it needs', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { ...HEALTHY_SESSION, [getUser]: answer(401), [refreshToken]: NEW_PAIR },
    });
    await test.root.authStore.ensureSession();
    // Relies on the order of sending: access check, refresh, site token, hand-over.
    const [check, refresh, jwt, page] = test.http.requests;
    expect(check.headers.authorization).toBe('Bearer A1');
    // The refresh token travels in the body, unlike the other three tokens, which go in the
    // authorization header.
    expect(refresh.json).toEqual({ refresh_token: 'R1' });
    expect(refresh.headers['app-version']).toBe('2.5.0');
    // The renewed token has to reach the HTTP client before this request is made; with `A1` still
    // set, the site token would be asked for with the token just refused.
    expect(jwt.headers.authorization).toBe('Bearer A2');
    expect(page.url).toBe('https://shop.test/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=');
    // The hand-over page is opened with the site token, not with the access token.
    expect(page.headers.authorization).toBe('Bearer J1');
  });

  it('keeps the signed-in mark after a server failure that follows a successful check', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { ...HEALTHY_SESSION, [generateJwtToken]: answer(503) },
    });
    await expect(test.root.authStore.ensureSession()).rejects.toBeInstanceOf(CustomError);
    // The access check was accepted before the 503 came, and a server failure is no refusal, so
    // the mark is not taken back.
    expect(test.root.authStore.isLoggedIn).toBe(true);
  });

  it('wipes every store and leaves only the reset biometry choice after a refused session', async () => {
    const test = createTestRoot({
      personal: { ...STORED, jt: 'J0' },
      common: { hasSeenOnboarding: true },
      script: { [getUser]: answer(401), [refreshToken]: answer(401) },
    });
    const { root } = test;
    // Each store touched here gets a value unlike its reset state; otherwise the expectations
    // after the wipe would hold even if nothing had been reset.
    root.userStore.setPhone('+79996661234');
    root.userStore.setBonusCardQR('data:image/png;base64,AAA');
    root.registrationStore.setCode('1234');
    root.contentStore.mainPageBanner = { title: 'Скидки' };
    root.deviceStore.setBiometricEnabled(true);
    // Set to show the opposite of the others: the loading state is not part of the session and has
    // to outlast the wipe, as checked below.
    root.uiStore.setLoading(true);

    await expect(root.authStore.ensureSession()).rejects.toMatchObject({ status: 401 });

    expect(await test.personal()).toEqual({ useBiometry: false });
    expect(await test.common()).toEqual({ hasSeenOnboarding: true });
    expect(test.cookies.clearAll).toHaveBeenCalled();
    expect([root.userStore.phone, root.userStore.bonusCardQR, root.registrationStore.code]).toEqual([
      '',
      '',
      '',
    ]);
    expect(root.contentStore.mainPageBanner).toBeNull();
    expect(root.deviceStore.isBiometricEnabled).toBe(false);
    expect(root.uiStore.loading).toBe(true);

    // The HTTP client holds a token of its own, apart from the store's fields. A further request
    // is the way to see that it was dropped too.
    test.http.script({ [getUser]: answer(401) });
    await root.userStore.fetchUser();
    expect(test.http.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('empties the site token in memory and in storage when its issue is refused with 401', async () => {
    const test = createTestRoot({ personal: { ...STORED, jt: 'J0' } });
    // The stored bucket is not loaded into memory by building the root, so the old token is put in
    // both places for both to be seen emptied.
    test.root.authStore.setJwtToken('J0');
    test.http.script({ [generateJwtToken]: answer(401) });
    // `updateJwt` reports a refusal in its result and does not raise it; ending the session is
    // left to the check that calls for the token.
    await expect(test.root.authStore.updateJwt()).resolves.toEqual({ ok: false, status: 401 });
    expect(test.root.authStore.jToken).toBe('');
    expect(await test.personal()).toMatchObject({ jt: '' });
  });

  // A 404 keeps the old token here, although the same answer during `ensureSession` ends the
  // session. A transport failure has no status to report, so its result carries `ok` alone.
  it.each([
    ['500', answer(500), { ok: false, status: 500 }],
    ['404', answer(404), { ok: false, status: 404 }],
    ['a transport failure', NETWORK_ERROR, { ok: false }],
  ])('keeps the old site token when its issue answers %s', async (_case, reply, result) => {
    const test = createTestRoot({ script: { [generateJwtToken]: reply } });
    test.root.authStore.setJwtToken('J0');
    await expect(test.root.authStore.updateJwt()).resolves.toEqual(result);
    expect(test.root.authStore.jToken).toBe('J0');
  });

  it('writes its debug line without any token', async () => {
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    await test.root.authStore.ensureSession();
    // Confirms that the line with the answer was really caught; without it, the search for tokens
    // below could pass on an empty log.
    expect(debugLines()).toContainEqual(['result: ', 200, { result: USER }]);
    // Searches everything that was logged during the check, not only the line above.
    expect(JSON.stringify(debugLines())).not.toMatch(/A1|R1|J1/);
  });
});

describe('overlapping session checks', () => {
  it('a second check started during the first joins it: one refresh, one site token', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { ...HEALTHY_SESSION, [getUser]: answer(401), [refreshToken]: NEW_PAIR },
    });
    const { authStore } = test.root;
    const first = authStore.ensureSession();
    // Called with no await in between, so the first check is certainly still running.
    const second = authStore.ensureSession();
    await Promise.all([first, second]);
    // One pass of four requests for two callers. A second pass of its own would send `R1` again,
    // and a server that rotates the pair would refuse it.
    expect(test.http.paths()).toEqual([getUser, refreshToken, generateJwtToken, handover]);
    expect(await test.personal()).toMatchObject({ at: 'A2', rt: 'R2' });
  });

  it('a check started after the first has ended runs again', async () => {
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    await test.root.authStore.ensureSession();
    await test.root.authStore.ensureSession();
    // A check is shared only while it runs. Its result is not kept, so a later call asks the
    // server anew.
    expect(test.http.sent(getUser)).toHaveLength(2);
  });

  it('a failed check is shared by both callers', async () => {
    const test = createTestRoot({ personal: STORED, script: { [getUser]: answer(503) } });
    // `allSettled` waits for both callers; `Promise.all` would stop at the first rejection and say
    // nothing about the second.
    const results = await Promise.allSettled([
      test.root.authStore.ensureSession(),
      test.root.authStore.ensureSession(),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(test.http.sent(getUser)).toHaveLength(1);
  });

  it('the web view renewing the pair during a session check does not spend the refresh token again', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { ...HEALTHY_SESSION, [getUser]: answer(401), [refreshToken]: NEW_PAIR },
    });
    // Set before the check starts, so its refresh is caught: `arrived` tells that the request is
    // out, and the answer stays back until `release`.
    const refresh = test.http.hold(refreshToken);
    const { authStore } = test.root;
    const check = authStore.ensureSession();
    await refresh.arrived;
    // Asked for while the check's refresh is unanswered and memory and storage still hold the old
    // pair: this is the moment at which a second refresh with `R1` could go out.
    const renewal = authStore.refreshAccessToken();
    refresh.release();
    const [renewed] = await Promise.all([renewal, check]);
    // The renewal is successful although it sent no refresh itself: the pair it was asked to renew
    // had been replaced by the check.
    expect(renewed).toBe(true);
    expect(test.http.sent(refreshToken)).toHaveLength(1);
    expect([authStore.aToken, authStore.rToken]).toEqual(['A2', 'R2']);
  });
});

describe('refreshAccessToken', () => {
  it('gives false without any request when there is no refresh token anywhere', async () => {
    const test = createTestRoot();
    await expect(test.root.authStore.refreshAccessToken()).resolves.toBe(false);
    expect(test.http.requests).toHaveLength(0);
  });

  it('renews the pair and the site token from the stored refresh token', async () => {
    // The pair is in storage only: neither `init` nor a check has run, so the refresh token has to
    // be read from the bucket.
    const test = createTestRoot({
      personal: STORED,
      script: { [refreshToken]: NEW_PAIR, [generateJwtToken]: ok({ jwt: 'J2' }) },
    });
    const { authStore } = test.root;
    await expect(authStore.refreshAccessToken()).resolves.toBe(true);
    expect([authStore.aToken, authStore.rToken, authStore.jToken, authStore.isLoggedIn]).toEqual([
      'A2',
      'R2',
      'J2',
      true,
    ]);
    // The order matters here as in the check: the pair is renewed first, and the site token is
    // then asked for with the new access token.
    expect(test.http.sent(generateJwtToken)[0].headers.authorization).toBe('Bearer A2');
    // An exact comparison: the phone and the biometry choice have to come through the writes of
    // the three tokens unchanged.
    expect(await test.personal()).toEqual({ ...STORED, at: 'A2', rt: 'R2', jt: 'J2' });
  });

  // In the last row the refresh itself succeeded and only the site token was refused. The result
  // is false all the same, since true stands for a complete renewal.
  it.each([
    ['the refresh is refused', { [refreshToken]: answer(401) }],
    ['the refresh fails in transport', { [refreshToken]: NETWORK_ERROR }],
    ['no site token is issued', { [refreshToken]: NEW_PAIR, [generateJwtToken]: answer(403) }],
  ])('gives false and never wipes the session when %s', async (_case, script) => {
    const test = createTestRoot({ personal: STORED, script });
    await expect(test.root.authStore.refreshAccessToken()).resolves.toBe(false);
    expect(test.cookies.clearAll).not.toHaveBeenCalled();
    // Any text will do for `rt` because the rows differ: the refresh that was refused or failed
    // brings no new token, while the last row has received `R2`.
    expect(await test.personal()).toMatchObject({ rt: expect.any(String), ul: '+79996661234' });
  });

  it('removes the old access token from later requests after a refused refresh', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { [refreshToken]: answer(401), [getUser]: answer(401) },
    });
    // Gives the old token to the HTTP client directly, as a running session would have done; the
    // refused refresh then has to take it away there.
    test.root.api.setToken('A1');
    await test.root.authStore.refreshAccessToken();
    await test.root.userStore.fetchUser();
    // The request still goes out, only without the header. Sending `A1` on would present a token
    // that belongs to no renewable session.
    expect(test.http.sent(getUser)[0].headers.authorization).toBeUndefined();
  });
});

describe('AuthStore.init', () => {
  it('gives the renewed pair after a refused access token and a valid refresh', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { ...HEALTHY_SESSION, [getUser]: answer(401), [refreshToken]: NEW_PAIR },
    });
    // The record has no `user`: the access check was refused and brought none, and `toEqual` would
    // fail on one. After an accepted check the record carries it.
    await expect(test.root.authStore.init()).resolves.toEqual({
      phone: '+79996661234',
      accessToken: 'A2',
      refreshToken: 'R2',
      error: false,
    });
  });

  it('keeps the stored tokens with the error flag when the check answers 503, without a refresh', async () => {
    const test = createTestRoot({ personal: STORED, script: { [getUser]: answer(503) } });
    await expect(test.root.authStore.init()).resolves.toEqual({
      phone: '+79996661234',
      accessToken: 'A1',
      refreshToken: 'R1',
      error: true,
    });
    // A 503 says nothing about the access token, so the refresh token is not spent on it.
    expect(test.http.paths()).toEqual([getUser]);
  });

  it('prefers the renewed pair when a server failure comes after the refresh', async () => {
    const test = createTestRoot({
      personal: STORED,
      script: { [getUser]: answer(401), [refreshToken]: NEW_PAIR, [generateJwtToken]: answer(500) },
    });
    // `init` must not return the pair it read at the start: `R1` was used up by the refresh, and
    // the renewed pair is what storage holds by now, even though the site token then failed.
    await expect(test.root.authStore.init()).resolves.toMatchObject({
      accessToken: 'A2',
      refreshToken: 'R2',
      error: true,
    });
  });

  it.each([
    ['a refresh refused with 400', answer(400)],
    ['a refresh that answers 200 with only an access token', ok({ access_token: 'A2' })],
  ])('gives empty tokens and the phone read at launch after a wipe by %s', async (_case, refresh) => {
    const test = createTestRoot({
      personal: STORED,
      script: { [getUser]: answer(401), [refreshToken]: refresh },
    });
    // The phone has to be read before the check, as the wipe removes it from the bucket. The error
    // flag is false because a refusal is a definite answer from the server, in contrast to a
    // failure.
    await expect(test.root.authStore.init()).resolves.toEqual({
      phone: '+79996661234',
      accessToken: '',
      refreshToken: '',
      error: false,
    });
  });

  // The second text is JSON cut off in the middle. The token visible in it is not used: a bucket
  // that cannot be parsed counts as nothing stored, and the launch goes on instead of failing.
  it.each([
    ['nothing stored', undefined],
    ['a broken personal bucket', '{"at":"A1",'],
  ])('with %s sends nothing and gives a signed-out result', async (_case, personalText) => {
    const test = createTestRoot({ personalText });
    await expect(test.root.authStore.init()).resolves.toEqual({
      phone: '',
      accessToken: '',
      refreshToken: '',
      error: false,
    });
    // With no token to check there is nothing to ask the server, so a signed-out start works
    // without a connection.
    expect(test.http.requests).toHaveLength(0);
  });
});
