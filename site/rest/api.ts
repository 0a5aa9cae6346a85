/*
 * Turns a list of method descriptions into GET and POST routes under one prefix and runs them
 * through one pipeline: bearer token to session to user, then the body, then the handler, then a
 * JSON answer. A method that needs a user gets its 401 before its body is parsed. Handlers return
 * a plain value, sent under `result`, or throw a RestError, whose status and body go out as they
 * are; body problems found here take the same path. A full hash queue becomes 503, a vanished
 * client is rethrown to the caller of the route, and other errors are logged and answered with
 * 500.
 */
import type { IncomingMessage } from 'node:http';

import { BodyError, ClientGoneError, parseBody, type Fields, type UploadedFile } from '../lib/body.ts';
import { QueueFullError } from '../lib/hashQueue.ts';
import { json } from '../lib/respond.ts';
import type { Context, Router } from '../lib/router.ts';
import { sessionByAccessToken, type AppSessionRow } from '../model/sessions.ts';
import { findUserById, type UserRow } from '../model/users.ts';
import type { SiteState } from '../state.ts';

/** Every method lives at /rest/qvxappmobile.<name>. */
export const REST_PREFIX = '/rest/qvxappmobile.';

export type BodyKind = 'none' | 'form' | 'json' | 'multipart';

export type RestRequest = {
  state: SiteState;
  ctx: Context;
  /** Form and multipart values; empty for other encodings. */
  fields: Fields;
  /** Members of a JSON object body; empty for other encodings. */
  data: Record<string, unknown>;
  files: UploadedFile[];
  /** Absolute origin for the links in the answer: the site's public one. */
  origin: string;
  appVersion: string;
};

export type AuthedRequest = RestRequest & { session: AppSessionRow; user: UserRow };

type Common = { name: string; http: 'GET' | 'POST'; body: BodyKind; maxBytes?: number };

/**
 * `auth` is the discriminant: with true the handler's request type carries `session` and `user`,
 * with false the compiler keeps them out of reach.
 */
export type RestMethod =
  | (Common & { auth: false; handle: (req: RestRequest) => unknown | Promise<unknown> })
  | (Common & { auth: true; handle: (req: AuthedRequest) => unknown | Promise<unknown> });

export type ErrorEntry = { msg: string; code?: string };

export type ErrorBody = {
  error: string;
  error_messages?: ErrorEntry[];
  error_description?: string;
  argument?: string;
  /** With a refused repeat request: seconds left before another code may be asked for. */
  repeat_time?: number;
};

/** A refusal: the handler throws it and the envelope goes out with its status. */
export class RestError extends Error {
  readonly status: number;
  readonly body: ErrorBody;
  constructor(status: number, body: ErrorBody) {
    super(body.error);
    this.status = status;
    this.body = body;
  }
}

/** A refusal the app shows as one general message. */
export function refuse(
  status: number,
  error: string,
  msg: string,
  extra: Partial<ErrorBody> = {},
): RestError {
  // `extra` is spread last, so it adds to the body and can also replace `error_messages`. With `{
  // repeat_time: 40 }` the answer also gains a `Retry-After: 40` header in `run`.
  return new RestError(status, { error, error_messages: [{ msg }], ...extra });
}

/** Messages the app shows under the named fields. */
export function fieldErrors(status: number, error: string, entries: Required<ErrorEntry>[]): RestError {
  return new RestError(status, { error, error_messages: entries });
}

const SMALL_BODY = 64 * 1024;

const ENCODING_NAMES: Record<Exclude<BodyKind, 'none'>, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  multipart: 'multipart/form-data',
};

/**
 * The scheme matches in either case and the token may hold no spaces: "bearer abc" gives "abc",
 * while "Basic abc" and "Bearer a b" give null, which `run` treats like a missing header.
 */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * A repeated field counts by its first value, so ['a', 'b'] reads as 'a'; a missing one reads as
 * ''.
 */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export const UNAUTHORIZED: ErrorBody = {
  error: 'UNAUTHORIZED',
  error_description: 'Требуется авторизация. Войдите снова.',
};

/** A body limit as people read it: "64 КБ", "40 МБ". */
function formatSize(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.round(mb)} МБ` : `${Math.round(bytes / 1024)} КБ`;
}

async function readBody(
  method: RestMethod,
  ctx: Context,
): Promise<Pick<RestRequest, 'fields' | 'data' | 'files'>> {
  const empty = { fields: {}, data: {}, files: [] };
  if (method.body === 'none') {
    // The body is drained unread, since data left in the stream would hold up the next request on
    // a kept-alive connection.
    ctx.req.resume();
    return empty;
  }
  let parsed;
  try {
    parsed = await parseBody(ctx.req, { maxBytes: method.maxBytes ?? SMALL_BODY });
  } catch (error) {
    // Errors of other kinds, a client that went away among them, pass through to `run`, which
    // sorts them.
    if (!(error instanceof BodyError)) throw error;
    const msg =
      error.status === 413
        ? `Слишком большой запрос: не более ${formatSize(method.maxBytes ?? SMALL_BODY)}.`
        : error.status === 415
          ? `Неверная кодировка запроса: ожидается ${ENCODING_NAMES[method.body]}.`
          : 'Некорректное тело запроса.';
    // The parser's 413 and 415 select just the wording; the app gets status 400 in each case.
    throw new RestError(400, { error: 'BAD_REQUEST', error_description: msg });
  }
  // A form method called with nothing in the body simply has no values.
  if (parsed.kind === 'none') return empty;
  if (parsed.kind !== method.body) {
    throw new RestError(400, {
      error: 'BAD_REQUEST',
      error_description: `Неверная кодировка запроса: ожидается ${ENCODING_NAMES[method.body]}.`,
    });
  }
  if (parsed.kind === 'json') {
    // `typeof` says 'object' for null and for arrays too, so both are ruled out separately before
    // the cast below.
    if (typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) {
      throw new RestError(400, {
        error: 'BAD_REQUEST',
        error_description: 'Тело запроса должно быть объектом JSON.',
      });
    }
    return { ...empty, data: parsed.value as Record<string, unknown> };
  }
  if (parsed.kind === 'form') return { ...empty, fields: parsed.fields };
  return { ...empty, fields: parsed.fields, files: parsed.files };
}

async function run(state: SiteState, method: RestMethod, ctx: Context): Promise<void> {
  try {
    let session: AppSessionRow | undefined;
    let user: UserRow | undefined;
    if (method.auth) {
      const token = bearerToken(ctx.req);
      session = token ? sessionByAccessToken(state, token) : undefined;
      user = session ? findUserById(state, session.user_id) : undefined;
      // A session whose user row is gone is refused just like an unknown token.
      if (!session || !user) {
        ctx.req.resume();
        json(ctx.res, 401, UNAUTHORIZED);
        return;
      }
    }
    const request: RestRequest = {
      state,
      ctx,
      ...(await readBody(method, ctx)),
      origin: state.publicOrigin,
      appVersion: String(ctx.req.headers['app-version'] ?? ''),
    };
    // The assertions hold because the `auth` branch above has already returned when either was
    // missing. The `await` keeps a rejected handler inside this `try`.
    const result = method.auth
      ? await method.handle({ ...request, session: session!, user: user! })
      : await method.handle(request);
    json(ctx.res, 200, { result });
  } catch (error) {
    if (error instanceof RestError) {
      // Headers have to be set before `json` sends the answer.
      if (error.body.repeat_time !== undefined)
        ctx.res.setHeader('Retry-After', String(error.body.repeat_time));
      json(ctx.res, error.status, error.body);
      return;
    }
    if (error instanceof ClientGoneError) throw error;
    if (error instanceof QueueFullError) {
      ctx.res.setHeader('Retry-After', '5');
      json(ctx.res, 503, {
        error: 'BUSY',
        error_description: 'Технические проблемы! Попробуйте повторить позже.',
      });
      return;
    }
    // The stack goes to the log alone; the app sees a general text.
    state.log(`error in ${method.name}: ${(error as Error).stack ?? String(error)}`);
    json(ctx.res, 500, {
      error: 'INTERNAL',
      error_description: 'Технические проблемы! Попробуйте повторить позже.',
    });
  }
}

export function mountRest(router: Router, state: SiteState, methods: RestMethod[]): void {
  for (const method of methods) {
    // Method names are appended as they stand: 'auth.token.refresh' is served at
    // /rest/qvxappmobile.auth.token.refresh.
    router.on(method.http, REST_PREFIX + method.name, (ctx) => run(state, method, ctx));
  }
}
