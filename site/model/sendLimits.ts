import type { SiteState } from '../state.ts';
import { formatWait } from './signInLimits.ts';

/**
 * Limits on what the site sends: every call, SMS and reset message costs the shop money and
 * lands on someone's phone, so one recipient, one client address and the site as a whole may
 * have only so many a minute. Counted in the database, like the guessing limits.
 */
export type SendKeys = {
  /** The phone number or e-mail address the message goes to. */
  recipient: string;
  /** The client address that asked for it. */
  address: string;
};

const WINDOW_MS = 60_000;

/**
 * Takes one message's place within the limits: 0 when it may go (it is counted at once), else
 * the seconds before a place frees up.
 */
export function takeSendSlot(state: SiteState, keys: SendKeys): number {
  const now = state.now();
  const since = now - WINDOW_MS;
  state.db.prepare('DELETE FROM sent_messages WHERE sent_at <= ?').run(since);
  const { messagesPerRecipient, messagesPerAddress, messagesPerMinute } = state.settings;
  // The newest message that still holds the last place: the limit is full while it is in the window.
  const checks: [string, string[], number][] = [
    [
      'SELECT sent_at FROM sent_messages WHERE recipient = ? AND sent_at > ?',
      [keys.recipient],
      messagesPerRecipient,
    ],
    [
      'SELECT sent_at FROM sent_messages WHERE address = ? AND sent_at > ?',
      [keys.address],
      messagesPerAddress,
    ],
    ['SELECT sent_at FROM sent_messages WHERE sent_at > ?', [], messagesPerMinute],
  ];
  let freeAt = 0;
  for (const [query, values, limit] of checks) {
    const holder = state.db
      .prepare(`${query} ORDER BY sent_at DESC LIMIT 1 OFFSET ?`)
      .get(...values, since, limit - 1) as { sent_at: number } | undefined;
    if (holder) freeAt = Math.max(freeAt, holder.sent_at + WINDOW_MS);
  }
  if (freeAt > now) return Math.max(1, Math.ceil((freeAt - now) / 1000));
  state.db
    .prepare('INSERT INTO sent_messages (recipient, address, sent_at) VALUES (?, ?, ?)')
    .run(keys.recipient, keys.address, now);
  return 0;
}

export const SEND_LIMIT_MESSAGES = {
  code: (wait: number) => `Слишком много запросов кода. Повторите через ${formatWait(wait)}`,
  reset: (wait: number) =>
    `Слишком много запросов на восстановление пароля. Повторите через ${formatWait(wait)}`,
};
