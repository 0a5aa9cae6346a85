/*
 * Runs sample answers through both readings the services have of them, then checks the requests
 * that lead to them. checkAnswer, which ApiService applies to each response, throws only for a 200
 * whose body or result has an unusable type. readAnswer gives a finer verdict and names the member
 * that does not fit, while usableResult gives the content to show or undefined. A further test
 * ties those verdicts to isSuccessful, so the table and the callers cannot drift apart on what
 * success is. The last group calls the methods of a real ApiService over an HTTP double and
 * compares verb, address and version header with the method's row.
 */
import { checkAnswer, MalformedAnswerError } from './answerShapes';
import {
  ANSWER_TABLE,
  METHOD_NAMES,
  readAnswer,
  usableResult,
  type ApiMethodName,
  type MethodRow,
  type Verdict,
} from './answerTable';
import { ApiService, isSuccessful } from './ApiService';
import { createHttpDouble, TEST_API_URL, TEST_ORIGIN, TEST_WEBVIEW_AUTH_URL } from './testing/httpDouble';

/**
 * Has to match the BASE64 pattern of the answer shapes: letters, digits, + and /, with at most two
 * = at the end. The same text serves as an accepted result and, wrapped in a record, as one that
 * is turned down, so there only the wrapping decides.
 */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('the app reads a status-200 answer', () => {
  // Turns the two ways checkAnswer can end, returning or throwing, into a text that a row of the
  // table can state as its expectation.
  const reads = (method: ApiMethodName, data: unknown) => {
    try {
      checkAnswer(method, { status: 200, data });
      return 'the caller reads it';
    } catch (failure) {
      // Without this check an unrelated error, such as a TypeError inside a shape test, would
      // count as "a failing server" and let the row pass.
      expect(failure).toBeInstanceOf(MalformedAnswerError);
      return 'a failing server';
    }
  };

  // The empty results (null, absent, "", false, 0) pass before the type test is reached, which is
  // why a method that wants a record still accepts them. A non-empty result must pass its method's
  // test: "нет данных" is a text, so getUser fails on it, and its Cyrillic letters lie outside the
  // Base64 set, so getBonusCardQRById fails on it too. The body itself must be a JSON object
  // except for methods whose body is not read, such as loginWebView and logout. The last column is
  // a union of literals, so a misspelt expectation does not compile.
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

  // An HTML body like this one would throw for getUser under status 200. With 502 the shape is not
  // consulted, and the caller gets the status and the body as they came.
  it('passes every answer of another status on unread', () => {
    expect(checkAnswer('getUser', { status: 502, data: '<html>Bad gateway</html>' })).toEqual({
      status: 502,
      data: '<html>Bad gateway</html>',
    });
  });
});

describe('what the app makes of an answer', () => {
  // In order: the case's label, the method, the status (null when no answer came), the body, the
  // expected verdict, and the path of the member that does not fit, or null when none is named.
  type Case = [string, ApiMethodName, number | null, unknown, Verdict, string | null];
  // A wrong member does not always weigh the same. A token pair lacking one token is a refusal,
  // whereas a user or card record with one member of the wrong type is a misfit, which still
  // counts as success. Paths count from zero: of the cards { id: 1 } and { label: 'x' } the second
  // lacks its id, giving result.shared_cards[1].id. Status weighs differently too: a 500 carrying
  // a good record is failing for getUser but a result for getBanner, and a sign-out is unread
  // whether it ends with 204 or 500.
  it.each<Case>([
    [
      'a full card',
      'getBonusCard',
      200,
      { result: { discount: { name: 'С', percent: '7' } } },
      'result',
      null,
    ],
    [
      'optional members null',
      'getUser',
      200,
      { result: { name: null, count_site_sessions: 2 } },
      'result',
      null,
    ],
    [
      'a level that is a text',
      'getBonusCard',
      200,
      { result: { discount: '7 %' } },
      'misfit',
      'result.discount',
    ],
    [
      'a shared card without id',
      'getBonusCard',
      200,
      { result: { shared_cards: [{ id: 1 }, { label: 'x' }] } },
      'misfit',
      'result.shared_cards[1].id',
    ],
    [
      'a pair with one token',
      'generateToken',
      200,
      { result: { access_token: 'A' } },
      'refusal',
      'result.refresh_token',
    ],
    [
      'a pair with an empty token',
      'refreshToken',
      200,
      { result: { access_token: '', refresh_token: 'R' } },
      'refusal',
      'result.access_token',
    ],
    [
      'a pair with a numeric token',
      'refreshToken',
      200,
      { result: { access_token: 5, refresh_token: 'R' } },
      'refusal',
      'result.access_token',
    ],
    [
      'forms that are no list',
      'sendRegistrationCode',
      200,
      { result: { type_fields: {} } },
      'refusal',
      'result.type_fields',
    ],
    [
      'a form field without code',
      'sendRegistrationCode',
      200,
      { result: { type_fields: [{ fields: [{ name: 'ФИО' }] }] } },
      'misfit',
      'result.type_fields[0].fields[0].code',
    ],
    [
      'flags as texts and numbers',
      'sendRegistrationCode',
      200,
      {
        result: {
          type_fields: [{ fields: [{ code: 'fio', required: 'Y', multiple: 0, max_file_size: 10 }] }],
        },
      },
      'result',
      null,
    ],
    ['an empty optional text', 'getBanner', 200, { result: { title: '' } }, 'result', null],
    [
      'a nested catalogue entry of the wrong type',
      'getCatalogMenu',
      200,
      { result: { items: [{ id: 1, items: [{ name: 5 }] }] } },
      'misfit',
      'result.items[0].items[0].name',
    ],
    [
      'an account entry with an empty address',
      'getProfileMenu',
      200,
      { result: { items: [{ id: 1, name: 'Заказы', url: '' }], extra_items: [{ id: 2, name: 'Бонусы' }] } },
      'result',
      null,
    ],
    ['a repeat time as a text', 'revokeAllTokens', 200, { result: { repeat_time: '60' } }, 'result', null],
    [
      'a repeat time that is no number',
      'revokeAllTokens',
      200,
      { result: { repeat_time: 'скоро' } },
      'misfit',
      'result.repeat_time',
    ],
    [
      'a code request in texts',
      'getRegistrationCode',
      200,
      { result: { confirm_code_sended: 'Y', repeat_time: '60' } },
      'result',
      null,
    ],
    ['no user record', 'getUser', 200, { result: null }, 'refusal', null],
    ['others sessions ended with 0', 'logoutOtherSessions', 200, { result: 0 }, 'refusal', null],
    ['a list where the user record is due', 'getUser', 200, { result: [] }, 'failing', 'result'],
    ['an HTML page', 'getUser', 200, '<html></html>', 'failing', 'body'],
    ['an empty body', 'getUser', 200, '', 'failing', 'body'],
    ['a refusal', 'getUser', 401, { error: 'UNAUTHORIZED' }, 'refusal', null],
    ['a refusal with a page', 'getUser', 404, '<html></html>', 'refusal', null],
    ['a server error', 'getUser', 500, { result: { name: 'Анна' } }, 'failing', null],
    ['no answer', 'getUser', null, undefined, 'failing', null],
    ['no banner at the moment', 'getBanner', 200, { result: null }, 'empty', null],
    ['a banner with a server error', 'getBanner', 500, { result: { title: 'Б' } }, 'result', null],
    ['a gateway page for the banner', 'getBanner', 502, '<html></html>', 'empty', null],
    ['a text for the banner with a server error', 'getBanner', 500, { result: 'Б' }, 'empty', 'result'],
    ['the hand-over page', 'loginWebView', 200, '<html></html>', 'result', null],
    ['the hand-over page refused', 'loginWebView', 401, '', 'refusal', null],
    ['the hand-over page failing', 'loginWebView', 503, '', 'failing', null],
    ['a sign-out of 204', 'logout', 204, '', 'unread', null],
    ['a sign-out that failed', 'logout', 500, '', 'unread', null],
  ])('%s (%s %s)', (_case, method, status, body, verdict, member) => {
    const reading = readAnswer(method, { status, body });
    // A reading without a mismatch gives undefined here, which toEqual would not accept for the
    // null written in the row, hence the fallback.
    expect([reading.verdict, reading.mismatch?.member ?? null]).toEqual([verdict, member]);
  });

  // isSuccessful looks only at status 200 and a truthy result, so { name: 5 } and even {} are
  // successes to it. The verdict must therefore be result or misfit for exactly these. The
  // agreement is checked for getUser and does not carry over to content: a banner sent with a 500
  // reads as a result, though isSuccessful is false for it.
  it('agrees with the callers on success: a 200 with a non-empty result', () => {
    const answers: [number, unknown][] = [
      [200, { result: { name: 'Анна' } }],
      [200, { result: {} }],
      [200, { result: { name: 5 } }],
      ...[null, '', false, 0, undefined].map((result): [number, unknown] => [200, { result }]),
      [200, {}],
      [401, { result: { name: 'Анна' } }],
      [500, { error: 'INTERNAL' }],
    ];
    for (const [status, data] of answers) {
      const verdict = readAnswer('getUser', { status, body: data }).verdict;
      // Status and data stand on both sides only so that a failure shows which answer of the loop
      // disagreed. The cast to never lets data of unknown type pass as a response.
      expect([status, data, ['result', 'misfit'].includes(verdict)]).toEqual([
        status,
        data,
        isSuccessful({ status, data } as never),
      ]);
    }
  });

  it('gives content the result it can show, and nothing for any other answer', () => {
    const banner = { title: 'Скидки' };
    // toBe asks for the very same object, so a copy or a reshaped record would fail here.
    expect(usableResult('getBanner', { status: 200, body: { result: banner } })).toBe(banner);
    // Content goes by the result and not by the status, so a banner that arrives with a 404 is
    // still shown.
    expect(usableResult('getBanner', { status: 404, body: { result: banner } })).toBe(banner);
    for (const body of [{ result: 'Скидки' }, '<html></html>', { result: false }, {}]) {
      expect(usableResult('getBanner', { status: 200, body })).toBeUndefined();
    }
    // The body of the hand-over page is not read for content, so even a well-formed record under
    // status 200 gives nothing.
    expect(usableResult('loginWebView', { status: 200, body: { result: banner } })).toBeUndefined();
  });
});

describe('the API service calls each method where the table says, with the version where it says', () => {
  // Keyed by every method name, so a name added to the type without a call here does not compile.
  // The arguments are mere samples, since the bodies sent are not compared.
  const CALLS: Record<ApiMethodName, (api: ApiService) => Promise<unknown>> = {
    generateToken: (api) => api.auth.generateToken('+79996661234', 'secret'),
    revokeAllTokens: (api) => api.auth.revokeAllTokens('+79996661234', 'secret'),
    refreshToken: (api) => api.auth.refreshToken('R1'),
    generateJwtToken: (api) => api.auth.generateJwtToken(),
    getRegistrationCode: (api) => api.auth.getRegistrationCode('+79996661234', true),
    sendRegistrationCode: (api) => api.auth.sendRegistrationCode('+79996661234', '1234'),
    registration: (api) => api.auth.registration([{ name: 'fio', value: 'Анна' }]),
    loginByQR: (api) => api.auth.loginByQR('+79996661234', 'QR'),
    // The address must lie on the site origin given to the service; otherwise the call is rejected
    // before any request is made.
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
    // Methods of the REST interface hang under the API address, the others directly under the site
    // origin.
    const address = (row.base === 'rest' ? TEST_API_URL : TEST_ORIGIN) + row.path;
    // The double is keyed by the path without its leading /rest. Status 400 keeps the answer's
    // shape out of the test, because checkAnswer judges only a 200.
    const http = createHttpDouble({
      [new URL(address).pathname.replace(/^\/rest/, '')]: { status: 400, body: {} },
    });
    // A new service and a new double for each method, so the recorded requests belong to that one
    // call.
    const api = new ApiService({
      baseURL: TEST_API_URL,
      siteOrigin: TEST_ORIGIN,
      webViewAuthUrl: TEST_WEBVIEW_AUTH_URL,
      appVersion: '1',
      fetch: http.fetch,
    });
    await CALLS[method](api);
    // The expected list has a single entry, so a missing or repeated request fails as well. The
    // version is 1 where the row asks for it and null elsewhere, which also catches a header sent
    // without being asked for.
    expect(
      http.requests.map((request) => [request.method, request.url, request.headers['app-version'] ?? null]),
    ).toEqual([[row.verb, address, row.sendsVersion ? '1' : null]]);
  });
});
