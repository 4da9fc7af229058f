import type { Account } from './accounts';

/**
 * The accounts of recently checked sessions, so that a request does not read its session again
 * and again. The data layer drops an account's entries whenever it writes the account or its
 * sessions, and entries live a few seconds at most; this server is the only writer.
 */
export class SessionCache {
  private readonly entries = new Map<string, { account: Account; expiresAt: number; storedAt: number }>();
  /** Grows with every forgetting: a read that began before one must not be kept. */
  version = 0;

  constructor(
    private readonly ttlMs = 10_000,
    private readonly limit = 10_000,
  ) {}

  get(sessionId: string, now: number): Account | undefined {
    const entry = this.entries.get(sessionId);
    if (!entry) return undefined;
    if (now >= entry.expiresAt || Date.now() - entry.storedAt >= this.ttlMs) {
      this.entries.delete(sessionId);
      return undefined;
    }
    return entry.account;
  }

  set(sessionId: string, account: Account, expiresAt: number): void {
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(sessionId, { account, expiresAt, storedAt: Date.now() });
  }

  forgetAccount(accountId: string): void {
    this.version += 1;
    for (const [sessionId, entry] of this.entries) {
      if (entry.account.id === accountId) this.entries.delete(sessionId);
    }
  }

  clear(): void {
    this.version += 1;
    this.entries.clear();
  }
}
