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

export function startQrLogin(state: SiteState, backUrl: string): QrLogin {
  const code = QR_PREFIX + randomToken(24);
  const poll = randomToken();
  const expiresIn = state.settings.qrLoginTtlSeconds;
  state.db
    .prepare('INSERT INTO qr_logins (code_hash, poll_hash, back_url, expires) VALUES (?, ?, ?, ?)')
    .run(digest(code), digest(poll), backUrl, state.now() + expiresIn * 1000);
  return { code, poll, expiresIn };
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
