import type { RateLimit } from '../config';

/**
 * Counts attempts per key (an e-mail address) in fixed windows. The per-client limits are
 * @fastify/rate-limit's; this one covers what that plugin cannot see: the address in the body.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.clock();
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.windowMs) {
      this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= this.limit.max;
  }

  private prune(now: number) {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}
