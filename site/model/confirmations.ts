import { digest, randomDigits, sameDigest } from '../lib/crypto.ts';
import type { SiteState } from '../state.ts';
import { countDelivery, takeSendSlot } from './sendLimits.ts';
import { formatWait } from './signInLimits.ts';

export type Purpose = 'revoke' | 'register';
export type Channel = 'call' | 'sms';

/** Once the code is accepted, the registration form may be sent with it for this long. */
export const REGISTRATION_WINDOW_MS = 30 * 60_000;

/** The day over which a phone's wrong codes are counted, and the block they earn. */
const CODE_FAILURE_DAY_MS = 24 * 3600_000;

type ConfirmationRow = {
  purpose: Purpose;
  phone: string;
  code_hash: string;
  channel: Channel;
  sent_at: number;
  expires: number;
  attempts_left: number;
  verified_at: number | null;
};

function codeHash(purpose: Purpose, phone: string, code: string): string {
  return digest(`${purpose}:${phone}:${code}`);
}

function find(state: SiteState, purpose: Purpose, phone: string): ConfirmationRow | undefined {
  return state.db
    .prepare('SELECT * FROM confirmations WHERE purpose = ? AND phone = ?')
    .get(purpose, phone) as ConfirmationRow | undefined;
}

export type CodeRequest =
  | { ok: true; repeatTime: number }
  /**
   * `repeat`: this phone's last code is too fresh; `limit`: too many messages lately; `blocked`:
   * too many wrong codes for this phone today.
   */
  | { ok: false; reason: 'repeat' | 'limit' | 'blocked'; wait: number };

/**
 * Seconds left of the block a phone earned with too many wrong codes; 0 when none. Each code
 * survives a few wrong entries only, but one code after another would give a guesser as many
 * tries as it has patience: the phone's own budget across its codes ends that.
 */
export function codeBlockWait(state: SiteState, phone: string): number {
  const row = state.db.prepare('SELECT blocked_until FROM code_failures WHERE phone = ?').get(phone) as
    { blocked_until: number } | undefined;
  const left = (row?.blocked_until ?? 0) - state.now();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

const BLOCK_NOTICES: Record<Purpose, string> = {
  register:
    'Ривена: несколько раз введён неверный код подтверждения вашего номера, и регистрация по нему ' +
    'заблокирована на сутки. Если это были не вы, ничего делать не нужно: без кода никто не ' +
    'зарегистрируется по вашему номеру.',
  revoke:
    'Ривена: несколько раз введён неверный код для завершения сеансов вашего аккаунта, и ' +
    'подтверждение по звонку заблокировано на сутки. Если это были не вы, смените пароль на сайте.',
};

/**
 * Counts a wrong code against its phone; the one that spends the budget blocks the phone for a
 * day, voids its codes and tells its owner. Answers the block's seconds, 0 while within budget.
 */
function countCodeFailure(state: SiteState, purpose: Purpose, phone: string): number {
  const now = state.now();
  const row = state.db
    .prepare('SELECT failures, window_start FROM code_failures WHERE phone = ?')
    .get(phone) as { failures: number; window_start: number } | undefined;
  const inDay = row && now - row.window_start < CODE_FAILURE_DAY_MS;
  const failures = inDay ? row.failures + 1 : 1;
  const windowStart = inDay ? row.window_start : now;
  const blocked = failures >= state.settings.codeFailuresPerPhone;
  state.db
    .prepare(
      `INSERT INTO code_failures (phone, failures, window_start, blocked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
         window_start = excluded.window_start, blocked_until = excluded.blocked_until`,
    )
    .run(phone, blocked ? 0 : failures, blocked ? now : windowStart, blocked ? now + CODE_FAILURE_DAY_MS : 0);
  if (!blocked) return 0;
  state.db.prepare('DELETE FROM confirmations WHERE phone = ?').run(phone);
  state.outbox.send({ channel: 'sms', to: phone, text: BLOCK_NOTICES[purpose] });
  countDelivery(state, phone);
  state.log(`codes for ${purpose} blocked for a day after ${failures} wrong ones`);
  return CODE_FAILURE_DAY_MS / 1000;
}

/** Blocks that ran out and counts of a day that is over. */
export function purgeCodeFailures(state: SiteState): void {
  const now = state.now();
  state.db
    .prepare('DELETE FROM code_failures WHERE blocked_until <= ? AND window_start <= ?')
    .run(now, now - CODE_FAILURE_DAY_MS);
}

/**
 * Places a call whose caller's last four digits are the code, or sends the code by SMS.
 * A new code replaces the old one, but not before the waiting time has passed. `address` is
 * the client's, for the limits on what the site sends.
 */
export function requestCode(
  state: SiteState,
  purpose: Purpose,
  phone: string,
  channel: Channel,
  address: string,
): CodeRequest {
  const now = state.now();
  const repeatMs = state.settings.codeRepeatSeconds * 1000;
  const blocked = codeBlockWait(state, phone);
  if (blocked > 0) return { ok: false, reason: 'blocked', wait: blocked };
  const existing = find(state, purpose, phone);
  if (existing && now - existing.sent_at < repeatMs) {
    return { ok: false, reason: 'repeat', wait: Math.ceil((existing.sent_at + repeatMs - now) / 1000) };
  }
  const wait = takeSendSlot(state, { recipient: phone, address });
  if (wait > 0) return { ok: false, reason: 'limit', wait };
  const code = randomDigits(4);
  state.db
    .prepare(
      `INSERT OR REPLACE INTO confirmations
         (purpose, phone, code_hash, channel, sent_at, expires, attempts_left, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
    )
    .run(
      purpose,
      phone,
      codeHash(purpose, phone, code),
      channel,
      now,
      now + state.settings.codeTtlSeconds * 1000,
      state.settings.codeAttempts,
    );
  if (channel === 'call') {
    const caller = `+7495${randomDigits(3)}${code}`;
    state.outbox.send({
      channel: 'call',
      to: phone,
      code,
      text: `Входящий звонок с номера ${caller}: код — последние 4 цифры, ${code}`,
    });
  } else {
    state.outbox.send({ channel: 'sms', to: phone, code, text: `Ривена: код подтверждения ${code}` });
  }
  return { ok: true, repeatTime: state.settings.codeRepeatSeconds };
}

export type CodeCheck =
  | { result: 'ok' }
  | { result: 'wrong'; attemptsLeft: number }
  | { result: 'exhausted' | 'expired' | 'missing' }
  /** Too many wrong codes for this phone today: nothing is checked for `wait` seconds. */
  | { result: 'blocked'; wait: number };

export const CODE_MESSAGES = {
  missing: 'Сначала запросите код подтверждения.',
  expired: 'Срок действия кода истёк. Запросите новый код.',
  exhausted: 'Код введён неверно слишком много раз. Запросите новый код.',
  wrong: (attemptsLeft: number) => `Неверный код. Осталось попыток: ${attemptsLeft}.`,
  blocked: (wait: number) =>
    `Слишком много неверных кодов для этого номера. Новый код можно запросить через ${formatWait(wait)}`,
};

export function codeMessage(check: Exclude<CodeCheck, { result: 'ok' }>): string {
  if (check.result === 'wrong') return CODE_MESSAGES.wrong(check.attemptsLeft);
  if (check.result === 'blocked') return CODE_MESSAGES.blocked(check.wait);
  return CODE_MESSAGES[check.result];
}

/**
 * Uses up one attempt of a confirmation for a wrong code, the last one voiding it, and one of
 * the phone's wrong codes of the day, the last one blocking the phone.
 */
function spendAttempt(state: SiteState, row: ConfirmationRow): CodeCheck {
  const attemptsLeft = row.attempts_left - 1;
  state.db
    .prepare('UPDATE confirmations SET attempts_left = ? WHERE purpose = ? AND phone = ?')
    .run(attemptsLeft, row.purpose, row.phone);
  const blocked = countCodeFailure(state, row.purpose, row.phone);
  if (blocked > 0) return { result: 'blocked', wait: blocked };
  return attemptsLeft > 0 ? { result: 'wrong', attemptsLeft } : { result: 'exhausted' };
}

function matches(row: ConfirmationRow, code: string): boolean {
  return /^\d{4}$/.test(code) && sameDigest(row.code_hash, codeHash(row.purpose, row.phone, code));
}

/**
 * Checks a typed code. Every wrong entry uses up an attempt; a revocation code is used up
 * by its success, a registration code stays valid for sending the form.
 */
export function checkCode(state: SiteState, purpose: Purpose, phone: string, code: string): CodeCheck {
  const now = state.now();
  const blocked = codeBlockWait(state, phone);
  if (blocked > 0) return { result: 'blocked', wait: blocked };
  const row = find(state, purpose, phone);
  if (!row) return { result: 'missing' };
  if (row.expires <= now) return { result: 'expired' };
  if (row.attempts_left <= 0) return { result: 'exhausted' };
  if (!matches(row, code)) return spendAttempt(state, row);
  if (purpose === 'revoke') {
    state.db.prepare('DELETE FROM confirmations WHERE purpose = ? AND phone = ?').run(purpose, phone);
  } else {
    state.db
      .prepare(
        `UPDATE confirmations SET verified_at = COALESCE(verified_at, ?), expires = ?
          WHERE purpose = ? AND phone = ?`,
      )
      .run(now, now + REGISTRATION_WINDOW_MS, purpose, phone);
  }
  return { result: 'ok' };
}

export type RegistrationCodeCheck = CodeCheck | { result: 'unconfirmed' };

/**
 * Whether a registration may be sent with this code: accepted before and not yet run out.
 * The form carries the code again, so a wrong one here is a guess like any other and uses up
 * the same attempts as the code check.
 */
export function checkRegistrationCode(state: SiteState, phone: string, code: string): RegistrationCodeCheck {
  const blocked = codeBlockWait(state, phone);
  if (blocked > 0) return { result: 'blocked', wait: blocked };
  const row = find(state, 'register', phone);
  if (!row || row.expires <= state.now() || !code) return { result: 'unconfirmed' };
  if (row.attempts_left <= 0) return { result: 'exhausted' };
  if (!matches(row, code)) return spendAttempt(state, row);
  return row.verified_at === null ? { result: 'unconfirmed' } : { result: 'ok' };
}

export function forgetCode(state: SiteState, purpose: Purpose, phone: string): void {
  state.db.prepare('DELETE FROM confirmations WHERE purpose = ? AND phone = ?').run(purpose, phone);
}
