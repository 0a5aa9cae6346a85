/*
 * Checks the API service against an HTTP double that records requests and gives scripted answers.
 * The first group pins down what each listed operation puts on the wire; the next follows the
 * bearer token through its changes and the limits on where the site token may go. The answer group
 * then draws the line between answers that resolve with status and body and those that reject as
 * server failures. Last comes the comparison of origins on which the hand-over rule rests. Nearly
 * every test builds its own service through `setup`, so tokens and recorded requests do not leak
 * from one to another.
 */
import { ApiService, bodyOf, isOnOrigin, isSuccessful, resultOf } from './ApiService';
import { CustomError } from './errors';
import {
  createHttpDouble,
  TEST_API_URL,
  TEST_ORIGIN,
  TEST_WEBVIEW_AUTH_URL,
  type HttpScript,
  type ScriptedAnswer,
} from './testing/httpDouble';
import { useReactNativeFormData } from './testing/reactNativeFormData';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Joins a fresh service to a fresh double through the `fetch` setting. The script may be left out
 * when no request is expected, or when the test adds it later through `http.script`.
 */
function setup(script: HttpScript = {}) {
  const http = createHttpDouble(script);
  const api = new ApiService({
    baseURL: TEST_API_URL,
    siteOrigin: TEST_ORIGIN,
    webViewAuthUrl: TEST_WEBVIEW_AUTH_URL,
    appVersion: '2.5.0',
    fetch: http.fetch,
  });
  return { api, http };
}

/**
 * One expected request. An omitted optional member is an expectation too: the test then requires
 * that the header or body be absent, so a row has to name everything that is sent.
 */
type Sent = {
  method: 'GET' | 'POST';
  path: string;
  contentType?: string;
  /**
   * True requires the `App-Version` header with the version given in `setup`; left out, the header
   * must be missing.
   */
  appVersion?: boolean;
  form?: Record<string, string>;
  json?: unknown;
};

describe('ApiService methods', () => {
  // Each row holds a title, the call to make and the request it must cause. An operation whose
  // optional argument changes the body has a row for each form: without a code `revokeAllTokens`
  // still sends an empty `confirm_code`, whereas `getRegistrationCode` leaves `sms_mode` out
  // altogether unless SMS is asked for.
  it.each<[string, (api: ApiService) => Promise<unknown>, Sent]>([
    [
      'auth.generateToken',
      (api) => api.auth.generateToken('+79996661234', 'secret'),
      {
        method: 'POST',
        path: '/qvxappmobile.auth.token.generate',
        contentType: FORM,
        appVersion: true,
        form: { login: '+79996661234', password: 'secret' },
      },
    ],
    [
      'auth.revokeAllTokens without a code',
      (api) => api.auth.revokeAllTokens('+79996661234', 'secret'),
      {
        method: 'POST',
        path: '/qvxappmobile.client.revoke_all_tokens',
        contentType: FORM,
        form: { login: '+79996661234', password: 'secret', confirm_code: '' },
      },
    ],
    [
      'auth.revokeAllTokens with a code',
      (api) => api.auth.revokeAllTokens('+79996661234', 'secret', '1234'),
      {
        method: 'POST',
        path: '/qvxappmobile.client.revoke_all_tokens',
        contentType: FORM,
        form: { login: '+79996661234', password: 'secret', confirm_code: '1234' },
      },
    ],
    [
      'auth.refreshToken',
      (api) => api.auth.refreshToken('refresh-1'),
      {
        method: 'POST',
        path: '/qvxappmobile.auth.token.refresh',
        contentType: JSON_TYPE,
        appVersion: true,
        json: { refresh_token: 'refresh-1' },
      },
    ],
    [
      'auth.generateJwtToken',
      (api) => api.auth.generateJwtToken(),
      { method: 'GET', path: '/qvxappmobile.jwt.generate' },
    ],
    [
      'auth.getRegistrationCode by call',
      (api) => api.auth.getRegistrationCode('+79996661234'),
      {
        method: 'POST',
        path: '/qvxappmobile.client.get_register_fields',
        contentType: FORM,
        appVersion: true,
        form: { phone: '+79996661234' },
      },
    ],
    [
      'auth.getRegistrationCode by SMS',
      (api) => api.auth.getRegistrationCode('+79996661234', true),
      {
        method: 'POST',
        path: '/qvxappmobile.client.get_register_fields',
        contentType: FORM,
        appVersion: true,
        form: { phone: '+79996661234', sms_mode: 'Y' },
      },
    ],
    [
      'auth.sendRegistrationCode',
      (api) => api.auth.sendRegistrationCode('+79996661234', '4321'),
      {
        method: 'POST',
        path: '/qvxappmobile.client.get_register_fields',
        contentType: FORM,
        appVersion: true,
        form: { phone: '+79996661234', confirm_code: '4321' },
      },
    ],
    [
      'auth.loginByQR',
      (api) => api.auth.loginByQR('+79996661234', 'qr-text'),
      {
        method: 'POST',
        path: '/qvxappmobile.client.save_site_auth_qr',
        contentType: JSON_TYPE,
        json: { phone: '+79996661234', qr_code: 'qr-text' },
      },
    ],
    [
      'user.getUser',
      (api) => api.user.getUser(),
      { method: 'GET', path: '/qvxappmobile.client.get_user_data' },
    ],
    [
      'user.getBonusCard',
      (api) => api.user.getBonusCard(),
      { method: 'GET', path: '/qvxappmobile.client.loyalty.card.get_general_data' },
    ],
    [
      'user.getBonusCardQR',
      (api) => api.user.getBonusCardQR(),
      { method: 'GET', path: '/qvxappmobile.client.loyalty.card.render_qr' },
    ],
    [
      'user.getBonusCardQRById',
      (api) => api.user.getBonusCardQRById(17),
      {
        method: 'POST',
        path: '/qvxappmobile.client.loyalty.card.render_shared_qr',
        contentType: JSON_TYPE,
        json: { id: 17 },
      },
    ],
    ['user.logout', (api) => api.user.logout(), { method: 'GET', path: '/qvxappmobile.client.logout' }],
    [
      'user.logoutOtherSessions',
      (api) => api.user.logoutOtherSessions(),
      { method: 'GET', path: '/qvxappmobile.client.finish_other_sessions' },
    ],
    [
      'user.deleteAccount',
      (api) => api.user.deleteAccount(),
      { method: 'GET', path: '/qvxappmobile.client.profile.delete' },
    ],
    [
      'content.getPromotions',
      (api) => api.content.getPromotions(),
      { method: 'GET', path: '/qvxappmobile.content.promotions' },
    ],
    [
      'content.getSales',
      (api) => api.content.getSales(),
      { method: 'GET', path: '/qvxappmobile.content.products_sale.slider' },
    ],
    [
      'content.getNewGoods',
      (api) => api.content.getNewGoods(),
      { method: 'GET', path: '/qvxappmobile.content.products_novinki.slider' },
    ],
    [
      'content.getBanner',
      (api) => api.content.getBanner(),
      { method: 'GET', path: '/qvxappmobile.content.home_banner' },
    ],
    [
      'content.getCatalogMenu',
      (api) => api.content.getCatalogMenu(),
      { method: 'GET', path: '/qvxappmobile.content.catalog_menu' },
    ],
    [
      'content.getProfileMenu',
      (api) => api.content.getProfileMenu(),
      { method: 'GET', path: '/qvxappmobile.content.lk_menu' },
    ],
  ])('%s sends what the server expects', async (_name, call, sent) => {
    const { api, http } = setup();
    // What is sent is under test here, not what is made of the answer.
    http.script({ [sent.path]: { status: 400, body: {} } });
    // The scripted 400 reaches the caller without a check of its body, so one empty object serves
    // every row, even operations that would refuse other shapes under a 200.
    await call(api);

    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    // Compared as a whole, so an unexpected query string would fail the test as well.
    expect(request.url).toBe(TEST_API_URL + sent.path);
    expect(request.method).toBe(sent.method);
    // The service sets a JSON content type among the client's defaults, yet the GET rows name
    // none, so this also proves that a request without a body goes out without that header.
    expect(request.headers['content-type']).toBe(sent.contentType);
    expect(request.headers['app-version']).toBe(sent.appVersion ? '2.5.0' : undefined);
    // Both body forms are compared for every row: a form row thereby proves that no JSON was sent,
    // and a GET row that there was neither.
    expect(request.form).toEqual(sent.form);
    expect(request.json).toEqual(sent.json);
  });

  it('percent-encodes the plus sign of a phone in a form body', async () => {
    const { api, http } = setup({ '/qvxappmobile.auth.token.generate': { status: 400, body: {} } });
    await api.auth.generateToken('+79996661234', 'a&b=c');
    // In a form body a bare "+" is read as a space, so the phone would arrive without its plus. An
    // unescaped password `a&b=c` would be split into the password "a" and a separate field "b"
    // with the value "c".
    expect(http.requests[0].text).toBe('login=%2B79996661234&password=a%26b%3Dc');
  });

  describe('multipart', () => {
    useReactNativeFormData();

    it('sends the registration with text and file parts, leaving the boundary to the platform', async () => {
      const { api, http } = setup({ '/qvxappmobile.client.register': { status: 400, body: {} } });
      await api.auth.registration([
        { name: 'fio', value: 'Иванова Анна' },
        { name: 'documents[0]', file: { uri: 'file:///a.png', name: 'a.png', type: 'image/png' } },
        { name: 'confirm_code', value: '1234' },
      ]);
      const [request] = http.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${TEST_API_URL}/qvxappmobile.client.register`);
      // The service marks the request as multipart, but that header must not reach the wire: the
      // boundary is produced together with the body, and a content type without it would leave the
      // receiver unable to split the parts.
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers['app-version']).toBe('2.5.0');
      // The order of the parts is kept, and the index in `documents[0]` stays a literal part of
      // the field name.
      expect(request.parts).toEqual([
        { name: 'fio', value: 'Иванова Анна' },
        { name: 'documents[0]', uri: 'file:///a.png', fileName: 'a.png', type: 'image/png' },
        { name: 'confirm_code', value: '1234' },
      ]);
    });
  });
});

describe('ApiService headers', () => {
  // A 200 whose result is an object passes the check made for `getUser`, so the calls resolve and
  // the tests can look at the headers alone.
  const ping = { '/qvxappmobile.client.get_user_data': { status: 200, body: { result: { name: 'Анна' } } } };

  it('carries the access token after setToken, and none after clearToken', async () => {
    const { api, http } = setup(ping);
    await api.user.getUser();
    api.setToken('access-1');
    await api.user.getUser();
    api.clearToken();
    await api.user.getUser();
    // One entry per request, in order. The last must be undefined, which shows that clearing
    // removes the header instead of leaving an empty bearer behind.
    expect(http.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer access-1',
      undefined,
    ]);
  });

  it('takes a token change for requests started afterwards, not for one already under way', async () => {
    const { api, http } = setup(ping);
    api.setToken('old');
    // Deliberately not awaited: the token changes while this request is under way. The test holds
    // only if the headers are fixed when the call is made, not at some later step of sending.
    const first = api.user.getUser();
    api.setToken('new');
    const second = api.user.getUser();
    await Promise.all([first, second]);
    expect(http.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('lets the hand-over request carry the site token in place of the access token', async () => {
    const { api, http } = setup({
      '/bitrix/tools/qvxappmobile/jwt_auth.php': { status: 200, text: '<html>' },
    });
    api.setToken('access-1');
    const answer = await api.auth.loginWebView(TEST_WEBVIEW_AUTH_URL, 'site-1');
    // The HTML text comes back as it is with status 200. The same kind of answer makes `getUser`
    // fail, as a later test shows, so the check depends on the operation.
    expect(answer).toEqual({ status: 200, data: '<html>' });
    expect(http.requests[0].url).toBe(TEST_WEBVIEW_AUTH_URL);
    expect(http.requests[0].headers.authorization).toBe('Bearer site-1');
    // No answer is scripted for this path, and its outcome does not matter; the catch keeps a
    // rejection from ending the test before the header is looked at.
    await api.user.getUser().catch(() => undefined);
    // The site token was given as a header of one request, so the access token among the defaults
    // is still there for the next one.
    expect(http.requests[1].headers.authorization).toBe('Bearer access-1');
  });

  // Each address misses the site origin in its own way: another host, the site's name as a mere
  // prefix of a longer host, the name as user info before "@", another scheme, another port, and
  // finally two addresses without a scheme. The last one is refused although it names the right
  // path, because a relative address has no origin to compare.
  it.each([
    'https://evil.test/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=',
    'https://shop.test.evil.test/',
    'https://shop.test@evil.test/',
    'http://shop.test/',
    'https://shop.test:8443/',
    '//evil.test/',
    '/bitrix/tools/qvxappmobile/jwt_auth.php',
  ])('refuses to send the site token to %s', async (address) => {
    const { api, http } = setup();
    await expect(api.auth.loginWebView(address, 'site-1')).rejects.toBeInstanceOf(CustomError);
    // The rejection alone would not show that the token stayed here; the empty request list proves
    // that the refusal came before anything was sent.
    expect(http.requests).toHaveLength(0);
  });

  it('will not be built with a hand-over page on another origin', () => {
    // The constructor throws synchronously, so it has to be wrapped in a function for `toThrow` to
    // catch it. The valid `baseURL` and `siteOrigin` leave the hand-over address as the cause.
    expect(
      () =>
        new ApiService({
          baseURL: TEST_API_URL,
          siteOrigin: TEST_ORIGIN,
          webViewAuthUrl: 'https://evil.test/x',
          appVersion: '1',
        }),
    ).toThrow();
  });
});

describe('ApiService answers', () => {
  const path = '/qvxappmobile.client.get_user_data';

  // Resolving means that the server answered, not that it agreed: a 500 and a 404 resolve too, and
  // the caller must look at the status. The body is parsed where it is JSON and kept as text
  // otherwise, so an empty body gives an empty string and the text "null" gives null.
  it.each<[string, { status: number; body?: unknown; text?: string }, unknown]>([
    ['a JSON body', { status: 200, body: { result: { name: 'Анна' } } }, { result: { name: 'Анна' } }],
    ['a 200 without the user record', { status: 200, body: { result: null } }, { result: null }],
    ['a 500 answer', { status: 500, body: { error: 'X' } }, { error: 'X' }],
    ['a 404 with text', { status: 404, text: 'Not Found' }, 'Not Found'],
    ['an empty body', { status: 204 }, ''],
    ['JSON null', { status: 400, text: 'null' }, null],
  ])('completes with status and body for %s', async (_case, answer, data) => {
    const { api } = setup({ [path]: answer });
    await expect(api.user.getUser()).resolves.toEqual({ status: answer.status, data });
  });

  // Apart from the transport failure these are all answers with status 200 whose body, or whose
  // result, `getUser` cannot use. The list case holds a proper record inside an array and must
  // still fail, since the body itself has to be an object.
  it.each<[string, ScriptedAnswer]>([
    ['a transport failure', { networkError: true }],
    ['a 200 with a text where the user record is due', { status: 200, body: { result: 'Анна' } }],
    ['a 200 with an HTML page', { status: 200, text: '<html><body>Oops</body></html>' }],
    ['a 200 with an empty body', { status: 200 }],
    ['a 200 with a JSON list', { status: 200, body: [{ result: { name: 'Анна' } }] }],
    ['a 200 with a JSON scalar', { status: 200, body: 1 }],
  ])('fails on %s, with an error that counts as a server failure', async (_case, reply) => {
    const { api } = setup({ [path]: reply });
    // The catch turns the rejection into a value. Should the call resolve instead, `failure` would
    // be the plain response and the next line would fail.
    const failure = await api.user.getUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CustomError);
    expect(CustomError.isServerError(failure)).toBe(true);
    // The same error must not count as an authorization failure as well, so that a broken answer
    // cannot be taken for a rejected login.
    expect(CustomError.isAuthError(failure)).toBe(false);
  });

  // A JSON object with status 200 is the server's word, whatever its result says; only a result
  // of a type the caller cannot use at all is not.
  const CALLS: Record<string, [(api: ApiService) => Promise<unknown>, string]> = {
    getUser: [(api) => api.user.getUser(), path],
    generateToken: [
      (api) => api.auth.generateToken('+79996661234', 'x'),
      '/qvxappmobile.auth.token.generate',
    ],
    refreshToken: [(api) => api.auth.refreshToken('R1'), '/qvxappmobile.auth.token.refresh'],
    registration: [(api) => api.auth.registration([]), '/qvxappmobile.client.register'],
    generateJwtToken: [(api) => api.auth.generateJwtToken(), '/qvxappmobile.jwt.generate'],
    revokeAllTokens: [
      (api) => api.auth.revokeAllTokens('+79996661234', 'x'),
      '/qvxappmobile.client.revoke_all_tokens',
    ],
    loginByQR: [(api) => api.auth.loginByQR('+79996661234', 'QR'), '/qvxappmobile.client.save_site_auth_qr'],
    getRegistrationCode: [
      (api) => api.auth.getRegistrationCode('+79996661234'),
      '/qvxappmobile.client.get_register_fields',
    ],
    sendRegistrationCode: [
      (api) => api.auth.sendRegistrationCode('+79996661234', '1234'),
      '/qvxappmobile.client.get_register_fields',
    ],
    getCatalogMenu: [(api) => api.content.getCatalogMenu(), '/qvxappmobile.content.catalog_menu'],
    getBonusCardQR: [(api) => api.user.getBonusCardQR(), '/qvxappmobile.client.loyalty.card.render_qr'],
  };

  // The names are keys of `CALLS`. For `getUser` a null, false or missing result is accepted,
  // while an array or true is refused. The `flatMap` gives three operations the same three rows,
  // nine in all: an object result and a bare error pass, a string in place of the token pair does
  // not. The catalogue row passes even with a text for `items`, and the QR row fails because that
  // operation expects a string and gets an object.
  it.each<[string, unknown, 'reaches the caller' | 'is a server failure']>([
    ['getUser', { result: null }, 'reaches the caller'],
    ['getUser', { result: false }, 'reaches the caller'],
    ['getUser', {}, 'reaches the caller'],
    ['getUser', { result: [] }, 'is a server failure'],
    ['getUser', { result: true }, 'is a server failure'],
    ...['generateToken', 'refreshToken', 'registration'].flatMap(
      (name): [string, unknown, 'reaches the caller' | 'is a server failure'][] => [
        [name, { result: { access_token: 'A2' } }, 'reaches the caller'],
        [name, { error: 'AUTHORIZATION' }, 'reaches the caller'],
        [name, { result: 'A2' }, 'is a server failure'],
      ],
    ),
    ['generateJwtToken', { result: {} }, 'reaches the caller'],
    ['generateJwtToken', { result: 'J1' }, 'is a server failure'],
    ['revokeAllTokens', { result: 'Y' }, 'reaches the caller'],
    [
      'loginByQR',
      { error: 'SAVE_AUTH_QR_CODE', error_messages: [{ msg: 'Код устарел' }] },
      'reaches the caller',
    ],
    [
      'getRegistrationCode',
      { error_messages: [{ code: 'phone', msg: 'Номер уже зарегистрирован' }] },
      'reaches the caller',
    ],
    ['sendRegistrationCode', { result: { client: null } }, 'reaches the caller'],
    ['getCatalogMenu', { result: { items: 'нет' } }, 'reaches the caller'],
    ['getBonusCardQR', { result: { png: 'AAAA' } }, 'is a server failure'],
  ])('%s answered 200 with %j %s', async (name, body, expected) => {
    const [call, at] = CALLS[name];
    const { api } = setup({ [at]: { status: 200, body } });
    // Both outcomes become texts that can be compared with the row. "fails otherwise" occurs in no
    // row, so a rejection of another kind fails the test instead of passing for a server failure.
    const outcome = await call(api).then(
      () => 'reaches the caller',
      (error: unknown) => (CustomError.isServerError(error) ? 'is a server failure' : 'fails otherwise'),
    );
    expect(outcome).toBe(expected);
  });

  it('passes an error answer on whatever its body, without checking it', async () => {
    // The same sort of HTML page under a 200 counts as a server failure. Under a 401 it must
    // resolve, or the caller would lose the status that tells it why the request was turned down.
    const { api } = setup({ [path]: { status: 401, text: '<html>Unauthorized</html>' } });
    await expect(api.user.getUser()).resolves.toEqual({ status: 401, data: '<html>Unauthorized</html>' });
  });

  it('reshapes the catalogue menu and keeps the other members', async () => {
    const { api } = setup({
      '/qvxappmobile.content.catalog_menu': {
        status: 200,
        body: { result: { items: [{ id: 5, name: 'Уход', url: '/c/', items: [] }] }, extra: 1 },
      },
    });
    // The number 5 becomes the string "5", `name` becomes `label`, and the empty list of children
    // is dropped. The entries move from `result.items` up to `result` itself, while `extra` stays
    // beside it.
    await expect(api.content.getCatalogMenu()).resolves.toEqual({
      status: 200,
      data: { result: [{ id: '5', label: 'Уход', url: '/c/' }], extra: 1 },
    });
  });

  it.each<[string, { status: number; body?: unknown; text?: string }]>([
    ['without result', { status: 200, body: {} }],
    ['without items', { status: 200, body: { result: {} } }],
    ['with a text body', { status: 502, text: 'Bad Gateway' }],
  ])('gives an empty catalogue menu for an answer %s', async (_case, answer) => {
    const { api } = setup({ '/qvxappmobile.content.catalog_menu': answer });
    const { status, data } = await api.content.getCatalogMenu();
    // The status is handed on untouched, so a caller can still tell a 502 from a menu that is
    // really empty, though both carry an empty list.
    expect(status).toBe(answer.status);
    // `bodyOf` is needed because the type of `data` also allows a text or null. For the 502 the
    // text is replaced: it has no members, so the reshaped body holds just the empty result.
    expect(bodyOf({ status, data }).result).toEqual([]);
  });

  // Success needs exactly 200 and a truthy result. An empty string, false and 0 therefore count as
  // no result, and a 201 fails even with a filled one.
  it.each<[string, { status: number; data: unknown }, boolean]>([
    ['200 with a result', { status: 200, data: { result: { a: 1 } } }, true],
    ['200 with result true', { status: 200, data: { result: true } }, true],
    ['200 without a result', { status: 200, data: {} }, false],
    ['200 with an empty result', { status: 200, data: { result: '' } }, false],
    ['200 with result false', { status: 200, data: { result: false } }, false],
    ['200 with result 0', { status: 200, data: { result: 0 } }, false],
    ['200 with a text body', { status: 200, data: 'ok' }, false],
    ['201 with a result', { status: 201, data: { result: { a: 1 } } }, false],
    ['403 with a result', { status: 403, data: { result: { a: 1 } } }, false],
  ])('counts %s as success: %p', (_case, response, expected) => {
    expect(isSuccessful(response as never)).toBe(expected);
    // `resultOf` must agree with `isSuccessful` in every row. Undefined is a clear sign of failure
    // here, since a successful result is truthy and so can never be undefined.
    expect(resultOf(response as never) !== undefined).toBe(expected);
  });
});

describe('isOnOrigin', () => {
  it.each<[string, boolean]>([
    ['https://shop.test/bitrix/x', true],
    ['HTTPS://SHOP.TEST/x', true],
    ['https://shop.test:443/x', true],
    ['https://shop.test', true],
    ['https://shop.test?x', true],
    ['https://shop.test.evil/x', false],
    ['https://evil/https://shop.test/', false],
    ['https://shop.test\\@evil/', false],
    ['https://user@shop.test/', false],
    ['javascript:alert(1)', false],
  ])('%s: %p', (address, expected) => {
    expect(isOnOrigin(address, TEST_ORIGIN)).toBe(expected);
  });
});
