import { CustomError } from './errors';
import type { HttpResponse } from './http';

/**
 * What each server method answers with status 200. A 200 whose body is something else (no
 * result, a text where a record is due, a record without its tokens, an HTML error page from a
 * proxy, an empty body) does not say that the session is gone: the server is failing. Such an
 * answer fails the call like a lost connection, so that every caller treats it as no answer and
 * keeps what it has; only the refusals (401, 403 and the other statuses below 500) end a session.
 *
 * Answers with any other status are error bodies and are passed on as they are.
 */
type Shape = (body: unknown) => boolean;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

/** A JSON envelope whose `result` passes the test. */
const withResult =
  (test: (result: unknown) => boolean): Shape =>
  (body) =>
    isRecord(body) && test(body.result);

/** A JSON envelope whose `result`, when there is one, passes the test (content may be absent). */
const withOptionalResult =
  (test: (result: unknown) => boolean): Shape =>
  (body) =>
    isRecord(body) && (body.result === undefined || body.result === null || test(body.result));

/** The body is not read (the status alone counts, or nothing is taken from the answer). */
const anyBody: Shape = () => true;

const isTokenPair = (result: unknown) =>
  isRecord(result) && isText(result.access_token) && isText(result.refresh_token);
const isPresent = (result: unknown) => result !== undefined && result !== null;
const isPicture = (result: unknown) => isText(result) && BASE64.test(result);

export const ANSWER_SHAPES = {
  generateToken: withResult(isTokenPair),
  revokeAllTokens: withResult((result) => result === true || isRecord(result)),
  refreshToken: withResult(isTokenPair),
  generateJwtToken: withResult((result) => isRecord(result) && isText(result.jwt)),
  getRegistrationCode: withResult(isRecord),
  sendRegistrationCode: withResult((result) => isRecord(result) && Array.isArray(result.type_fields)),
  registration: withResult(isTokenPair),
  loginByQR: withResult(isPresent),
  loginWebView: anyBody,
  getUser: withResult(isRecord),
  getBonusCard: withResult(isRecord),
  getBonusCardQR: withResult(isPicture),
  getBonusCardQRById: withResult(isPicture),
  logout: anyBody,
  logoutOtherSessions: withResult(isPresent),
  deleteAccount: anyBody,
  getPromotions: withOptionalResult(() => true),
  getSales: withOptionalResult(Array.isArray),
  getNewGoods: withOptionalResult(Array.isArray),
  getBanner: withOptionalResult(isRecord),
  getCatalogMenu: withOptionalResult(
    (result) => isRecord(result) && (result.items === undefined || Array.isArray(result.items)),
  ),
  getProfileMenu: withOptionalResult(isRecord),
} satisfies Record<string, Shape>;

export type ApiMethodName = keyof typeof ANSWER_SHAPES;

/** A 200 answer that is not what the method answers: a failure of the server, without a status. */
export class MalformedAnswerError extends CustomError {
  readonly method: ApiMethodName;

  constructor(method: ApiMethodName) {
    super(`Malformed answer of ${method}`);
    this.method = method;
  }
}

/** Passes the answer on, or fails with MalformedAnswerError when a 200 is not the method's answer. */
export function checkAnswer<R extends HttpResponse<unknown>>(method: ApiMethodName, response: R): R {
  if (response.status === 200 && !ANSWER_SHAPES[method](response.data)) {
    throw new MalformedAnswerError(method);
  }
  return response;
}
