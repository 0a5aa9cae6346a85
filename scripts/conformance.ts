/**
 * Checks a shop's server against what the app reads from it, before a release:
 *
 *   npm run conformance -- --origin https://shop.example --phone +79990000000
 *
 * with the password in SHOP_PASSWORD (or --password). It signs a test account in, calls one by
 * one every method that is safe for such an account, checks each answer against the app's own
 * answer table, renews the token pair and signs out. Nothing creates or deletes an account or
 * sends a code unless a switch asks for it.
 *
 * Exit status: 0 when every answer fits, 1 when one does not, 2 when the command is wrong.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  ANSWER_TABLE,
  checkSuccessAnswer,
  isEmptyResult,
  isRecord,
  type ApiMethodName,
  type MethodRow,
} from '../src/services/answerTable.ts';

/** The version the app itself sends, from its config. */
const DEFAULT_APP_VERSION =
  /^\s*version:\s*'([^']+)'/m.exec(
    readFileSync(path.join(import.meta.dirname, '..', 'app.config.ts'), 'utf8'),
  )?.[1] ?? '';

const USAGE = `Usage: npm run conformance -- --origin URL --phone +7XXXXXXXXXX [options]

  --origin URL               the shop's site origin (SHOP_ORIGIN)
  --phone +7XXXXXXXXXX       the test account's phone (SHOP_PHONE)
  --password TEXT            its password (SHOP_PASSWORD; prefer the variable: a switch shows in
                             the list of processes)
  --with-other-sessions      also end the account's other sessions (finish_other_sessions)
  --registration-phone +7…   also ask for a registration code for this phone, which the shop
                             provides for the purpose (a call or SMS is sent to it)
  --app-version TEXT         the App-Version header (SHOP_APP_VERSION; default ${DEFAULT_APP_VERSION}, the app's)
  --allow-http               allow a plain http origin on another machine
  --timeout SECONDS          how long one call may take (default 20)
  --json                     one JSON record on stdout instead of the table
`;

export type Options = {
  origin: string;
  phone: string;
  password: string;
  withOtherSessions: boolean;
  registrationPhone?: string;
  appVersion: string;
  timeoutMs: number;
  json: boolean;
};

/** What one call showed. */
export type CallReport = {
  /** What the call stands for in the run. */
  step: string;
  method: ApiMethodName;
  verb: string;
  path: string;
  /** The HTTP status; null when no answer came. */
  status: number | null;
  ms: number;
  fits: boolean;
  /** Why the answer does not fit, or a note on one that does. */
  note?: string;
  /** Set when the call was not made. */
  skipped?: boolean;
};

export type Report = { origin: string; fits: boolean; calls: CallReport[] };

type Answer = { status: number | null; body: unknown; ms: number; failure?: string };

type Send = {
  token?: string;
  form?: Record<string, string>;
  json?: Record<string, unknown>;
  withVersion?: boolean;
};

/** Reads the switches and the environment; gives the options or what is wrong with them. */
export function readOptions(
  argv: string[],
  env: Record<string, string | undefined>,
): { options: Options } | { problem: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        origin: { type: 'string' },
        phone: { type: 'string' },
        password: { type: 'string' },
        'with-other-sessions': { type: 'boolean' },
        'registration-phone': { type: 'string' },
        'app-version': { type: 'string' },
        'allow-http': { type: 'boolean' },
        timeout: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    return { problem: (error as Error).message };
  }
  if (values.help) return { problem: '' };
  const origin = values.origin ?? env.SHOP_ORIGIN ?? '';
  const phone = values.phone ?? env.SHOP_PHONE ?? '';
  const password = values.password ?? env.SHOP_PASSWORD ?? '';
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return { problem: 'give the site origin: --origin https://shop.example (or SHOP_ORIGIN)' };
  }
  if (!/^https?:$/.test(parsed.protocol)) return { problem: 'the origin must be an http or https address' };
  // The password goes out in the sign-in form: over plain http only to this machine, unless told.
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname) && !values['allow-http']) {
    return {
      problem:
        'the origin is not https: the password would cross the network in clear (--allow-http to do so)',
    };
  }
  if (!phone) return { problem: "give the test account's phone: --phone (or SHOP_PHONE)" };
  if (!password) return { problem: 'give its password in SHOP_PASSWORD (or --password)' };
  const seconds = Number(values.timeout ?? 20);
  if (!(seconds > 0)) return { problem: '--timeout must be a number of seconds' };
  return {
    options: {
      origin: parsed.origin,
      phone,
      password,
      withOtherSessions: values['with-other-sessions'] ?? false,
      registrationPhone: values['registration-phone'] ?? env.SHOP_REGISTRATION_PHONE,
      appVersion: values['app-version'] ?? env.SHOP_APP_VERSION ?? DEFAULT_APP_VERSION,
      timeoutMs: seconds * 1000,
      json: values.json ?? false,
    },
  };
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function rowOf(method: ApiMethodName): MethodRow {
  return ANSWER_TABLE[method] as MethodRow;
}

function addressOf(origin: string, row: MethodRow): string {
  return origin + (row.base === 'rest' ? '/rest' : '') + row.path;
}

async function call(options: Options, method: ApiMethodName, send: Send = {}): Promise<Answer> {
  const row = rowOf(method);
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (send.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(send.form).toString();
  } else if (send.json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(send.json);
  }
  if (send.withVersion) headers['App-Version'] = options.appVersion;
  if (send.token) headers.Authorization = `Bearer ${send.token}`;
  const started = performance.now();
  try {
    const response = await fetch(addressOf(options.origin, row), {
      method: row.verb,
      headers,
      body,
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a page or a plain text stays a text, as the app's client keeps it
    }
    return { status: response.status, body: parsed, ms: performance.now() - started };
  } catch (error) {
    const reason = (error as Error).name === 'TimeoutError' ? 'no answer in time' : 'no answer';
    return { status: null, body: undefined, ms: performance.now() - started, failure: reason };
  }
}

function report(
  step: string,
  method: ApiMethodName,
  answer: Answer,
  fits: boolean,
  note?: string,
): CallReport {
  const row = rowOf(method);
  return {
    step,
    method,
    verb: row.verb,
    path: row.path,
    status: answer.status,
    ms: Math.round(answer.ms),
    fits,
    ...(note ? { note } : {}),
  };
}

function skipped(step: string, method: ApiMethodName, note: string): CallReport {
  const row = rowOf(method);
  return {
    step,
    method,
    verb: row.verb,
    path: row.path,
    status: null,
    ms: 0,
    fits: true,
    note,
    skipped: true,
  };
}

function errorCodeOf(body: unknown): string {
  return isRecord(body) && typeof body.error === 'string' && /^[A-Z_]{1,40}$/.test(body.error)
    ? ` (${body.error})`
    : '';
}

/** A call that must succeed with the answer the app reads. */
function expectAnswer(step: string, method: ApiMethodName, answer: Answer): CallReport {
  if (answer.status === null) return report(step, method, answer, false, answer.failure);
  if (answer.status !== 200) {
    return report(
      step,
      method,
      answer,
      false,
      `status ${answer.status}${errorCodeOf(answer.body)}, 200 expected`,
    );
  }
  const mismatch = checkSuccessAnswer(method, answer.body);
  if (mismatch) {
    return report(
      step,
      method,
      answer,
      false,
      `${mismatch.member}: ${mismatch.expected} expected, ${mismatch.found} found`,
    );
  }
  const emptyMeans = rowOf(method).emptyMeans;
  const isEmpty = emptyMeans && isRecord(answer.body) && isEmptyResult(answer.body.result);
  return report(step, method, answer, true, isEmpty ? `empty result: ${emptyMeans}` : undefined);
}

/**
 * A call that the server must refuse: the app reads any answer below 500 that is not a success
 * as a refusal, and 500 and above as a failing server, which keeps a session it should end.
 */
function expectRefusal(step: string, method: ApiMethodName, answer: Answer, what: string): CallReport {
  if (answer.status === null) return report(step, method, answer, false, answer.failure);
  if (answer.status >= 500) {
    return report(
      step,
      method,
      answer,
      false,
      `status ${answer.status}: a failing server, not a refusal of ${what}`,
    );
  }
  if (answer.status === 200 && checkSuccessAnswer(method, answer.body) === null) {
    return report(step, method, answer, false, `${what} is still accepted`);
  }
  return report(step, method, answer, true, `refused${errorCodeOf(answer.body)}`);
}

/**
 * A spent refresh token must mint nothing. A server may give a retry of a lost answer, for a short
 * while, the very pair it already gave (the app never sends a token twice, so it takes no side);
 * any other success means a stolen token keeps a session alive.
 */
function expectSpentRefresh(again: Answer, given: Record<string, unknown> | undefined): CallReport {
  const step = 'the old refresh token again';
  const repeated = resultOf(again);
  if (
    repeated &&
    textOf(repeated.access_token) === textOf(given?.access_token) &&
    textOf(repeated.refresh_token) === textOf(given?.refresh_token)
  ) {
    return report(step, 'refreshToken', again, true, 'the pair already given (a retry of a lost answer)');
  }
  return expectRefusal(step, 'refreshToken', again, 'the old refresh token');
}

function resultOf(answer: Answer): Record<string, unknown> | undefined {
  return answer.status === 200 && isRecord(answer.body) && isRecord(answer.body.result)
    ? answer.body.result
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Runs every call in turn; a failed sign-in ends the run, as nothing else can be called. */
export async function runConformance(options: Options): Promise<Report> {
  const calls: CallReport[] = [];
  const signIn = await call(options, 'generateToken', {
    form: { login: options.phone, password: options.password },
    withVersion: true,
  });
  calls.push(expectAnswer('sign-in', 'generateToken', signIn));
  const pair = resultOf(signIn);
  let access = textOf(pair?.access_token);
  const refresh = textOf(pair?.refresh_token);
  if (!calls[0].fits || !access) return { origin: options.origin, fits: false, calls };

  const get = async (step: string, method: ApiMethodName, send: Send = {}) => {
    const answer = await call(options, method, { token: access, ...send });
    calls.push(expectAnswer(step, method, answer));
    return answer;
  };

  await get('user record', 'getUser');
  const jwt = textOf(resultOf(await get('site token', 'generateJwtToken'))?.jwt);
  if (jwt) await get('web session hand-over page, with the site token', 'loginWebView', { token: jwt });
  else calls.push(skipped('web session hand-over page', 'loginWebView', 'no site token to hand over'));

  const card = resultOf(await get('bonus card', 'getBonusCard'));
  await get('own card QR picture', 'getBonusCardQR');
  const shared = Array.isArray(card?.shared_cards) ? card.shared_cards.find(isRecord) : undefined;
  if (shared) await get('shared card QR picture', 'getBonusCardQRById', { json: { id: shared.id } });
  else calls.push(skipped('shared card QR picture', 'getBonusCardQRById', 'the account has no shared card'));

  await get('home banner', 'getBanner');
  await get('promotions', 'getPromotions');
  await get('sale slider', 'getSales');
  await get('new goods slider', 'getNewGoods');
  await get('catalogue menu', 'getCatalogMenu');
  await get('account menu', 'getProfileMenu');

  if (options.withOtherSessions) await get('end the other sessions', 'logoutOtherSessions');
  else
    calls.push(skipped('end the other sessions', 'logoutOtherSessions', 'only with --with-other-sessions'));

  if (options.registrationPhone) {
    await get('registration code request', 'getRegistrationCode', {
      form: { phone: options.registrationPhone },
      withVersion: true,
    });
  } else {
    calls.push(skipped('registration code request', 'getRegistrationCode', 'only with --registration-phone'));
  }

  if (refresh) {
    const renewed = await call(options, 'refreshToken', {
      json: { refresh_token: refresh },
      withVersion: true,
    });
    calls.push(expectAnswer('refresh with rotation', 'refreshToken', renewed));
    const next = resultOf(renewed);
    if (textOf(next?.access_token) && textOf(next?.refresh_token)) {
      access = textOf(next?.access_token);
      const again = await call(options, 'refreshToken', {
        json: { refresh_token: refresh },
        withVersion: true,
      });
      const spent = expectSpentRefresh(again, next);
      calls.push(spent);
      if (spent.fits && again.status !== 200) {
        // A server may end the whole session when a spent token comes back (someone else may hold
        // it); the sign-out below then needs a session of its own.
        const anew = await call(options, 'generateToken', {
          form: { login: options.phone, password: options.password },
          withVersion: true,
        });
        calls.push(expectAnswer('sign-in again, after the spent token', 'generateToken', anew));
        access = textOf(resultOf(anew)?.access_token) || access;
      }
    }
  }

  const signOut = await call(options, 'logout', { token: access });
  calls.push(expectAnswer('sign-out', 'logout', signOut));
  if (signOut.status === 200) {
    const after = await call(options, 'getUser', { token: access });
    calls.push(expectRefusal('the signed-out access token', 'getUser', after, 'the signed-out access token'));
  }

  return { origin: options.origin, fits: calls.every((c) => c.fits), calls };
}

/** The table a person reads in the terminal. */
export function formatTable(result: Report): string {
  const rows = result.calls.map((c) => [
    c.skipped ? '-' : c.fits ? 'ok' : 'FAIL',
    c.method,
    c.step,
    c.skipped ? '' : (c.status ?? 'none').toString(),
    c.skipped ? '' : `${c.ms} ms`,
    c.note ?? '',
  ]);
  const head = ['', 'method', 'call', 'status', 'time', 'answer'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const failed = result.calls.filter((c) => !c.fits).length;
  const verdict = failed
    ? `${failed} of ${result.calls.filter((c) => !c.skipped).length} calls do not fit what the app reads.`
    : 'Every answer fits what the app reads.';
  return [`Conformance of ${result.origin}`, '', line(head), ...rows.map(line), '', verdict, ''].join('\n');
}

/** Whatever the server sent back, the secrets of the run never reach the output. */
export function redact(output: string, secrets: string[]): string {
  return secrets.filter((s) => s.length > 0).reduce((text, secret) => text.split(secret).join('***'), output);
}

async function main(): Promise<number> {
  const read = readOptions(process.argv.slice(2), process.env);
  if ('problem' in read) {
    if (!read.problem) {
      process.stdout.write(USAGE);
      return 0;
    }
    process.stderr.write(`${read.problem}\n\n${USAGE}`);
    return 2;
  }
  const { options } = read;
  const result = await runConformance(options);
  const output = options.json ? `${JSON.stringify(result, null, 2)}\n` : formatTable(result);
  process.stdout.write(redact(output, [options.password]));
  return result.fits ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  process.exitCode = await main();
}
