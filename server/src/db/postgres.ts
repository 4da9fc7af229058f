import { randomUUID } from 'node:crypto';

import { Kysely, type KyselyPlugin, PostgresDialect, type QueryResult, sql, type UnknownRow } from 'kysely';
import pg from 'pg';

import { CountingPostgresDialect } from './driver';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';
import { registerTableVersions, TableVersions } from './table-versions';

/**
 * How PostgreSQL's values read: counts and sums (bigint, numeric) as numbers, as SQLite answers
 * them, rather than as texts. The data layer's counts stay far below 2^53.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) {
      return (text: string) => Number(text);
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * SQLite keeps the order rows were written in as the hidden `rowid` of each table, which the lists
 * use to order rows that tie. On PostgreSQL the tables have a column of that name in its place
 * (see the migrations); like SQLite's, it is never part of a row that is read with `*`: only a
 * query that names it (and gives it a name of its own) reads it.
 */
const hideRowid: KyselyPlugin = {
  transformQuery: ({ node }) => node,
  async transformResult({ result }): Promise<QueryResult<UnknownRow>> {
    const { rows } = result;
    if (rows.length === 0 || !Object.hasOwn(rows[0], 'rowid')) return result;
    return { ...result, rows: rows.map(({ rowid: _rowid, ...row }) => row) };
  },
};

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Told about a connection of the pool that failed while idle (the server went away). */
  onIdleError?: (error: Error) => void;
  /**
   * Keep hot reads in this process, as on SQLite: the writes of every process on the database
   * reach its table versions through notifications (see `listen` of the answer).
   */
  readCache?: boolean;
}

/*
 * The read cache across processes.
 *
 * Each table that a cache reads has a trigger that, for every statement writing it, runs
 * pg_notify(CHANNEL, <table>) inside the writing transaction: PostgreSQL delivers it when (and only
 * if) the transaction commits, to every session that listens on the channel, the writer's too. Each
 * process holds one connection that listens and raises its table versions for each table it hears
 * of; its own writes raise them as well, when they commit (see the counting driver).
 *
 * Why no stale answer is kept: a cached read takes its stamp before it reads. A listening session
 * is handed a notification only once the writing transaction is no longer running, when what it
 * committed is seen by every snapshot taken from then on. So a read whose stamp was taken after the
 * counter was raised for a write reads a snapshot that holds the write; a read that took its stamp
 * before is kept under the old value, which no read matches any more. (A read may see another
 * process's commit before its notification arrives: that read is fresh, and the notification only
 * drops it later.)
 *
 * While the listening connection is down (at the start, when it is lost, until LISTEN has run on a
 * new one) notifications may be missed: the versions are deaf, nothing read is kept, and once
 * listening again every table counts as changed, so nothing kept from before comes back.
 */

const CHANNEL = 'mirelo_tables';
const TRIGGER = 'mirelo_tables_changed';
/** The name the listening connections go by in pg_stat_activity. */
export const LISTENER_NAME = 'mirelo-tables';
/** The advisory lock under which a starting process adds the triggers, so that two do not clash. */
const TRIGGERS_LOCK = 0x6d69_7210;
/** A notification of this channel that starts so names no table: it is a process's mark. */
const MARK = '.';
/** The listening connection answers a query this often, or is taken to be lost. */
const HEARTBEAT_MS = 5_000;
const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 5_000;

/** Adds the trigger that tells the listeners about writes to every one of `tables` that has none. */
async function addTriggers(db: Kysely<Database>, tables: readonly string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${sql.lit(TRIGGERS_LOCK)})`.execute(trx);
    await sql
      .raw(
        `create or replace function ${TRIGGER}() returns trigger language plpgsql as $$
        begin
          perform pg_notify('${CHANNEL}', tg_table_name);
          return null;
        end $$`,
      )
      .execute(trx);
    const { rows } = await sql<{ name: string }>`
      select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
      where t.tgname = ${TRIGGER} and c.relnamespace = current_schema()::regnamespace`.execute(trx);
    const present = new Set(rows.map((row) => row.name));
    for (const table of tables.filter((name) => !present.has(name))) {
      await sql`create trigger ${sql.id(TRIGGER)} after insert or update or delete or truncate
        on ${sql.table(table)} for each statement execute function ${sql.id(TRIGGER)}()`.execute(trx);
    }
  });
}

/** The connection that listens for the writes of every process, and raises the table versions. */
class TableListener {
  /** The connection being opened, or listening; none while waiting to try again. */
  private client: pg.Client | undefined;
  private listening = false;
  private connecting: Promise<boolean> | undefined;
  private retry: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private beating = false;
  private failures = 0;
  private closed = false;
  private readonly marks = new Map<string, (heard: boolean) => void>();

  constructor(
    private readonly url: string,
    private readonly versions: TableVersions,
    private readonly onError?: (error: Error) => void,
  ) {}

  /** Listens (trying at once when it does not); answers whether it does. */
  connect(): Promise<boolean> {
    if (this.listening) return Promise.resolve(true);
    if (this.closed) return Promise.resolve(false);
    clearTimeout(this.retry);
    this.retry = undefined;
    this.connecting ??= this.open().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private async open(): Promise<boolean> {
    const client = new pg.Client({
      connectionString: this.url,
      application_name: LISTENER_NAME,
      keepAlive: true,
      connectionTimeoutMillis: 10_000,
    });
    this.client = client;
    client.on('notification', ({ channel, payload }) => this.heard(channel, payload));
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
    } catch (error) {
      this.lost(client, error as Error);
      return false;
    }
    if (this.client !== client) return false;
    // From here on every commit is heard (LISTEN has committed).
    this.listening = true;
    this.failures = 0;
    this.versions.hearing();
    this.heartbeat = setInterval(() => this.beat(client), HEARTBEAT_MS).unref();
    return true;
  }

  private heard(channel: string, payload: string | undefined) {
    if (channel !== CHANNEL || payload === undefined) return;
    if (payload.startsWith(MARK)) {
      this.marks.get(payload)?.(true);
      this.marks.delete(payload);
      return;
    }
    for (const table of payload.split(',')) this.versions.changed(table);
  }

  /** The connection `client` failed: deaf until another one listens. */
  private lost(client: pg.Client, error?: Error) {
    if (client !== this.client) return;
    const wasListening = this.listening;
    this.client = undefined;
    this.listening = false;
    clearInterval(this.heartbeat);
    this.versions.deafened();
    this.settleMarks();
    client.removeAllListeners('notification');
    client.end().catch(() => {});
    // A database that stays away is reported once, not at every try.
    if (error && (wasListening || this.failures === 0)) this.onError?.(error);
    if (this.closed) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** this.failures, MAX_RETRY_MS);
    this.failures += 1;
    this.retry = setTimeout(() => void this.connect(), delay).unref();
  }

  /** A connection that stops answering is lost, though no error said so (a network gone quiet). */
  private beat(client: pg.Client) {
    if (this.beating) return;
    this.beating = true;
    const silent = setTimeout(
      () => this.lost(client, new Error('the listening connection stopped answering')),
      HEARTBEAT_MS,
    ).unref();
    client
      .query('select 1')
      .catch((error: Error) => this.lost(client, error))
      .finally(() => {
        clearTimeout(silent);
        this.beating = false;
      });
  }

  private settleMarks() {
    for (const settle of this.marks.values()) settle(false);
    this.marks.clear();
  }

  /**
   * Sends a mark through the listening connection (connecting at once when there is none) and
   * waits for it to come back: notifications arrive in the order their transactions committed, so
   * by then every write committed before the call has been heard. False when no connection listens.
   */
  async caughtUp(): Promise<boolean> {
    // An attempt under way began before the call, maybe before the database took connections again.
    const joined = this.connecting !== undefined;
    if (!(await this.connect()) && !(joined && (await this.connect()))) return false;
    const client = this.client;
    if (!client || !this.listening) return false;
    const mark = `${MARK}${randomUUID()}`;
    const heard = new Promise<boolean>((resolve) => this.marks.set(mark, resolve));
    try {
      await client.query('select pg_notify($1, $2)', [CHANNEL, mark]);
    } catch (error) {
      this.lost(client, error as Error);
    }
    return heard;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.connecting;
    clearTimeout(this.retry);
    clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    this.versions.deafened();
    this.settleMarks();
    await client?.end().catch(() => {});
  }
}

/**
 * Opens a pool on the PostgreSQL database of `url` and brings the database to the newest schema.
 * With `readCache`, the table versions of the caches, and `listen` to call once the store is made
 * (its caches known): until then nothing is kept.
 */
export async function openPostgres({ url, poolSize, onIdleError, readCache = false }: PostgresOptions) {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that breaks is dropped by the pool; without a listener it would end the process.
  pool.on('error', (error) => onIdleError?.(error));
  const versions = readCache ? new TableVersions({ heard: false }) : undefined;
  const dialect = versions ? new CountingPostgresDialect({ pool }, versions) : new PostgresDialect({ pool });
  const db = new Kysely<Database>({ dialect, plugins: [hideRowid] });
  if (versions) registerTableVersions(db, versions);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  let listener: TableListener | undefined;
  return {
    db,
    versions,
    /** Adds the triggers of the tables the caches read and starts listening (a first try awaited). */
    async listen(): Promise<void> {
      if (!versions || listener) return;
      await addTriggers(db, versions.seal());
      listener = new TableListener(url, versions, onIdleError);
      const started = listener;
      versions.followedBy(() => started.caughtUp());
      await listener.connect();
    },
    async close() {
      await listener?.close();
      await db.destroy();
    },
  };
}
