import { setTimeout as sleep } from 'node:timers/promises';

import type { Backoff, RateLimit } from '../config';

/**
 * Counts attempts per key in fixed windows. The per-client limits are @fastify/rate-limit's; this
 * one covers what that plugin cannot see: the address in the body, alone or with the client.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one attempt and answers how many the key has made in its window, this one included. */
  count(key: string): number {
    const now = this.clock();
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.windowMs) {
      this.prune(now);
      this.windows.set(key, { start: now, count: 1 });
      return 1;
    }
    window.count += 1;
    return window.count;
  }

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string): boolean {
    return this.count(key) <= this.limit.max;
  }

  /** Takes back an attempt that turned out not to count (a right password). */
  giveBack(key: string): void {
    const window = this.windows.get(key);
    if (window && this.clock() - window.start < this.limit.windowMs && window.count > 0) window.count -= 1;
  }

  private prune(now: number) {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}

/** How long the attempt waits that comes `over` attempts after the limit (0: the first one after it). */
export function backoffDelay(backoff: Backoff, over: number): number {
  if (over < 0) return 0;
  return Math.min(backoff.firstDelayMs * 2 ** over, backoff.maxDelayMs);
}

/**
 * The soft limit of a key that many clients share (an e-mail address): nobody is refused, but
 * once the window holds `limit.max` attempts, each further one waits longer before it is answered.
 */
export class SlowDown {
  private readonly attempts: AttemptLimiter;

  constructor(
    private readonly limit: RateLimit,
    private readonly backoff: Backoff,
    private readonly wait: (ms: number) => Promise<unknown> = (ms) => sleep(ms),
    clock: () => number = Date.now,
  ) {
    this.attempts = new AttemptLimiter(limit, clock);
  }

  /** Counts one attempt and waits as long as the attempts before it in the window call for. */
  async take(key: string): Promise<void> {
    const delay = backoffDelay(this.backoff, this.attempts.count(key) - 1 - this.limit.max);
    if (delay > 0) await this.wait(delay);
  }

  giveBack(key: string): void {
    this.attempts.giveBack(key);
  }
}
