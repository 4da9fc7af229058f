import { type Kysely, sql } from 'kysely';

import { accountsRepo } from './accounts';
import { assignmentsRepo } from './assignments';
import { attemptsRepo } from './attempts';
import { configRepo } from './config';
import { isPostgres, storeKind, type StoreKind } from './dialect';
import { documentsRepo } from './documents';
import { isTransactionClash } from './errors';
import { filesRepo } from './files';
import { invitationsRepo } from './invitations';
import { jobsRepo } from './jobs';
import { notificationsRepo } from './notifications';
import { outboxRepo } from './outbox';
import { recoveryRepo } from './recovery';
import { reportsRepo } from './reports';
import { reviewsRepo } from './reviews';
import type { Database } from './schema';
import type { TableVersions } from './table-versions';
import { sessionsRepo } from './sessions';

/** Inside a transaction nothing is cached (no `versions`): what it reads may still be rolled back. */
function repositories(db: Kysely<Database>, versions?: TableVersions) {
  return {
    accounts: accountsRepo(db),
    sessions: sessionsRepo(db, versions),
    jobs: jobsRepo(db),
    invitations: invitationsRepo(db),
    assignments: assignmentsRepo(db, versions),
    notifications: notificationsRepo(db),
    reviews: reviewsRepo(db),
    reports: reportsRepo(db),
    documents: documentsRepo(db),
    files: filesRepo(db),
    recovery: recoveryRepo(db),
    outbox: outboxRepo(db),
    config: configRepo(db),
    attempts: attemptsRepo(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** The data layer: every read and write of the database goes through it. */
export interface Store extends Repositories {
  /** The database behind the store: PostgreSQL may be shared by several server processes. */
  kind: StoreKind;
  /** Runs `work` in one transaction: all its writes are committed together, or none. */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in one transaction that no other holding the same `lock`, in this process or
   * another on the same database, runs beside: the second waits for the first to commit and
   * then reads what it wrote. For a check and the writes it calls for ("empty? then fill").
   * With `key`, the lock is that of one thing (a job): holders of other keys run side by side.
   */
  exclusively<T>(lock: StoreLock, work: (tx: Repositories) => Promise<T>, key?: string): Promise<T>;
  /** Whether the database answers a query now. */
  answers(): Promise<boolean>;
  /**
   * Whether this process has heard of every write committed to the database before the call, by
   * any process, so that no answer kept from before one is given: at once on SQLite and without a
   * read cache; on PostgreSQL with one, once the listening connection has heard a mark sent after
   * them (false while that connection is down, when nothing is kept).
   */
  caughtUp(): Promise<boolean>;
}

/** The locks of `Store.exclusively`, each a fixed number of PostgreSQL's advisory locks. */
export const STORE_LOCKS = {
  /** Filling an empty database with the demo world. */
  demoWorld: 0x6d69_7201,
  /** The places of one job (keyed by its id): its offers' answers, its edits and its deletion take turns. */
  jobPlaces: 0x6d69_7202,
} as const;

export type StoreLock = keyof typeof STORE_LOCKS;

/** How often a transaction that clashed with others is tried again before its error stands. */
const TRANSACTION_TRIES = 20;

/**
 * SQLite runs one transaction at a time, so what a transaction reads stays as it read it until it
 * commits. PostgreSQL runs them side by side: they are serializable, so that they still come out as
 * if run one at a time, and one that PostgreSQL gives up for clashing with another is run again
 * (the work of a transaction writes nothing but the database, so running it again is safe).
 */
function transactions(db: Kysely<Database>): Store['transaction'] {
  if (!isPostgres(db)) return (work) => db.transaction().execute((trx) => work(repositories(trx)));
  return (work) =>
    clashesRetried(() =>
      db
        .transaction()
        .setIsolationLevel('serializable')
        .execute((trx) => work(repositories(trx))),
    );
}

async function clashesRetried<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!isTransactionClash(error) || attempt >= TRANSACTION_TRIES) throw error;
      // A short, growing, random pause, so that the clashing transactions do not meet again.
      const pause = Math.random() * Math.min(50, 2 ** attempt);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/**
 * SQLite's transactions already run one at a time. On PostgreSQL the transaction first takes the
 * advisory lock (held until it ends); it runs read committed, so that each statement after the
 * wait sees what the holder before it committed (a serializable one would read from its start).
 */
function exclusiveTransactions(db: Kysely<Database>): Store['exclusively'] {
  if (!isPostgres(db)) return (_lock, work) => db.transaction().execute((trx) => work(repositories(trx)));
  return (lock, work, key) =>
    clashesRetried(() =>
      db
        .transaction()
        .setIsolationLevel('read committed')
        .execute(async (trx) => {
          const id = sql.lit(STORE_LOCKS[lock]);
          await (
            key === undefined
              ? sql`select pg_advisory_xact_lock(${id})`
              : sql`select pg_advisory_xact_lock(${id}, hashtext(${key}))`
          ).execute(trx);
          return work(repositories(trx));
        }),
    );
}

/** `versions`: keep hot reads while their tables stay unchanged; none, and every read goes to the database. */
export function createStore(db: Kysely<Database>, versions?: TableVersions): Store {
  return {
    ...repositories(db, versions),
    kind: storeKind(db),
    transaction: transactions(db),
    exclusively: exclusiveTransactions(db),
    async answers() {
      try {
        await sql`select 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
    caughtUp: () => versions?.caughtUp() ?? Promise.resolve(true),
  };
}
