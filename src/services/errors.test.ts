/*
 * Pins how a failure becomes a status, a kind of failure and the texts the screens show. The first
 * group builds errors and runs arbitrary values through `resolveStatus`, on which both
 * `isAuthError` and `isServerError` rest. The others cover the fallback text by status and
 * `parseError`, which tries `error_messages`, then the known error codes, then
 * `error_description`, and turns to the fallback when these give neither a text nor a field error.
 * The functions keep no state, so the cases are independent of each other and of their order.
 */
import { CustomError, DEFAULT_ERROR, fallbackHttpError, parseError, type ParsedError } from './errors';

describe('CustomError', () => {
  it('carries its name, status and cause', () => {
    const cause = new TypeError('Network request failed');
    const error = new CustomError('Server unavailable', { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(CustomError);
    expect([error.name, error.message, error.status, error.cause]).toEqual([
      'CustomError',
      'Server unavailable',
      undefined,
      cause,
    ]);
    // The constructor sets `cause` only when the options hold that key, so an error made without
    // one lacks the member altogether instead of carrying an undefined one.
    expect('cause' in new CustomError('No session')).toBe(false);
  });

  it('fromStatus takes the status and defaults its message', () => {
    expect(CustomError.fromStatus(404)).toMatchObject({ status: 404, message: 'Request failed' });
    expect(CustomError.fromStatus(401, 'Unauthorized')).toMatchObject({
      status: 401,
      message: 'Unauthorized',
    });
  });

  // Columns: label, value, resolved status, auth, server. A value with no numeric status counts as
  // a server failure, so the text '401' and the record with status '500' give undefined, false,
  // true. 401 and 403 are auth failures; 200 and the remaining 4xx rows are neither. 499 and 500
  // stand on the two sides of the `>= 500` border.
  it.each<[string, unknown, number | undefined, boolean, boolean]>([
    ['no status (transport failure)', new CustomError('Server unavailable'), undefined, false, true],
    ['an error of another kind', new TypeError('Network request failed'), undefined, false, true],
    ['nothing at all', undefined, undefined, false, true],
    ['a text', '401', undefined, false, true],
    ['401', CustomError.fromStatus(401), 401, true, false],
    ['403', CustomError.fromStatus(403), 403, true, false],
    ['a bare 403', 403, 403, true, false],
    ['200 without a result', CustomError.fromStatus(200), 200, false, false],
    ['400', 400, 400, false, false],
    ['404', CustomError.fromStatus(404), 404, false, false],
    ['499', 499, 499, false, false],
    ['500', CustomError.fromStatus(500), 500, false, true],
    ['an answer-like record with 503', { status: 503, data: null }, 503, false, true],
    ['a record whose status is text', { status: '500' }, undefined, false, true],
  ])('%s: status %p, auth %p, server %p', (_case, value, status, isAuth, isServer) => {
    // The two checks below are computed from this same status, so a failure here means the value
    // was read wrongly, while a failure further down means a rightly read status was judged
    // wrongly.
    expect(CustomError.resolveStatus(value)).toBe(status);
    expect(CustomError.isAuthError(value)).toBe(isAuth);
    expect(CustomError.isServerError(value)).toBe(isServer);
  });
});

// 403 alone has a text of its own. 401 gets the default one, although `isAuthError` treats both
// alike.
describe('fallbackHttpError', () => {
  it.each<[number | undefined, string]>([
    [403, 'Доступ запрещён.'],
    [401, DEFAULT_ERROR],
    [500, DEFAULT_ERROR],
    [503, DEFAULT_ERROR],
    [undefined, DEFAULT_ERROR],
  ])('of %p gives %p', (status, text) => {
    expect(fallbackHttpError(status)).toBe(text);
  });

  // The other cases compare with the constant itself and would pass with any wording, so this is
  // the one that fixes the text the user sees.
  it('knows the default text', () => {
    expect(DEFAULT_ERROR).toBe('Технические проблемы! Попробуйте повторить позже.');
  });
});

describe('parseError', () => {
  // Expected result with a general message and no field errors; the fallback texts have this form
  // too.
  const general = (error: string): ParsedError => ({ error, errors: [] });
  // Expected result with field errors and an empty general message: `fields(['fio', 'Имя'])` gives
  // `{ error: '', errors: [{ code: 'fio', msg: 'Имя' }] }`. A body that yields both kinds has its
  // result written out in the table.
  const fields = (...errors: [string, string][]): ParsedError => ({
    error: '',
    errors: errors.map(([code, msg]) => ({ code, msg })),
  });

  // Rows follow the order in which the parser looks at the body, and an earlier source wins over a
  // later one. Messages from `error_messages` are trimmed and blank ones dropped; an entry with an
  // empty or missing code joins the general text. In a description list the code 7 becomes '7' and
  // a missing code becomes ''. The text '42' is valid JSON but not a list, so it is shown as it
  // came. 'hasOwnProperty' would be found by a plain lookup, through the prototype, hence the
  // own-property check.
  it.each<[string, unknown, number | undefined, ParsedError]>([
    // error_messages
    [
      'a field entry and a general entry',
      {
        error_messages: [{ code: 'phone', msg: 'Неверный телефон' }, { msg: 'Попробуйте снова' }],
      },
      400,
      { error: 'Попробуйте снова', errors: [{ code: 'phone', msg: 'Неверный телефон' }] },
    ],
    [
      'general entries joined by new lines and trimmed',
      { error_messages: [{ msg: '  Первая ' }, { msg: 'Вторая' }, { code: '', msg: 'Третья' }] },
      400,
      general('Первая\nВторая\nТретья'),
    ],
    [
      'blank and missing texts skipped',
      {
        error_messages: [
          { code: 'email', msg: '   ' },
          { code: 'name' },
          null,
          'текст',
          { code: 'fio', msg: ' Имя ' },
        ],
      },
      400,
      fields(['fio', 'Имя']),
    ],
    [
      'only blank entries fall through to the error code',
      { error: 'AUTHORIZATION', error_messages: [{ msg: ' ' }, { msg: '' }] },
      401,
      general('Неверный логин или пароль.'),
    ],
    [
      'an empty list falls through',
      { error: 'SAVE_AUTH_QR_CODE', error_messages: [] },
      400,
      general('QR-код не распознан'),
    ],
    [
      'messages win over the error code',
      { error: 'AUTHORIZATION', error_messages: [{ msg: 'Учётная запись заблокирована' }] },
      401,
      general('Учётная запись заблокирована'),
    ],
    // error codes
    ['a wrong confirmation code', { error: 'INCORRECT_CONFIRM_CODE' }, 400, fields(['code', 'Неверный код'])],
    ['wrong login or password', { error: 'AUTHORIZATION' }, 401, general('Неверный логин или пароль.')],
    ['an unreadable QR code', { error: 'SAVE_AUTH_QR_CODE' }, 400, general('QR-код не распознан')],
    [
      'an argument error',
      { error: 'ERROR_ARGUMENT', argument: 'email', error_description: 'Неверный адрес' },
      400,
      fields(['email', 'Неверный адрес']),
    ],
    [
      'an argument error without an argument uses the description as text',
      { error: 'ERROR_ARGUMENT', error_description: 'Неверный адрес' },
      400,
      general('Неверный адрес'),
    ],
    ['an unknown code alone falls back by status', { error: 'SOMETHING_ELSE' }, 400, general(DEFAULT_ERROR)],
    ['"hasOwnProperty" is not a known code', { error: 'hasOwnProperty' }, 403, general('Доступ запрещён.')],
    // error_description
    [
      'a list of field errors',
      {
        error_description: [
          { code: 'phone', msg: 'Занят' },
          { code: 'email', msg: 'Пусто' },
        ],
      },
      400,
      fields(['phone', 'Занят'], ['email', 'Пусто']),
    ],
    [
      'a text holding a JSON list',
      { error_description: '[{"code":"confirm_code","msg":"Код устарел"}]' },
      400,
      fields(['confirm_code', 'Код устарел']),
    ],
    [
      'list entries without a message text are left out',
      { error_description: [{ code: 'phone' }, 'x', { code: 7, msg: 'Семь' }, { msg: 'Без поля' }] },
      400,
      fields(['7', 'Семь'], ['', 'Без поля']),
    ],
    ['a plain text', { error_description: 'Сервис недоступен' }, 500, general('Сервис недоступен')],
    ['a text holding JSON that is not a list', { error_description: '{"a":1}' }, 400, general('{"a":1}')],
    ['a text holding a JSON number', { error_description: '42' }, 400, general('42')],
    ['an empty text falls back', { error_description: '' }, 403, general('Доступ запрещён.')],
    ['an empty list falls back', { error_description: [] }, 500, general(DEFAULT_ERROR)],
    [
      'a description of another kind falls back',
      { error_description: { a: 1 } },
      400,
      general(DEFAULT_ERROR),
    ],
    // bodies without usable members
    ['a 403 without members', {}, 403, general('Доступ запрещён.')],
    ['a 502 without members', {}, 502, general(DEFAULT_ERROR)],
    ['an empty body', '', 500, general(DEFAULT_ERROR)],
    ['a plain text body', '<html>Forbidden</html>', 403, general('Доступ запрещён.')],
    ['a null body', null, 400, general(DEFAULT_ERROR)],
    ['a list as body', [{ msg: 'x' }], 403, general('Доступ запрещён.')],
    ['no status at all', undefined, undefined, general(DEFAULT_ERROR)],
  ])('%s', (_case, body, status, expected) => {
    // The status is passed in each row but affects the result only when the body gives neither
    // text nor field errors: AUTHORIZATION with 401 keeps its own text, while an empty record with
    // 403 gets the access text.
    expect(parseError(body, status)).toEqual(expected);
  });
});
