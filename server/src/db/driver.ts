import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  DeleteQueryNode,
  type Driver,
  InsertQueryNode,
  MergeQueryNode,
  PostgresDialect,
  type PostgresDialectConfig,
  type QueryCompiler,
  type QueryResult,
  RawNode,
  SelectQueryNode,
  SqliteDialect,
  type TransactionSettings,
  UpdateQueryNode,
} from 'kysely';

import { StatementCache } from './prepared';
import { tableWrittenBy, type TableVersions } from './table-versions';

// Kysely's own SQLite driver wakes every waiting query whenever the connection is released.
// SQLite has one connection, so queries take turns: this driver hands the connection to the
// waiters one by one, in order, prepares each statement text once, and tells the table versions
// about every write, so that cached reads know when they are out of date.

class SqliteConnection implements DatabaseConnection {
  // The texts of the data layer do not vary with the data; the limit only guards against one that would.
  readonly statements: StatementCache<SQLite.Statement>;

  constructor(
    sqlite: SQLite.Database,
    private readonly versions: TableVersions,
  ) {
    this.statements = new StatementCache((sql) => sqlite.prepare(sql));
  }

  private prepare(sql: string): SQLite.Statement {
    return this.statements.get(sql);
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    // Writes with "returning" answer rows too: what a statement is comes from its query.
    const reads = SelectQueryNode.is(compiled.query) || (RawNode.is(compiled.query) && statement.reader);
    if (!reads) this.versions.wrote(compiled.query);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  /** Transaction control, which changes no table of its own. */
  run(sql: string): void {
    this.prepare(sql).run();
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) throw new Error('Only select queries can be streamed');
    for (const row of this.prepare(compiled.sql).iterate(compiled.parameters as unknown[])) {
      yield { rows: [row as R] };
    }
  }
}

class TakingTurnsDriver implements Driver {
  private readonly connection: SqliteConnection;
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly versions: TableVersions,
  ) {
    this.connection = new SqliteConnection(sqlite, versions);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    // The next waiter takes the connection over directly; no one else can slip in between.
    if (next) next();
    else this.busy = false;
  }

  async beginTransaction(): Promise<void> {
    this.connection.run('begin immediate');
  }

  async commitTransaction(): Promise<void> {
    this.connection.run('commit');
  }

  async rollbackTransaction(): Promise<void> {
    this.connection.run('rollback');
    // What was read inside the transaction may have been cached: nothing read before counts now.
    this.versions.changed();
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }
}

/** Kysely's SQLite dialect with the driver above. */
export class SqliteTakingTurnsDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly versions: TableVersions,
  ) {
    super({ database: sqlite });
  }

  createDriver(): Driver {
    return new TakingTurnsDriver(this.sqlite, this.versions);
  }
}

/**
 * A connection of the PostgreSQL pool that tells the table versions about the writes it makes,
 * once they are committed: a statement on its own when it has run, those of a transaction when
 * it commits. A read that took its stamp before a write of this process was committed is then
 * kept under an old value; one that took it after reads what was committed. (Other processes'
 * writes reach the versions through the database's notifications, see postgres.ts.)
 */
class CountingConnection implements DatabaseConnection {
  /** The tables written in the open transaction (undefined in the set: one not known); none outside. */
  private written: Set<string | undefined> | undefined;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly versions: TableVersions,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const query = compiled.query;
    const writes =
      InsertQueryNode.is(query) ||
      UpdateQueryNode.is(query) ||
      DeleteQueryNode.is(query) ||
      MergeQueryNode.is(query);
    let result: QueryResult<R>;
    try {
      result = await this.inner.executeQuery<R>(compiled);
    } catch (error) {
      // A write whose answer was lost may have been committed all the same.
      if (writes) this.changed(tableWrittenBy(query));
      throw error;
    }
    // The driver counts the rows of every insert, update, delete and merge, raw ones too; a
    // statement that changed none changed nothing.
    const rows = result.numAffectedRows;
    if (rows !== undefined && rows > 0n) this.changed(writes ? tableWrittenBy(query) : undefined);
    return result;
  }

  streamQuery<R>(compiled: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(compiled, chunkSize);
  }

  private changed(table: string | undefined) {
    if (this.written) this.written.add(table);
    else this.versions.changed(table);
  }

  began() {
    this.written = new Set();
  }

  /** The transaction ended: committed (its writes count from now), or rolled back (they never happened). */
  ended(committed: boolean) {
    const written = this.written;
    this.written = undefined;
    if (committed) for (const table of written ?? []) this.versions.changed(table);
  }
}

/** Kysely's PostgreSQL driver, with connections that count the writes. */
class CountingDriver implements Driver {
  private readonly connections = new WeakMap<DatabaseConnection, CountingConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly versions: TableVersions,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.inner.acquireConnection();
    let connection = this.connections.get(inner);
    if (!connection) {
      connection = new CountingConnection(inner, this.versions);
      this.connections.set(inner, connection);
    }
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const counting = connection as CountingConnection;
    await this.inner.beginTransaction(counting.inner, settings);
    counting.began();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const counting = connection as CountingConnection;
    try {
      await this.inner.commitTransaction(counting.inner);
    } finally {
      // Counted whatever the answer: a commit whose answer was lost may have happened.
      counting.ended(true);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const counting = connection as CountingConnection;
    counting.ended(false);
    await this.inner.rollbackTransaction(counting.inner);
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.savepoint?.((connection as CountingConnection).inner, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    // What was written since the savepoint still counts: counting too much is only a miss.
    await this.inner.rollbackToSavepoint?.((connection as CountingConnection).inner, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.releaseSavepoint?.((connection as CountingConnection).inner, name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((connection as CountingConnection).inner);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** Kysely's PostgreSQL dialect with the counting driver above. */
export class CountingPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly versions: TableVersions,
  ) {
    super(config);
  }

  createDriver(): Driver {
    return new CountingDriver(super.createDriver(), this.versions);
  }
}
