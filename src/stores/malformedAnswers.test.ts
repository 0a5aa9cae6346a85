/**
 * What the app shows and keeps when a server method answers with something that is not its
 * answer, fails or never answers. A 200 with a JSON object is the server's word, read as the
 * caller reads it (an empty result can end a session); a 200 that is no JSON object, or whose
 * result has a type the caller cannot use, is a failing server and never ends a session.
 */
import { CustomError, DEFAULT_ERROR } from '@/services/errors';
import type { HttpScript, ScriptedAnswer } from '@/services/testing/httpDouble';

import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  ok,
  PATHS,
  silenceDebugLog,
  USER,
  type TestRoot,
} from './testing/createTestRoot';

silenceDebugLog();

/**
 * `satisfies` checks the shape of each answer but keeps the literal keys, so `Kind` is a union of
 * these names. With a `Record<string, …>` annotation it would widen to `string`, and a misspelt
 * kind in a scenario would compile.
 */
const KINDS = {
  '200 with result null': { status: 200, body: { result: null } },
  '200 with a text': { status: 200, body: { result: 'нет данных' } },
  '200 with an empty object': { status: 200, body: {} },
  '200 with an HTML page': {
    status: 200,
    text: '<!doctype html><html><body>Сервис недоступен</body></html>',
  },
  '200 with an empty body': { status: 200 },
  '500 with JSON': { status: 500, body: { error: 'INTERNAL_ERROR' } },
  '502 with an HTML page': { status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
  'a dropped connection': NETWORK_ERROR,
} satisfies Record<string, ScriptedAnswer>;

type Kind = keyof typeof KINDS;
/**
 * Answers with status 200 that still count as a failing server, so the status alone cannot tell
 * them from a good one.
 */
const MALFORMED: Kind[] = ['200 with a text', '200 with an HTML page', '200 with an empty body'];
/** A JSON object without a result: the server's word that the call did not succeed. */
const NO_RESULT: Kind[] = ['200 with result null', '200 with an empty object'];

/**
 * It has no `jt`, so a `jt` in an outcome was written during the run.
 */
const STORED = { ul: '+79996661234', at: 'A1', rt: 'R1' };
const SEEN = { hasSeenOnboarding: true };
const CARD = { discount: { name: 'СЕРЕБРО', percent: '7 %' }, bonus_balance: 111, shared_cards: [] };
/**
 * The prefix belongs to the value: the store keeps a whole data address, not the bare base64 text.
 */
const PICTURE = 'data:image/png;base64,AAAA';
const BANNER = { title: 'Скидки', button: { name: 'Смотреть', link: 'https://shop.test/sale/' } };
/**
 * Both tokens differ from the stored A1 and R1, so A2 and R2 in an outcome show that the refresh
 * was made and its pair saved.
 */
const TOKENS = ok({ access_token: 'A2', refresh_token: 'R2' });

/** The error page of the start-up decision, with the stored session untouched. */
const ERROR_PAGE_SESSION_KEPT = { route: 'error', bucket: STORED };
/** The pre-login screen, with nothing of the session left on the phone. */
const PRE_LOGIN_WIPED = { route: 'pre-login', bucket: { useBiometry: false } };

/** The same outcome for each of the kinds. */
const each = (kinds: Kind[], outcome: unknown) =>
  Object.fromEntries(kinds.map((kind) => [kind, outcome])) as Partial<Record<Kind, unknown>>;

/**
 * One server method and one caller of it, run once for each kind of answer. The same path may
 * appear in several scenarios, as `getUser` does, because what a bad answer does depends on who
 * asked.
 */
type Scenario = {
  path: string;
  /** How the kind under test is scripted on the path; by default it answers every request. */
  answerWith?: (reply: ScriptedAnswer) => ScriptedAnswer | ScriptedAnswer[];
  /** The other answers of the server, all healthy. */
  script?: HttpScript;
  /**
   * What the phone's personal storage holds before the run; left out, the run starts with no
   * stored session.
   */
  personal?: Record<string, unknown>;
  /** Runs the caller of the method and gives what the app then shows and keeps. */
  run(test: TestRoot): Promise<unknown>;
  /** The outcome for every kind of answer, unless the kind is listed in `otherwise`. */
  expected: unknown;
  /**
   * A kind listed here wins even when its outcome is null, which is a real outcome for the banner.
   */
  otherwise?: Partial<Record<Kind, unknown>>;
};

/**
 * The bucket is read after the start-up has settled, so it shows what the decision left on the
 * phone and not a state halfway through.
 */
async function startUp(test: TestRoot) {
  const start = await test.root.init();
  return { route: start.route, bucket: await test.personal() };
}

const SCENARIOS: Record<string, Scenario> = {
  'getUser, the start-up check of the stored access token': {
    path: PATHS.getUser,
    // The kind under test answers the check; the renewed session's record follows.
    answerWith: (reply) => [reply, ok(USER)],
    script: { ...HEALTHY_SESSION, [PATHS.refreshToken]: TOKENS },
    personal: STORED,
    run: startUp,
    expected: ERROR_PAGE_SESSION_KEPT,
    // No user record for the access token: it counts as spent, and the refresh goes on.
    otherwise: each(NO_RESULT, { route: 'welcome', bucket: { ...STORED, at: 'A2', rt: 'R2', jt: 'J1' } }),
  },
  'refreshToken, at start-up after the access token was refused': {
    path: PATHS.refreshToken,
    script: { ...HEALTHY_SESSION, [PATHS.getUser]: answer(401) },
    personal: STORED,
    run: startUp,
    expected: ERROR_PAGE_SESSION_KEPT,
    otherwise: each(NO_RESULT, PRE_LOGIN_WIPED),
  },
  'generateJwtToken, at start-up': {
    path: PATHS.generateJwtToken,
    script: HEALTHY_SESSION,
    personal: STORED,
    run: startUp,
    expected: ERROR_PAGE_SESSION_KEPT,
    otherwise: each(NO_RESULT, PRE_LOGIN_WIPED),
  },
  'loginWebView, the hand-over page at start-up (only its status counts)': {
    path: PATHS.handover,
    script: HEALTHY_SESSION,
    personal: STORED,
    run: startUp,
    expected: { route: 'welcome', bucket: { ...STORED, jt: 'J1' } },
    otherwise: {
      '500 with JSON': { route: 'error', bucket: { ...STORED, jt: 'J1' } },
      '502 with an HTML page': { route: 'error', bucket: { ...STORED, jt: 'J1' } },
      'a dropped connection': { route: 'error', bucket: { ...STORED, jt: 'J1' } },
    },
  },
  'getUser, the greeting record after a renewed session': {
    path: PATHS.getUser,
    // The check's own request is refused; the kind under test answers the one after it.
    answerWith: (reply) => [answer(401), reply],
    script: { ...HEALTHY_SESSION, [PATHS.refreshToken]: TOKENS },
    personal: STORED,
    run: startUp,
    expected: { route: 'error', bucket: { ...STORED, at: 'A2', rt: 'R2', jt: 'J1' } },
    otherwise: each(NO_RESULT, PRE_LOGIN_WIPED),
  },
  'generateToken, the sign-in': {
    path: PATHS.generateToken,
    script: HEALTHY_SESSION,
    run: async (test) => {
      const tokens = await test.root.authStore.login('+79996661234', 'secret');
      return { tokens, error: test.root.authStore.error, bucket: await test.personal() };
    },
    // A dropped connection says so too: the form would otherwise look as if nothing was pressed.
    expected: { tokens: [], error: DEFAULT_ERROR, bucket: undefined },
  },
  'revokeAllTokens, the token-limit confirmation': {
    path: PATHS.revokeAllTokens,
    run: async (test) => {
      const { authStore } = test.root;
      authStore.pendingLogin = '+79996661234';
      authStore.pendingPassword = 'secret';
      const isSent = await authStore.revokeAllTokens();
      return { isSent, error: authStore.error, isCodeAwaited: authStore.tokenLimitCodeSend };
    },
    expected: { isSent: false, error: DEFAULT_ERROR, isCodeAwaited: false },
    otherwise: {
      // Any result that is not empty is the server's yes.
      '200 with a text': { isSent: true, error: '', isCodeAwaited: true },
    },
  },
  'loginByQR, signing the site in on another device': {
    path: PATHS.loginByQR,
    run: (test) => test.root.authStore.loginByQR('+79996661234', 'QR-1'),
    // An empty text makes the scanner show the default message.
    expected: { isAuth: false, error: '' },
    otherwise: {
      ...each(NO_RESULT, { isAuth: false, error: DEFAULT_ERROR }),
      '200 with a text': { isAuth: true, error: '' },
      '500 with JSON': { isAuth: false, error: DEFAULT_ERROR },
      '502 with an HTML page': { isAuth: false, error: DEFAULT_ERROR },
    },
  },
  'logoutOtherSessions, ending the other sessions': {
    path: PATHS.logoutOtherSessions,
    personal: STORED,
    run: async (test) => ({ isDone: await test.root.authStore.logoutOther(), bucket: await test.personal() }),
    expected: { isDone: false, bucket: STORED },
    otherwise: { '200 with a text': { isDone: true, bucket: STORED } },
  },
  'logout, signing out': {
    path: PATHS.logout,
    personal: STORED,
    run: async (test) => {
      await test.root.authStore.logout();
      return { bucket: await test.personal(), isLoggedIn: test.root.authStore.isLoggedIn };
    },
    expected: { bucket: { useBiometry: false }, isLoggedIn: false },
  },
  'deleteAccount, deleting the account': {
    path: PATHS.deleteAccount,
    personal: STORED,
    run: async (test) => {
      await test.root.authStore.deleteAccount();
      return { bucket: await test.personal(), isLoggedIn: test.root.authStore.isLoggedIn };
    },
    expected: { bucket: { useBiometry: false }, isLoggedIn: false },
  },
  'getUser, the welcome and devices screens': {
    path: PATHS.getUser,
    run: async (test) => {
      test.root.userStore.setUser(USER);
      await test.root.userStore.fetchUser();
      return test.root.userStore.user;
    },
    expected: USER,
  },
  'getBonusCard, the card block': {
    path: PATHS.getBonusCard,
    run: async (test) => {
      test.root.userStore.setBonusCard(CARD);
      await test.root.userStore.fetchBonusCard();
      return test.root.userStore.bonusCard;
    },
    expected: CARD,
  },
  'getBonusCardQR, the own card QR': {
    path: PATHS.getBonusCardQR,
    run: async (test) => {
      test.root.userStore.setBonusCardQR(PICTURE);
      const shown = await test.root.userStore.fetchBonusCardQR();
      return { shown, kept: test.root.userStore.bonusCardQR };
    },
    expected: { shown: '', kept: PICTURE },
  },
  'getBonusCardQRById, a shared card QR': {
    path: PATHS.getBonusCardQRById,
    run: (test) => test.root.userStore.fetchCardQRById(7),
    expected: '',
  },
  'getBanner, the home banner': {
    path: PATHS.getBanner,
    run: async (test) => {
      test.root.contentStore.mainPageBanner = BANNER;
      await test.root.contentStore.fetchMainBanner();
      return test.root.contentStore.mainPageBanner;
    },
    expected: null,
    otherwise: {
      // Only a lost request keeps the banner: any answer without one shows none, whatever the status.
      'a dropped connection': BANNER,
    },
  },
  'getRegistrationCode, the registration code request': {
    path: PATHS.registerFields,
    run: async (test) => {
      const isSent = await test.root.registrationStore.requestRegistrationCode('+79996661234');
      const { error, phone } = test.root.registrationStore;
      return { isSent, error, phone };
    },
    expected: { isSent: false, error: DEFAULT_ERROR, phone: '' },
  },
  'sendRegistrationCode, the registration code check': {
    path: PATHS.registerFields,
    run: async (test) => {
      await test.root.registrationStore.sendRegistrationCode('+79996661234', '1234');
      const { error, registrationFields, code } = test.root.registrationStore;
      return { error, forms: registrationFields.length, code };
    },
    expected: { error: DEFAULT_ERROR, forms: 0, code: '' },
  },
  'getPromotions, getSales and getNewGoods, content no screen shows': {
    path: '/qvxappmobile.content.promotions',
    script: {
      '/qvxappmobile.content.products_sale.slider': ok([{ id: 1 }]),
      '/qvxappmobile.content.products_novinki.slider': ok([{ id: 2 }]),
    },
    run: async (test) => {
      const { contentStore } = test.root;
      contentStore.promotions = ['before'];
      await Promise.all([
        contentStore.fetchPromotions(),
        contentStore.fetchSales(),
        contentStore.fetchNewGoods(),
      ]);
      return {
        promotions: contentStore.promotions,
        sales: contentStore.sales,
        newGoods: contentStore.newGoods,
      };
    },
    expected: { promotions: null, sales: [{ id: 1 }], newGoods: [{ id: 2 }] },
    otherwise: {
      '200 with a text': { promotions: 'нет данных', sales: [{ id: 1 }], newGoods: [{ id: 2 }] },
      'a dropped connection': { promotions: ['before'], sales: [{ id: 1 }], newGoods: [{ id: 2 }] },
    },
  },
  'getCatalogMenu, the catalogue screen (a failed request shows an empty menu)': {
    path: '/qvxappmobile.content.catalog_menu',
    run: (test) =>
      test.root.api.content.getCatalogMenu().then(
        (response) => ({ menu: response.data }),
        () => 'failed',
      ),
    expected: 'failed',
    otherwise: {
      '200 with result null': { menu: { result: [] } },
      '200 with an empty object': { menu: { result: [] } },
      '500 with JSON': { menu: { error: 'INTERNAL_ERROR', result: [] } },
      '502 with an HTML page': { menu: { result: [] } },
    },
  },
  'getProfileMenu, the account screen (a failed request keeps the fixed entries)': {
    path: '/qvxappmobile.content.lk_menu',
    run: (test) =>
      test.root.api.content.getProfileMenu().then(
        (response) => response.status,
        () => 'failed',
      ),
    expected: 'failed',
    otherwise: {
      '200 with result null': 200,
      '200 with an empty object': 200,
      '500 with JSON': 500,
      '502 with an HTML page': 502,
    },
  },
  'registration, the new account': {
    path: PATHS.register,
    run: async (test) => {
      const tokens = await test.root.registrationStore.registration({ name: 'Анна' });
      return { tokens, error: test.root.registrationStore.error };
    },
    expected: { tokens: [], error: DEFAULT_ERROR },
  },
};

describe.each(Object.entries(SCENARIOS))('%s', (_name, scenario) => {
  it.each(Object.keys(KINDS) as Kind[])('answered with %s', async (kind) => {
    const reply = KINDS[kind];
    // The path under test is written after the spread, so it replaces a healthy answer for the
    // same path. With `answerWith` the reply takes its place in a sequence, such as a 401 first
    // and then the reply; without it the bare reply answers each request.
    const script = { ...scenario.script, [scenario.path]: scenario.answerWith?.(reply) ?? reply };
    // A new root for each case, so no token, error text or record carries over from the kind
    // before.
    const test = createTestRoot({ script, personal: scenario.personal, common: SEEN });
    const outcome = await scenario.run(test);
    // The `in` test matters: with `??` the null expected for the banner under "200 with result
    // null" would fall through to `BANNER`, and the case would demand the wrong outcome.
    const expected =
      scenario.otherwise && kind in scenario.otherwise ? scenario.otherwise[kind] : scenario.expected;
    expect(outcome).toEqual(expected);
  });
});

describe('a malformed answer is never a refusal', () => {
  it.each(MALFORMED)('keeps the stored session through the background check answered %s', async (kind) => {
    const test = createTestRoot({ personal: STORED, script: { [PATHS.getUser]: KINDS[kind] } });
    // The rejection is turned into a value to inspect. Should the call resolve instead, `failure`
    // is the resolved value and the next check fails.
    const failure = await test.root.authStore.ensureSession().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Server unavailable' });
    expect(CustomError.isServerError(failure)).toBe(true);
    expect(await test.personal()).toEqual(STORED);
    // The check's request is the whole traffic: no refresh follows, since a malformed answer says
    // nothing about the access token.
    expect(test.http.paths()).toEqual([PATHS.getUser]);
  });
});
