import { type Kysely, sql } from 'kysely';

import { accountsRepo } from './accounts';
import { assignmentsRepo } from './assignments';
import { configRepo } from './config';
import { isPostgres } from './dialect';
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
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** The data layer: every read and write of the database goes through it. */
export interface Store extends Repositories {
  /** Runs `work` in one transaction: all its writes are committed together, or none. */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Whether the database answers a query now. */
  answers(): Promise<boolean>;
}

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
  return async (work) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await db
          .transaction()
          .setIsolationLevel('serializable')
          .execute((trx) => work(repositories(trx)));
      } catch (error) {
        if (!isTransactionClash(error) || attempt >= TRANSACTION_TRIES) throw error;
        // A short, growing, random pause, so that the clashing transactions do not meet again.
        const pause = Math.random() * Math.min(50, 2 ** attempt);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  };
}

/** `versions`: keep hot reads while their tables stay unchanged; none, and every read goes to the database. */
export function createStore(db: Kysely<Database>, versions?: TableVersions): Store {
  return {
    ...repositories(db, versions),
    transaction: transactions(db),
    async answers() {
      try {
        await sql`select 1`.execute(db);
        return true;
      } catch {
        return false;
      }
    },
  };
}
