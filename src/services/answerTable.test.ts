/*
 * Checks two readings of a successful answer, then the address of each API call. The lenient
 * reading, checkAnswer, throws only when the body or the type of its result is unusable; the
 * strict one, checkSuccessAnswer, reports the path of a member that does not conform. One body can
 * pass the first and fail the second: a null result of getUser reaches the caller, yet is reported
 * as 'result'. The last block sends each method through ApiService to an HTTP double and compares
 * the request with its row in ANSWER_TABLE.
 */
import { checkAnswer, MalformedAnswerError } from './answerShapes';
import {
  ANSWER_TABLE,
  checkSuccessAnswer,
  METHOD_NAMES,
  type ApiMethodName,
  type MethodRow,
} from './answerTable';
import { ApiService } from './ApiService';
import { createHttpDouble, TEST_API_URL, TEST_ORIGIN, TEST_WEBVIEW_AUTH_URL } from './testing/httpDouble';

/**
 * The picture test looks only for a non-blank text in Base64 characters and does not decode it, so
 * nothing here depends on the image itself.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('the app reads a status-200 answer', () => {
  // Turns passing or throwing into the words that the table expects and the test titles show.
  const reads = (method: ApiMethodName, data: unknown) => {
    try {
      checkAnswer(method, { status: 200, data });
      return 'the caller reads it';
    } catch (failure) {
      // A throw of another kind, such as a TypeError inside a shape test, fails here instead of
      // counting as a failing server.
      expect(failure).toBeInstanceOf(MalformedAnswerError);
      return 'a failing server';
    }
  };

  // Where the emptiness sits matters: for getUser, { result: '' } is an empty result and passes,
  // while '' as the whole body is no record and fails. The same '' passes for logout, whose body
  // is not read. Empty results skip the type test, so 0 passes where a record is due, but 7 in
  // place of a picture does not. The Cyrillic text fails as a picture because its letters are
  // outside the Base64 alphabet.
  it.each<[string, ApiMethodName, unknown, 'the caller reads it' | 'a failing server']>([
    ['a user record', 'getUser', { result: { name: 'Анна' } }, 'the caller reads it'],
    ['result null', 'getUser', { result: null }, 'the caller reads it'],
    ['no result', 'getUser', {}, 'the caller reads it'],
    ['an empty text', 'getUser', { result: '' }, 'the caller reads it'],
    ['result false', 'getUser', { result: false }, 'the caller reads it'],
    ['result 0', 'getUser', { result: 0 }, 'the caller reads it'],
    [
      'an error with messages',
      'getUser',
      { error: 'X', error_messages: [{ msg: 'нет' }] },
      'the caller reads it',
    ],
    ['a text where a record is due', 'getUser', { result: 'нет данных' }, 'a failing server'],
    ['a list where a record is due', 'getUser', { result: [{ name: 'Анна' }] }, 'a failing server'],
    ['an HTML page', 'getUser', '<html><body>Ошибка</body></html>', 'a failing server'],
    ['an empty body', 'getUser', '', 'a failing server'],
    ['JSON null', 'getUser', null, 'a failing server'],
    ['a JSON list', 'getUser', [], 'a failing server'],
    ['a JSON number', 'getUser', 5, 'a failing server'],
    ['a pair with one token', 'refreshToken', { result: { access_token: 'A2' } }, 'the caller reads it'],
    ['a site-token record without jwt', 'generateJwtToken', { result: {} }, 'the caller reads it'],
    ['a text where a pair is due', 'generateToken', { result: 'ok' }, 'a failing server'],
    ['"Y" as a confirmation', 'revokeAllTokens', { result: 'Y' }, 'the caller reads it'],
    ['a record as a confirmation', 'revokeAllTokens', { result: { repeat_time: 60 } }, 'the caller reads it'],
    [
      'an error with a message',
      'loginByQR',
      { error: 'SAVE_AUTH_QR_CODE', error_messages: [] },
      'the caller reads it',
    ],
    ['a Base64 picture', 'getBonusCardQR', { result: PNG_BASE64 }, 'the caller reads it'],
    [
      'a record where a picture is due',
      'getBonusCardQR',
      { result: { png: PNG_BASE64 } },
      'a failing server',
    ],
    ['a number where a picture is due', 'getBonusCardQRById', { result: 7 }, 'a failing server'],
    ['a text that is no Base64', 'getBonusCardQRById', { result: 'нет данных' }, 'a failing server'],
    ['a list of products', 'getSales', { result: [{ id: 1 }] }, 'the caller reads it'],
    ['a record where a list is due', 'getNewGoods', { result: { id: 1 } }, 'a failing server'],
    ['any promotions', 'getPromotions', { result: 'скоро' }, 'the caller reads it'],
    ['an HTML hand-over page', 'loginWebView', '<html></html>', 'the caller reads it'],
    ['an empty sign-out body', 'logout', '', 'the caller reads it'],
  ])('%s from %s: %s', (_case, method, data, expected) => {
    expect(reads(method, data)).toBe(expected);
  });

  it('passes every answer of another status on unread', () => {
    // As a 200 this text would be refused, since it is not a record. The status is tested first,
    // so the shape is not run and the response comes back as it was.
    expect(checkAnswer('getUser', { status: 502, data: '<html>Bad gateway</html>' })).toEqual({
      status: 502,
      data: '<html>Bad gateway</html>',
    });
  });
});

describe('the conformance reading of a successful answer', () => {
  // The last column is the path of the reported member, or null when there is none. Positions
  // count from 0, so shared_cards[1].id is the id missing from the second card. 'body' means that
  // the answer is not an object at all. A rule can differ by member and method: an empty
  // access_token is reported but an empty title is not, and a null result is reported for getUser
  // but not for getBanner.
  it.each<[string, ApiMethodName, unknown, string | null]>([
    [
      'a full card',
      'getBonusCard',
      { result: { discount: { name: 'С', percent: '7' }, shared_cards: [] } },
      null,
    ],
    ['optional members null or absent', 'getUser', { result: { name: null, count_site_sessions: 2 } }, null],
    ['a card whose level is a text', 'getBonusCard', { result: { discount: '7 %' } }, 'result.discount'],
    [
      'a shared card without id',
      'getBonusCard',
      { result: { shared_cards: [{ id: 1 }, { label: 'x' }] } },
      'result.shared_cards[1].id',
    ],
    ['a pair with one token', 'generateToken', { result: { access_token: 'A' } }, 'result.refresh_token'],
    [
      'a pair with an empty token',
      'refreshToken',
      { result: { access_token: '', refresh_token: 'R' } },
      'result.access_token',
    ],
    ['an empty optional text', 'getBanner', { result: { title: '' } }, null],
    [
      'a nested catalogue entry',
      'getCatalogMenu',
      { result: { items: [{ id: 1, items: [{ name: 5 }] }] } },
      'result.items[0].items[0].name',
    ],
    ['a repeat time as a text', 'revokeAllTokens', { result: { repeat_time: '60' } }, 'result.repeat_time'],
    ['no user record', 'getUser', { result: null }, 'result'],
    ['an HTML page', 'getUser', '<html></html>', 'body'],
    ['no banner at the moment', 'getBanner', { result: null }, null],
    ['the hand-over page', 'loginWebView', '<html></html>', null],
  ])('%s (%s): %s', (_case, method, body, member) => {
    // The path alone is compared; a conforming answer becomes null here whether the function
    // returns null or undefined.
    expect(checkSuccessAnswer(method, body)?.member ?? null).toBe(member);
  });
});

describe('the API service calls each method where the table says', () => {
  // The Record type demands an entry for every method name, so a method added to ApiMethodName
  // does not compile until it has a call here. The arguments serve only to make the call, as the
  // test compares nothing but verb and URL.
  const CALLS: Record<ApiMethodName, (api: ApiService) => Promise<unknown>> = {
    generateToken: (api) => api.auth.generateToken('+79996661234', 'secret'),
    revokeAllTokens: (api) => api.auth.revokeAllTokens('+79996661234', 'secret'),
    refreshToken: (api) => api.auth.refreshToken('R1'),
    generateJwtToken: (api) => api.auth.generateJwtToken(),
    getRegistrationCode: (api) => api.auth.getRegistrationCode('+79996661234', true),
    sendRegistrationCode: (api) => api.auth.sendRegistrationCode('+79996661234', '1234'),
    registration: (api) => api.auth.registration([{ name: 'fio', value: 'Анна' }]),
    loginByQR: (api) => api.auth.loginByQR('+79996661234', 'QR'),
    // This call takes its address as an argument, and it must still match the base and path of its
    // row.
    loginWebView: (api) => api.auth.loginWebView(TEST_WEBVIEW_AUTH_URL, 'J1'),
    getUser: (api) => api.user.getUser(),
    getBonusCard: (api) => api.user.getBonusCard(),
    getBonusCardQR: (api) => api.user.getBonusCardQR(),
    getBonusCardQRById: (api) => api.user.getBonusCardQRById(7),
    logout: (api) => api.user.logout(),
    logoutOtherSessions: (api) => api.user.logoutOtherSessions(),
    deleteAccount: (api) => api.user.deleteAccount(),
    getPromotions: (api) => api.content.getPromotions(),
    getSales: (api) => api.content.getSales(),
    getNewGoods: (api) => api.content.getNewGoods(),
    getBanner: (api) => api.content.getBanner(),
    getCatalogMenu: (api) => api.content.getCatalogMenu(),
    getProfileMenu: (api) => api.content.getProfileMenu(),
  };

  it.each(METHOD_NAMES)('%s', async (method) => {
    const row = ANSWER_TABLE[method] as MethodRow;
    // Base and path are joined as plain text, so the row has to supply exactly the slashes that
    // the request will have.
    const address = (row.base === 'rest' ? TEST_API_URL : TEST_ORIGIN) + row.path;
    // The double gets its one route without a leading /rest: a pathname of /rest/x is registered
    // as /x, and one outside /rest is kept whole. A 400 suits every method alike, because
    // checkAnswer tests the shape of 200 answers only.
    const http = createHttpDouble({
      [new URL(address).pathname.replace(/^\/rest/, '')]: { status: 400, body: {} },
    });
    const api = new ApiService({
      baseURL: TEST_API_URL,
      siteOrigin: TEST_ORIGIN,
      webViewAuthUrl: TEST_WEBVIEW_AUTH_URL,
      appVersion: '1',
      fetch: http.fetch,
    });
    // The result is dropped, but the call must resolve on a 400; a rejection would end the test
    // here.
    await CALLS[method](api);
    // Comparing the whole list also pins the number of requests: a retry or a token refresh after
    // the 400 would add a second pair and fail.
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([[row.verb, address]]);
  });
});
