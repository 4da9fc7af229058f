import { type Kysely, type Selectable, sql } from 'kysely';

import { JOB_WITH_DESCRIPTION_COLUMNS, type JobWithDescription } from './jobs';
import { inBatches, oneValue, PAGE_ROWS, preparedQuery, readAllPages } from './prepared';
import type { Database, InvitationJobStatus, InvitationStatus, InvitationsTable } from './schema';
import { LIST_CACHE_ROWS, ReadCache, tableVersionsOf } from './table-versions';

export type Invitation = Selectable<InvitationsTable>;

/** An offer as the lists show it: its answer and state with its job. */
export type OfferWithJob = JobWithDescription & {
  invitation_id: string;
  status: InvitationStatus;
  job_status: InvitationJobStatus;
};

/** A pending offer with where it stands in its list. */
type PendingOffer = OfferWithJob & { offered_at: string; position: number };

/** Sorts after every stored time: the start of a list read from its latest end. */
const AFTER_ALL = '\uffff';

/** A page of the cleaner's pending offers, newest first, after the one of `afterCreated` and `afterPosition`. */
const pendingPage = preparedQuery(
  (db, params: { cleanerId: string; now: string; afterCreated: string; afterPosition: number }) =>
    db
      .selectFrom('invitations')
      .innerJoin('jobs', 'jobs.id', 'invitations.job_id')
      .select([
        ...JOB_WITH_DESCRIPTION_COLUMNS,
        'invitations.id as invitation_id',
        'invitations.status',
        'invitations.job_status',
        'invitations.created_at as offered_at',
        sql<number>`invitations.rowid`.as('position'),
      ])
      .where('invitations.cleaner_id', '=', params.cleanerId)
      // Written out, not bound: so the index of pending offers is known to fit.
      .where('invitations.status', '=', sql.lit('PENDING'))
      .where('jobs.start_at', '>', params.now)
      .where((eb) =>
        eb(
          eb.refTuple('invitations.created_at', sql<number>`invitations.rowid`),
          '<',
          eb.tuple(params.afterCreated, params.afterPosition),
        ),
      )
      .orderBy('invitations.created_at', 'desc')
      .orderBy(sql`invitations.rowid`, 'desc')
      .limit(PAGE_ROWS),
);

/** The offers of a list read at one moment that still count at a later one: those not started by then. */
function stillOpen(offers: OfferWithJob[], now: string): OfferWithJob[] {
  return offers.every((offer) => offer.start_at > now)
    ? offers
    : offers.filter((offer) => offer.start_at > now);
}

export function invitationsRepo(db: Kysely<Database>) {
  const loadPending = (cleanerId: string, now: string): Promise<OfferWithJob[]> =>
    readAllPages<PendingOffer>((after) =>
      pendingPage(db, {
        cleanerId,
        now,
        afterCreated: after?.offered_at ?? AFTER_ALL,
        afterPosition: after?.position ?? 0,
      }),
    );
  const versions = tableVersionsOf(db);
  const pending =
    versions &&
    new ReadCache(versions, ['invitations', 'jobs'], loadPending, {
      weigh: (rows) => Math.max(1, rows.length),
      budget: LIST_CACHE_ROWS,
      // Time only takes offers away: a list read earlier holds the one of every later moment.
      reuse: (kept, [, keptNow], [, now]) => (now >= keptNow ? stillOpen(kept, now) : undefined),
    });

  return {
    async createMany(invitations: Invitation[]): Promise<void> {
      await inBatches(invitations, (batch) => db.insertInto('invitations').values(batch).execute());
    },

    findForCleaner(id: string, cleanerId: string): Promise<Invitation | undefined> {
      return db
        .selectFrom('invitations')
        .selectAll()
        .where('id', '=', id)
        .where('cleaner_id', '=', cleanerId)
        .executeTakeFirst();
    },

    /** The cleaner's unanswered offers for jobs that have not started by `now`, with their jobs, newest first. */
    listPendingForCleaner(cleanerId: string, now: string): Promise<OfferWithJob[]> {
      return pending ? pending.read(cleanerId, cleanerId, now) : loadPending(cleanerId, now);
    },

    /** The job's invitations, in the order they were made. */
    listForJob(jobId: string): Promise<Invitation[]> {
      return db
        .selectFrom('invitations')
        .selectAll()
        .where('job_id', '=', jobId)
        .orderBy(sql`invitations.rowid`)
        .execute();
    },

    /** Offers by id; the ids go in as one value. */
    async byIds(ids: string[]): Promise<Map<string, Invitation>> {
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('invitations')
        .selectAll()
        .where('id', 'in', oneValue(db, ids))
        .execute();
      return new Map(rows.map((row) => [row.id, row]));
    },

    async setStatus(id: string, status: InvitationStatus, now: string): Promise<void> {
      await db.updateTable('invitations').set({ status, updated_at: now }).where('id', '=', id).execute();
    },

    /**
     * Moves the job's invitations that still stand ("ACTIVE"), narrowed to the given answer
     * statuses and cleaners, to another job status; answers the ids that moved.
     */
    async moveActive(
      jobId: string,
      to: InvitationJobStatus,
      now: string,
      filter: { statuses?: InvitationStatus[]; cleaners?: string[]; exceptCleaners?: string[] } = {},
    ): Promise<string[]> {
      let query = db
        .updateTable('invitations')
        .set({ job_status: to, updated_at: now })
        .where('job_id', '=', jobId)
        .where('job_status', '=', 'ACTIVE');
      if (filter.statuses) query = query.where('status', 'in', filter.statuses);
      if (filter.cleaners) {
        if (filter.cleaners.length === 0) return [];
        query = query.where('cleaner_id', 'in', oneValue(db, filter.cleaners));
      }
      if (filter.exceptCleaners && filter.exceptCleaners.length > 0) {
        query = query.where('cleaner_id', 'not in', oneValue(db, filter.exceptCleaners));
      }
      const rows = await query.returning('id').execute();
      return rows.map((row) => row.id);
    },

    /** Marks every invitation of a deleted job "DELETED". */
    async markJobDeleted(jobId: string, now: string): Promise<void> {
      await db
        .updateTable('invitations')
        .set({ job_status: 'DELETED', updated_at: now })
        .where('job_id', '=', jobId)
        .execute();
    },

    /** Turns the job's accepted invitations "ASSIGNED" once its team is complete. */
    async assignAccepted(jobId: string, now: string): Promise<void> {
      await db
        .updateTable('invitations')
        .set({ status: 'ASSIGNED', updated_at: now })
        .where('job_id', '=', jobId)
        .where('status', '=', 'ACCEPTED')
        .execute();
    },
  };
}
