/**
 * Checks a shop's server against what the app reads from it, before a release:
 *
 *   npm run conformance -- --origin https://shop.example --phone +79990000000
 *
 * with the password in SHOP_PASSWORD (or --password). It signs a test account in, calls one by
 * one every method that is safe for such an account, reads each answer with the app's own
 * reader (the answer table), renews the token pair and signs out. Nothing creates or deletes an
 * account, sends a code or ends other sessions unless a switch asks for it.
 *
 * Exit status: 0 when every answer fits (warnings too, unless --strict), 1 when one does not,
 * 2 when the command is wrong.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { parseArgs } from 'node:util';

import { chooseForm, fillForm, formTypes, throwawayPassword, type Part } from './conformanceForms.ts';
import { junitXml } from './conformanceJunit.ts';
import {
  ANSWER_TABLE,
  isRecord,
  readAnswer,
  type ApiMethodName,
  type Mismatch,
  type MethodRow,
  type Reading,
} from '../src/services/answerTable.ts';

/** The version the app itself sends, from its config. */
const DEFAULT_APP_VERSION =
  /^\s*version:\s*'([^']+)'/m.exec(
    readFileSync(path.join(import.meta.dirname, '..', 'app.config.ts'), 'utf8'),
  )?.[1] ?? '';

/** Sign-ins tried to reach the device limit before revokeAllTokens. */
const MAX_SIGN_INS = 20;

const USAGE = `Usage: npm run conformance -- --origin URL --phone +7XXXXXXXXXX [options]

  --origin URL               the shop's site origin (SHOP_ORIGIN)
  --phone +7XXXXXXXXXX       the test account's phone (SHOP_PHONE)
  --password TEXT            its password (SHOP_PASSWORD; prefer the variable: a switch shows in
                             the list of processes)
  --with-other-sessions      also end the account's other sessions (finish_other_sessions)
  --qr-code TEXT             also sign the site in by this code, copied from the site's login
                             page (save_site_auth_qr)
  --registration-phone +7…   also ask for a registration code for this phone, which the shop
                             provides for the purpose (a call or SMS is sent to it), and enter
                             the code (SHOP_REGISTRATION_PHONE)
  --registration-code CODE   that code, when it is known in advance; else it is asked for at a
                             prompt once the call or SMS has come (empty: not entered)
  --register                 also register a throwaway account on the registration phone with
                             the server's own form, then delete that account (never the test one)
  --registration-type TYPE   the form to fill (default: one that asks for documents, else the first)
  --revoke-all-tokens        also sign the test account in up to its device limit and end all
                             its app sessions by the confirmation call to its phone
  --revoke-code CODE         that call's code, when known in advance; else asked at a prompt
  --strict                   warnings fail the run too
  --app-version TEXT         the App-Version header (SHOP_APP_VERSION; default ${DEFAULT_APP_VERSION}, the app's)
  --allow-http               allow a plain http origin on another machine
  --timeout SECONDS          how long one call may take (default 20)
  --json                     one JSON record on stdout instead of the table
  --junit FILE               also write a JUnit XML report to FILE
`;

export type Options = {
  origin: string;
  phone: string;
  password: string;
  withOtherSessions: boolean;
  qrCode?: string;
  registrationPhone?: string;
  registrationCode?: string;
  register: boolean;
  registrationType?: string;
  revokeAllTokens: boolean;
  revokeCode?: string;
  strict: boolean;
  appVersion: string;
  timeoutMs: number;
  json: boolean;
  junit?: string;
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
  /** False when the answer departs from what the app reads. */
  fits: boolean;
  /**
   * The answer works with the app, but a careful server would answer otherwise; a failure only
   * with --strict.
   */
  warning?: true;
  /** Why the answer does not fit, or a note on one that does. */
  note?: string;
  /** Set when the call was not made. */
  skipped?: true;
};

export type Report = { origin: string; fits: boolean; strict: boolean; calls: CallReport[] };

type Answer = { status: number | null; body: unknown; ms: number; failure?: string };

type Send = {
  token?: string;
  form?: Record<string, string>;
  json?: Record<string, unknown>;
  multipart?: Part[];
};

/** How the run asks a person for a code that has just been sent; "" when none is given. */
export type Ask = (question: string) => Promise<string>;

const PHONE = /^\+7\d{10}$/;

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
        'qr-code': { type: 'string' },
        'registration-phone': { type: 'string' },
        'registration-code': { type: 'string' },
        register: { type: 'boolean' },
        'registration-type': { type: 'string' },
        'revoke-all-tokens': { type: 'boolean' },
        'revoke-code': { type: 'string' },
        strict: { type: 'boolean' },
        'app-version': { type: 'string' },
        'allow-http': { type: 'boolean' },
        timeout: { type: 'string' },
        json: { type: 'boolean' },
        junit: { type: 'string' },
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
  const registrationPhone = values['registration-phone'] ?? env.SHOP_REGISTRATION_PHONE;
  if (registrationPhone !== undefined && !PHONE.test(registrationPhone)) {
    return { problem: '--registration-phone must be +7 and ten digits' };
  }
  // The throwaway account is deleted at the end: it must never be the test account.
  if (registrationPhone !== undefined && digitsOf(registrationPhone) === digitsOf(phone)) {
    return { problem: '--registration-phone must be another number than the test account’s' };
  }
  const needsRegistrationPhone = [
    ['--registration-code', values['registration-code']],
    ['--register', values.register],
    ['--registration-type', values['registration-type']],
  ].find(([, value]) => value !== undefined);
  if (needsRegistrationPhone && registrationPhone === undefined) {
    return { problem: `${needsRegistrationPhone[0]} needs --registration-phone` };
  }
  if (values['registration-type'] !== undefined && !values.register) {
    return { problem: '--registration-type needs --register' };
  }
  if (values['revoke-code'] !== undefined && !values['revoke-all-tokens']) {
    return { problem: '--revoke-code needs --revoke-all-tokens' };
  }
  if (values.junit === '') return { problem: '--junit needs a file name' };
  return {
    options: {
      origin: parsed.origin,
      phone,
      password,
      withOtherSessions: values['with-other-sessions'] ?? false,
      qrCode: values['qr-code'],
      registrationPhone,
      registrationCode: values['registration-code'],
      register: values.register ?? false,
      registrationType: values['registration-type'],
      revokeAllTokens: values['revoke-all-tokens'] ?? false,
      revokeCode: values['revoke-code'],
      strict: values.strict ?? false,
      appVersion: values['app-version'] ?? env.SHOP_APP_VERSION ?? DEFAULT_APP_VERSION,
      timeoutMs: seconds * 1000,
      json: values.json ?? false,
      junit: values.junit,
    },
  };
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

function rowOf(method: ApiMethodName): MethodRow {
  return ANSWER_TABLE[method] as MethodRow;
}

function addressOf(origin: string, row: MethodRow): string {
  return origin + (row.base === 'rest' ? '/rest' : '') + row.path;
}

function formDataOf(parts: Part[]): FormData {
  const data = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const { data: bytes, fileName, type } = part.file;
      data.append(part.name, new Blob([bytes], { type }), fileName);
    } else {
      data.append(part.name, part.value);
    }
  }
  return data;
}

async function call(options: Options, method: ApiMethodName, send: Send = {}): Promise<Answer> {
  const row = rowOf(method);
  const headers: Record<string, string> = {};
  let body: string | FormData | undefined;
  if (send.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(send.form).toString();
  } else if (send.json) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(send.json);
  } else if (send.multipart) {
    body = formDataOf(send.multipart);
  }
  if (row.sendsVersion) headers['App-Version'] = options.appVersion;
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

function warning(step: string, method: ApiMethodName, answer: Answer, note: string): CallReport {
  return { ...report(step, method, answer, true, note), warning: true };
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

/** A departure found without a call of its own. */
function failed(step: string, method: ApiMethodName, note: string): CallReport {
  return { ...skipped(step, method, note), fits: false, skipped: undefined };
}

function errorCodeOf(body: unknown): string {
  return isRecord(body) && typeof body.error === 'string' && /^[A-Z_]{1,40}$/.test(body.error)
    ? ` (${body.error})`
    : '';
}

const FAILING = 'the app reads this as a failing server';
const REFUSAL = 'the app reads this as a refusal';

function describeMismatch(mismatch: Mismatch): string {
  return `${mismatch.member}: ${mismatch.expected} expected, ${mismatch.found} found`;
}

/** What in the answer made the reading, in the words of the report. */
function cause(answer: Answer, reading: Reading): string {
  if (answer.status === null) return answer.failure ?? 'no answer';
  if (answer.status !== 200) return `status ${answer.status}${errorCodeOf(answer.body)}, 200 expected`;
  if (reading.mismatch) return describeMismatch(reading.mismatch);
  const result = isRecord(answer.body) ? answer.body.result : undefined;
  return `no result (${result === undefined ? 'none' : JSON.stringify(result)})${errorCodeOf(answer.body)}`;
}

/** A call that must succeed with the answer the app reads. */
function expectAnswer(step: string, method: ApiMethodName, answer: Answer): CallReport {
  const reading = readAnswer(method, answer);
  const row = rowOf(method);
  switch (reading.verdict) {
    case 'unread':
      return report(step, method, answer, true, 'the app does not read the answer');
    case 'failing':
      return report(step, method, answer, false, `${cause(answer, reading)}; ${FAILING}`);
    case 'refusal':
      return report(step, method, answer, false, `${cause(answer, reading)}; ${REFUSAL}`);
    case 'misfit':
      return report(step, method, answer, false, cause(answer, reading));
    case 'result':
    case 'empty': {
      const shows = reading.verdict === 'empty' ? row.emptyMeans : 'its result';
      // Content is taken whatever the status; another status than 200 is still a server's slip.
      if (answer.status !== 200) {
        return warning(
          step,
          method,
          answer,
          `${cause(answer, reading)}; the app does not read the status of this call and shows ${shows}`,
        );
      }
      return report(
        step,
        method,
        answer,
        true,
        reading.verdict === 'empty' ? `empty result: ${shows}` : undefined,
      );
    }
  }
}

/**
 * A call that the server must refuse: the app reads any answer below 500 without a result as a
 * refusal, and a failing server (500 and above, a 200 that is no answer of the method) as a
 * reason to keep the session it should end, at every start.
 */
function expectRefusal(step: string, method: ApiMethodName, answer: Answer, what: string): CallReport {
  const reading = readAnswer(method, answer);
  if (reading.verdict === 'refusal') {
    const why = answer.status === 200 ? `: ${cause(answer, reading)}` : errorCodeOf(answer.body);
    return report(step, method, answer, true, `refused${why}`);
  }
  if (reading.verdict === 'failing') {
    return report(
      step,
      method,
      answer,
      false,
      `${cause(answer, reading)}; ${FAILING}, not as a refusal of ${what}`,
    );
  }
  return report(step, method, answer, false, `${what} is still accepted`);
}

/**
 * A spent refresh token should mint nothing. A server may give a retry of a lost answer, for a
 * short while, the very pair it already gave (the app never sends a token twice, so it takes
 * no side); anything else is a warning: the interface does not require the refusal, but a
 * stolen token would keep a session alive.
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
  const refusal = expectRefusal(step, 'refreshToken', again, 'the old refresh token');
  if (refusal.fits) return refusal;
  return warning(
    step,
    'refreshToken',
    again,
    `${refusal.note}; a careful server refuses a spent refresh token`,
  );
}

function resultOf(answer: Answer): Record<string, unknown> | undefined {
  return answer.status === 200 && isRecord(answer.body) && isRecord(answer.body.result)
    ? answer.body.result
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The secrets a run comes to hold: whatever the server sends back, none reaches the output. */
class Secrets {
  readonly all = new Set<string>();
  add(...values: unknown[]): void {
    for (const value of values) if (typeof value === 'string' && value) this.all.add(value);
  }
  tokensOf(answer: Answer): void {
    const result = isRecord(answer.body) ? answer.body.result : undefined;
    if (isRecord(result)) this.add(result.access_token, result.refresh_token, result.jwt);
  }
}

type Run = {
  options: Options;
  ask: Ask;
  calls: CallReport[];
  secrets: Secrets;
  /** The test account's current access token. */
  access: string;
};

/** Runs every call in turn; a failed sign-in ends the run, as nothing else can be called. */
export async function runConformance(
  options: Options,
  ask: Ask = async () => '',
  secrets = new Secrets(),
): Promise<Report> {
  secrets.add(options.password, options.qrCode, options.registrationCode, options.revokeCode);
  const calls: CallReport[] = [];
  const finish = (): Report => {
    const failed = calls.some((c) => !c.fits || (options.strict && c.warning));
    return { origin: options.origin, fits: !failed, strict: options.strict, calls };
  };
  const signIn = await call(options, 'generateToken', {
    form: { login: options.phone, password: options.password },
  });
  secrets.tokensOf(signIn);
  calls.push(expectAnswer('sign-in', 'generateToken', signIn));
  const pair = resultOf(signIn);
  const run: Run = { options, ask, calls, secrets, access: textOf(pair?.access_token) };
  const refresh = textOf(pair?.refresh_token);
  if (!calls[0].fits || !run.access) return finish();

  const get = async (step: string, method: ApiMethodName, send: Send = {}) => {
    const answer = await call(options, method, { token: run.access, ...send });
    secrets.tokensOf(answer);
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

  if (options.qrCode) {
    await get('site sign-in by its QR code', 'loginByQR', {
      json: { phone: options.phone, qr_code: options.qrCode },
    });
  } else {
    calls.push(skipped('site sign-in by its QR code', 'loginByQR', 'only with --qr-code'));
  }

  if (options.withOtherSessions) await get('end the other sessions', 'logoutOtherSessions');
  else
    calls.push(skipped('end the other sessions', 'logoutOtherSessions', 'only with --with-other-sessions'));

  await registrationSteps(run);

  if (refresh) await refreshSteps(run, refresh);
  await revokeSteps(run);

  const signOut = await call(options, 'logout', { token: run.access });
  calls.push(expectAnswer('sign-out', 'logout', signOut));
  const after = await call(options, 'getUser', { token: run.access });
  calls.push(expectRefusal('the signed-out access token', 'getUser', after, 'the signed-out access token'));

  return finish();
}

/** The code request, the code entry and, with --register, a throwaway account made and deleted. */
async function registrationSteps(run: Run): Promise<void> {
  const { options, calls, secrets } = run;
  const phone = options.registrationPhone;
  if (!phone) {
    calls.push(
      skipped('registration code request', 'getRegistrationCode', 'only with --registration-phone'),
      skipped('registration code entry', 'sendRegistrationCode', 'only with --registration-phone'),
      skipped('registration of a throwaway account', 'registration', 'only with --register'),
      skipped('deletion of the throwaway account', 'deleteAccount', 'only with --register'),
    );
    return;
  }
  // The app asks for these signed out, so no access token goes with them.
  const notRegistered = (why: string) => {
    calls.push(
      skipped('registration of a throwaway account', 'registration', why),
      skipped('deletion of the throwaway account', 'deleteAccount', why),
    );
  };
  const request = expectAnswer(
    'registration code request',
    'getRegistrationCode',
    await call(options, 'getRegistrationCode', { form: { phone } }),
  );
  calls.push(request);
  const code = request.fits
    ? (options.registrationCode ??
      (await run.ask(`The code sent to ${phone} for its registration (empty: do not enter one): `)))
    : '';
  secrets.add(code);
  if (!code) {
    const why = request.fits ? 'no code given (--registration-code, or at the prompt)' : 'no code was sent';
    calls.push(skipped('registration code entry', 'sendRegistrationCode', why));
    if (options.register) notRegistered(why);
    return;
  }
  const check = await call(options, 'sendRegistrationCode', { form: { phone, confirm_code: code } });
  const entry = expectAnswer('registration code entry', 'sendRegistrationCode', check);
  calls.push(entry);
  if (!options.register) return notRegistered('only with --register');
  const forms = resultOf(check)?.type_fields;
  if (!entry.fits || !Array.isArray(forms)) return notRegistered('no forms to fill');
  const form = chooseForm(forms, options.registrationType);
  if (!form) {
    const types = formTypes(forms).join(', ');
    calls.push(
      failed(
        'registration of a throwaway account',
        'registration',
        `no form of type ${options.registrationType} among the forms (${types})`,
      ),
    );
    return;
  }
  const password = throwawayPassword();
  secrets.add(password);
  const made = await call(options, 'registration', { multipart: fillForm(form, phone, code, password) });
  secrets.tokensOf(made);
  calls.push(
    expectAnswer(`registration of a throwaway account (form ${String(form.type)})`, 'registration', made),
  );
  const token = textOf(resultOf(made)?.access_token);
  if (!token) {
    calls.push(skipped('deletion of the throwaway account', 'deleteAccount', 'no account was made'));
    return;
  }
  await deleteThrowaway(run, token);
}

/**
 * Deletes the account that this run registered, by the token the registration gave, and never
 * one whose record says it is the test account's.
 */
async function deleteThrowaway(run: Run, token: string): Promise<void> {
  const { options, calls } = run;
  const record = await call(options, 'getUser', { token });
  calls.push(expectAnswer("the new account's user record", 'getUser', record));
  const ownPhone = textOf(resultOf(record)?.phone);
  if (token === run.access || (ownPhone && digitsOf(ownPhone) === digitsOf(options.phone))) {
    calls.push(
      failed(
        'deletion of the throwaway account',
        'deleteAccount',
        'the new account is the test account: not deleted',
      ),
    );
    return;
  }
  const deleted = await call(options, 'deleteAccount', { token });
  calls.push(expectAnswer('deletion of the throwaway account', 'deleteAccount', deleted));
  const after = await call(options, 'getUser', { token });
  calls.push(
    expectRefusal(
      "the deleted account's access token",
      'getUser',
      after,
      "the deleted account's access token",
    ),
  );
}

async function refreshSteps(run: Run, refresh: string): Promise<void> {
  const { options, calls, secrets } = run;
  const renewed = await call(options, 'refreshToken', { json: { refresh_token: refresh } });
  secrets.tokensOf(renewed);
  const renewal = expectAnswer('renew the token pair', 'refreshToken', renewed);
  const next = resultOf(renewed);
  if (!renewal.fits || !textOf(next?.access_token) || !textOf(next?.refresh_token)) {
    calls.push(renewal);
    return;
  }
  run.access = textOf(next?.access_token);
  if (textOf(next?.refresh_token) === refresh) {
    calls.push(
      warning(
        'renew the token pair',
        'refreshToken',
        renewed,
        'the refresh token is not rotated: the app works with it, a careful server gives a new one',
      ),
      skipped('the old refresh token again', 'refreshToken', 'the refresh token was not rotated'),
    );
    return;
  }
  calls.push(renewal);
  const again = await call(options, 'refreshToken', { json: { refresh_token: refresh } });
  secrets.tokensOf(again);
  const spent = expectSpentRefresh(again, next);
  calls.push(spent);
  if (readAnswer('refreshToken', again).verdict === 'refusal') {
    // A server may end the whole session when a spent token comes back (someone else may hold
    // it); what follows then needs a session of its own.
    const anew = await call(options, 'generateToken', {
      form: { login: options.phone, password: options.password },
    });
    secrets.tokensOf(anew);
    calls.push(expectAnswer('sign-in again, after the spent token', 'generateToken', anew));
    run.access = textOf(resultOf(anew)?.access_token) || run.access;
  }
}

/** With --revoke-all-tokens: the way out of the device limit, as the app's sign-in form takes it. */
async function revokeSteps(run: Run): Promise<void> {
  const { options, calls, secrets } = run;
  const step = 'end all sessions: ask for the confirmation call';
  if (!options.revokeAllTokens) {
    calls.push(skipped(step, 'revokeAllTokens', 'only with --revoke-all-tokens'));
    return;
  }
  const credentials = { login: options.phone, password: options.password };
  let limit: Answer | undefined;
  let last: Answer | undefined;
  let signIns = 0;
  while (!limit && signIns < MAX_SIGN_INS) {
    last = await call(options, 'generateToken', { form: credentials });
    secrets.tokensOf(last);
    if (readAnswer('generateToken', last).verdict === 'result') signIns += 1;
    else limit = last;
  }
  const reached = limit ? tokenLimit(limit, signIns) : undefined;
  if (reached) calls.push(reached);
  else {
    calls.push(
      warning(
        'sign-in up to the device limit',
        'generateToken',
        last!,
        `no device limit within ${MAX_SIGN_INS} more sign-ins; revokeAllTokens is tried all the same`,
      ),
    );
  }
  if (reached && !reached.fits) return;

  const first = await call(options, 'revokeAllTokens', { form: { ...credentials, confirm_code: '' } });
  const asked = expectAnswer(step, 'revokeAllTokens', first);
  calls.push(asked);
  if (!asked.fits) return;
  const code =
    options.revokeCode ??
    (await run.ask(
      `The code of the call to ${options.phone} that ends all its sessions (empty: do not enter one): `,
    ));
  secrets.add(code);
  if (!code) {
    calls.push(
      skipped(
        'end all sessions: confirm with the code',
        'revokeAllTokens',
        'no code given (--revoke-code, or at the prompt)',
      ),
    );
    return;
  }
  const confirmed = await call(options, 'revokeAllTokens', { form: { ...credentials, confirm_code: code } });
  const confirmation = expectAnswer('end all sessions: confirm with the code', 'revokeAllTokens', confirmed);
  // The app's sign-in form reads a repeat time as another call placed, and waits for its code.
  const repeat = Number(resultOf(confirmed)?.repeat_time) || 0;
  const accepted: CallReport =
    confirmation.fits && repeat
      ? {
          ...confirmation,
          fits: false,
          note: 'result.repeat_time: the app reads it as another call placed, not as the code accepted',
        }
      : confirmation;
  calls.push(accepted);
  if (!accepted.fits) return;
  const ended = run.access;
  const anew = await call(options, 'generateToken', { form: credentials });
  secrets.tokensOf(anew);
  calls.push(expectAnswer('sign-in after ending all sessions', 'generateToken', anew));
  run.access = textOf(resultOf(anew)?.access_token) || run.access;
  const old = await call(options, 'getUser', { token: ended });
  const refusal = expectRefusal('an access token of before', 'getUser', old, 'an access token of before');
  calls.push(
    refusal.fits
      ? refusal
      : warning(
          'an access token of before',
          'getUser',
          old,
          `${refusal.note}; revokeAllTokens is to end every app session`,
        ),
  );
}

/** The sign-in refused at the device limit, which the app answers with its confirmation offer. */
function tokenLimit(answer: Answer, signIns: number): CallReport {
  const step = 'sign-in up to the device limit';
  const body = isRecord(answer.body) ? answer.body : {};
  if (answer.status !== 403 || body.error !== 'TOKEN_LIMIT') {
    return report(
      step,
      'generateToken',
      answer,
      false,
      `${cause(answer, readAnswer('generateToken', answer))}; the device limit is to be refused with 403 and TOKEN_LIMIT`,
    );
  }
  const first = Array.isArray(body.error_messages) ? body.error_messages[0] : undefined;
  const note = `TOKEN_LIMIT after ${signIns} more sign-ins`;
  if (!isRecord(first) || typeof first.msg !== 'string' || !first.msg.trim()) {
    return warning(
      step,
      'generateToken',
      answer,
      `${note}, without a text in error_messages: the app's offer is blank`,
    );
  }
  return report(step, 'generateToken', answer, true, note);
}

/** The table a person reads in the terminal. */
export function formatTable(result: Report): string {
  const rows = result.calls.map((c) => [
    c.skipped ? '-' : !c.fits ? 'FAIL' : c.warning ? 'warn' : 'ok',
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
  const warned = result.calls.filter((c) => c.warning).length;
  const verdict = failed
    ? `${failed} of ${result.calls.filter((c) => !c.skipped).length} calls do not fit what the app reads.`
    : 'Every answer fits what the app reads.';
  const warnings = warned
    ? [
        `${warned} warning${warned === 1 ? '' : 's'}: ${result.strict ? 'failures with --strict' : 'what a careful server does otherwise; --strict fails on them'}.`,
      ]
    : [];
  return [
    `Conformance of ${result.origin}`,
    '',
    line(head),
    ...rows.map(line),
    '',
    verdict,
    ...warnings,
    '',
  ].join('\n');
}

/** Whatever the server sent back, the secrets of the run never reach the output. */
export function redact(output: string, secrets: Iterable<string>): string {
  return [...secrets]
    .filter((s) => s.length > 0)
    .sort((a, b) => b.length - a.length)
    .reduce((text, secret) => text.split(secret).join('***'), output);
}

/**
 * The report with every secret masked in its texts. Numbers stay as they are, so that a short
 * code never turns a time or a status into a mask.
 */
export function redactReport(result: Report, secrets: Iterable<string>): Report {
  const list = [...secrets];
  const mask = (text: string) => redact(text, list);
  return {
    ...result,
    origin: mask(result.origin),
    calls: result.calls.map((c) => ({
      ...c,
      step: mask(c.step),
      ...(c.note === undefined ? {} : { note: mask(c.note) }),
    })),
  };
}

/** Asks at the prompt on stderr and reads one line from stdin; "" once stdin has ended. */
function stdinAsker(): { ask: Ask; close(): void } {
  let reader: Interface | undefined;
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let ended = false;
  const open = () => {
    reader = createInterface({ input: process.stdin, terminal: false });
    reader.on('line', (line) => {
      const next = waiting.shift();
      if (next) next(line.trim());
      else lines.push(line.trim());
    });
    reader.on('close', () => {
      ended = true;
      for (const next of waiting.splice(0)) next('');
    });
  };
  return {
    ask(question) {
      process.stderr.write(question);
      if (!reader) open();
      // Typed at a terminal, the Enter key ends the prompt's line; read from a pipe, nothing does.
      const answered = (line: string) => {
        if (!process.stdin.isTTY) process.stderr.write('\n');
        return line;
      };
      if (lines.length > 0) return Promise.resolve(answered(lines.shift()!));
      if (ended) return Promise.resolve(answered(''));
      return new Promise((resolve) => waiting.push((line) => resolve(answered(line))));
    },
    close() {
      reader?.close();
      if (reader) process.stdin.destroy();
    },
  };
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
  const asker = stdinAsker();
  const secrets = new Secrets();
  let result: Report;
  try {
    result = redactReport(await runConformance(options, asker.ask, secrets), secrets.all);
  } finally {
    asker.close();
  }
  // Long secrets are masked once more over the whole text; a short code cannot be, as it may
  // stand for a time there.
  const long = [...secrets.all].filter((secret) => secret.length >= 8);
  if (options.junit) writeFileSync(options.junit, redact(junitXml(result), long));
  const output = options.json ? `${JSON.stringify(result, null, 2)}\n` : formatTable(result);
  process.stdout.write(redact(output, long));
  return result.fits ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  process.exitCode = await main();
}
