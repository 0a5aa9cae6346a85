/** Refused when too many password checks already wait: the caller answers 503. */
export class QueueFullError extends Error {
  constructor() {
    super('too many password checks waiting');
  }
}

/**
 * Runs password hashes a few at a time. scrypt runs on the thread pool that file reads,
 * DNS and compression share; a burst of sign-ins would otherwise take every thread and
 * stall static files and pages behind it. Waiting checks keep their order.
 */
export class HashQueue {
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly waiting: (() => void)[] = [];
  /** Hashes running now. */
  running = 0;
  /** The most that ever ran at once; the tests read it. */
  peak = 0;

  constructor(concurrency: number, maxWaiting: number) {
    this.concurrency = concurrency;
    this.maxWaiting = maxWaiting;
  }

  /** Checks waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` once a place is free. The task runs only when its turn comes, so it can look
   * again at what may have changed while it waited (a lockout, a client gone) and skip the hash.
   */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next check, so `running` stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}
