export const DEFAULT_ERROR = 'Технические проблемы! Попробуйте повторить позже.';

const ACCESS_DENIED = 'Доступ запрещён.';

type CustomErrorOptions = {
  status?: number;
  cause?: unknown;
};

/** The app's one error type: a message and, when known, the HTTP status that the failure stands for. */
export class CustomError extends Error {
  readonly status?: number;

  constructor(message: string, options: CustomErrorOptions = {}) {
    super(message);
    this.name = 'CustomError';
    if (options.status !== undefined) this.status = options.status;
    if ('cause' in options) this.cause = options.cause;
  }

  static fromStatus(status: number | undefined, message = 'Request failed'): CustomError {
    return new CustomError(message, { status });
  }

  static resolveStatus(value: unknown): number | undefined {
    if (typeof value === 'number') return value;
    if (value instanceof CustomError) return value.status;
    if (typeof value === 'object' && value !== null && 'status' in value) {
      const { status } = value as { status: unknown };
      if (typeof status === 'number') return status;
    }
    return undefined;
  }

  static isAuthError(value: unknown): boolean {
    const status = CustomError.resolveStatus(value);
    return status === 401 || status === 403;
  }

  /** No known status (a transport or unforeseen failure) counts as the server's failure. */
  static isServerError(value: unknown): boolean {
    const status = CustomError.resolveStatus(value);
    return status === undefined || status >= 500;
  }
}

export type FieldError = {
  code: string;
  msg: string;
};

export type ParsedError = {
  /** The general message; empty when there are field messages instead. */
  error: string;
  errors: FieldError[];
};

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  AUTHORIZATION: 'Неверный логин или пароль.',
  SAVE_AUTH_QR_CODE: 'QR-код не распознан',
};

export function fallbackHttpError(status?: number): string {
  return status === 403 ? ACCESS_DENIED : DEFAULT_ERROR;
}

/** Turns a server error body into the general message and the field messages that the screens show. */
export function parseError(body: unknown, status?: number): ParsedError {
  const members = isRecord(body) ? body : {};
  const parsed = parseMembers(members);
  if (!parsed.error && parsed.errors.length === 0) return { error: fallbackHttpError(status), errors: [] };
  return parsed;
}

function parseMembers(body: Record<string, unknown>): ParsedError {
  const fromMessages = parseErrorMessages(body.error_messages);
  if (fromMessages.error || fromMessages.errors.length > 0) return fromMessages;

  const { error, argument, error_description: description } = body;

  if (error === 'INCORRECT_CONFIRM_CODE')
    return { error: '', errors: [{ code: 'code', msg: 'Неверный код' }] };

  if (typeof error === 'string' && Object.prototype.hasOwnProperty.call(ERROR_TEXTS, error))
    return { error: ERROR_TEXTS[error], errors: [] };

  if (
    error === 'ERROR_ARGUMENT' &&
    typeof argument === 'string' &&
    argument &&
    typeof description === 'string'
  ) {
    return { error: '', errors: [{ code: argument, msg: description }] };
  }

  if (Array.isArray(description)) return { error: '', errors: toFieldErrors(description) };

  if (typeof description === 'string') {
    const decoded = parseJsonText(description);
    if (Array.isArray(decoded)) return { error: '', errors: toFieldErrors(decoded) };
    return { error: description, errors: [] };
  }

  return { error: '', errors: [] };
}

function parseErrorMessages(messages: unknown): ParsedError {
  const general: string[] = [];
  const errors: FieldError[] = [];
  if (!Array.isArray(messages)) return { error: '', errors };

  for (const entry of messages) {
    if (!isRecord(entry) || typeof entry.msg !== 'string') continue;
    const msg = entry.msg.trim();
    if (!msg) continue;
    const code = codeOf(entry.code);
    if (code) errors.push({ code, msg });
    else general.push(msg);
  }
  return { error: general.join('\n'), errors };
}

/**
 * A list of field errors that the server sends in its description. Entries that carry no message
 * text cannot be shown and are left out, so that no field ever shows "undefined".
 */
function toFieldErrors(list: unknown[]): FieldError[] {
  return list.flatMap((entry) =>
    isRecord(entry) && typeof entry.msg === 'string' ? [{ code: codeOf(entry.code), msg: entry.msg }] : [],
  );
}

function codeOf(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return '';
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
