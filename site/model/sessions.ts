import { digest, openSealed, randomToken, sealWith } from '../lib/crypto.ts';
import { transaction } from '../lib/db.ts';
import type { SiteState } from '../state.ts';

export type TokenPair = { access_token: string; refresh_token: string };

export type AppSessionRow = {
  id: number;
  user_id: number;
  access_expires: number;
  refresh_expires: number;
  app_version: string;
  created_at: number;
  refreshed_at: number;
};

export type WebSessionKind = 'handover' | 'password' | 'qr';

export type WebSessionRow = {
  cookie_hash: string;
  user_id: number;
  app_session_id: number | null;
  kind: WebSessionKind;
  created_at: number;
  expires: number;
};

const SESSION_COLUMNS = 'id, user_id, access_expires, refresh_expires, app_version, created_at, refreshed_at';

function newPair(state: SiteState) {
  const now = state.now();
  const access = randomToken();
  const refresh = randomToken();
  return {
    pair: { access_token: access, refresh_token: refresh },
    accessHash: digest(access),
    refreshHash: digest(refresh),
    accessExpires: now + state.settings.accessTtlSeconds * 1000,
    refreshExpires: now + state.settings.refreshTtlSeconds * 1000,
  };
}

/** Drops what has run out, so that counts and limits see only live sessions. */
export function purgeExpired(state: SiteState): void {
  const now = state.now();
  state.db.prepare('DELETE FROM app_sessions WHERE refresh_expires <= ?').run(now);
  state.db.prepare('DELETE FROM site_tokens WHERE expires <= ?').run(now);
  state.db.prepare('DELETE FROM web_sessions WHERE expires <= ?').run(now);
  state.db.prepare('DELETE FROM qr_logins WHERE expires <= ?').run(now - 3600_000);
  state.db.prepare('DELETE FROM password_resets WHERE expires <= ?').run(now);
  // An exchanged refresh token is remembered as long as it could have lived, so that its
  // reuse is caught; the pair it was exchanged for only as long as a retry may ask for it.
  state.db
    .prepare('DELETE FROM refresh_rotations WHERE rotated_at <= ?')
    .run(now - state.settings.refreshTtlSeconds * 1000);
  state.db
    .prepare(
      'UPDATE refresh_rotations SET sealed_pair = NULL WHERE sealed_pair IS NOT NULL AND rotated_at < ?',
    )
    .run(now - state.settings.refreshGraceSeconds * 1000);
}

export function liveAppSessionCount(state: SiteState, userId: number): number {
  const row = state.db
    .prepare('SELECT COUNT(*) AS n FROM app_sessions WHERE user_id = ? AND refresh_expires > ?')
    .get(userId, state.now()) as { n: number };
  return row.n;
}

export function openAppSession(
  state: SiteState,
  userId: number,
  appVersion: string,
): TokenPair & { sessionId: number } {
  const fresh = newPair(state);
  const result = state.db
    .prepare(
      `INSERT INTO app_sessions (user_id, access_hash, access_expires, refresh_hash, refresh_expires,
         app_version, created_at, refreshed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      fresh.accessHash,
      fresh.accessExpires,
      fresh.refreshHash,
      fresh.refreshExpires,
      appVersion.slice(0, 40),
      state.now(),
      state.now(),
    );
  return { ...fresh.pair, sessionId: Number(result.lastInsertRowid) };
}

/** The app session of a live access token. */
export function sessionByAccessToken(state: SiteState, token: string): AppSessionRow | undefined {
  const now = state.now();
  return state.db
    .prepare(
      `SELECT ${SESSION_COLUMNS} FROM app_sessions
        WHERE access_hash = ? AND access_expires > ? AND refresh_expires > ?`,
    )
    .get(digest(token), now, now) as AppSessionRow | undefined;
}

export type RefreshOutcome =
  | { result: 'rotated'; pair: TokenPair }
  /** A token already exchanged came again: its app session has been ended. */
  | { result: 'reused'; sessionId: number }
  | { result: 'unknown' };

/**
 * Exchanges a live refresh token for a new pair; the old pair stops working at once. The old
 * token presented again within the grace time, while its pair is still the session's
 * current one, gets that same pair: the client lost the answer and asks again. Any other
 * use of an exchanged token means two holders of one session, so the session ends for both.
 */
export function rotateRefreshToken(state: SiteState, token: string, appVersion: string): RefreshOutcome {
  const now = state.now();
  const tokenHash = digest(token);
  const session = state.db
    .prepare(`SELECT ${SESSION_COLUMNS} FROM app_sessions WHERE refresh_hash = ? AND refresh_expires > ?`)
    .get(tokenHash, now) as AppSessionRow | undefined;
  if (session) {
    const fresh = newPair(state);
    transaction(state.db, () => {
      state.db
        .prepare(
          `UPDATE app_sessions SET access_hash = ?, access_expires = ?, refresh_hash = ?, refresh_expires = ?,
             refreshed_at = ?, app_version = CASE WHEN ? = '' THEN app_version ELSE ? END
           WHERE id = ?`,
        )
        .run(
          fresh.accessHash,
          fresh.accessExpires,
          fresh.refreshHash,
          fresh.refreshExpires,
          now,
          appVersion,
          appVersion.slice(0, 40),
          session.id,
        );
      state.db
        .prepare(
          `INSERT OR REPLACE INTO refresh_rotations
             (old_refresh_hash, session_id, new_refresh_hash, rotated_at, sealed_pair) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(tokenHash, session.id, fresh.refreshHash, now, sealWith(token, JSON.stringify(fresh.pair)));
    });
    return { result: 'rotated', pair: fresh.pair };
  }
  const rotation = state.db
    .prepare(
      `SELECT r.session_id, r.new_refresh_hash, r.rotated_at, r.sealed_pair, s.refresh_hash AS current_hash
         FROM refresh_rotations r JOIN app_sessions s ON s.id = r.session_id
        WHERE r.old_refresh_hash = ? AND s.refresh_expires > ?`,
    )
    .get(tokenHash, now) as
    | {
        session_id: number;
        new_refresh_hash: string;
        rotated_at: number;
        sealed_pair: string | null;
        current_hash: string;
      }
    | undefined;
  if (!rotation) return { result: 'unknown' };
  // A grace of 0 turns the retry off: a spent token is refused at once.
  const grace = state.settings.refreshGraceSeconds * 1000;
  const inGrace = grace > 0 && now - rotation.rotated_at <= grace;
  if (inGrace && rotation.current_hash === rotation.new_refresh_hash && rotation.sealed_pair) {
    const opened = openSealed(token, rotation.sealed_pair);
    if (opened) return { result: 'rotated', pair: JSON.parse(opened) as TokenPair };
  }
  endAppSession(state, rotation.session_id);
  return { result: 'reused', sessionId: rotation.session_id };
}

/** Ends one app session; its site tokens and handed-over browser sessions go with it. */
export function endAppSession(state: SiteState, sessionId: number): void {
  state.db.prepare('DELETE FROM app_sessions WHERE id = ?').run(sessionId);
}

export function endAllAppSessions(state: SiteState, userId: number): number {
  return Number(state.db.prepare('DELETE FROM app_sessions WHERE user_id = ?').run(userId).changes);
}

export function endOtherAppSessions(state: SiteState, userId: number, keepSessionId: number): number {
  return Number(
    state.db.prepare('DELETE FROM app_sessions WHERE user_id = ? AND id <> ?').run(userId, keepSessionId)
      .changes,
  );
}

export function issueSiteToken(state: SiteState, sessionId: number): { token: string; expiresIn: number } {
  const token = randomToken();
  const expiresIn = state.settings.siteTokenTtlSeconds;
  state.db
    .prepare('INSERT INTO site_tokens (token_hash, session_id, expires) VALUES (?, ?, ?)')
    .run(digest(token), sessionId, state.now() + expiresIn * 1000);
  return { token, expiresIn };
}

/** The app session behind a live site token. */
export function sessionBySiteToken(state: SiteState, token: string): AppSessionRow | undefined {
  const now = state.now();
  return state.db
    .prepare(
      `SELECT ${SESSION_COLUMNS.split(', ')
        .map((c) => 's.' + c)
        .join(', ')}
         FROM site_tokens t JOIN app_sessions s ON s.id = t.session_id
        WHERE t.token_hash = ? AND t.expires > ? AND s.refresh_expires > ?`,
    )
    .get(digest(token), now, now) as AppSessionRow | undefined;
}

export function openWebSession(
  state: SiteState,
  userId: number,
  kind: WebSessionKind,
  appSessionId: number | null,
): string {
  const cookie = randomToken();
  const now = state.now();
  state.db
    .prepare(
      `INSERT INTO web_sessions (cookie_hash, user_id, app_session_id, kind, created_at, expires)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(digest(cookie), userId, appSessionId, kind, now, now + state.settings.webSessionTtlSeconds * 1000);
  return cookie;
}

/** A live browser session by its cookie; its life is extended by use. */
export function webSessionByCookie(state: SiteState, cookie: string | undefined): WebSessionRow | undefined {
  if (!cookie) return undefined;
  const now = state.now();
  const row = state.db
    .prepare(
      `SELECT w.cookie_hash, w.user_id, w.app_session_id, w.kind, w.created_at, w.expires
         FROM web_sessions w LEFT JOIN app_sessions s ON s.id = w.app_session_id
        WHERE w.cookie_hash = ? AND w.expires > ?
          AND (w.app_session_id IS NULL OR s.refresh_expires > ?)`,
    )
    .get(digest(cookie), now, now) as WebSessionRow | undefined;
  if (row) {
    const expires = now + state.settings.webSessionTtlSeconds * 1000;
    state.db
      .prepare('UPDATE web_sessions SET expires = ? WHERE cookie_hash = ?')
      .run(expires, row.cookie_hash);
    row.expires = expires;
  }
  return row;
}

export function endWebSession(state: SiteState, cookie: string): void {
  state.db.prepare('DELETE FROM web_sessions WHERE cookie_hash = ?').run(digest(cookie));
}

export function endAllWebSessions(state: SiteState, userId: number): number {
  return Number(state.db.prepare('DELETE FROM web_sessions WHERE user_id = ?').run(userId).changes);
}

/**
 * Browser sessions that stand for another device: signed in on the site by password or by
 * QR code. The session an app hands over to its own web view is that app, already counted
 * among the app sessions, so it is left out.
 */
export function otherSiteSessionCount(state: SiteState, userId: number): number {
  const row = state.db
    .prepare(
      `SELECT COUNT(*) AS n FROM web_sessions WHERE user_id = ? AND kind <> 'handover' AND expires > ?`,
    )
    .get(userId, state.now()) as { n: number };
  return row.n;
}
