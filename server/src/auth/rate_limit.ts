import type { RateLimit } from '../config.js';
import { tooManyRequests } from '../errors.js';

/** Fixed-window counters kept in memory; enough for one server process. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Attempts counted for the key in its current window. */
  count(key: string): number {
    const entry = this.hits.get(key);
    return entry && entry.resetAt > this.now() ? entry.count : 0;
  }

  /** Throws 429 when the key has used up its window (or `max`), without counting the attempt. */
  check(key: string, max = this.limit.max): void {
    if (this.count(key) >= max) throw tooManyRequests();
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

  /** Gives back an attempt counted in the current window (one that turned out right). */
  release(key: string): void {
    const entry = this.hits.get(key);
    if (entry && entry.resetAt > this.now() && entry.count > 0) entry.count--;
  }

  /** check, then count: counting before the work is done keeps parallel attempts within the limit. */
  take(key: string): void {
    this.check(key);
    this.hit(key);
  }

  private sweep(t: number): void {
    for (const [k, v] of this.hits) if (v.resetAt <= t) this.hits.delete(k);
  }
}
