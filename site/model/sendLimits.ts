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

/** One limit: the query of the rows that count against it and the most a minute holds. */
type Limit = [query: string, values: string[], limit: number];

/**
 * Seconds before one more request under these keys fits within every limit; 0 when it fits now.
 * The site's own budget is looked at for every request alike, so that a refusal tells nobody
 * whether the login typed has an account.
 */
export function sendWait(state: SiteState, keys: SendKeys): number {
  const now = state.now();
  const since = now - WINDOW_MS;
  state.db.prepare('DELETE FROM sent_messages WHERE sent_at <= ?').run(since);
  const { messagesPerRecipient, messagesPerAddress, messagesPerMinute } = state.settings;
  const limits: Limit[] = [
    // Requests typed with this login; messages it got on another login's request count apart.
    ["recipient = ? AND address != ''", [keys.recipient], messagesPerRecipient],
    ['address = ?', [keys.address], messagesPerAddress],
    // Only what went out spends the site's budget: asking for a reset of a login without an
    // account sends nothing, and a flood of such requests must not silence everyone else.
    ['delivered = 1', [], messagesPerMinute],
  ];
  // The newest row that still holds the last place: the limit is full while it is in the window.
  let freeAt = 0;
  for (const [where, values, limit] of limits) {
    const holder = state.db
      .prepare(
        `SELECT sent_at FROM sent_messages WHERE ${where} AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
      )
      .get(...values, since, limit - 1) as { sent_at: number } | undefined;
    if (holder) freeAt = Math.max(freeAt, holder.sent_at + WINDOW_MS);
  }
  return freeAt > now ? Math.max(1, Math.ceil((freeAt - now) / 1000)) : 0;
}

/**
 * Counts a request against its recipient and its address, and against the site's budget when
 * `delivered`: a message went out.
 */
export function countSend(state: SiteState, keys: SendKeys, delivered: boolean): void {
  state.db
    .prepare('INSERT INTO sent_messages (recipient, address, sent_at, delivered) VALUES (?, ?, ?, ?)')
    .run(keys.recipient, keys.address, state.now(), delivered ? 1 : 0);
}

/**
 * Whether a person has had as many messages this minute as one may, whatever login was typed to
 * ask for them: an account's phone and its e-mail both lead to the same inbox.
 */
export function recipientFull(state: SiteState, recipient: string): boolean {
  const row = state.db
    .prepare(
      `SELECT COUNT(*) AS n FROM sent_messages
        WHERE recipient = ? AND (delivered = 1 OR address = '') AND sent_at > ?`,
    )
    .get(recipient, state.now() - WINDOW_MS) as { n: number };
  return row.n >= state.settings.messagesPerRecipient;
}

/**
 * Counts a message against its recipient alone: one sent to someone other than the login typed
 * (whose request is counted apart), or a warning no client asked for.
 */
export function countDelivery(state: SiteState, recipient: string): void {
  state.db
    .prepare("INSERT INTO sent_messages (recipient, address, sent_at, delivered) VALUES (?, '', ?, 0)")
    .run(recipient, state.now());
}

/**
 * Takes one message's place within the limits: 0 when it may go (it is counted at once, in the
 * same step as the look, so requests that come together cannot pass the limit), else the
 * seconds before a place frees up.
 */
export function takeSendSlot(state: SiteState, keys: SendKeys): number {
  const wait = sendWait(state, keys);
  if (wait === 0) countSend(state, keys, true);
  return wait;
}

export const SEND_LIMIT_MESSAGES = {
  code: (wait: number) => `Слишком много запросов кода. Повторите через ${formatWait(wait)}`,
  reset: (wait: number) =>
    `Слишком много запросов на восстановление пароля. Повторите через ${formatWait(wait)}`,
};
