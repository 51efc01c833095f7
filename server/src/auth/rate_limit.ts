import type { RateLimit } from '../config.js';
import { tooManyRequests } from '../errors.js';

/** Fixed-window counters kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Throws 429 when the key has used up its window, without counting the attempt. */
  check(key: string): void {
    const entry = this.hits.get(key);
    if (entry && entry.resetAt > this.now() && entry.count >= this.limit.max) throw tooManyRequests();
  }

  hit(key: string): void {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.resetAt <= t) {
      this.hits.set(key, { count: 1, resetAt: t + this.limit.windowMs });
      if (this.hits.size > 50_000) this.sweep(t);
    } else {
      entry.count++;
    }
  }

  /** check, then count. */
  take(key: string): void {
    this.check(key);
    this.hit(key);
  }

  private sweep(t: number): void {
    for (const [k, v] of this.hits) if (v.resetAt <= t) this.hits.delete(k);
  }
}
