import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database, NotificationsTable } from './schema';

export type Notification = Selectable<NotificationsTable>;

export function notificationsRepo(db: Kysely<Database>) {
  return {
    async createMany(notifications: Notification[]): Promise<void> {
      if (notifications.length > 0) await db.insertInto('notifications').values(notifications).execute();
    },

    /** The account's notifications, newest first. */
    listFor(accountId: string): Promise<Notification[]> {
      return db
        .selectFrom('notifications')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('created_at', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .execute();
    },

    /** Deletes one of the account's notifications; answers whether there was one. */
    async deleteOne(id: string, accountId: string): Promise<boolean> {
      const result = await db
        .deleteFrom('notifications')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    async deleteAll(accountId: string): Promise<number> {
      const result = await db
        .deleteFrom('notifications')
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
