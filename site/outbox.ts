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

export class Outbox {
  private entries: OutboxEntry[] = [];
  private lastId = 0;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(log: (line: string) => void, now: () => number) {
    this.log = log;
    this.now = now;
  }

  send(message: Omit<OutboxEntry, 'id' | 'at'>): OutboxEntry {
    const entry: OutboxEntry = { id: ++this.lastId, at: new Date(this.now()).toISOString(), ...message };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    this.log(`outbox ${entry.channel} to ${entry.to}: ${entry.text}`);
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
