import { isServersWord, METHOD_NAMES, type ApiMethodName } from './answerTable';
import { CustomError } from './errors';
import type { HttpResponse } from './http';

export type { ApiMethodName } from './answerTable';

/**
 * How the app reads a status-200 answer, per method, from the answer table. A 200 whose body is a
 * JSON object is the server's word and reaches the caller as it is: an empty `result`, an `error`
 * or a record without the members the caller wants are answers the callers read by their own
 * rules. Only a body that is no JSON object (a proxy's HTML page, an empty body, a list) or a
 * non-empty `result` of a type the caller cannot use (a text where a record with tokens is due)
 * says that the server is failing; such an answer fails the call like a lost connection, so that
 * no session ends on it.
 *
 * Answers with any other status are error bodies and are passed on as they are.
 */
type Shape = (body: unknown) => boolean;

export const ANSWER_SHAPES = Object.fromEntries(
  METHOD_NAMES.map((method): [ApiMethodName, Shape] => [method, (body) => isServersWord(method, body)]),
) as Record<ApiMethodName, Shape>;

/** A 200 answer that is no answer of the method: a failure of the server, without a status. */
export class MalformedAnswerError extends CustomError {
  readonly method: ApiMethodName;

  constructor(method: ApiMethodName) {
    super(`Malformed answer of ${method}`);
    this.method = method;
  }
}

/** Passes the answer on, or fails with MalformedAnswerError when a 200 is no answer of the method. */
export function checkAnswer<R extends HttpResponse<unknown>>(method: ApiMethodName, response: R): R {
  if (response.status === 200 && !ANSWER_SHAPES[method](response.data)) {
    throw new MalformedAnswerError(method);
  }
  return response;
}
