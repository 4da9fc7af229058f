import type { Kysely, Selectable, Updateable } from 'kysely';

import type { Database, RecoveryRequestsTable } from './schema';

export type RecoveryRequest = Selectable<RecoveryRequestsTable>;
export type RecoveryPatch = Omit<Updateable<RecoveryRequestsTable>, 'id'>;

export function recoveryRepo(db: Kysely<Database>) {
  return {
    async create(request: RecoveryRequest): Promise<void> {
      await db.insertInto('recovery_requests').values(request).execute();
    },

    async update(id: string, patch: RecoveryPatch): Promise<void> {
      await db.updateTable('recovery_requests').set(patch).where('id', '=', id).execute();
    },

    /**
     * Uses up the password change of `changeTokenHash` while it is unused and unexpired at `now`;
     * answers whether this call did (of many at once, in any process, one does).
     */
    async claimChange(changeTokenHash: string, now: string): Promise<boolean> {
      const result = await db
        .updateTable('recovery_requests')
        .set({ used_at: now })
        .where('change_token_hash', '=', changeTokenHash)
        .where('used_at', 'is', null)
        .where('change_expires_at', '>', now)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    findByTokenHash(tokenHash: string): Promise<RecoveryRequest | undefined> {
      return db
        .selectFrom('recovery_requests')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    findByChangeTokenHash(tokenHash: string): Promise<RecoveryRequest | undefined> {
      return db
        .selectFrom('recovery_requests')
        .selectAll()
        .where('change_token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    /** Ends every recovery of the address that is still open: only the newest code counts. */
    async closeOpen(email: string, now: string): Promise<void> {
      await db
        .updateTable('recovery_requests')
        .set({ used_at: now })
        .where('email', '=', email)
        .where('used_at', 'is', null)
        .execute();
    },

    /** The wrong codes typed for the address in the recoveries started since `since`. */
    async wrongCodesSince(email: string, since: string): Promise<number> {
      const row = await db
        .selectFrom('recovery_requests')
        .select((eb) => eb.fn.sum<number | string | null>('attempts').as('wrong'))
        .where('email', '=', email)
        .where('created_at', '>=', since)
        .executeTakeFirst();
      return Number(row?.wrong ?? 0);
    },

    async prune(before: string): Promise<void> {
      await db.deleteFrom('recovery_requests').where('created_at', '<', before).execute();
    },
  };
}
