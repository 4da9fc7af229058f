import {
  type ExpressionBuilder,
  type Insertable,
  type Kysely,
  type Selectable,
  sql,
  type Updateable,
} from 'kysely';

import { type StoreKind, storeKind } from './dialect';
import { inBatches, oneValue, preparedQuery } from './prepared';
import type { Database, JobsTable } from './schema';
import { LIST_CACHE_ROWS, ReadCache, tableVersionsOf } from './table-versions';

export type Job = Selectable<JobsTable>;
export type NewJob = Insertable<JobsTable>;
export type JobPatch = Omit<Updateable<JobsTable>, 'id' | 'posted_by' | 'created_at'>;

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

/** The columns of `JobSummary`, as a query selects them. */
export const JOB_SUMMARY_COLUMNS = [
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
] as const;

/** A job as the lists of offers, confirmed jobs and history show it: the summary and the description. */
export type JobWithDescription = JobSummary & Pick<Job, 'description'>;
export const JOB_WITH_DESCRIPTION_COLUMNS = [...JOB_SUMMARY_COLUMNS, 'jobs.description'] as const;

const JOB_COLUMNS = [
  ...JOB_WITH_DESCRIPTION_COLUMNS,
  'jobs.posted_by',
  'jobs.type',
  'jobs.person',
  'jobs.longitude',
  'jobs.latitude',
  'jobs.is_public',
  'jobs.created_at',
  'jobs.updated_at',
  'jobs.deleted_at',
] as const;

/** Which of its owner's jobs (never deleted ones) a list of posted jobs shows. */
export type OwnedJobs =
  /** Every one, oldest post first. */
  | { kind: 'posted'; owner: string }
  /** Those that started between `from` and `to`, latest start first. */
  | { kind: 'started'; owner: string; from: string; to: string }
  /** Those that have started by `now` whose title or address holds `text`, latest start first. */
  | { kind: 'search'; owner: string; text: string; now: string }
  | { kind: 'one'; owner: string; id: string };

/** A list of posted jobs with what their records show besides the job. */
export interface PostedJobs {
  jobs: Job[];
  /** Chosen staff by job, in the order they were chosen. */
  staff: Map<string, string[]>;
  /** The cleaners confirmed on each job, in the order they were confirmed. */
  applicants: Map<string, { id: string; username: string }[]>;
}

type Values = Record<string, string>;

/** Where `text` first stands in the lower-cased `column` (from 1), 0 when nowhere: "" stands at 1. */
function findIn(
  eb: ExpressionBuilder<Database, 'jobs'>,
  store: StoreKind,
  column: 'jobs.title' | 'jobs.address',
  text: string,
) {
  const lower = eb.fn<string>('lower', [column]);
  return store === 'postgres'
    ? eb.fn<number>('strpos', [lower, eb.val(text)])
    : eb.fn<number>('instr', [lower, eb.val(text)]);
}

/** The condition on the jobs of a selection, for any query that has the jobs table. */
function ownedFilter(eb: ExpressionBuilder<Database, 'jobs'>, store: StoreKind, selection: OwnedJobs) {
  const conditions = [eb('jobs.posted_by', '=', selection.owner), eb('jobs.deleted_at', 'is', null)];
  switch (selection.kind) {
    case 'started':
      conditions.push(eb('jobs.start_at', '>=', selection.from), eb('jobs.start_at', '<=', selection.to));
      break;
    case 'search':
      conditions.push(
        eb('jobs.start_at', '<=', selection.now),
        // instr (strpos), not LIKE: the search text is matched literally, "%" and "_" included; "" matches all.
        eb.or([
          eb(findIn(eb, store, 'jobs.title', selection.text), '>', 0),
          eb(findIn(eb, store, 'jobs.address', selection.text), '>', 0),
        ]),
      );
      break;
    case 'one':
      conditions.push(eb('jobs.id', '=', selection.id));
      break;
  }
  return eb.and(conditions);
}

/** The queries of one kind of list, each built once: its jobs, their staff, their applicants. */
function postedQueries(kind: OwnedJobs['kind']) {
  const filter = (db: Kysely<Database>, eb: ExpressionBuilder<Database, 'jobs'>, values: Values) =>
    ownedFilter(eb, storeKind(db), { ...values, kind } as OwnedJobs);
  return {
    jobs: preparedQuery((db, values: Values) => {
      const query = db
        .selectFrom('jobs')
        .select(JOB_COLUMNS)
        .where((eb) => filter(db, eb, values));
      if (kind === 'posted') return query.orderBy('jobs.created_at').orderBy('jobs.id');
      // Equal starts: the job posted later first.
      return query.orderBy('jobs.start_at', 'desc').orderBy(sql`jobs.rowid`, 'desc');
    }),
    staff: preparedQuery((db, values: Values) =>
      db
        .selectFrom('job_staff')
        .innerJoin('jobs', 'jobs.id', 'job_staff.job_id')
        .select(['job_staff.job_id', 'job_staff.account_id'])
        .where((eb) => filter(db, eb, values))
        .orderBy(sql`job_staff.rowid`),
    ),
    applicants: preparedQuery((db, values: Values) =>
      db
        .selectFrom('assignments')
        .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
        .innerJoin('accounts', 'accounts.id', 'assignments.cleaner_id')
        .select(['assignments.job_id', 'accounts.id', 'accounts.username'])
        .where((eb) => filter(db, eb, values))
        .orderBy('assignments.created_at')
        .orderBy(sql`assignments.rowid`),
    ),
  };
}

const POSTED_QUERIES = {
  posted: postedQueries('posted'),
  started: postedQueries('started'),
  search: postedQueries('search'),
  one: postedQueries('one'),
};

/** The first start after `after` among the owner's jobs: until then, a list by start stays as it is. */
const nextStart = preparedQuery((db, { owner, after }: { owner: string; after: string }) =>
  db
    .selectFrom('jobs')
    .select((eb) => eb.fn.min<string | null>('jobs.start_at').as('next'))
    .where('jobs.posted_by', '=', owner)
    .where('jobs.deleted_at', 'is', null)
    .where('jobs.start_at', '>', after),
);

/** A list read as it is kept: with the first start after its end, when it ends at a moment. */
interface PostedRead extends PostedJobs {
  nextStart: string | null;
}

/** The jobs of a list by start read earlier that a later read keeps: those since `from`. */
function startedSince(read: PostedRead, from: string): PostedRead {
  const jobs = read.jobs.filter((job) => job.start_at >= from);
  return jobs.length === read.jobs.length ? read : { ...read, jobs };
}

/**
 * A list read earlier that answers a later read of the same owner, moved on in time: no job of
 * the owner started in between, and the earlier list reaches back far enough.
 */
/** Whether no kept job starts between `from` and the later moment `to`. */
function quiet(kept: PostedRead, from: string, to: string): boolean {
  return to >= from && (kept.nextStart === null || kept.nextStart > to);
}

function reuseLater(kept: PostedRead, earlier: OwnedJobs, later: OwnedJobs): PostedRead | undefined {
  if (earlier.kind === 'started' && later.kind === 'started') {
    return later.from >= earlier.from && quiet(kept, earlier.to, later.to)
      ? startedSince(kept, later.from)
      : undefined;
  }
  if (earlier.kind === 'search' && later.kind === 'search') {
    return quiet(kept, earlier.now, later.now) ? kept : undefined;
  }
  return kept;
}

function cacheKey(selection: OwnedJobs): string {
  switch (selection.kind) {
    case 'posted':
      return `posted:${selection.owner}`;
    case 'one':
      return `one:${selection.owner}:${selection.id}`;
    case 'started':
      return `started:${selection.owner}`;
    case 'search':
      return `search:${selection.owner}:${selection.text}`;
  }
}

function grouped<R extends { job_id: string }, V>(rows: R[], value: (row: R) => V): Map<string, V[]> {
  const groups = new Map<string, V[]>();
  for (const row of rows) {
    const group = groups.get(row.job_id);
    if (group) group.push(value(row));
    else groups.set(row.job_id, [value(row)]);
  }
  return groups;
}

export function jobsRepo(db: Kysely<Database>) {
  const loadPosted = async (selection: OwnedJobs): Promise<PostedRead> => {
    const queries = POSTED_QUERIES[selection.kind];
    const { kind, ...rest } = selection;
    const values: Values = kind === 'search' ? { ...rest, text: selection.text.toLowerCase() } : rest;
    const until = kind === 'started' ? selection.to : kind === 'search' ? selection.now : undefined;
    const next =
      until === undefined
        ? null
        : ((await nextStart(db, { owner: selection.owner, after: until }))[0]?.next ?? null);
    const jobs: Job[] = await queries.jobs(db, values);
    if (jobs.length === 0) return { jobs, staff: new Map(), applicants: new Map(), nextStart: next };
    const staff = await queries.staff(db, values);
    const applicants = await queries.applicants(db, values);
    return {
      jobs,
      staff: grouped(staff, (row) => row.account_id),
      applicants: grouped(applicants, (row) => ({ id: row.id, username: row.username })),
      nextStart: next,
    };
  };
  const versions = tableVersionsOf(db);
  const posted =
    versions &&
    new ReadCache(versions, ['jobs', 'job_staff', 'assignments', 'accounts'], loadPosted, {
      weigh: (read) => Math.max(1, read.jobs.length),
      budget: LIST_CACHE_ROWS,
      reuse: (kept, [earlier], [later]) => reuseLater(kept, earlier, later),
    });

  const live = () => db.selectFrom('jobs').selectAll().where('deleted_at', 'is', null);
  const addStaff = (jobId: string, staff: string[]) =>
    inBatches(staff, (batch) =>
      db
        .insertInto('job_staff')
        .values(batch.map((account_id) => ({ job_id: jobId, account_id })))
        .execute(),
    );

  return {
    async create(job: NewJob, staff: string[]): Promise<void> {
      await db.insertInto('jobs').values(job).execute();
      await addStaff(job.id, staff);
    },

    async update(id: string, patch: JobPatch): Promise<void> {
      await db.updateTable('jobs').set(patch).where('id', '=', id).execute();
      if (patch.start_at !== undefined) {
        await db
          .updateTable('assignments')
          .set({ job_start_at: patch.start_at })
          .where('job_id', '=', id)
          .execute();
      }
    },

    async replaceStaff(jobId: string, staff: string[]): Promise<void> {
      await db.deleteFrom('job_staff').where('job_id', '=', jobId).execute();
      await addStaff(jobId, staff);
    },

    /** A job that is not deleted, whoever posted it. */
    find(id: string): Promise<Job | undefined> {
      return live().where('id', '=', id).executeTakeFirst();
    },

    /** A job that is not deleted and was posted by `owner`. */
    findOwned(id: string, owner: string): Promise<Job | undefined> {
      return live().where('id', '=', id).where('posted_by', '=', owner).executeTakeFirst();
    },

    /** The owner's jobs of a list, with their staff and applicants. */
    listPosted(selection: OwnedJobs): Promise<PostedJobs> {
      return posted ? posted.read(cacheKey(selection), selection) : loadPosted(selection);
    },

    /** Jobs by id, deleted ones included (history keeps them); the ids go in as one value. */
    async byIds(ids: string[]): Promise<Map<string, Job>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('jobs').selectAll().where('id', 'in', oneValue(db, ids)).execute();
      return new Map(rows.map((row) => [row.id, row]));
    },
  };
}
