import type { SiteState } from '../state.ts';

/**
 * Limits on password guessing. Wrong passwords are counted in the database, so a restart
 * forgets nothing, under three keys:
 * - a phone number from one client address ("pair"): a few wrong passwords lock that address
 *   out of that phone, so a stranger's guesses never lock the owner out of their own devices;
 * - a client address across phones: one address cannot try phone after phone;
 * - a phone number across all addresses: a guessing attack spread over many addresses slows
 *   the phone down, with a higher limit and shorter waits, for everyone, its owner too.
 * Too many within the window lock the key out for a while; each lockout that follows waits
 * twice as long, up to a ceiling. The registration's phone check counts the same way under a
 * key of its own ("lookup", a client address): a phone found taken is a guess that hit.
 */
export type SignInKey = { kind: 'phone' | 'address' | 'pair' | 'lookup'; value: string };

/** The keys one sign-in attempt counts against. */
export function signInKeys(phone: string, address: string): SignInKey[] {
  return [
    { kind: 'pair', value: `${phone} ${address}` },
    { kind: 'address', value: address },
    { kind: 'phone', value: phone },
  ];
}

type FailureRow = {
  failures: number;
  window_start: number;
  locks: number;
  locked_until: number;
  last_failure: number;
};

function keyText(key: SignInKey): string {
  return `${key.kind}:${key.value}`;
}

type KeyRule = { attempts: number; firstWait: number; longestWait: number };

function ruleOf(state: SiteState, key: SignInKey): KeyRule {
  const s = state.settings;
  switch (key.kind) {
    case 'pair':
      return {
        attempts: s.signInAttempts,
        firstWait: s.signInLockSeconds,
        longestWait: s.signInMaxLockSeconds,
      };
    case 'lookup':
      return {
        attempts: s.registrationChecksPerAddress,
        firstWait: s.signInLockSeconds,
        longestWait: s.signInMaxLockSeconds,
      };
    case 'address':
      return {
        attempts: s.signInAddressAttempts,
        firstWait: s.signInLockSeconds,
        longestWait: s.signInMaxLockSeconds,
      };
    case 'phone':
      // Never longer than what one address earns with its first lockout: the owner waits too.
      return {
        attempts: s.signInPhoneAttempts,
        firstWait: Math.min(s.signInPhoneLockSeconds, s.signInLockSeconds),
        longestWait: s.signInLockSeconds,
      };
  }
}

/** Seconds left before any of these keys may try again; 0 when none is locked out. */
export function signInWait(state: SiteState, keys: SignInKey[]): number {
  const now = state.now();
  let until = 0;
  const read = state.db.prepare('SELECT locked_until FROM sign_in_failures WHERE key = ?');
  for (const key of keys) {
    const row = read.get(keyText(key)) as { locked_until: number } | undefined;
    if (row) until = Math.max(until, row.locked_until);
  }
  return until > now ? Math.ceil((until - now) / 1000) : 0;
}

/**
 * Password checks running now, by key. A check counts against its keys from the moment its
 * hash starts, so that checks running side by side never add up to more wrong passwords than a
 * key allows: the last one that fits waits for the outcome of those before it.
 */
export class SignInsRunning {
  private readonly counts = new Map<string, number>();
  private waiters: (() => void)[] = [];

  count(key: SignInKey): number {
    return this.counts.get(keyText(key)) ?? 0;
  }

  hold(keys: SignInKey[]): void {
    for (const key of keys) this.counts.set(keyText(key), this.count(key) + 1);
  }

  release(keys: SignInKey[]): void {
    for (const key of keys) {
      const left = this.count(key) - 1;
      if (left > 0) this.counts.set(keyText(key), left);
      else this.counts.delete(keyText(key));
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves when a running check has ended. */
  settled(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

export type SignInRoom =
  /** Another check may start now. */
  | { state: 'open' }
  /**
   * Locked out for `wait` seconds: too many wrong passwords (`failures`), or, for the right
   * password of an account, too many right ones this minute (`sign-ins`).
   */
  | { state: 'locked'; wait: number; reason: 'failures' | 'sign-ins' }
  /** Checks already running may use up what is left: wait for them before starting. */
  | { state: 'full' };

const ACCOUNT_WINDOW_MS = 60_000;

/** Right passwords of the phone within its current minute, and when that minute began. */
function accountSignIns(state: SiteState, phone: string): { count: number; since: number } {
  const row = state.db
    .prepare('SELECT count, window_start FROM account_sign_ins WHERE phone = ?')
    .get(phone) as { count: number; window_start: number } | undefined;
  return row && row.window_start + ACCOUNT_WINDOW_MS > state.now()
    ? { count: row.count, since: row.window_start }
    : { count: 0, since: state.now() };
}

/** Counts a right password against its account. */
export function recordAccountSignIn(state: SiteState, phone: string): void {
  const { count, since } = accountSignIns(state, phone);
  state.db
    .prepare(
      `INSERT INTO account_sign_ins (phone, count, window_start) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET count = excluded.count, window_start = excluded.window_start`,
    )
    .run(phone, count + 1, since);
}

/**
 * Whether a check for `phone` under these keys may start, counting the checks running now as
 * wrong ones against the failure limits and as right ones against the account's sign-ins.
 */
export function signInRoom(
  state: SiteState,
  phone: string,
  keys: SignInKey[],
  running: SignInsRunning,
): SignInRoom {
  const wait = signInWait(state, keys);
  if (wait > 0) return { state: 'locked', wait, reason: 'failures' };
  const now = state.now();
  const signIns = accountSignIns(state, phone);
  if (signIns.count >= state.settings.signInAccountPerMinute) {
    const wait = Math.max(1, Math.ceil((signIns.since + ACCOUNT_WINDOW_MS - now) / 1000));
    return { state: 'locked', wait, reason: 'sign-ins' };
  }
  const phoneKey = keys.find((key) => key.kind === 'phone');
  const checking = phoneKey ? running.count(phoneKey) : 0;
  if (checking > 0 && signIns.count + checking >= state.settings.signInAccountPerMinute) {
    return { state: 'full' };
  }
  const windowMs = state.settings.signInWindowSeconds * 1000;
  const read = state.db.prepare('SELECT failures, window_start FROM sign_in_failures WHERE key = ?');
  for (const key of keys) {
    const inFlight = running.count(key);
    if (inFlight === 0) continue;
    const row = read.get(keyText(key)) as { failures: number; window_start: number } | undefined;
    const failures = row && now - row.window_start < windowMs ? row.failures : 0;
    if (failures + inFlight >= ruleOf(state, key).attempts) return { state: 'full' };
  }
  return { state: 'open' };
}

/** Counts one wrong password against every key. */
export function recordSignInFailure(state: SiteState, keys: SignInKey[]): void {
  const now = state.now();
  const { signInWindowSeconds, signInMaxLockSeconds } = state.settings;
  const read = state.db.prepare('SELECT * FROM sign_in_failures WHERE key = ?');
  const write = state.db.prepare(
    `INSERT INTO sign_in_failures (key, failures, window_start, locks, locked_until, last_failure)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locks = excluded.locks, locked_until = excluded.locked_until, last_failure = excluded.last_failure`,
  );
  for (const key of keys) {
    const row = read.get(keyText(key)) as FailureRow | undefined;
    // Earlier lockouts are forgiven after a quiet spell as long as the longest wait, counted
    // from the end of the last lockout: a wait served in full is no quiet spell.
    const quietSince = row ? Math.max(row.last_failure, row.locked_until) : 0;
    let locks = row && now - quietSince < signInMaxLockSeconds * 1000 ? row.locks : 0;
    const inWindow = row && now - row.window_start < signInWindowSeconds * 1000;
    let failures = inWindow ? row.failures + 1 : 1;
    let windowStart = inWindow ? row.window_start : now;
    let lockedUntil = row?.locked_until ?? 0;
    const rule = ruleOf(state, key);
    if (failures >= rule.attempts) {
      locks += 1;
      const wait = Math.min(rule.firstWait * 2 ** (locks - 1), rule.longestWait);
      lockedUntil = now + wait * 1000;
      failures = 0;
      windowStart = now;
    }
    write.run(keyText(key), failures, windowStart, locks, lockedUntil, now);
  }
}

/**
 * A right password clears the count of its phone from its address. The address keeps its
 * count, and so does the phone across addresses: the owner signing in ends no attack.
 */
export function clearSignInFailures(state: SiteState, phone: string, address: string): void {
  state.db
    .prepare('DELETE FROM sign_in_failures WHERE key = ?')
    .run(keyText({ kind: 'pair', value: `${phone} ${address}` }));
}

/** Rows that neither count nor remember anything any more (lockouts are remembered past their end). */
export function purgeSignInFailures(state: SiteState): void {
  const now = state.now();
  state.db.prepare('DELETE FROM account_sign_ins WHERE window_start <= ?').run(now - ACCOUNT_WINDOW_MS);
  const { signInWindowSeconds, signInMaxLockSeconds } = state.settings;
  state.db
    .prepare('DELETE FROM sign_in_failures WHERE locked_until < ? AND window_start < ? AND last_failure < ?')
    .run(
      now - signInMaxLockSeconds * 1000,
      now - signInWindowSeconds * 1000,
      now - signInMaxLockSeconds * 1000,
    );
}

/** "Повторите через …" in the units a person reads at a glance. */
export function formatWait(seconds: number): string {
  if (seconds < 60) return `${seconds} сек.`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} мин.`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${hours} ч ${rest} мин.` : `${hours} ч.`;
}

export function signInLockMessage(seconds: number, reason: 'failures' | 'sign-ins' = 'failures'): string {
  return reason === 'failures'
    ? `Слишком много неудачных попыток входа. Повторите через ${formatWait(seconds)}`
    : `Слишком много входов в этот аккаунт. Повторите через ${formatWait(seconds)}`;
}
