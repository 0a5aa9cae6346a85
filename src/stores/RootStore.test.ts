/*
 * Drives RootStore.init through its start-up cases and checks the route it picks, the data it
 * leaves in userStore and whether the stored session survives. A case builds its own root with
 * createTestRoot from a common bucket, a personal bucket and a script of HTTP answers, so no state
 * passes from one case to the next. A script maps a path to one answer, or to a list that is used
 * up call by call. The tests after the tables cover the retry from the error page, the onboarding
 * flag and a root built without any dependencies.
 */
import type { HttpScript } from '@/services/testing/httpDouble';

import { RootStore } from './RootStore';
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

silenceDebugLog();

/**
 * The personal bucket of a signed-in user: `ul` is the number expected in userStore.phone, `at`
 * the access token and `rt` the refresh token.
 */
const STORED = { ul: '+79996661234', at: 'A1', rt: 'R1' };
/**
 * Without this flag init answers with the onboarding whatever the session is, so the cases about
 * other routes need it in the common bucket.
 */
const SEEN = { hasSeenOnboarding: true };
const { getUser, refreshToken, generateJwtToken, handover } = PATHS;
/** The stored access token has expired; the refresh gives a new pair that the server accepts. */
const RENEWED_SESSION: HttpScript = {
  ...HEALTHY_SESSION,
  [getUser]: [answer(401), ok(USER)],
  [refreshToken]: ok({ access_token: 'A2', refresh_token: 'R2' }),
};

type Expected = {
  route: string;
  /**
   * Left out means that the route must come without a retry, not that the retry goes unchecked.
   */
  hasRetry?: boolean;
  /**
   * Left out means unchecked, while an empty string is a real expectation.
   */
  phone?: string;
  user?: unknown;
  /** Whether the stored session is still there afterwards. */
  isSessionKept: boolean;
};

describe('RootStore.init, the start-up decision', () => {
  // The columns are the case name, the common bucket, the personal bucket, the HTTP script and the
  // expected outcome. Where getUser has a list of two answers, the first goes to the session check
  // and the second to init's own request after the refresh.
  it.each<
    [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, HttpScript, Expected]
  >([
    [
      'row 1: first launch with a valid session still opens the onboarding',
      undefined,
      STORED,
      HEALTHY_SESSION,
      { route: 'onboarding', isSessionKept: true },
    ],
    [
      'row 1: first launch whose session check fails still opens the onboarding',
      undefined,
      STORED,
      { [getUser]: answer(503) },
      { route: 'onboarding', isSessionKept: true },
    ],
    [
      'row 2: the session check fails on the server',
      SEEN,
      STORED,
      { [getUser]: answer(503) },
      { route: 'error', hasRetry: true, isSessionKept: true },
    ],
    [
      'row 2: the server cannot be reached',
      SEEN,
      STORED,
      { [getUser]: NETWORK_ERROR },
      { route: 'error', hasRetry: true, isSessionKept: true },
    ],
    ['row 3: no stored session', SEEN, undefined, {}, { route: 'pre-login', isSessionKept: false }],
    [
      'row 3: stored tokens refused with 401 and no usable refresh',
      SEEN,
      STORED,
      { [getUser]: answer(401), [refreshToken]: answer(401) },
      { route: 'pre-login', isSessionKept: false },
    ],
    [
      'row 3: a broken personal bucket counts as signed out',
      SEEN,
      '{"at":"A1"' as never,
      {},
      { route: 'pre-login', isSessionKept: false },
    ],
    [
      'row 4: a valid session greets the user',
      SEEN,
      STORED,
      HEALTHY_SESSION,
      { route: 'welcome', phone: '+79996661234', user: USER, isSessionKept: true },
    ],
    [
      'row 4: without a stored phone the phone stays empty',
      SEEN,
      { at: 'A1', rt: 'R1' },
      HEALTHY_SESSION,
      { route: 'welcome', phone: '', user: USER, isSessionKept: true },
    ],
    [
      'row 4: a renewed session asks for the user record after the check',
      SEEN,
      STORED,
      RENEWED_SESSION,
      { route: 'welcome', phone: '+79996661234', user: USER, isSessionKept: true },
    ],
    [
      'row 5: the user record answers 200 without a result',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), answer(200)] },
      { route: 'pre-login', isSessionKept: false },
    ],
    [
      'row 5: the user record answers 200 with result null',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), answer(200, { result: null })] },
      { route: 'pre-login', isSessionKept: false },
    ],
    [
      // A page from a proxy is no answer of the server's: it has not said that the session is gone.
      'row 8: the user record answers an HTML page with 200',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), { status: 200, text: '<html>Bad gateway</html>' }] },
      { route: 'error', hasRetry: true, isSessionKept: true },
    ],
    [
      'row 8: the user record answers 200 with an empty body',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), { status: 200 }] },
      { route: 'error', hasRetry: true, isSessionKept: true },
    ],
    [
      'row 5: the user record is refused with 401',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), answer(401)] },
      { route: 'pre-login', isSessionKept: false },
    ],
    [
      'row 6: the user record answers 502',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), answer(502)] },
      { route: 'error', hasRetry: true, phone: '+79996661234', isSessionKept: true },
    ],
    [
      'row 8: the user record fails in transport',
      SEEN,
      STORED,
      { ...RENEWED_SESSION, [getUser]: [answer(401), NETWORK_ERROR] },
      { route: 'error', hasRetry: true, phone: '', isSessionKept: true },
    ],
  ])('%s', async (_case, common, personal, script, expected) => {
    // A string stands for the raw text of the personal bucket, which lets one row store cut-off
    // JSON; an object goes in as a normal bucket.
    const test = createTestRoot({
      common,
      script,
      ...(typeof personal === 'string' ? { personalText: personal } : { personal }),
    });
    const { root } = test;

    const start = await root.init();

    expect(start.route).toBe(expected.route);
    // The typeof of a missing callback is 'undefined', so this one line covers both outcomes: a
    // route with a retry and a route without params.
    expect(typeof start.params?.onRepeat).toBe(expected.hasRetry ? 'function' : 'undefined');
    // Compared with undefined and not by truthiness, so that '' is checked too. The two failures
    // of the user record differ here: after a 502 init still takes the phone over, while a
    // transport failure jumps to its catch and the phone stays ''.
    if (expected.phone !== undefined) expect(root.userStore.phone).toBe(expected.phone);
    if (expected.user !== undefined) expect(root.userStore.user).toEqual(expected.user);
    const bucket = await test.personal();
    // The bucket is narrowed step by step because the broken-text row need not give an object
    // back; anything but an object with a non-empty `at` counts as no session.
    const hasToken = typeof bucket === 'object' && bucket !== null && 'at' in bucket && Boolean(bucket.at);
    expect(hasToken).toBe(expected.isSessionKept);
  });

  it('checks the session and opens the web session before deciding, also on a first launch', async () => {
    // No common bucket is given, so the route is already settled as the onboarding; the requests
    // show that the session work still runs to its end before init answers.
    const test = createTestRoot({ personal: STORED, script: HEALTHY_SESSION });
    await test.root.init();
    expect(test.http.paths()).toEqual([getUser, generateJwtToken, handover]);
  });

  it.each<[string, Record<string, unknown>, HttpScript, string[]]>([
    [
      // The check's answer is the record the welcome screen greets with: no second request.
      'an accepted access token',
      STORED,
      HEALTHY_SESSION,
      [getUser, generateJwtToken, handover],
    ],
    ['a renewed pair', STORED, RENEWED_SESSION, [getUser, refreshToken, generateJwtToken, handover, getUser]],
    [
      'only a refresh token stored',
      { ul: '+79996661234', rt: 'R1' },
      { ...RENEWED_SESSION, [getUser]: ok(USER) },
      [refreshToken, generateJwtToken, handover, getUser],
    ],
  ])(
    'asks for the user record only when the check has not brought it: %s',
    async (_case, personal, script, sent) => {
      // With an accepted token, getUser is sent once and its answer is reused. After a refresh it
      // is sent again at the end, and with only a refresh token stored it is sent for the first
      // time there.
      const test = createTestRoot({ common: SEEN, personal, script });
      await expect(test.root.init()).resolves.toEqual({ route: 'welcome' });
      // The whole list is compared, so a superfluous getUser or a changed order fails the case.
      expect(test.http.paths()).toEqual(sent);
      expect(test.root.userStore.user).toEqual(USER);
      expect(test.root.userStore.phone).toBe('+79996661234');
    },
  );

  it('retries the whole decision from the error page', async () => {
    const test = createTestRoot({ common: SEEN, personal: STORED, script: { [getUser]: answer(503) } });
    const first = await test.root.init();
    expect(first.route).toBe('error');

    // The server recovers between the two attempts, while the root and its stored session stay the
    // same.
    test.http.script(HEALTHY_SESSION);
    // The callback is called as a member of params and not of the root, so it works only because
    // init is bound to its store.
    await expect(first.params?.onRepeat()).resolves.toEqual({ route: 'welcome' });
    expect(test.root.authStore.isLoggedIn).toBe(true);
  });
});

describe('setIsFirstLaunch', () => {
  it('stores the onboarding flag, which a session wipe keeps', async () => {
    const test = createTestRoot({ personal: STORED });
    await test.root.setIsFirstLaunch(false);
    // Read straight from the underlying store under its key, which pins the stored format as well
    // as the value.
    expect(test.commonStore.json('@rivena_cd')).toEqual({ hasSeenOnboarding: true });
    await test.root.authStore.clearLocalSession();
    expect(await test.common()).toEqual({ hasSeenOnboarding: true });
    // The wipe takes the tokens and the phone out of the personal bucket and leaves only this
    // setting, while the common bucket above is untouched.
    expect(await test.personal()).toEqual({ useBiometry: false });
  });
});

describe('new RootStore()', () => {
  it('builds the tree on the real services', () => {
    // With no argument, all four services fall back to the app's own instances.
    const root = new RootStore();
    expect(root.authStore.rootStore).toBe(root);
    // Only the end of the address is pinned, so the host may differ between set-ups.
    expect(root.api.settings.baseURL).toMatch(/\/rest$/);
  });
});
