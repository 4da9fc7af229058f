import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  RawNode,
  SelectQueryNode,
  SqliteDialect,
} from 'kysely';

import { StatementCache } from './prepared';
import type { TableVersions } from './table-versions';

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
