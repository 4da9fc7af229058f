import type { Kysely } from 'kysely';

import type { Account } from './accounts';
import { preparedQuery } from './prepared';
import type { Database } from './schema';
import type { SessionCache } from './session-cache';

/** Asked on every request, so built once. */
const activeAccount = preparedQuery((db, { sessionId, now }: { sessionId: string; now: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.id', '=', sessionId)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now),
);

export function sessionsRepo(db: Kysely<Database>, cache: SessionCache, inTransaction: boolean) {
  return {
    async create(session: { id: string; account_id: string; created_at: string; expires_at: string }) {
      await db
        .insertInto('sessions')
        .values({ ...session, revoked_at: null })
        .execute();
    },

    /** The account of a session that is neither revoked nor expired at `now`. */
    async findActiveAccount(sessionId: string, now: string): Promise<Account | undefined> {
      const moment = Date.parse(now);
      const cached = cache.get(sessionId, moment);
      if (cached) return cached;
      const version = cache.version;
      const [row] = await activeAccount(db, { sessionId, now });
      if (!row) return undefined;
      const { session_expires_at, ...account } = row;
      // What a transaction reads may still be rolled back: only committed reads are kept.
      if (!inTransaction && cache.version === version) cache.set(sessionId, account, Date.parse(session_expires_at));
      return account;
    },

    /** Ends every session of the account, except `keep` when given. */
    async revokeAll(accountId: string, now: string, keep?: string): Promise<void> {
      cache.forgetAccount(accountId);
      let query = db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('account_id', '=', accountId)
        .where('revoked_at', 'is', null);
      if (keep) query = query.where('id', '!=', keep);
      await query.execute();
    },

    /** Drops sessions that ended before `before`. */
    async prune(before: string): Promise<void> {
      cache.clear();
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)]))
        .execute();
    },
  };
}
