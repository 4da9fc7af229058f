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

    async prune(before: string): Promise<void> {
      await db.deleteFrom('recovery_requests').where('created_at', '<', before).execute();
    },
  };
}
