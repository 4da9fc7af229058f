import { type Kysely, type Selectable, sql, type Updateable } from 'kysely';

import type { Job } from './jobs';
import { preparedQuery } from './prepared';
import type { AssignmentsTable, Database } from './schema';
import { ReadCache, type TableVersions } from './table-versions';

/** The columns of a job that its cleaner-side record shows. */
export type JobSummary = Pick<
  Job,
  | 'id'
  | 'title'
  | 'address'
  | 'start_at'
  | 'end_at'
  | 'start_utc_offset'
  | 'end_utc_offset'
  | 'amount'
  | 'services'
  | 'customer_email'
  | 'customer_name'
>;

/** A live assignment with its job. */
export type LiveAssignment = JobSummary &
  Pick<Assignment, 'started' | 'before_picture' | 'after_picture'> & { assignment_id: string };

/** Asked by every visit of the cleaner's home screen, so built once. */
const liveAssignments = preparedQuery(
  (db, { cleanerId, dayStart, dayEnd }: { cleanerId: string; dayStart: string; dayEnd: string }) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .select([
        'jobs.id',
        'jobs.title',
        'jobs.address',
        'jobs.start_at',
        'jobs.end_at',
        'jobs.start_utc_offset',
        'jobs.end_utc_offset',
        'jobs.amount',
        'jobs.services',
        'jobs.customer_email',
        'jobs.customer_name',
        'assignments.id as assignment_id',
        'assignments.started',
        'assignments.before_picture',
        'assignments.after_picture',
      ])
      .where('assignments.cleaner_id', '=', cleanerId)
      .where('assignments.submitted_at', 'is', null)
      .where('jobs.deleted_at', 'is', null)
      .where('jobs.start_at', '<', dayEnd)
      .where('jobs.end_at', '>=', dayStart)
      .orderBy('jobs.start_at'),
);

export type Assignment = Selectable<AssignmentsTable>;
export type AssignmentPatch = Pick<
  Updateable<AssignmentsTable>,
  'started' | 'before_picture' | 'after_picture' | 'submitted_at'
>;

/** `versions`: keep answers while the tables stay unchanged (never inside a transaction). */
export function assignmentsRepo(db: Kysely<Database>, versions?: TableVersions) {
  const loadLive = (cleanerId: string, dayStart: string, dayEnd: string) =>
    liveAssignments(db, { cleanerId, dayStart, dayEnd });
  const liveCache = versions && new ReadCache(versions, ['assignments', 'jobs'], loadLive);
  /** The cleaner's assignments on jobs that are not deleted. */
  const ofCleaner = (cleanerId: string) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .selectAll('assignments')
      .where('assignments.cleaner_id', '=', cleanerId)
      .where('jobs.deleted_at', 'is', null);

  return {
    async create(assignment: Assignment): Promise<void> {
      await db.insertInto('assignments').values(assignment).execute();
    },

    async update(id: string, patch: AssignmentPatch): Promise<void> {
      await db.updateTable('assignments').set(patch).where('id', '=', id).execute();
    },

    findForCleaner(id: string, cleanerId: string): Promise<Assignment | undefined> {
      return ofCleaner(cleanerId).where('assignments.id', '=', id).executeTakeFirst();
    },

    findByJobAndCleaner(jobId: string, cleanerId: string): Promise<Assignment | undefined> {
      return db
        .selectFrom('assignments')
        .selectAll()
        .where('job_id', '=', jobId)
        .where('cleaner_id', '=', cleanerId)
        .executeTakeFirst();
    },

    /** Confirmed jobs not yet submitted, in the order they were confirmed. */
    listOpen(cleanerId: string): Promise<Assignment[]> {
      return ofCleaner(cleanerId)
        .where('assignments.submitted_at', 'is', null)
        .orderBy('assignments.created_at')
        .orderBy(sql`assignments.rowid`)
        .execute();
    },

    /** Open assignments whose job runs during [dayStart, dayEnd), earliest start first. */
    listLive(cleanerId: string, dayStart: string, dayEnd: string): Promise<LiveAssignment[]> {
      return liveCache
        ? liveCache.read(`${cleanerId}:${dayStart}:${dayEnd}`, cleanerId, dayStart, dayEnd)
        : loadLive(cleanerId, dayStart, dayEnd);
    },

    /** Submitted work whose job started since `from`, latest first; deleted jobs included. */
    listHistory(cleanerId: string, from: string): Promise<Assignment[]> {
      return db
        .selectFrom('assignments')
        .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
        .selectAll('assignments')
        .where('assignments.cleaner_id', '=', cleanerId)
        .where('assignments.submitted_at', 'is not', null)
        .where('jobs.start_at', '>=', from)
        .orderBy('jobs.start_at', 'desc')
        .execute();
    },

    async countForJob(jobId: string): Promise<number> {
      const row = await db
        .selectFrom('assignments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The cleaners confirmed on each job, in the order they were confirmed. */
    async applicantsOf(jobIds: string[]): Promise<Map<string, { id: string; username: string }[]>> {
      const applicants = new Map<string, { id: string; username: string }[]>();
      if (jobIds.length === 0) return applicants;
      const rows = await db
        .selectFrom('assignments')
        .innerJoin('accounts', 'accounts.id', 'assignments.cleaner_id')
        .select(['assignments.job_id', 'accounts.id', 'accounts.username'])
        .where('assignments.job_id', 'in', jobIds)
        .orderBy('assignments.created_at')
        .orderBy(sql`assignments.rowid`)
        .execute();
      for (const row of rows) {
        applicants.set(row.job_id, [
          ...(applicants.get(row.job_id) ?? []),
          { id: row.id, username: row.username },
        ]);
      }
      return applicants;
    },
  };
}
