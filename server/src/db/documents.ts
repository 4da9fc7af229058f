/*
 * Inserts and lists identity document rows on whichever Kysely instance it is given, a transaction
 * included.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database, IdentityDocumentsTable } from './schema';

export type IdentityDocument = Selectable<IdentityDocumentsTable>;

export function documentsRepo(db: Kysely<Database>) {
  return {
    // The type is that of a selected row, so the caller supplies every column, created_at too.
    async create(document: IdentityDocument): Promise<void> {
      await db.insertInto('identity_documents').values(document).execute();
    },

    /** The account's documents, oldest first. */
    listFor(accountId: string): Promise<IdentityDocument[]> {
      // Rows with equal created_at come in no fixed order.
      return db
        .selectFrom('identity_documents')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('created_at')
        .execute();
    },
  };
}
