import { digest, randomDigits, sameDigest } from '../lib/crypto.ts';
import type { SiteState } from '../state.ts';
import { takeSendSlot } from './sendLimits.ts';

export type Purpose = 'revoke' | 'register';
export type Channel = 'call' | 'sms';

/** Once the code is accepted, the registration form may be sent with it for this long. */
export const REGISTRATION_WINDOW_MS = 30 * 60_000;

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
  /** `repeat`: this phone's last code is too fresh; `limit`: too many messages lately. */
  | { ok: false; reason: 'repeat' | 'limit'; wait: number };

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
  | { result: 'exhausted' | 'expired' | 'missing' };

export const CODE_MESSAGES = {
  missing: 'Сначала запросите код подтверждения.',
  expired: 'Срок действия кода истёк. Запросите новый код.',
  exhausted: 'Код введён неверно слишком много раз. Запросите новый код.',
  wrong: (attemptsLeft: number) => `Неверный код. Осталось попыток: ${attemptsLeft}.`,
};

export function codeMessage(check: Exclude<CodeCheck, { result: 'ok' }>): string {
  return check.result === 'wrong' ? CODE_MESSAGES.wrong(check.attemptsLeft) : CODE_MESSAGES[check.result];
}

/** Uses up one attempt of a confirmation for a wrong code; the last one voids it. */
function spendAttempt(state: SiteState, row: ConfirmationRow): CodeCheck {
  const attemptsLeft = row.attempts_left - 1;
  state.db
    .prepare('UPDATE confirmations SET attempts_left = ? WHERE purpose = ? AND phone = ?')
    .run(attemptsLeft, row.purpose, row.phone);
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
  const row = find(state, 'register', phone);
  if (!row || row.expires <= state.now() || !code) return { result: 'unconfirmed' };
  if (row.attempts_left <= 0) return { result: 'exhausted' };
  if (!matches(row, code)) return spendAttempt(state, row);
  return row.verified_at === null ? { result: 'unconfirmed' } : { result: 'ok' };
}

export function forgetCode(state: SiteState, purpose: Purpose, phone: string): void {
  state.db.prepare('DELETE FROM confirmations WHERE purpose = ? AND phone = ?').run(purpose, phone);
}
