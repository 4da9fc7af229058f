import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database, InvitationJobStatus, InvitationStatus, InvitationsTable } from './schema';

export type Invitation = Selectable<InvitationsTable>;

export function invitationsRepo(db: Kysely<Database>) {
  return {
    async createMany(invitations: Invitation[]): Promise<void> {
      if (invitations.length > 0) await db.insertInto('invitations').values(invitations).execute();
    },

    findForCleaner(id: string, cleanerId: string): Promise<Invitation | undefined> {
      return db
        .selectFrom('invitations')
        .selectAll()
        .where('id', '=', id)
        .where('cleaner_id', '=', cleanerId)
        .executeTakeFirst();
    },

    /** The cleaner's unanswered offers for jobs that have not started by `now`, newest first. */
    listPendingForCleaner(cleanerId: string, now: string): Promise<Invitation[]> {
      return db
        .selectFrom('invitations')
        .innerJoin('jobs', 'jobs.id', 'invitations.job_id')
        .selectAll('invitations')
        .where('invitations.cleaner_id', '=', cleanerId)
        .where('invitations.status', '=', 'PENDING')
        .where('jobs.start_at', '>', now)
        .orderBy('invitations.created_at', 'desc')
        .orderBy(sql`invitations.rowid`, 'desc')
        .execute();
    },

    listForJob(jobId: string): Promise<Invitation[]> {
      return db.selectFrom('invitations').selectAll().where('job_id', '=', jobId).execute();
    },

    async byIds(ids: string[]): Promise<Map<string, Invitation>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('invitations').selectAll().where('id', 'in', ids).execute();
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
        query = query.where('cleaner_id', 'in', filter.cleaners);
      }
      if (filter.exceptCleaners && filter.exceptCleaners.length > 0) {
        query = query.where('cleaner_id', 'not in', filter.exceptCleaners);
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
