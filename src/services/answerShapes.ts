import { CustomError } from './errors';
import type { HttpResponse } from './http';

/**
 * What type the result of each server method's status-200 answer has. A 200 whose body is a JSON
 * object is the server's word: an absent or empty result, an `error`, `error_messages`, a record
 * without the members the caller wants all reach the caller, which reads them as its own rules
 * say. Only a 200 that is no answer of the interface at all (an HTML error page from a proxy, an
 * empty body, a JSON list or scalar) or whose result has a type the caller cannot use (a text
 * where a record is due) fails the call like a lost connection: the server is failing, and no
 * caller takes that for a refusal.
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

/** Absent, null, "", false or 0: no result, which the caller reads as the answer it is. */
const isEmptyResult = (result: unknown) =>
  result === undefined || result === null || result === '' || result === false || result === 0;

/** A JSON object whose `result`, when it is not empty, passes the type test. */
const withResult =
  (test: (result: unknown) => boolean): Shape =>
  (body) =>
    isRecord(body) && (isEmptyResult(body.result) || test(body.result));

/** The body is not read (the status alone counts, or nothing is taken from the answer). */
const anyBody: Shape = () => true;

const anyResult = () => true;
const isPicture = (result: unknown) => isText(result) && BASE64.test(result);

export const ANSWER_SHAPES = {
  generateToken: withResult(isRecord),
  revokeAllTokens: withResult(anyResult),
  refreshToken: withResult(isRecord),
  generateJwtToken: withResult(isRecord),
  getRegistrationCode: withResult(isRecord),
  sendRegistrationCode: withResult(isRecord),
  registration: withResult(isRecord),
  loginByQR: withResult(anyResult),
  loginWebView: anyBody,
  getUser: withResult(isRecord),
  getBonusCard: withResult(isRecord),
  getBonusCardQR: withResult(isPicture),
  getBonusCardQRById: withResult(isPicture),
  logout: anyBody,
  logoutOtherSessions: withResult(anyResult),
  deleteAccount: anyBody,
  getPromotions: withResult(anyResult),
  getSales: withResult(Array.isArray),
  getNewGoods: withResult(Array.isArray),
  getBanner: withResult(isRecord),
  getCatalogMenu: withResult(isRecord),
  getProfileMenu: withResult(isRecord),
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
