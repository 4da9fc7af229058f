/*
 * Stores the notifications of accounts and lists them newest first, alone or with the offer each
 * is about. A list call goes through a read cache when the database has table versions, else
 * straight to a loader. The loader reads page after page, the last row of one being the cursor of
 * the next, so both page queries must keep selecting created_at and position.
 */
import { type Kysely, type Selectable, sql } from 'kysely';

import type { OfferWithJob } from './invitations';
import { JOB_WITH_DESCRIPTION_COLUMNS } from './jobs';
import { inBatches, PAGE_ROWS, preparedQuery, readAllPages } from './prepared';
import type { Database, NotificationsTable } from './schema';
import { LIST_CACHE_ROWS, ReadCache, tableVersionsOf } from './table-versions';

export type Notification = Selectable<NotificationsTable>;

/** A notification with the offer it is about, when there is one and its job is there too. */
export interface NotificationWithOffer {
  id: string;
  message: string;
  offer: OfferWithJob | undefined;
}

/** Sorts after every stored time: the start of a list read from its latest end. */
const AFTER_ALL = '\uffff';

/**
 * The query is built with marker strings in place of these values, even the number, so the builder
 * may only pass them on, not compute with them.
 */
type After = { accountId: string; afterCreated: string; afterPosition: number };

/** The account's notifications, newest first, after the one of `afterCreated` and `afterPosition`. */
const newestFirst = (db: Kysely<Database>, { accountId, afterCreated, afterPosition }: After) =>
  db
    .selectFrom('notifications')
    .where('notifications.account_id', '=', accountId)
    .where((eb) =>
      eb(
        eb.refTuple('notifications.created_at', sql<number>`notifications.rowid`),
        '<',
        eb.tuple(afterCreated, afterPosition),
      ),
    )
    .orderBy('notifications.created_at', 'desc')
    .orderBy(sql`notifications.rowid`, 'desc')
    .limit(PAGE_ROWS);

const page = preparedQuery((db, params: After) =>
  newestFirst(db, params)
    .selectAll('notifications')
    .select(sql<number>`notifications.rowid`.as('position')),
);

/**
 * The notification's and the invitation's ids get names of their own, as the row's plain id is the
 * job's.
 */
const pageWithOffers = preparedQuery((db, params: After) =>
  newestFirst(db, params)
    .leftJoin('invitations', 'invitations.id', 'notifications.invitation_id')
    .leftJoin('jobs', 'jobs.id', 'invitations.job_id')
    .select([
      ...JOB_WITH_DESCRIPTION_COLUMNS,
      'notifications.id as notification_id',
      'notifications.message',
      'notifications.created_at',
      sql<number>`notifications.rowid`.as('position'),
      'invitations.id as invitation_id',
      'invitations.status',
      'invitations.job_status',
    ]),
);

type Page<Q extends (...args: never[]) => Promise<unknown[]>> = Awaited<ReturnType<Q>>;

export function notificationsRepo(db: Kysely<Database>) {
  // With no last row the cursor is (AFTER_ALL, 0): every stored time is already smaller, so the 0
  // decides nothing.
  const after = (accountId: string, last: { created_at: string; position: number } | undefined) => ({
    accountId,
    afterCreated: last?.created_at ?? AFTER_ALL,
    afterPosition: last?.position ?? 0,
  });

  const loadPlain = async (accountId: string): Promise<Notification[]> => {
    // With 1,200 notifications this reads pages of 500, 500 and 200; with exactly 500, a second,
    // empty page ends it.
    const rows = await readAllPages<Page<typeof page>[number]>((last) => page(db, after(accountId, last)));
    // The position serves only as cursor and is no part of a Notification, so it is dropped.
    return rows.map(({ position: _position, ...notification }) => notification);
  };
  const loadWithOffers = async (accountId: string): Promise<NotificationWithOffer[]> => {
    const rows = await readAllPages<Page<typeof pageWithOffers>[number]>((last) =>
      pageWithOffers(db, after(accountId, last)),
    );
    return rows.map((row) => ({
      id: row.notification_id,
      message: row.message,
      // Left joins: an offer or a job that is not there reads as nulls.
      offer: row.invitation_id !== null && row.id !== null ? (row as unknown as OfferWithJob) : undefined,
    }));
  };
  const versions = tableVersionsOf(db);
  // A list weighs its number of rows, but an empty one weighs 1, so that accounts without
  // notifications count too.
  const options = { weigh: (rows: unknown[]) => Math.max(1, rows.length), budget: LIST_CACHE_ROWS };
  // The joined list names all three tables it reads: a changed invitation or job alters its answer
  // with no write to notifications.
  const caches = versions && {
    plain: new ReadCache(versions, ['notifications'], loadPlain, options),
    withOffers: new ReadCache(versions, ['notifications', 'invitations', 'jobs'], loadWithOffers, options),
  };

  return {
    // An empty array runs no statement; 1,200 rows run three, one after another.
    async createMany(notifications: Notification[]): Promise<void> {
      await inBatches(notifications, (batch) => db.insertInto('notifications').values(batch).execute());
    },

    /** The account's notifications, newest first. */
    listFor(accountId: string): Promise<Notification[]> {
      return caches ? caches.plain.read(accountId, accountId) : loadPlain(accountId);
    },

    /** The account's notifications with the offers they are about, newest first. */
    listWithOffers(accountId: string): Promise<NotificationWithOffer[]> {
      return caches ? caches.withOffers.read(accountId, accountId) : loadWithOffers(accountId);
    },

    /** Deletes one of the account's notifications; answers whether there was one. */
    async deleteOne(id: string, accountId: string): Promise<boolean> {
      // Both conditions must match, so the id of another account's notification deletes nothing
      // and answers false.
      const result = await db
        .deleteFrom('notifications')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    // Answers how many rows were deleted, 0 when there were none, converted from Kysely's bigint.
    async deleteAll(accountId: string): Promise<number> {
      const result = await db
        .deleteFrom('notifications')
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
