import {
  type ColumnDataType,
  type CreateTableBuilder,
  type Expression,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';

import { isPostgres } from './dialect';

/* Migrations take `Kysely<any>`: they describe the database as it was at their time, not as the
   current table types say.

   The same migrations make the SQLite file and a PostgreSQL database, whose columns read back as
   the same values: texts compare and sort by their bytes on both (the "C" collation on
   PostgreSQL), reals are doubles, and the tables with text keys have on PostgreSQL a `rowid`
   column in place of SQLite's own hidden one, numbering the rows in the order they were written. */

type ColumnType = ColumnDataType | Expression<unknown>;

/** The column types of the store of `db`, by their SQLite names. */
function columnTypes(db: Kysely<any>): { text: ColumnType; real: ColumnType } {
  return isPostgres(db)
    ? { text: sql`text collate "C"`, real: 'double precision' }
    : { text: 'text', real: 'real' };
}

/** A new table; with the numbering `rowid` column on PostgreSQL unless `numbered` is false. */
function createTable(db: Kysely<any>, name: string, numbered = true): CreateTableBuilder<string, never> {
  const table = db.schema.createTable(name);
  if (!numbered || !isPostgres(db)) return table;
  return table.addColumn('rowid', 'bigint', (c) => c.generatedAlwaysAsIdentity().notNull());
}

/** The columns of an index of a list ordered by them, then by the order rows were written in. */
function listColumns(db: Kysely<any>, columns: string[]): string[] {
  // SQLite's indexes hold the rowid of each row by themselves.
  return isPostgres(db) ? [...columns, 'rowid'] : columns;
}

const initial: Migration = {
  async up(db: Kysely<any>) {
    const { text, real } = columnTypes(db);
    await createTable(db, 'accounts')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('email', text, (c) => c.notNull().unique())
      .addColumn('password_hash', text, (c) => c.notNull())
      .addColumn('type', text, (c) => c.notNull().check(sql`type in ('CLEANER', 'ADMIN', 'USER')`))
      .addColumn('username', text, (c) => c.notNull())
      .addColumn('full_name', text, (c) => c.notNull())
      .addColumn('gender', text, (c) => c.notNull().defaultTo(''))
      .addColumn('phone', text, (c) => c.notNull().defaultTo(''))
      .addColumn('pincode', text, (c) => c.notNull().defaultTo(''))
      .addColumn('address', text, (c) => c.notNull().defaultTo(''))
      .addColumn('picture', text)
      .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('available', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('notifications_on', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('device_token', text)
      .addColumn('player_id', text)
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('updated_at', text, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('accounts_type').on('accounts').column('type').execute();

    await createTable(db, 'sessions')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('account_id', text, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .addColumn('revoked_at', text)
      .execute();
    await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

    await createTable(db, 'jobs')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('posted_by', text, (c) => c.notNull().references('accounts.id'))
      .addColumn('title', text, (c) => c.notNull())
      .addColumn('description', text, (c) => c.notNull())
      .addColumn('type', text, (c) => c.notNull())
      .addColumn('amount', real, (c) => c.notNull())
      .addColumn('person', 'integer', (c) => c.notNull())
      .addColumn('address', text, (c) => c.notNull())
      .addColumn('longitude', real, (c) => c.notNull())
      .addColumn('latitude', real, (c) => c.notNull())
      .addColumn('start_at', text, (c) => c.notNull())
      .addColumn('end_at', text, (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .addColumn('services', text, (c) => c.notNull().defaultTo('[]'))
      .addColumn('customer_email', text, (c) => c.notNull())
      .addColumn('customer_name', text, (c) => c.notNull())
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('updated_at', text, (c) => c.notNull())
      .addColumn('deleted_at', text)
      .execute();
    await db.schema.createIndex('jobs_posted_by').on('jobs').columns(['posted_by', 'start_at']).execute();

    await createTable(db, 'job_staff')
      .addColumn('job_id', text, (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('account_id', text, (c) => c.notNull().references('accounts.id'))
      .addPrimaryKeyConstraint('job_staff_pk', ['job_id', 'account_id'])
      .execute();

    await createTable(db, 'invitations')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('job_id', text, (c) => c.notNull().references('jobs.id'))
      .addColumn('cleaner_id', text, (c) => c.notNull().references('accounts.id'))
      .addColumn('status', text, (c) =>
        c.notNull().check(sql`status in ('PENDING', 'ACCEPTED', 'REJECTED', 'ASSIGNED')`),
      )
      .addColumn('job_status', text, (c) =>
        c.notNull().check(sql`job_status in ('ACTIVE', 'REVOKED', 'PUBLIC', 'DELETED')`),
      )
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('updated_at', text, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('invitations_cleaner')
      .on('invitations')
      .columns(['cleaner_id', 'status'])
      .execute();
    await db.schema.createIndex('invitations_job').on('invitations').column('job_id').execute();

    await createTable(db, 'assignments')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('job_id', text, (c) => c.notNull().references('jobs.id'))
      .addColumn('cleaner_id', text, (c) => c.notNull().references('accounts.id'))
      .addColumn('invitation_id', text, (c) => c.references('invitations.id'))
      .addColumn('started', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('before_picture', text)
      .addColumn('after_picture', text)
      .addColumn('submitted_at', text)
      .addColumn('created_at', text, (c) => c.notNull())
      .addUniqueConstraint('assignments_job_cleaner', ['job_id', 'cleaner_id'])
      .execute();
    await db.schema
      .createIndex('assignments_cleaner')
      .on('assignments')
      .columns(['cleaner_id', 'submitted_at'])
      .execute();

    await createTable(db, 'notifications')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('account_id', text, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('message', text, (c) => c.notNull())
      .addColumn('invitation_id', text, (c) => c.references('invitations.id'))
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notifications_account')
      .on('notifications')
      .columns(listColumns(db, ['account_id', 'created_at']))
      .execute();

    await createTable(db, 'reviews')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('job_id', text, (c) => c.notNull().references('jobs.id'))
      .addColumn('reviewer_id', text, (c) => c.notNull().references('accounts.id'))
      .addColumn('cleaner_id', text, (c) => c.references('accounts.id'))
      .addColumn('title', text, (c) => c.notNull())
      .addColumn('details', text, (c) => c.notNull())
      .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating between 1 and 5`))
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('updated_at', text, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('reviews_job').on('reviews').columns(['job_id', 'reviewer_id']).execute();

    await createTable(db, 'reports')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('job_id', text, (c) => c.notNull().references('jobs.id'))
      .addColumn('cleaner_id', text, (c) => c.notNull().references('accounts.id'))
      .addColumn('title', text, (c) => c.notNull())
      .addColumn('details', text, (c) => c.notNull())
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();

    await createTable(db, 'identity_documents')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('account_id', text, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('type', text, (c) => c.notNull().check(sql`type in ('DL', 'PASSPORT', 'SI_BATCH')`))
      .addColumn('expire_at', text)
      .addColumn('image', text, (c) => c.notNull())
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('identity_documents_account')
      .on('identity_documents')
      .column('account_id')
      .execute();

    await createTable(db, 'recovery_requests')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('token_hash', text, (c) => c.notNull().unique())
      .addColumn('email', text, (c) => c.notNull())
      .addColumn('account_id', text, (c) => c.references('accounts.id').onDelete('cascade'))
      .addColumn('code_hash', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', text)
      .addColumn('change_token_hash', text, (c) => c.unique())
      .addColumn('change_expires_at', text)
      .addColumn('used_at', text)
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('recovery_requests_email').on('recovery_requests').column('email').execute();

    await createTable(db, 'outbox')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('to_address', text, (c) => c.notNull())
      .addColumn('subject', text, (c) => c.notNull())
      .addColumn('text', text, (c) => c.notNull())
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('outbox_to').on('outbox').columns(['to_address', 'created_at']).execute();

    await createTable(db, 'config_items', false)
      .addColumn('id', 'integer', (c) =>
        isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      )
      .addColumn('kind', text, (c) => c.notNull().check(sql`kind in ('incidence', 'title')`))
      .addColumn('name', text, (c) => c.notNull())
      .addColumn('type', text)
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<any>) {
    for (const table of [
      'config_items',
      'outbox',
      'recovery_requests',
      'identity_documents',
      'reports',
      'reviews',
      'notifications',
      'assignments',
      'invitations',
      'job_staff',
      'jobs',
      'sessions',
      'accounts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};

/** Reference lists every installation starts with: incident types and job titles. */
const referenceLists: Migration = {
  async up(db: Kysely<any>) {
    const incidence = ['Fight', 'Crime', 'Fire', 'Event cancel', 'Property damage', 'Injury'];
    const titles = [
      'Office cleaning',
      'Deep cleaning',
      'End of tenancy cleaning',
      'Carpet cleaning',
      'Window cleaning',
      'After-party cleaning',
      'Kitchen deep clean',
      'Event cleaning',
    ];
    await db
      .insertInto('config_items')
      .values([
        ...incidence.map((name, position) => ({ kind: 'incidence', name, type: name, position })),
        ...titles.map((name, position) => ({ kind: 'title', name, type: null, position })),
      ])
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.deleteFrom('config_items').execute();
  },
};

/** The clock of the place each job's times were picked on, so that its times of day read alike everywhere. */
const jobClocks: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('jobs').addColumn('start_utc_offset', 'integer').execute();
    await db.schema.alterTable('jobs').addColumn('end_utc_offset', 'integer').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('jobs').dropColumn('end_utc_offset').execute();
    await db.schema.alterTable('jobs').dropColumn('start_utc_offset').execute();
  },
};

/** Every column that holds the name of a picture file, as this migration knew them. */
const PICTURE_COLUMNS = [
  ['accounts', 'picture'],
  ['assignments', 'before_picture'],
  ['assignments', 'after_picture'],
  ['identity_documents', 'image'],
] as const;

/**
 * An index for each filter of the lists. The history of a cleaner is read by the start of the job,
 * which lives in another table: each assignment keeps a copy of its job's start (kept up to date
 * by the data layer), so that one index holds the cleaner and the start together.
 */
const listIndexes: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('assignments').addColumn('job_start_at', columnTypes(db).text).execute();
    await sql`update assignments set job_start_at = (select start_at from jobs where jobs.id = assignments.job_id)`.execute(
      db,
    );
    // The history, latest start first; equal starts in the order the work was submitted.
    await db.schema
      .createIndex('assignments_history')
      .on('assignments')
      .columns(listColumns(db, ['cleaner_id', 'job_start_at desc', 'submitted_at']))
      .where(sql.ref('submitted_at'), 'is not', null)
      .execute();
    // The confirmed and the live jobs: the work not yet submitted, in the order it was confirmed.
    await db.schema
      .createIndex('assignments_open')
      .on('assignments')
      .columns(listColumns(db, ['cleaner_id', 'created_at']))
      .where(sql.ref('submitted_at'), 'is', null)
      .execute();
    await db.schema
      .createIndex('invitations_pending')
      .on('invitations')
      .columns(listColumns(db, ['cleaner_id', 'created_at']))
      .where(sql.ref('status'), '=', sql.lit('PENDING'))
      .execute();
    await db.schema
      .createIndex('jobs_posted')
      .on('jobs')
      .columns(['posted_by', 'created_at', 'id'])
      .where(sql.ref('deleted_at'), 'is', null)
      .execute();
    // A picture file goes once no row names it any more: each column that holds one is looked up.
    for (const [table, column] of PICTURE_COLUMNS) {
      await db.schema.createIndex(`${table}_${column}`).on(table).column(column).execute();
    }
  },
  async down(db: Kysely<any>) {
    for (const [table, column] of PICTURE_COLUMNS) {
      await db.schema.dropIndex(`${table}_${column}`).execute();
    }
    for (const index of ['jobs_posted', 'invitations_pending', 'assignments_open', 'assignments_history']) {
      await db.schema.dropIndex(index).execute();
    }
    await db.schema.alterTable('assignments').dropColumn('job_start_at').execute();
  },
};

/**
 * Attempt counts shared by every server process on the database (the sign-in and code limits per
 * address); a process on its own SQLite file keeps them in memory and leaves this table empty.
 */
const attempts: Migration = {
  async up(db: Kysely<any>) {
    const { text } = columnTypes(db);
    await createTable(db, 'attempts', false)
      .addColumn('key', text, (c) => c.primaryKey())
      .addColumn('window_start', text, (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('attempts_window').on('attempts').column('window_start').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('attempts').execute();
  },
};

/** The migrations, in order; their names must never change once released. */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_reference_lists': referenceLists,
  '0003_job_clocks': jobClocks,
  '0004_list_indexes': listIndexes,
  '0005_attempts': attempts,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Brings the database to the newest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
