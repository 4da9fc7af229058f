import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import os from 'node:os';

import { DEFAULT_SCRYPT_COST } from '../config';
import { ApiError } from '../http/errors';

// Password hashes: scrypt with r = 8, p = 1 and the cost N of the configuration (OWASP: 2^17).
// Stored as "scrypt$N$r$p$salt$hash" (base64), so that the cost can be raised later without
// breaking the hashes already stored.

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

export const HASHING_BUSY = 'The service is busy. Please try again in a moment.';

/**
 * A bounded number of hashes at once; those beyond wait their turn in order, a bounded number of
 * them for a bounded time, and the rest are refused (503) at once. Each scrypt run holds 128 MiB
 * and a thread of libuv's pool for about half a second: a flood of sign-ins must not take the
 * memory of the process, nor the pool that file reads and writes need too.
 */
export class HashingSlots {
  private running = 0;
  private readonly waiting: { start: () => void }[] = [];

  constructor(
    readonly max: number,
    readonly maxWaiting: number,
    readonly maxWaitMs: number,
  ) {}

  /** Hashes running and waiting at the moment. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Runs `task` in a slot; `patient`: waits for one however long the line, never refused. */
  async run<T>(task: () => Promise<T>, patient = false): Promise<T> {
    await this.acquire(patient);
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private acquire(patient: boolean): Promise<void> {
    if (this.running < this.max) {
      this.running += 1;
      return Promise.resolve();
    }
    if (!patient && this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new ApiError(503, HASHING_BUSY));
    }
    return new Promise((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = patient
        ? undefined
        : setTimeout(() => {
            this.waiting.splice(this.waiting.indexOf(entry), 1);
            reject(new ApiError(503, HASHING_BUSY));
          }, this.maxWaitMs).unref();
      this.waiting.push(entry);
    });
  }

  private release() {
    // The next in line takes the slot over: no newcomer slips in before it.
    const next = this.waiting.shift();
    if (next) next.start();
    else this.running -= 1;
  }
}

/**
 * Hashes at once by default: half the processors, and at most half of libuv's thread pool
 * (UV_THREADPOOL_SIZE, 4 unless set), which the file system work shares; at least one.
 */
export function defaultHashingSlots(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(pool / 2)));
}

let slots = new HashingSlots(defaultHashingSlots(), 32, 10_000);

/** Replaces the bound on hashes at once (and answers the one it replaces). */
export function setHashingSlots(replacement: HashingSlots): HashingSlots {
  const before = slots;
  slots = replacement;
  return before;
}

function derive(password: string, salt: Buffer, options: ScryptOptions, patient = false): Promise<Buffer> {
  const N = options.N ?? 1;
  const r = options.r ?? 1;
  const p = options.p ?? 1;
  // What scrypt allocates: 128 * r * (N + 2) bytes for its table and 128 * r * p for its blocks.
  // Node's default limit (32 MiB) is below that for N = 2^17.
  const maxmem = 128 * r * (N + 2 + p);
  return slots.run(
    () =>
      new Promise((resolve, reject) => {
        // The asynchronous scrypt runs on libuv's pool, off the event loop.
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    patient,
  );
}

export async function hashPassword(
  password: string,
  cost: number = DEFAULT_SCRYPT_COST,
  patient = false,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: cost, r: BLOCK_SIZE, p: PARALLELISM }, patient);
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when the password matches the stored hash; compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A hash of a random password, checked against when an address is unknown so both cases take as
 * long. Made once and kept by the caller, so it waits for its turn rather than being refused.
 */
export function placeholderHash(cost: number): Promise<string> {
  return hashPassword(randomBytes(16).toString('hex'), cost, true);
}
