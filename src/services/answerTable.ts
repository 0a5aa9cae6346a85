/**
 * What the app reads from each method of the shop's interface: where it is, how it is called, the
 * type of a non-empty `result` and the members the app takes from it. The app's own check of a
 * status-200 answer, the conformance check the shop's team runs against their server and the
 * OpenAPI description are all derived from this one table.
 *
 * This module imports nothing, so that the Node scripts can load it as it stands.
 */

/** The type of a value the app reads. */
export type Shape =
  | { type: 'text' | 'number' }
  /**
   * A yes or no that the app reads by its truthiness, so that any value is one; there is no
   * stricter boolean, as no caller reads one.
   */
  | { type: 'flag' }
  /** A number that the app reads through Number(), so that a text of a number is one too. */
  | { type: 'numeric' }
  /** Any value; when it is a record, the members the app reads from it. */
  | { type: 'any'; members?: Members }
  /** A number that may also come as a text, such as an id or a balance. */
  | { type: 'numberOrText' }
  /** A PNG picture as Base64 text. */
  | { type: 'picture' }
  | { type: 'list'; items?: Shape }
  | { type: 'record'; members?: Members }
  /** One of the named shapes below, for the structures that nest themselves. */
  | { type: 'ref'; name: SchemaName };

/**
 * A member is optional unless `required`; an optional member may also be null. A required one must
 * be there and not an empty text.
 */
export type Member = Shape & { required?: boolean };
export type Members = Readonly<Record<string, Member>>;

export type Verb = 'GET' | 'POST';
export type RequestBody = 'none' | 'form' | 'json' | 'multipart';

/** A refusal that the interface names for a method, and what the app makes of it. */
export type Refusal = {
  status: 400 | 401 | 403 | 404 | 429;
  /** The error code that goes with it, when the app reads one. */
  error?: string;
  means: string;
};

export type MethodRow = {
  /** "rest": under the site origin followed by "/rest"; "site": under the site origin itself. */
  base: 'rest' | 'site';
  path: string;
  verb: Verb;
  body: RequestBody;
  /** The members of the request body, for the description. */
  sends?: readonly string[];
  /** The app sends its version in the "App-Version" header. */
  sendsVersion?: boolean;
  /**
   * The call needs a live session: the access token (the site token for the hand-over page),
   * whose refusal with 401 or 403 the app reads as the end of the session.
   */
  session?: boolean;
  /**
   * What a status-200 answer holds: `result` with a non-empty value of this shape (a record's
   * members are what the app reads from it); "status", when only the status counts and the
   * body is not read; "nothing", when the app reads neither.
   */
  answer: { result: Shape } | 'status' | 'nothing';
  /** When an empty `result` is an ordinary answer of the method: what it means to the app. */
  emptyMeans?: string;
  /** The app takes `result` whatever the status, and never looks at the status itself. */
  anyStatus?: boolean;
  refusals?: readonly Refusal[];
  summary: string;
};

const text = { type: 'text' } as const;
const number = { type: 'number' } as const;
const flag = { type: 'flag' } as const;
const numeric = { type: 'numeric' } as const;
const numberOrText = { type: 'numberOrText' } as const;
const picture = { type: 'picture' } as const;
const any = { type: 'any' } as const;
const required = <S extends Shape>(shape: S): S & { required: true } => ({ ...shape, required: true });
const record = (members?: Members) => ({ type: 'record', members }) as const;
const list = (items?: Shape) => ({ type: 'list', items }) as const;

const TOKEN_PAIR = record({ access_token: required(text), refresh_token: required(text) });
// An entry with an empty address still opens the web view, on an empty page.
const MENU_ITEM = record({ id: required(numberOrText), name: required(text), url: text });

const FIELD_ERRORS: Refusal = {
  status: 400,
  means:
    'field errors: `error_messages` entries with a `code` are shown at their fields, the others above the form',
};
const TOO_SOON: Refusal = {
  status: 429,
  means: 'asked again too soon or too often: the message of `error_messages` is shown',
};

export type SchemaName = 'CatalogItem';

export const SCHEMAS: Readonly<Record<SchemaName, Shape>> = {
  CatalogItem: record({
    id: numberOrText,
    name: text,
    url: text,
    items: list({ type: 'ref', name: 'CatalogItem' }),
  }),
};

export const ANSWER_TABLE = {
  generateToken: {
    base: 'rest',
    path: '/qvxappmobile.auth.token.generate',
    verb: 'POST',
    body: 'form',
    sends: ['login', 'password'],
    sendsVersion: true,
    answer: { result: TOKEN_PAIR },
    refusals: [
      FIELD_ERRORS,
      { status: 401, error: 'AUTHORIZATION', means: 'a wrong phone or password' },
      {
        status: 403,
        error: 'TOKEN_LIMIT',
        means:
          'the account is signed in on as many devices as allowed: the first `error_messages` text is shown, and revokeAllTokens offered',
      },
      { ...TOO_SOON, means: 'too many wrong passwords: the message of `error_messages` is shown' },
    ],
    summary: 'Sign-in with phone and password; 403 with `error` "TOKEN_LIMIT" when too many devices',
  },
  revokeAllTokens: {
    base: 'rest',
    path: '/qvxappmobile.client.revoke_all_tokens',
    verb: 'POST',
    body: 'form',
    sends: ['login', 'password', 'confirm_code'],
    // Any non-empty result confirms; a record may say when the call can be asked for again.
    answer: { result: { type: 'any', members: { repeat_time: numeric } } },
    refusals: [
      { status: 400, error: 'INCORRECT_CONFIRM_CODE', means: 'a wrong code' },
      { status: 401, error: 'AUTHORIZATION', means: 'a wrong phone or password' },
      { ...TOO_SOON, means: 'a call asked for too soon: the message of `error_messages` is shown' },
    ],
    summary: 'Ends every session of the account after a confirmation call',
  },
  refreshToken: {
    base: 'rest',
    path: '/qvxappmobile.auth.token.refresh',
    verb: 'POST',
    body: 'json',
    sends: ['refresh_token'],
    sendsVersion: true,
    answer: { result: TOKEN_PAIR },
    refusals: [
      { status: 400, means: 'no refresh token: the app signs out' },
      { status: 401, means: 'the refresh token is refused: the app signs out' },
    ],
    summary:
      'Exchanges the refresh token for a new pair (a careful server gives a new refresh token and refuses the old one)',
  },
  generateJwtToken: {
    base: 'rest',
    path: '/qvxappmobile.jwt.generate',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: { result: record({ jwt: required(text) }) },
    summary: 'A short-lived site token for the web session hand-over page',
  },
  getRegistrationCode: {
    base: 'rest',
    path: '/qvxappmobile.client.get_register_fields',
    verb: 'POST',
    body: 'form',
    sends: ['phone', 'sms_mode'],
    sendsVersion: true,
    answer: { result: record({ confirm_code_sended: flag, repeat_time: numeric }) },
    refusals: [FIELD_ERRORS, { ...TOO_SOON, means: 'a code asked for too soon: the message is shown' }],
    summary: 'Asks for a confirmation call (or SMS) to a phone that is to be registered',
  },
  sendRegistrationCode: {
    base: 'rest',
    path: '/qvxappmobile.client.get_register_fields',
    verb: 'POST',
    body: 'form',
    sends: ['phone', 'confirm_code'],
    sendsVersion: true,
    refusals: [FIELD_ERRORS, { ...TOO_SOON, means: 'too many wrong codes: the message is shown' }],
    answer: {
      result: record({
        type_fields: required(
          list(
            record({
              type: text,
              name: text,
              fields: list(
                record({
                  code: required(text),
                  name: text,
                  required: flag,
                  disabled: flag,
                  multiple: flag,
                  list: record(),
                  example_values: list(),
                  max_file_size: number,
                }),
              ),
            }),
          ),
        ),
        client: record({ type: text }),
      }),
    },
    summary: 'Checks the confirmation code and gives the registration forms',
  },
  registration: {
    base: 'rest',
    path: '/qvxappmobile.client.register',
    verb: 'POST',
    body: 'multipart',
    sendsVersion: true,
    answer: { result: TOKEN_PAIR },
    refusals: [FIELD_ERRORS],
    summary: 'Creates the account from the registration form with its documents',
  },
  loginByQR: {
    base: 'rest',
    path: '/qvxappmobile.client.save_site_auth_qr',
    verb: 'POST',
    body: 'json',
    sends: ['phone', 'qr_code'],
    session: true,
    answer: { result: any },
    refusals: [
      { status: 400, error: 'SAVE_AUTH_QR_CODE', means: 'the code is not known or no longer valid' },
    ],
    summary: 'Signs the site in on another device by the QR code it shows',
  },
  loginWebView: {
    base: 'site',
    path: '/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: 'status',
    summary: 'Hand-over page: with the site token as bearer, 200 means the web session is open',
  },
  getUser: {
    base: 'rest',
    path: '/qvxappmobile.client.get_user_data',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: {
      result: record({
        name: text,
        last_name: text,
        second_name: text,
        count_appmobile_sessions: number,
        count_site_sessions: number,
      }),
    },
    summary: 'The user record; also the check of the access token',
  },
  getBonusCard: {
    base: 'rest',
    path: '/qvxappmobile.client.loyalty.card.get_general_data',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: {
      result: record({
        discount: record({ name: text, percent: text }),
        bonus_balance: numberOrText,
        shared_cards: list(
          record({
            id: required(numberOrText),
            label: text,
            title: text,
            owner_user: record({ phone: text, fio: text }),
          }),
        ),
      }),
    },
    summary: 'The bonus card and the cards other users share with this one',
  },
  getBonusCardQR: {
    base: 'rest',
    path: '/qvxappmobile.client.loyalty.card.render_qr',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: { result: picture },
    summary: "The own card's QR code as a Base64 PNG",
  },
  getBonusCardQRById: {
    base: 'rest',
    path: '/qvxappmobile.client.loyalty.card.render_shared_qr',
    verb: 'POST',
    body: 'json',
    sends: ['id'],
    session: true,
    answer: { result: picture },
    summary: "A shared card's QR code as a Base64 PNG",
  },
  logout: {
    base: 'rest',
    path: '/qvxappmobile.client.logout',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: 'nothing',
    summary: 'Signs this device out; its access token is refused afterwards',
  },
  logoutOtherSessions: {
    base: 'rest',
    path: '/qvxappmobile.client.finish_other_sessions',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: { result: any },
    summary: "Ends the user's other sessions, on other phones and on the site",
  },
  deleteAccount: {
    base: 'rest',
    path: '/qvxappmobile.client.profile.delete',
    verb: 'GET',
    body: 'none',
    session: true,
    answer: 'nothing',
    summary: 'Deletes the account',
  },
  getPromotions: {
    base: 'rest',
    path: '/qvxappmobile.content.promotions',
    verb: 'GET',
    body: 'none',
    answer: { result: any },
    anyStatus: true,
    emptyMeans: 'no promotions',
    summary: 'Promotions',
  },
  getSales: {
    base: 'rest',
    path: '/qvxappmobile.content.products_sale.slider',
    verb: 'GET',
    body: 'none',
    answer: { result: list() },
    anyStatus: true,
    emptyMeans: 'nothing to show',
    summary: 'Products on sale, for a slider',
  },
  getNewGoods: {
    base: 'rest',
    path: '/qvxappmobile.content.products_novinki.slider',
    verb: 'GET',
    body: 'none',
    answer: { result: list() },
    anyStatus: true,
    emptyMeans: 'nothing to show',
    summary: 'New products, for a slider',
  },
  getBanner: {
    base: 'rest',
    path: '/qvxappmobile.content.home_banner',
    verb: 'GET',
    body: 'none',
    answer: {
      result: record({
        title: text,
        subtitle: text,
        image: text,
        button: record({ name: text, link: text }),
      }),
    },
    anyStatus: true,
    emptyMeans: 'no banner at the moment',
    summary: 'The home screen banner',
  },
  getCatalogMenu: {
    base: 'rest',
    path: '/qvxappmobile.content.catalog_menu',
    verb: 'GET',
    body: 'none',
    answer: { result: record({ items: list({ type: 'ref', name: 'CatalogItem' }) }) },
    anyStatus: true,
    emptyMeans: 'an empty menu',
    summary: 'The catalogue tree',
  },
  getProfileMenu: {
    base: 'rest',
    path: '/qvxappmobile.content.lk_menu',
    verb: 'GET',
    body: 'none',
    answer: { result: record({ name: text, items: list(MENU_ITEM), extra_items: list(MENU_ITEM) }) },
    anyStatus: true,
    emptyMeans: 'only the fixed entries of the account screen',
    summary: "The account screen's menu",
  },
} as const satisfies Record<string, MethodRow>;

export type ApiMethodName = keyof typeof ANSWER_TABLE;

export const METHOD_NAMES = Object.keys(ANSWER_TABLE) as ApiMethodName[];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The interface's own "nothing": an absent, null, empty, false or zero `result`. */
export function isEmptyResult(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

const BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

/** Whether a value is of the shape's type, without looking at any member. */
export function hasType(shape: Shape, value: unknown): boolean {
  switch (shape.type) {
    case 'any':
    case 'flag':
      return true;
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'numeric':
      return (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number(value));
    case 'numberOrText':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
    case 'picture':
      return typeof value === 'string' && BASE64.test(value);
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isRecord(value);
    case 'ref':
      return hasType(SCHEMAS[shape.name], value);
  }
}

/**
 * The app's reading of a status-200 answer: true when the body is the server's word, to be read
 * by the caller as the interface says (with an empty result, an error or a record missing members
 * the caller wants, which the caller reads as a refusal). False only for what no rule gives a
 * meaning: a body that is not a JSON object, or a non-empty `result` of a type the caller cannot
 * use at all.
 */
export function isServersWord(method: ApiMethodName, body: unknown): boolean {
  const { answer } = ANSWER_TABLE[method] as MethodRow;
  if (answer === 'status' || answer === 'nothing') return true;
  if (!isRecord(body)) return false;
  return isEmptyResult(body.result) || hasType(answer.result, body.result);
}

/** Where an answer does not fit what the app reads. */
export type Mismatch = {
  /** The member, as a path from the body: "result.discount.percent", "result.shared_cards[0].id". */
  member: string;
  expected: string;
  found: string;
  /**
   * The member is one without which the caller has nothing to go on (a token of the pair, the
   * forms), so that it reads the answer as a refusal rather than as a result with a flaw.
   */
  essential?: boolean;
};

export function describeShape(shape: Shape): string {
  switch (shape.type) {
    case 'numberOrText':
      return 'a number or a text';
    case 'numeric':
      return 'a number or a text of one';
    case 'picture':
      return 'Base64 text of a PNG picture';
    case 'ref':
      return describeShape(SCHEMAS[shape.name]);
    case 'any':
    case 'flag':
      return 'any value';
    default:
      return `a ${shape.type}`;
  }
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value.trim() === '' ? 'an empty text' : 'a text';
  if (typeof value === 'object') return 'a record';
  return `a ${typeof value}`;
}

/**
 * The first place where a value departs from its shape, members and list entries included.
 * `essential` holds while every step from the result down is a required member.
 */
export function findMismatch(shape: Shape, value: unknown, at: string, essential = false): Mismatch | null {
  if (!hasType(shape, value)) {
    return {
      member: at,
      expected: describeShape(shape),
      found: describeValue(value),
      ...(essential ? { essential } : {}),
    };
  }
  const resolved = shape.type === 'ref' ? SCHEMAS[shape.name] : shape;
  if (resolved.type === 'list' && resolved.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const mismatch = findMismatch(resolved.items, value[i], `${at}[${i}]`);
      if (mismatch) return mismatch;
    }
  }
  if ((resolved.type === 'record' || resolved.type === 'any') && resolved.members && isRecord(value)) {
    for (const [name, member] of Object.entries(resolved.members)) {
      const found = value[name];
      const where = `${at}.${name}`;
      const isEssential = essential && Boolean(member.required);
      // The app takes an empty text as no token at all.
      if (found === undefined || found === null || (member.required && found === '')) {
        if (member.required) {
          return {
            member: where,
            expected: describeShape(member),
            found: describeValue(found),
            ...(isEssential ? { essential: true } : {}),
          };
        }
        continue;
      }
      const mismatch = findMismatch(member, found, where, isEssential);
      if (mismatch) return mismatch;
    }
  }
  return null;
}

/**
 * What the app makes of one answer of a method, by the same rules its callers apply:
 *
 * - "result": a result the caller acts on;
 * - "empty": an empty result where that is an ordinary answer (no banner at the moment);
 * - "refusal": the server's word that the call did not succeed: a status below 500 other than
 *   200, or a 200 without the result, or without a member the caller cannot go on without;
 * - "failing": a failing server, after which the app keeps the session it has and shows its
 *   error page where it waits for the call: no answer, a status of 500 or more, or a 200 that
 *   is no answer of the method (a proxy's page, a result of a type no caller can use);
 * - "misfit": a result the caller takes, with a member of another type than it reads;
 * - "unread": the app reads nothing of the answer.
 */
export type Verdict = 'result' | 'empty' | 'refusal' | 'failing' | 'misfit' | 'unread';

export type Reading = {
  verdict: Verdict;
  /** Where the body departs from what the caller reads, when that decided the verdict. */
  mismatch?: Mismatch;
};

/** An answer as it came: `status` null when none came; `body` parsed when it was JSON, else its text. */
export type Answer = { status: number | null; body: unknown };

export function readAnswer(method: ApiMethodName, { status, body }: Answer): Reading {
  const row = ANSWER_TABLE[method] as MethodRow;
  if (row.answer === 'nothing') return { verdict: 'unread' };
  if (status === null) return { verdict: 'failing' };
  if (row.answer === 'status') return { verdict: status === 200 ? 'result' : byStatus(status) };
  const shape = row.answer.result;
  if (status === 200 && !isServersWord(method, body)) {
    const mismatch: Mismatch = isRecord(body)
      ? { member: 'result', expected: describeShape(shape), found: describeValue(body.result) }
      : { member: 'body', expected: 'a JSON object', found: describeBody(body) };
    return { verdict: 'failing', mismatch };
  }
  if (status !== 200 && !row.anyStatus) return { verdict: byStatus(status) };
  const result = isRecord(body) ? body.result : undefined;
  if (isEmptyResult(result)) return { verdict: row.emptyMeans ? 'empty' : 'refusal' };
  // Only a content call gets here with another status; it shows nothing of a result it cannot use.
  if (!hasType(shape, result)) {
    return {
      verdict: 'empty',
      mismatch: { member: 'result', expected: describeShape(shape), found: describeValue(result) },
    };
  }
  const mismatch = findMismatch(shape, result, 'result', true);
  if (mismatch) return { verdict: mismatch.essential ? 'refusal' : 'misfit', mismatch };
  return { verdict: 'result' };
}

function byStatus(status: number): Verdict {
  return status >= 500 ? 'failing' : 'refusal';
}

/** The result of an answer that the caller can use, or undefined. */
export function usableResult(method: ApiMethodName, answer: Answer): unknown {
  if (typeof (ANSWER_TABLE[method] as MethodRow).answer !== 'object') return undefined;
  const { verdict } = readAnswer(method, answer);
  return verdict === 'result' || verdict === 'misfit'
    ? (answer.body as Record<string, unknown>).result
    : undefined;
}

function describeBody(body: unknown): string {
  if (typeof body === 'string') return body.trim() === '' ? 'an empty body' : 'a text that is not JSON';
  return `JSON ${describeValue(body).replace(/^an? /, '')}`;
}
