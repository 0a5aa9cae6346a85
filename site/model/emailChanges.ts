import { digest, randomToken } from '../lib/crypto.ts';
import { transaction } from '../lib/db.ts';
import type { SiteState } from '../state.ts';
import { endAllAppSessions, endAllWebSessions } from './sessions.ts';
import type { UserRow } from './users.ts';

/**
 * How long the old address of a changed e-mail may undo the change, and gets the account's
 * reset links too: someone holding a session (a web view handed over, a QR sign-in relayed)
 * would otherwise move the account's mail to an inbox of their own and reset the password there.
 */
export const EMAIL_UNDO_MS = 7 * 24 * 3600_000;

/** Writes the new e-mail and answers the token with which the old address may undo it. */
export function changeEmail(state: SiteState, user: UserRow, email: string): string {
  const token = randomToken();
  const now = state.now();
  transaction(state.db, () => {
    state.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
    state.db
      .prepare(
        `INSERT INTO email_changes (user_id, old_email, new_email, undo_hash, changed_at, undo_until)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, user.email, email, digest(token), now, now + EMAIL_UNDO_MS);
  });
  return token;
}

/** E-mails the account had before a change that may still be undone ('' for none: the phone). */
export function undoableOldEmails(state: SiteState, userId: number): string[] {
  const rows = state.db
    .prepare('SELECT DISTINCT old_email FROM email_changes WHERE user_id = ? AND undo_until > ?')
    .all(userId, state.now()) as { old_email: string }[];
  return rows.map((row) => row.old_email);
}

export type PendingUndo = { userId: number; oldEmail: string; newEmail: string };

/** The change an undo link stands for, while it may still be undone. */
export function undoOf(state: SiteState, token: string): PendingUndo | null {
  const row = state.db
    .prepare('SELECT user_id, old_email, new_email FROM email_changes WHERE undo_hash = ? AND undo_until > ?')
    .get(digest(token), state.now()) as { user_id: number; old_email: string; new_email: string } | undefined;
  return row ? { userId: row.user_id, oldEmail: row.old_email, newEmail: row.new_email } : null;
}

/**
 * Puts the old e-mail back. Whoever changed it may hold a session and a reset link: every
 * session of the account ends, the links asked for die, and so do the later changes.
 */
export function undoEmailChange(state: SiteState, token: string): PendingUndo | null {
  return transaction(state.db, () => {
    const undo = undoOf(state, token);
    if (!undo) return null;
    state.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(undo.oldEmail, undo.userId);
    state.db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(undo.userId);
    state.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(undo.userId);
    endAllAppSessions(state, undo.userId);
    endAllWebSessions(state, undo.userId);
    return undo;
  });
}

export function purgeEmailChanges(state: SiteState): void {
  state.db.prepare('DELETE FROM email_changes WHERE undo_until <= ?').run(state.now());
}
