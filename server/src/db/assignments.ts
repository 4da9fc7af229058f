import { type Kysely, type Selectable, sql, type Updateable } from 'kysely';

import {
  JOB_SUMMARY_COLUMNS,
  JOB_WITH_DESCRIPTION_COLUMNS,
  type JobSummary,
  type JobWithDescription,
} from './jobs';
import { PAGE_ROWS, preparedQuery, readAllPages } from './prepared';
import type { AssignmentsTable, Database } from './schema';
import { LIST_CACHE_ROWS, ReadCache, type TableVersions } from './table-versions';

export type { JobSummary } from './jobs';

export type Assignment = Omit<Selectable<AssignmentsTable>, 'job_start_at'>;
export type AssignmentPatch = Pick<
  Updateable<AssignmentsTable>,
  'started' | 'before_picture' | 'after_picture' | 'submitted_at'
>;

const ASSIGNMENT_COLUMNS = [
  'assignments.id',
  'assignments.job_id',
  'assignments.cleaner_id',
  'assignments.invitation_id',
  'assignments.started',
  'assignments.before_picture',
  'assignments.after_picture',
  'assignments.submitted_at',
  'assignments.created_at',
] as const;

/** A live assignment with its job. */
export type LiveAssignment = JobSummary &
  Pick<Assignment, 'started' | 'before_picture' | 'after_picture'> & { assignment_id: string };

/** A confirmed job: the assignment's id with its job. */
export type OpenAssignment = JobWithDescription & {
  assignment_id: string;
  confirmed_at: string;
  position: number;
};

/** A history entry: the submitted assignment's id with its job. */
export type SubmittedAssignment = JobWithDescription & {
  assignment_id: string;
  submitted_at: string | null;
  position: number;
};

/** Sorts after every stored time: the start of a list read from its latest end. */
const AFTER_ALL = '\uffff';

/** Asked by every visit of the cleaner's home screen, so built once. */
const liveAssignments = preparedQuery(
  (db, { cleanerId, dayStart, dayEnd }: { cleanerId: string; dayStart: string; dayEnd: string }) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .select([
        ...JOB_SUMMARY_COLUMNS,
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
      .orderBy('jobs.start_at')
      .orderBy(sql`assignments.rowid`),
);

/** A page of the confirmed jobs, after the one confirmed at `afterCreated` (`afterPosition` among equals). */
const openPage = preparedQuery(
  (
    db,
    {
      cleanerId,
      afterCreated,
      afterPosition,
    }: { cleanerId: string; afterCreated: string; afterPosition: number },
  ) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .select([
        ...JOB_WITH_DESCRIPTION_COLUMNS,
        'assignments.id as assignment_id',
        'assignments.created_at as confirmed_at',
        sql<number>`assignments.rowid`.as('position'),
      ])
      .where('assignments.cleaner_id', '=', cleanerId)
      .where('assignments.submitted_at', 'is', null)
      .where('jobs.deleted_at', 'is', null)
      .where((eb) =>
        eb(
          eb.refTuple('assignments.created_at', sql<number>`assignments.rowid`),
          '>',
          eb.tuple(afterCreated, afterPosition),
        ),
      )
      .orderBy('assignments.created_at')
      .orderBy(sql`assignments.rowid`)
      .limit(PAGE_ROWS),
);

/**
 * A page of the history since `from`: latest start first, equal starts in the order the work was
 * submitted. It goes on after the entry of `afterStart`, `afterSubmitted` and `afterPosition`.
 */
const historyPage = preparedQuery(
  (
    db,
    params: {
      cleanerId: string;
      from: string;
      afterStart: string;
      afterSubmitted: string;
      afterPosition: number;
    },
  ) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .select([
        ...JOB_WITH_DESCRIPTION_COLUMNS,
        'assignments.id as assignment_id',
        'assignments.submitted_at',
        sql<number>`assignments.rowid`.as('position'),
      ])
      .where('assignments.cleaner_id', '=', params.cleanerId)
      .where('assignments.submitted_at', 'is not', null)
      .where('assignments.job_start_at', '>=', params.from)
      .where('assignments.job_start_at', '<=', params.afterStart)
      .where((eb) =>
        eb.or([
          eb('assignments.job_start_at', '<', params.afterStart),
          eb.and([
            eb('assignments.job_start_at', '=', params.afterStart),
            eb.or([
              eb('assignments.submitted_at', '>', params.afterSubmitted),
              eb.and([
                eb('assignments.submitted_at', '=', params.afterSubmitted),
                eb(sql`assignments.rowid`, '>', params.afterPosition),
              ]),
            ]),
          ]),
        ]),
      )
      .orderBy('assignments.job_start_at', 'desc')
      .orderBy('assignments.submitted_at')
      .orderBy(sql`assignments.rowid`)
      .limit(PAGE_ROWS),
);

/** The entries of a history read since `from` that a later `from` keeps: a first part of it. */
function historySince(rows: SubmittedAssignment[], from: string): SubmittedAssignment[] {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle].start_at >= from) low = middle + 1;
    else high = middle;
  }
  return low === rows.length ? rows : rows.slice(0, low);
}

const rowsOf = (rows: readonly unknown[]) => Math.max(1, rows.length);

/** `versions`: keep answers while the tables stay unchanged (never inside a transaction). */
export function assignmentsRepo(db: Kysely<Database>, versions?: TableVersions) {
  const loadLive = (cleanerId: string, dayStart: string, dayEnd: string) =>
    liveAssignments(db, { cleanerId, dayStart, dayEnd });
  const loadOpen = (cleanerId: string) =>
    readAllPages<OpenAssignment>((after) =>
      openPage(db, {
        cleanerId,
        afterCreated: after?.confirmed_at ?? '',
        afterPosition: after?.position ?? -1,
      }),
    );
  const loadHistory = (cleanerId: string, from: string) =>
    readAllPages<SubmittedAssignment>((after) =>
      historyPage(db, {
        cleanerId,
        from,
        afterStart: after?.start_at ?? AFTER_ALL,
        afterSubmitted: after?.submitted_at ?? '',
        afterPosition: after?.position ?? -1,
      }),
    );
  const tables = ['assignments', 'jobs'];
  const options = { weigh: rowsOf, budget: LIST_CACHE_ROWS };
  const caches = versions && {
    live: new ReadCache(versions, tables, loadLive, options),
    open: new ReadCache(versions, tables, loadOpen, options),
    history: new ReadCache(versions, tables, loadHistory, {
      ...options,
      // A history read since a moment holds the history since every later one.
      reuse: (kept, [, keptFrom], [, from]) => (from >= keptFrom ? historySince(kept, from) : undefined),
    }),
  };
  /** The cleaner's assignments on jobs that are not deleted. */
  const ofCleaner = (cleanerId: string) =>
    db
      .selectFrom('assignments')
      .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
      .select(ASSIGNMENT_COLUMNS)
      .where('assignments.cleaner_id', '=', cleanerId)
      .where('jobs.deleted_at', 'is', null);

  return {
    async create(assignment: Assignment): Promise<void> {
      await db
        .insertInto('assignments')
        .values({
          ...assignment,
          job_start_at: db
            .selectFrom('jobs')
            .select('jobs.start_at')
            .where('jobs.id', '=', assignment.job_id),
        })
        .execute();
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
        .select(ASSIGNMENT_COLUMNS)
        .where('job_id', '=', jobId)
        .where('cleaner_id', '=', cleanerId)
        .executeTakeFirst();
    },

    /** Confirmed jobs not yet submitted, with their jobs, in the order they were confirmed. */
    listOpen(cleanerId: string): Promise<OpenAssignment[]> {
      return caches ? caches.open.read(cleanerId, cleanerId) : loadOpen(cleanerId);
    },

    /** Open assignments whose job runs during [dayStart, dayEnd), earliest start first. */
    listLive(cleanerId: string, dayStart: string, dayEnd: string): Promise<LiveAssignment[]> {
      return caches
        ? caches.live.read(`${cleanerId}:${dayStart}:${dayEnd}`, cleanerId, dayStart, dayEnd)
        : loadLive(cleanerId, dayStart, dayEnd);
    },

    /**
     * Submitted work whose job started since `from`, with its job, latest start first (equal
     * starts in the order the work was submitted); deleted jobs included.
     */
    listHistory(cleanerId: string, from: string): Promise<SubmittedAssignment[]> {
      return caches ? caches.history.read(cleanerId, cleanerId, from) : loadHistory(cleanerId, from);
    },

    async countForJob(jobId: string): Promise<number> {
      const row = await db
        .selectFrom('assignments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
