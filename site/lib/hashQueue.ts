/** Refused when too many password checks already wait, in all or from one client: the caller answers 503. */
export class QueueFullError extends Error {
  constructor() {
    super('too many password checks waiting');
  }
}

/**
 * Runs password hashes a few at a time. scrypt runs on the thread pool that file reads,
 * DNS and compression share; a burst of sign-ins would otherwise take every thread and
 * stall static files and pages behind it.
 *
 * Each client (its address) holds a bounded share of the places, running and waiting, and
 * the waiting clients take turns, one check each, in the order they first came: one client
 * sending checks as fast as it can fills its own share, not the queue, and everyone else is
 * served between its checks. One client's checks keep their order. A check may also name the
 * account it is for, which holds a bounded share of its own: many clients checking one account
 * (its right password sent from everywhere) take that account's places and nobody else's.
 */
export class HashQueue {
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly maxPerClient: number;
  private readonly maxPerAccount: number;
  /** Waiting checks by client; the map's order is the order of turns. */
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Places each client holds, running or waiting. */
  private readonly held = new Map<string, number>();
  /** Places each account holds, running or waiting. */
  private readonly heldForAccount = new Map<string, number>();
  private waitingCount = 0;
  /** Hashes running now. */
  running = 0;
  /** The most that ever ran at once; the tests read it. */
  peak = 0;

  constructor(concurrency: number, maxWaiting: number, maxPerClient = Infinity, maxPerAccount = Infinity) {
    this.concurrency = concurrency;
    this.maxWaiting = maxWaiting;
    this.maxPerClient = maxPerClient;
    this.maxPerAccount = maxPerAccount;
  }

  /** Checks waiting for their turn. */
  get queued(): number {
    return this.waitingCount;
  }

  /** Places one client holds, running or waiting. */
  heldBy(client: string): number {
    return this.held.get(client) ?? 0;
  }

  /**
   * Whether a check of this client would find a place now, running or waiting: `run` refuses
   * exactly when this is false (or the account's share is full), so a caller may ask first.
   */
  hasRoom(client: string): boolean {
    return (
      this.heldBy(client) < this.maxPerClient &&
      (this.running < this.concurrency || this.waitingCount < this.maxWaiting)
    );
  }

  /** Places the checks of one account hold, running or waiting. */
  heldFor(account: string): number {
    return this.heldForAccount.get(account) ?? 0;
  }

  /**
   * Runs `task` once a place is free. The task runs only when its turn comes, so it can look
   * again at what may have changed while it waited (a lockout, a client gone) and skip the hash.
   */
  async run<T>(task: () => Promise<T>, client = '', account?: string): Promise<T> {
    if (!this.hasRoom(client)) throw new QueueFullError();
    if (account !== undefined && this.heldFor(account) >= this.maxPerAccount) throw new QueueFullError();
    this.held.set(client, this.heldBy(client) + 1);
    if (account !== undefined) this.heldForAccount.set(account, this.heldFor(account) + 1);
    if (this.running >= this.concurrency) {
      this.waitingCount++;
      await new Promise<void>((resolve) => {
        const line = this.waiting.get(client);
        if (line) line.push(resolve);
        else this.waiting.set(client, [resolve]);
      });
    } else {
      this.running++;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      decrement(this.held, client);
      if (account !== undefined) decrement(this.heldForAccount, account);
      const next = this.nextTurn();
      // The place passes straight to the next check, so `running` stays as it is.
      if (next) next();
      else this.running--;
    }
  }

  /** The first waiting check of the client whose turn it is; that client goes to the back. */
  private nextTurn(): (() => void) | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [client, line] = first.value;
    const next = line.shift()!;
    this.waiting.delete(client);
    if (line.length > 0) this.waiting.set(client, line);
    this.waitingCount--;
    return next;
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
