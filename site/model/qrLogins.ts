import { digest, randomToken } from '../lib/crypto.ts';
import type { SiteState } from '../state.ts';

/**
 * Signing the site in from the app: the login page shows a code, the signed-in app sends
 * it back, and the page that showed it (known by a poll secret the code does not contain)
 * turns into a signed-in browser session.
 */
export type QrLogin = { code: string; poll: string; expiresIn: number };

/** Prefix of the code text, so that a scanned code of anything else is told apart at a glance. */
export const QR_PREFIX = 'rivena-site-login:';

/** The client already holds as many live codes as it may: `retryAfter` seconds until one runs out. */
export type QrRefusal = { refused: true; retryAfter: number };

/**
 * A fresh code for the login page of `address`, unless that address already holds as many live
 * codes as it may: every visit of the page makes one, so a client asking for page after page
 * would otherwise fill the table and the painter's queue.
 */
export function startQrLogin(state: SiteState, backUrl: string, address: string): QrLogin | QrRefusal {
  const now = state.now();
  // A code nobody scanned in time is of no use to anyone.
  state.db.prepare('DELETE FROM qr_logins WHERE expires <= ? AND user_id IS NULL').run(now);
  const live = state.db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(expires) AS first FROM qr_logins
        WHERE address = ? AND expires > ? AND user_id IS NULL`,
    )
    .get(address, now) as { n: number; first: number | null };
  if (live.n >= state.settings.qrLoginsPerAddress) {
    return { refused: true, retryAfter: Math.max(1, Math.ceil(((live.first ?? now) - now) / 1000)) };
  }
  const code = QR_PREFIX + randomToken(24);
  const poll = randomToken();
  const expiresIn = state.settings.qrLoginTtlSeconds;
  state.db
    .prepare(
      'INSERT INTO qr_logins (code_hash, poll_hash, back_url, expires, address) VALUES (?, ?, ?, ?, ?)',
    )
    .run(digest(code), digest(poll), backUrl, now + expiresIn * 1000, address);
  return { code, poll, expiresIn };
}

/** A code whose page was never shown (its picture could not be drawn) holds no place. */
export function dropQrLogin(state: SiteState, code: string): void {
  state.db.prepare('DELETE FROM qr_logins WHERE code_hash = ? AND user_id IS NULL').run(digest(code));
}

/** The app's side: binds a live, unused code to the signed-in user. */
export function approveQrLogin(state: SiteState, code: string, userId: number): boolean {
  const result = state.db
    .prepare(
      `UPDATE qr_logins SET user_id = ?, approved_at = ?
        WHERE code_hash = ? AND expires > ? AND user_id IS NULL`,
    )
    .run(userId, state.now(), digest(code), state.now());
  return Number(result.changes) === 1;
}

export type QrState =
  | { state: 'waiting'; expiresIn: number }
  | { state: 'expired' }
  | { state: 'approved'; userId: number; backUrl: string };

/**
 * The page's side. An approved code is handed out once: the row is deleted in the same
 * step, so a second poll cannot open a second session.
 */
export function pollQrLogin(state: SiteState, poll: string): QrState {
  const row = state.db
    .prepare('SELECT id, expires, user_id, back_url FROM qr_logins WHERE poll_hash = ?')
    .get(digest(poll)) as
    { id: number; expires: number; user_id: number | null; back_url: string } | undefined;
  if (!row) return { state: 'expired' };
  if (row.user_id !== null) {
    state.db.prepare('DELETE FROM qr_logins WHERE id = ?').run(row.id);
    return { state: 'approved', userId: row.user_id, backUrl: row.back_url };
  }
  if (row.expires <= state.now()) return { state: 'expired' };
  return { state: 'waiting', expiresIn: Math.ceil((row.expires - state.now()) / 1000) };
}
