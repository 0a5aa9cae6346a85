/*
 * Exercises the auth store's account flows against scripted HTTP replies: password sign-in, the
 * token-limit confirmation, storing a ready token pair, QR login and the ways a session ends. Each
 * test builds its own root with createTestRoot, giving it replies keyed by path and, where needed,
 * seeded personal or common storage. It then calls the store and compares the returned value with
 * the observable fields, the recorded requests and the stored record. In the scenarios here
 * refusals and transport failures resolve to an empty or false result, so callers get no
 * exception. The token-limit tests depend on call order, because login has to keep the phone and
 * password before revokeAllTokens or retryPendingLogin can use them.
 */
import { DEFAULT_ERROR } from '@/services/errors';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';

import { answer, createTestRoot, NETWORK_ERROR, ok, PATHS, silenceDebugLog } from './testing/createTestRoot';

silenceDebugLog();

const PHONE = '+79996661234';
const PASSWORD = 'secret-pass';
/**
 * The paths serve twice: as computed keys that tie a reply to an endpoint in the script, and as
 * the argument of sent() that picks out the requests made to it.
 */
const {
  generateToken,
  revokeAllTokens,
  generateJwtToken,
  loginByQR,
  logout,
  deleteAccount,
  logoutOtherSessions,
} = PATHS;

/**
 * The error member sets this apart from an ordinary 403, which ends as a plain refusal text. The
 * message has no code and is expected in tokenLimitReachedMsg, not in the general error.
 */
const TOKEN_LIMIT = answer(403, {
  error: 'TOKEN_LIMIT',
  error_messages: [{ msg: 'Достигнут лимит устройств. Завершить все сеансы?' }],
});
/**
 * Both tokens are needed for a sign-in: the refusal table below has a 200 with access_token alone,
 * and that counts as a failure.
 */
const SIGNED_IN = ok({ access_token: 'A1', refresh_token: 'R1' });

/**
 * Copies the five fields at the moment of the call, so it has to be called again after each store
 * action. toEqual on the result pins the whole confirmation state, toMatchObject just the members
 * a step is about.
 */
function tokenLimitState(test: ReturnType<typeof createTestRoot>) {
  const { tokenLimitReached, tokenLimitCodeSend, confirmCodeTimeout, pendingLogin, pendingPassword } =
    test.root.authStore;
  return { tokenLimitReached, tokenLimitCodeSend, confirmCodeTimeout, pendingLogin, pendingPassword };
}

describe('login', () => {
  it('signs in: a clean request, the new session stored alone, the site token fetched', async () => {
    const test = createTestRoot({
      personal: { useBiometry: true, jt: 'J0', ul: '+70000000000', at: 'OLD', rt: 'OLD' },
      script: { [generateToken]: SIGNED_IN, [generateJwtToken]: ok({ jwt: 'J1' }) },
    });
    const { authStore } = test.root;
    // Puts an old token on the client first. Without it, the check that the sign-in request has no
    // authorization header would pass even if login never dropped the token.
    test.root.api.setToken('OLD');

    await expect(authStore.login(PHONE, PASSWORD)).resolves.toEqual(['A1', 'R1']);

    // Destructuring relies on request order: the sign-in goes first without a token, then the site
    // token is fetched with the access token just received.
    const [signIn, jwt] = test.http.requests;
    expect(signIn.headers.authorization).toBeUndefined();
    expect(signIn.form).toEqual({ login: PHONE, password: PASSWORD });
    expect(jwt.headers.authorization).toBe('Bearer A1');
    // Compares the whole record, so the seeded useBiometry and the old values must be gone. A
    // sign-in with a phone replaces the record instead of merging into it.
    expect(await test.personal()).toEqual({ ul: PHONE, at: 'A1', rt: 'R1', jt: 'J1' });
    expect([authStore.aToken, authStore.rToken, authStore.jToken, authStore.isLoggedIn]).toEqual([
      'A1',
      'R1',
      'J1',
      true,
    ]);
    expect(test.http.paths()).not.toContain(PATHS.handover);
  });

  it.each<[string, ScriptedAnswer, { error: string; errors: Record<string, string> }]>([
    [
      'wrong login or password',
      answer(401, { error: 'AUTHORIZATION' }),
      { error: 'Неверный логин или пароль.', errors: { password: 'Пусто' } },
    ],
    [
      'wrong login or password answered with 200',
      answer(200, { error: 'AUTHORIZATION' }),
      { error: 'Неверный логин или пароль.', errors: { password: 'Пусто' } },
    ],
    [
      "too many wrong passwords (429), in the site's words",
      answer(429, {
        error: 'TOO_MANY_ATTEMPTS',
        error_messages: [{ msg: 'Слишком много неудачных попыток входа. Повторите через 15 мин.' }],
        repeat_time: 900,
      }),
      {
        error: 'Слишком много неудачных попыток входа. Повторите через 15 мин.',
        errors: { password: 'Пусто' },
      },
    ],
    [
      "a busy site (503), in the site's words",
      answer(503, { error: 'BUSY', error_description: 'Сайт перегружен, повторите через минуту' }),
      { error: 'Сайт перегружен, повторите через минуту', errors: { password: 'Пусто' } },
    ],
    ['a 403 without members', answer(403), { error: 'Доступ запрещён.', errors: { password: 'Пусто' } }],
    [
      'a 500 without members',
      answer(500, 'Internal Server Error'),
      { error: DEFAULT_ERROR, errors: { password: 'Пусто' } },
    ],
    [
      'field messages, which keep the earlier general text',
      answer(400, { error_messages: [{ code: 'login', msg: 'Неверный номер' }] }),
      { error: 'Прежняя ошибка', errors: { password: 'Пусто', login: 'Неверный номер' } },
    ],
    [
      'a success without a token pair',
      ok({ access_token: 'A1' }),
      { error: DEFAULT_ERROR, errors: { password: 'Пусто' } },
    ],
  ])(
    'shows the server refusal for %s and signs nobody in (a general text leaves the field texts)',
    async (_case, reply, shown) => {
      // The body decides as well as the status: AUTHORIZATION gives the same text with 401 and
      // with 200. A server message or error_description wins over a built-in text, and a reply
      // with no members falls back to a text for 403 or to DEFAULT_ERROR for 500.
      const test = createTestRoot({ script: { [generateToken]: reply } });
      const { authStore } = test.root;
      // Both texts are seeded to show what a reply overwrites. The 429 row replaces the general
      // text and keeps the password entry; the 400 row with code "login" keeps the general text
      // and adds a login entry beside the password one.
      authStore.setError('Прежняя ошибка');
      authStore.setErrors('password', 'Пусто');

      await expect(authStore.login(PHONE, PASSWORD)).resolves.toEqual([]);

      expect({ error: authStore.error, errors: authStore.errors }).toEqual(shown);
      expect(authStore.isLoggedIn).toBe(false);
      // Nothing was seeded, so undefined shows that the refused attempt left no personal record
      // behind.
      expect(await test.personal()).toBeUndefined();
    },
  );

  it('says the site cannot be reached after a transport failure', async () => {
    const test = createTestRoot({ script: { [generateToken]: NETWORK_ERROR } });
    const { authStore } = test.root;
    // The flag is set beforehand so that the false below has to come from the failed attempt and
    // not from the initial state.
    authStore.setAuth(true);
    await expect(authStore.login(PHONE, PASSWORD)).resolves.toEqual([]);
    expect([authStore.isLoggedIn, authStore.error, authStore.errors]).toEqual([false, DEFAULT_ERROR, {}]);
  });

  it('keeps phone and password in memory only when the token limit is reached', async () => {
    const test = createTestRoot({ script: { [generateToken]: TOKEN_LIMIT } });
    const { authStore } = test.root;
    // Unlike the refusals above, reaching the limit clears both the general text and the field
    // texts, so these two must be gone afterwards.
    authStore.setError('Прежняя ошибка');
    authStore.setErrors('password', 'Пусто');

    await expect(authStore.login(PHONE, PASSWORD)).resolves.toEqual([]);

    expect(tokenLimitState(test)).toEqual({
      tokenLimitReached: true,
      tokenLimitCodeSend: false,
      confirmCodeTimeout: 0,
      pendingLogin: PHONE,
      pendingPassword: PASSWORD,
    });
    expect(authStore.tokenLimitReachedMsg).toBe('Достигнут лимит устройств. Завершить все сеансы?');
    expect([authStore.error, authStore.errors]).toEqual(['', {}]);
    // Looks at the recorded storage calls rather than the final record, so a password written and
    // then removed would also fail the test.
    expect(test.personalStore.calls.some((call) => call.startsWith('set'))).toBe(false);
  });

  it('takes an empty explanation when the token-limit answer carries no message', async () => {
    const test = createTestRoot({ script: { [generateToken]: answer(403, { error: 'TOKEN_LIMIT' }) } });
    await test.root.authStore.login(PHONE, PASSWORD);
    // A missing explanation becomes an empty string, not undefined, and the limit is still
    // reported.
    expect([test.root.authStore.tokenLimitReached, test.root.authStore.tokenLimitReachedMsg]).toEqual([
      true,
      '',
    ]);
  });
});

describe('the token-limit confirmation', () => {
  it('walks from the limit to a confirmation call, the accepted code and a new sign-in', async () => {
    // Replies in an array are used up in order: the first sign-in meets the limit and the second
    // succeeds, while the first revoke call gets a waiting time and the second accepts the code.
    const test = createTestRoot({
      script: {
        [generateToken]: [TOKEN_LIMIT, SIGNED_IN],
        [revokeAllTokens]: [ok({ repeat_time: 60 }), ok(true)],
        [generateJwtToken]: ok({ jwt: 'J1' }),
      },
    });
    const { authStore } = test.root;
    await authStore.login(PHONE, PASSWORD);

    // Without an argument the method asks for a confirmation call, using the phone and password
    // login has kept. The repeat_time of 60 becomes confirmCodeTimeout 60.
    await expect(authStore.revokeAllTokens()).resolves.toBe(true);
    expect(tokenLimitState(test)).toMatchObject({ tokenLimitCodeSend: true, confirmCodeTimeout: 60 });

    await expect(authStore.revokeAllTokens('1234')).resolves.toBe(true);
    // An accepted code closes the code stage but leaves tokenLimitReached true. The limit state
    // ends with the next successful sign-in, not here.
    expect(tokenLimitState(test)).toMatchObject({ tokenLimitReached: true, tokenLimitCodeSend: false });

    // The first request carries confirm_code as an empty string instead of leaving the member out.
    expect(test.http.sent(revokeAllTokens).map((request) => request.form)).toEqual([
      { login: PHONE, password: PASSWORD, confirm_code: '' },
      { login: PHONE, password: PASSWORD, confirm_code: '1234' },
    ]);
    expect(test.http.sent(revokeAllTokens)[0].headers['app-version']).toBeUndefined();

    await expect(authStore.login(PHONE, PASSWORD)).resolves.toEqual(['A1', 'R1']);
    expect(tokenLimitState(test)).toEqual({
      tokenLimitReached: false,
      tokenLimitCodeSend: false,
      confirmCodeTimeout: 0,
      pendingLogin: '',
      pendingPassword: '',
    });
    // Searching the serialized record finds the password under any member name, not just an
    // expected one.
    expect(JSON.stringify(await test.personal())).not.toContain(PASSWORD);
  });

  // Any result that is not empty, false or zero is the server's yes.
  it.each([
    ['true', true],
    ['a text', 'Y'],
    ['a number', 1],
  ])(
    'opens the code field on the first request answered with %s and no waiting time',
    async (_case, result) => {
      // The reply has no repeat_time, so the timeout stays 0; the code field must open all the
      // same.
      const test = createTestRoot({
        script: { [generateToken]: TOKEN_LIMIT, [revokeAllTokens]: ok(result) },
      });
      await test.root.authStore.login(PHONE, PASSWORD);
      await expect(test.root.authStore.revokeAllTokens()).resolves.toBe(true);
      expect(tokenLimitState(test)).toMatchObject({ tokenLimitCodeSend: true, confirmCodeTimeout: 0 });
      expect(test.root.authStore.error).toBe('');
    },
  );

  it('takes a code as accepted when the server answers "Y" to it', async () => {
    const test = createTestRoot({
      script: { [generateToken]: TOKEN_LIMIT, [revokeAllTokens]: [ok({ repeat_time: 60 }), ok('Y')] },
    });
    const { authStore } = test.root;
    await authStore.login(PHONE, PASSWORD);
    await authStore.revokeAllTokens();
    // The same kind of yes means different things by argument: without a code it opens the code
    // field, with one it closes it.
    await expect(authStore.revokeAllTokens('1234')).resolves.toBe(true);
    expect(tokenLimitState(test)).toMatchObject({ tokenLimitReached: true, tokenLimitCodeSend: false });
  });

  it('stays waiting for a code when a new call is requested with a waiting time', async () => {
    const test = createTestRoot({
      script: {
        [generateToken]: TOKEN_LIMIT,
        [revokeAllTokens]: [ok({ repeat_time: 60 }), ok({ repeat_time: 90 })],
      },
    });
    await test.root.authStore.login(PHONE, PASSWORD);
    await test.root.authStore.revokeAllTokens();
    // Called without a code again, so this is a repeated request for a call: the field stays open
    // and the wait goes from 60 to 90.
    await test.root.authStore.revokeAllTokens();
    expect(tokenLimitState(test)).toMatchObject({ tokenLimitCodeSend: true, confirmCodeTimeout: 90 });
  });

  it('gives false and sends nothing when no phone and password are kept', async () => {
    // A fresh root has had no login, so there is nothing to send. The check must come before the
    // request, even when a code is passed.
    const test = createTestRoot();
    await expect(test.root.authStore.revokeAllTokens('1234')).resolves.toBe(false);
    expect(test.http.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, { error: string; errors: Record<string, string> }]>([
    [
      'a wrong code',
      answer(400, { error: 'INCORRECT_CONFIRM_CODE' }),
      { error: '', errors: { code: 'Неверный код' } },
    ],
    [
      'a field message for the code',
      answer(400, { error_messages: [{ code: 'confirm_code', msg: 'Код устарел' }] }),
      { error: '', errors: { confirm_code: 'Код устарел' } },
    ],
    ['a server failure', answer(503), { error: DEFAULT_ERROR, errors: {} }],
    [
      'an empty result with 200',
      answer(200, { result: '', error_messages: [{ code: 'confirm_code', msg: 'Код устарел' }] }),
      { error: '', errors: { confirm_code: 'Код устарел' } },
    ],
  ])('files the messages of %s and gives false', async (_case, reply, shown) => {
    // A wrong code gets the store's own text under "code", while a server field message keeps its
    // own key, "confirm_code". An empty result counts as a refusal even with 200, and its messages
    // are still filed.
    const test = createTestRoot({ script: { [generateToken]: TOKEN_LIMIT, [revokeAllTokens]: reply } });
    const { authStore } = test.root;
    await authStore.login(PHONE, PASSWORD);
    await expect(authStore.revokeAllTokens('1234')).resolves.toBe(false);
    expect({ error: authStore.error, errors: authStore.errors }).toEqual(shown);
  });

  it('gives false after a transport failure', async () => {
    const test = createTestRoot({
      script: { [generateToken]: TOKEN_LIMIT, [revokeAllTokens]: NETWORK_ERROR },
    });
    await test.root.authStore.login(PHONE, PASSWORD);
    await expect(test.root.authStore.revokeAllTokens()).resolves.toBe(false);
  });

  it('retries the kept sign-in, and does nothing without one', async () => {
    const test = createTestRoot({
      script: { [generateToken]: [TOKEN_LIMIT, SIGNED_IN], [generateJwtToken]: ok({ jwt: 'J' }) },
    });
    // With nothing kept, the answer is the same empty array that login gives on a refusal, and no
    // request goes out.
    await expect(test.root.authStore.retryPendingLogin()).resolves.toEqual([]);
    expect(test.http.requests).toHaveLength(0);
    await test.root.authStore.login(PHONE, PASSWORD);
    await expect(test.root.authStore.retryPendingLogin()).resolves.toEqual(['A1', 'R1']);
    expect(test.http.sent(generateToken)[1].form).toEqual({ login: PHONE, password: PASSWORD });
  });
});

describe('authorization', () => {
  it('without a phone stores the pair beside the other members', async () => {
    const test = createTestRoot({
      personal: { ul: PHONE, useBiometry: true },
      script: { [generateJwtToken]: answer(500) },
    });
    // No phone is passed, so the pair is merged into the record and ul and useBiometry survive, in
    // contrast to login. The failed site-token request neither undoes the sign-in nor stores a jt.
    await test.root.authStore.authorization('A5', 'R5');
    expect(await test.personal()).toEqual({ ul: PHONE, useBiometry: true, at: 'A5', rt: 'R5' });
    expect(test.root.authStore.isLoggedIn).toBe(true);
    expect(test.http.sent(generateJwtToken)[0].headers.authorization).toBe('Bearer A5');
  });
});

describe('loginByQR', () => {
  it.each<[string, ScriptedAnswer, { isAuth: boolean; error: string }]>([
    ['success', ok(true), { isAuth: true, error: '' }],
    [
      'an unreadable code',
      answer(400, { error: 'SAVE_AUTH_QR_CODE' }),
      { isAuth: false, error: 'QR-код не распознан' },
    ],
    [
      "an unreadable code answered with 200 and the server's own text",
      answer(200, {
        error: 'SAVE_AUTH_QR_CODE',
        error_messages: [{ msg: 'QR-код устарел, обновите страницу' }],
      }),
      { isAuth: false, error: 'QR-код устарел, обновите страницу' },
    ],
    [
      'an unreadable code answered with 200',
      answer(200, { error: 'SAVE_AUTH_QR_CODE' }),
      { isAuth: false, error: 'QR-код не распознан' },
    ],
    [
      'field messages only',
      answer(400, {
        error_messages: [
          { code: 'qr_code', msg: 'Код устарел' },
          { code: 'phone', msg: 'Чужой номер' },
        ],
      }),
      { isAuth: false, error: 'Код устарел\nЧужой номер' },
    ],
    ['a 400 without members', answer(400), { isAuth: false, error: DEFAULT_ERROR }],
    ['a transport failure', NETWORK_ERROR, { isAuth: false, error: '' }],
  ])('gives the outcome of %s', async (_case, reply, outcome) => {
    // The outcome carries its own error text. A server message without a code wins over the
    // built-in text, and coded messages are joined with a line break. A transport failure gives an
    // empty text, so callers must test isAuth rather than the error.
    const test = createTestRoot({ script: { [loginByQR]: reply } });
    // This call is made with the current token, whereas a password sign-in must go out without
    // one.
    test.root.api.setToken('A1');
    await expect(test.root.authStore.loginByQR(PHONE, 'QR-TEXT')).resolves.toEqual(outcome);
    const [request] = test.http.requests;
    expect(request.json).toEqual({ phone: PHONE, qr_code: 'QR-TEXT' });
    expect(request.headers.authorization).toBe('Bearer A1');
  });
});

// Both methods must end the session in the same way, so they share the cases below. The third
// member is a function because the store exists only once a test has built its root.
describe.each([
  ['logout', logout, (test: ReturnType<typeof createTestRoot>) => test.root.authStore.logout()],
  [
    'deleteAccount',
    deleteAccount,
    (test: ReturnType<typeof createTestRoot>) => test.root.authStore.deleteAccount(),
  ],
])('%s', (_name, path, run) => {
  it.each<[string, ScriptedAnswer]>([
    ['the server answers', ok(true)],
    ['the server fails', answer(500)],
    ['there is no network', NETWORK_ERROR],
  ])('ends the local session when %s', async (_case, reply) => {
    const test = createTestRoot({
      personal: { ul: PHONE, at: 'A1', rt: 'R1', jt: 'J1', useBiometry: true },
      common: { hasSeenOnboarding: true },
      script: { [path]: reply, [PATHS.getUser]: answer(401) },
    });
    const { root } = test;
    // Opens a real session first, giving the store and the client a token to lose.
    await root.authStore.authorization('A1', 'R1');
    root.userStore.setPhone(PHONE);

    await expect(run(test)).resolves.toBeUndefined();

    // The request still carries the token, so it has to be built before the local session is
    // cleared.
    expect(test.http.sent(path)[0].headers.authorization).toBe('Bearer A1');
    // The session members and the phone go, while useBiometry is kept and switched to false. The
    // common record stays as it was.
    expect(await test.personal()).toEqual({ useBiometry: false });
    expect(await test.common()).toEqual({ hasSeenOnboarding: true });
    expect(test.cookies.clearAll).toHaveBeenCalled();
    expect([root.authStore.aToken, root.authStore.isLoggedIn, root.userStore.phone]).toEqual(['', false, '']);
    // A further request shows that the client has dropped the token too, not just the store. Its
    // 401 reply is irrelevant; the missing header is what counts.
    await root.userStore.fetchUser();
    expect(test.http.sent(PATHS.getUser)[0].headers.authorization).toBeUndefined();
  });
});

describe('logoutOther', () => {
  it.each<[string, ScriptedAnswer, boolean]>([
    ['success', ok(true), true],
    ['a refusal', answer(403), false],
    ['a transport failure', NETWORK_ERROR, false],
  ])('gives %s as %p and changes nothing local', async (_case, reply, expected) => {
    const test = createTestRoot({
      personal: { at: 'A1', rt: 'R1' },
      script: { [logoutOtherSessions]: reply },
    });
    await expect(test.root.authStore.logoutOther()).resolves.toBe(expected);
    // Even on success the current pair stays in storage, since this device keeps its session.
    expect(await test.personal()).toEqual({ at: 'A1', rt: 'R1' });
    expect(test.cookies.clearAll).not.toHaveBeenCalled();
  });
});
