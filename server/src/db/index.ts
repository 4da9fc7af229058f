import type { Kysely } from 'kysely';

import { accountsRepo } from './accounts';
import { assignmentsRepo } from './assignments';
import { configRepo } from './config';
import { documentsRepo } from './documents';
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
}

export function createStore(db: Kysely<Database>, versions: TableVersions): Store {
  return {
    ...repositories(db, versions),
    transaction: (work) => db.transaction().execute((trx) => work(repositories(trx))),
  };
}
