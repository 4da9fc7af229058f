/*
 * Adds messages to the outbox table and reads back those of one address, straight from the
 * database, without cache or paging.
 */
import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database, OutboxTable } from './schema';

export type OutboxMessage = Selectable<OutboxTable>;

export function outboxRepo(db: Kysely<Database>) {
  return {
    async add(message: OutboxMessage): Promise<void> {
      await db.insertInto('outbox').values(message).execute();
    },

    /** Messages to the address, newest first. */
    listFor(to: string): Promise<OutboxMessage[]> {
      // Messages with the same created_at are ordered by rowid, the higher first.
      return db
        .selectFrom('outbox')
        .selectAll()
        .where('to_address', '=', to)
        .orderBy('created_at', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .execute();
    },
  };
}
