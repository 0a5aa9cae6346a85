/**
 * There is no telephone line here: every call, SMS and e-mail the shop would send lands in
 * this outbox, which the log prints and /dev/outbox lists, so a person or a test can read it.
 */
export type OutboxChannel = 'call' | 'sms' | 'email';

export type OutboxEntry = {
  id: number;
  /** ISO time. */
  at: string;
  channel: OutboxChannel;
  /** The phone number or e-mail address it went to. */
  to: string;
  text: string;
  /** The code the message carries, when it carries one. */
  code?: string;
  /** The link the message carries, when it carries one. */
  link?: string;
};

const KEEP = 500;

/** "+7999***01", "a***@example.ru": enough to tell messages apart in a log, not to reach anyone. */
export function maskRecipient(to: string): string {
  const at = to.indexOf('@');
  if (at > 0) return `${to[0]}***${to.slice(at)}`;
  return to.length > 8 ? `${to.slice(0, 5)}***${to.slice(-2)}` : '***';
}

export class Outbox {
  private entries: OutboxEntry[] = [];
  private lastId = 0;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly dev: boolean;

  /** Outside development the log gets no message text: codes and reset links open accounts. */
  constructor(log: (line: string) => void, now: () => number, dev: boolean) {
    this.log = log;
    this.now = now;
    this.dev = dev;
  }

  send(message: Omit<OutboxEntry, 'id' | 'at'>): OutboxEntry {
    const entry: OutboxEntry = { id: ++this.lastId, at: new Date(this.now()).toISOString(), ...message };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    this.log(
      this.dev
        ? `outbox ${entry.channel} to ${entry.to}: ${entry.text}`
        : `outbox ${entry.channel} to ${maskRecipient(entry.to)}`,
    );
    return entry;
  }

  /** Newest first. */
  list(filter: { to?: string; channel?: string; afterId?: number } = {}): OutboxEntry[] {
    return this.entries
      .filter(
        (e) =>
          (!filter.to || e.to === filter.to) &&
          (!filter.channel || e.channel === filter.channel) &&
          (filter.afterId === undefined || e.id > filter.afterId),
      )
      .reverse();
  }

  clear(): void {
    this.entries = [];
  }
}
