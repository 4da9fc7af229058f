import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Backoff, RateLimit } from '../config';

/**
 * Where attempts are counted, per key in fixed windows of `windowMs`: this process's memory, or
 * the database that every server process on it shares.
 */
export interface AttemptCounts {
  /** Counts one attempt and answers how many the key has made in its window, this one included. */
  add(key: string, windowMs: number): Promise<number>;
  /** Takes back one attempt of the key's running window. */
  giveBack(key: string, windowMs: number): Promise<void>;
}

/** Counts kept in this process: right for one server process on its own database. */
export function memoryCounts(clock: () => number = Date.now): AttemptCounts {
  const windows = new Map<string, { start: number; windowMs: number; count: number }>();
  const prune = (now: number) => {
    if (windows.size < 10_000) return;
    for (const [key, window] of windows) {
      if (now - window.start >= window.windowMs) windows.delete(key);
    }
  };
  return {
    async add(key, windowMs) {
      const now = clock();
      const window = windows.get(key);
      if (!window || now - window.start >= windowMs) {
        prune(now);
        windows.set(key, { start: now, windowMs, count: 1 });
        return 1;
      }
      window.count += 1;
      return window.count;
    },
    async giveBack(key, windowMs) {
      const window = windows.get(key);
      if (window && clock() - window.start < windowMs && window.count > 0) window.count -= 1;
    },
  };
}

/** The attempts table of the store, as `AttemptCounts`. */
export interface AttemptsTable {
  add(key: string, now: string, windowEndedBy: string): Promise<number>;
  giveBack(key: string, windowEndedBy: string): Promise<void>;
}

/** Counts kept in the database: every server process on it counts the same attempts. */
export function storedCounts(table: AttemptsTable, clock: () => number = Date.now): AttemptCounts {
  const moment = (ms: number) => new Date(ms).toISOString();
  return {
    add(key, windowMs) {
      const now = clock();
      return table.add(key, moment(now), moment(now - windowMs));
    },
    giveBack(key, windowMs) {
      return table.giveBack(key, moment(clock() - windowMs));
    },
  };
}

/**
 * Counts attempts per key in fixed windows. The per-client limits are @fastify/rate-limit's; this
 * one covers what that plugin cannot see: the address in the body, alone or with the client.
 * `name` keeps the keys of each limit apart where several share the counts.
 */
export class AttemptLimiter {
  constructor(
    private readonly limit: RateLimit,
    private readonly counts: AttemptCounts = memoryCounts(),
    private readonly name = '',
  ) {}

  /** Counts one attempt and answers how many the key has made in its window, this one included. */
  count(key: string): Promise<number> {
    return this.counts.add(`${this.name}\n${key}`, this.limit.windowMs);
  }

  /** Counts one attempt; false when the key has used up its window. */
  async take(key: string): Promise<boolean> {
    return (await this.count(key)) <= this.limit.max;
  }

  /** Takes back an attempt that turned out not to count (a right password). */
  giveBack(key: string): Promise<void> {
    return this.counts.giveBack(`${this.name}\n${key}`, this.limit.windowMs);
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
    counts: AttemptCounts = memoryCounts(),
    name = '',
  ) {
    this.attempts = new AttemptLimiter(limit, counts, name);
  }

  /** Counts one attempt and waits as long as the attempts before it in the window call for. */
  async take(key: string): Promise<void> {
    const delay = backoffDelay(this.backoff, (await this.attempts.count(key)) - 1 - this.limit.max);
    if (delay > 0) await this.wait(delay);
  }

  giveBack(key: string): Promise<void> {
    return this.attempts.giveBack(key);
  }
}

/** The attempts table as @fastify/rate-limit's store needs it. */
export interface WindowedAttemptsTable extends AttemptsTable {
  addInWindow(
    key: string,
    now: string,
    windowEndedBy: string,
  ): Promise<{ count: number; windowStart: string }>;
}

type RateLimitAnswer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit (its `store` option) that counts the requests of each client in
 * the attempts table, so that several server processes on one database share the per-client
 * limits. Each limited route counts apart (its method and path in the key).
 */
export function sharedRateLimitStore(
  table: WindowedAttemptsTable,
  clock: () => number = Date.now,
): FastifyRateLimitStoreCtor {
  const moment = (ms: number) => new Date(ms).toISOString();
  class SharedRateLimitStore {
    /** @fastify/rate-limit makes the first with its options; `child` makes one per route. */
    constructor(
      _options?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, answer: RateLimitAnswer, timeWindow: number) {
      const now = clock();
      table.addInWindow(`client ${this.route}\n${key}`, moment(now), moment(now - timeWindow)).then(
        ({ count, windowStart }) =>
          answer(null, { current: count, ttl: Date.parse(windowStart) + timeWindow - now }),
        (error: Error) => answer(error),
      );
    }

    /**
     * The store of one route. The plugin passes its options for the route, with the route itself
     * in `routeInfo` (its types name the route's options instead).
     */
    child(options: object) {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const { method = '', url = '' } = route ?? {};
      return new SharedRateLimitStore(undefined, `${[method].flat().join(',')} ${url}`);
    }
  }
  return SharedRateLimitStore;
}
