import type { Kysely } from 'kysely';

import type { Account } from './accounts';
import { preparedQuery } from './prepared';
import type { Database } from './schema';
import { ReadCache, type TableVersions } from './table-versions';

/** A session's account, with the end of the session. */
export type ActiveSession = Account & { session_expires_at: string };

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

/** `versions`: keep answers while the tables stay unchanged (never inside a transaction). */
export function sessionsRepo(db: Kysely<Database>, versions?: TableVersions) {
  const load = async (sessionId: string, now: string): Promise<ActiveSession | undefined> =>
    (await activeAccount(db, { sessionId, now }))[0];
  const cache = versions && new ReadCache(versions, ['sessions', 'accounts'], load);
  return {
    async create(session: { id: string; account_id: string; created_at: string; expires_at: string }) {
      await db
        .insertInto('sessions')
        .values({ ...session, revoked_at: null })
        .execute();
    },

    /** The account of a session that is neither revoked nor expired at `now`. */
    async findActiveAccount(sessionId: string, now: string): Promise<Account | undefined> {
      const row = cache ? await cache.read(sessionId, sessionId, now) : await load(sessionId, now);
      // A kept answer is checked against the moment of this request. The row is the account with
      // the end of its session, not copied: no record is made of the account whole.
      if (!row || row.session_expires_at <= now) return undefined;
      return row;
    },

    /** Ends one session (a sign-out); a session already ended stays as it was. */
    async revoke(sessionId: string, now: string): Promise<void> {
      await db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('id', '=', sessionId)
        .where('revoked_at', 'is', null)
        .execute();
    },

    /** Ends every session of the account, except `keep` when given. */
    async revokeAll(accountId: string, now: string, keep?: string): Promise<void> {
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
      await db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)]))
        .execute();
    },
  };
}
