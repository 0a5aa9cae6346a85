/**
 * A token bucket per client address: each request takes its cost, and the bucket fills again
 * at a steady rate up to its size. A browser loading a page and its files at once fits in the
 * bucket; a client sending request after request as fast as it can gets the rate and no more.
 */
export class RequestRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly now: () => number;
  private readonly perSecond: number;
  private readonly size: number;

  constructor(options: { now: () => number; perSecond: number; size: number }) {
    this.now = options.now;
    this.perSecond = options.perSecond;
    this.size = options.size;
  }

  /** Takes `cost` from the address's bucket: 0 when it was there, else the seconds until it will be. */
  take(address: string, cost: number): number {
    const now = this.now();
    const bucket = this.buckets.get(address);
    const tokens = bucket ? this.filled(bucket, now) : this.size;
    if (tokens < cost) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return Math.max(1, Math.ceil((cost - tokens) / this.perSecond));
    }
    this.buckets.set(address, { tokens: tokens - cost, at: now });
    return 0;
  }

  /** Forgets the buckets that have filled up again, which hold nothing a new one would not. */
  sweep(): void {
    const now = this.now();
    for (const [address, bucket] of this.buckets) {
      if (this.filled(bucket, now) >= this.size) this.buckets.delete(address);
    }
  }

  private filled(bucket: { tokens: number; at: number }, now: number): number {
    // A clock set back fills nothing, and takes nothing away either.
    const elapsed = Math.max(0, now - bucket.at);
    return Math.min(this.size, bucket.tokens + (elapsed / 1000) * this.perSecond);
  }
}
