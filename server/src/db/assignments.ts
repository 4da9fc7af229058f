import { type Kysely, type Selectable, type SelectQueryBuilder, sql, type Updateable } from 'kysely';

import {
  JOB_SUMMARY_COLUMNS,
  JOB_WITH_DESCRIPTION_COLUMNS,
  type JobSummary,
  type JobWithDescription,
} from './jobs';
import { type StoreKind, storeKind } from './dialect';
import {
  type ListStatements,
  readListText,
  type RowsText,
  type RowsWriterChoice,
  statementOf,
} from './history-reader';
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
 * The entries of a history after the one whose job started at `afterStart`, submitted at
 * `afterSubmitted`, at `afterPosition`, in the history's order (latest start first, then by
 * submission and position).
 */
function afterHistoryEntry<O>(
  query: SelectQueryBuilder<Database, 'assignments' | 'jobs', O>,
  afterStart: string,
  afterSubmitted: string,
  afterPosition: number,
): SelectQueryBuilder<Database, 'assignments' | 'jobs', O> {
  return query
    .where('assignments.job_start_at', '<=', afterStart)
    .where((eb) =>
      eb.or([
        eb('assignments.job_start_at', '<', afterStart),
        eb.and([
          eb('assignments.job_start_at', '=', afterStart),
          eb.or([
            eb('assignments.submitted_at', '>', afterSubmitted),
            eb.and([
              eb('assignments.submitted_at', '=', afterSubmitted),
              eb(sql`assignments.rowid`, '>', afterPosition),
            ]),
          ]),
        ]),
      ]),
    );
}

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
      .$call((query) =>
        afterHistoryEntry(query, params.afterStart, params.afterSubmitted, params.afterPosition),
      )
      .orderBy('assignments.job_start_at', 'desc')
      .orderBy('assignments.submitted_at')
      .orderBy(sql`assignments.rowid`)
      .limit(PAGE_ROWS),
);

const rowsOf = (rows: readonly unknown[]) => Math.max(1, rows.length);

/** Stand-ins for the values of the history's statements, found again among their parameters. */
const MARKS = {
  cleanerId: '\u0000cleanerId\u0000',
  from: '\u0000from\u0000',
  afterStart: '\u0000afterStart\u0000',
  afterSubmitted: '\u0000afterSubmitted\u0000',
  afterPosition: -1.5e-300,
  offset: -2.5e-300,
};

/**
 * The statements that read a history as text (see history-reader.ts), compiled once for each
 * store. The columns of its rows, in this order: the assignment's id, the job's id, title,
 * address, start, end, pay per hour, services, customer e-mail and name, description, and the
 * start the assignment keeps (which the period is read by). The order is that of `listHistory`.
 */
const historyStatements = new Map<StoreKind, Omit<ListStatements, 'values'>>();

function historyStatementsOf(db: Kysely<Database>): Omit<ListStatements, 'values'> {
  let statements = historyStatements.get(storeKind(db));
  if (statements) return statements;
  const history = db
    .selectFrom('assignments')
    .where('assignments.cleaner_id', '=', MARKS.cleanerId)
    .where('assignments.submitted_at', 'is not', null)
    .where('assignments.job_start_at', '>=', MARKS.from);
  const inOrder = <Q extends { orderBy: typeof history.orderBy }>(query: Q) =>
    query
      .orderBy('assignments.job_start_at', 'desc')
      .orderBy('assignments.submitted_at')
      .orderBy(sql`assignments.rowid`);
  statements = {
    count: statementOf(
      history.select((eb) => eb.fn.countAll<number>().as('n')),
      MARKS,
    ),
    keyAt: statementOf(
      inOrder(
        history.select([
          'assignments.job_start_at',
          'assignments.submitted_at',
          sql<number>`assignments.rowid`.as('position'),
        ]),
      )
        .limit(1)
        .offset(MARKS.offset),
      MARKS,
    ),
    page: statementOf(
      inOrder(
        history
          .innerJoin('jobs', 'jobs.id', 'assignments.job_id')
          .select([
            'assignments.id as assignment_id',
            'jobs.id as job_id',
            'jobs.title',
            'jobs.address',
            'jobs.start_at',
            'jobs.end_at',
            'jobs.amount',
            'jobs.services',
            'jobs.customer_email',
            'jobs.customer_name',
            'jobs.description',
            'assignments.job_start_at',
          ])
          .$call((query) =>
            afterHistoryEntry(query, MARKS.afterStart, MARKS.afterSubmitted, MARKS.afterPosition),
          ),
      ),
      MARKS,
    ),
    first: [AFTER_ALL, '', -1],
  };
  historyStatements.set(storeKind(db), statements);
  return statements;
}

/** The first entries of a history text, up to `count`. */
function firstEntries(text: RowsText, count: number): RowsText {
  const ends = text.ends!.slice(0, count);
  const length = ends[count - 1];
  const blocks: Uint8Array[] = [];
  let at = 0;
  for (const block of text.blocks) {
    if (at >= length) break;
    blocks.push(at + block.length <= length ? block : block.subarray(0, length - at));
    at += block.length;
  }
  return { blocks, length, count, ends, keys: text.keys!.slice(0, count) };
}

/**
 * The entries of a history text read since a moment that a later `from` keeps: a first part of
 * it. Undefined for a text that does not say where its entries end.
 */
function textSince(parts: RowsText[], from: string): RowsText[] | undefined {
  const kept: RowsText[] = [];
  for (const part of parts) {
    const { keys } = part;
    if (!keys || !part.ends) return undefined;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (keys[middle] >= from) low = middle + 1;
      else high = middle;
    }
    if (low === part.count) {
      kept.push(part);
      continue;
    }
    if (low > 0) kept.push(firstEntries(part, low));
    break;
  }
  // Nothing left out: the kept parts themselves, so that what is made of them can be kept too.
  return kept.length === parts.length && kept.every((part, at) => part === parts[at]) ? parts : kept;
}

/** The entries of texts of a list in all. */
const entriesOf = (parts: RowsText[]) =>
  Math.max(
    1,
    parts.reduce((sum, part) => sum + part.count, 0),
  );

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
  const loadHistoryText = (cleanerId: string, from: string, writer: RowsWriterChoice) =>
    readListText(
      db,
      { ...historyStatementsOf(db), values: { cleanerId, from } },
      writer,
      // Reader threads only outside transactions: a transaction's own writes are not in the file yet.
      { threads: versions !== undefined, cuttable: LIST_CACHE_ROWS / 4 },
    );
  const tables = ['assignments', 'jobs'];
  const options = { weigh: rowsOf, budget: LIST_CACHE_ROWS };
  const caches = versions && {
    live: new ReadCache(versions, tables, loadLive, options),
    open: new ReadCache(versions, tables, loadOpen, options),
    historyText: new ReadCache(versions, tables, loadHistoryText, {
      weigh: entriesOf,
      budget: LIST_CACHE_ROWS,
      reuse: (kept, [, keptFrom], [, from]) => (from >= keptFrom ? textSince(kept, from) : undefined),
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
      return loadHistory(cleanerId, from);
    },

    /**
     * The history of `listHistory` as text, in parts that follow each other, each written by
     * `writer` from the rows (their columns as `historyStatementsOf` lists them). A long one is
     * read and written beside the main thread.
     */
    historyText(cleanerId: string, from: string, writer: RowsWriterChoice): Promise<RowsText[]> {
      return caches
        ? caches.historyText.read(
            `${cleanerId}\u0000${writer.module}\u0000${JSON.stringify(writer.options)}`,
            cleanerId,
            from,
            writer,
          )
        : loadHistoryText(cleanerId, from, writer);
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
