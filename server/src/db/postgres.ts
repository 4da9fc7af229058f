import { Kysely, type KyselyPlugin, PostgresDialect, type QueryResult, type UnknownRow } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import type { Database } from './schema';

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
}

/** Opens a pool on the PostgreSQL database of `url` and brings the database to the newest schema. */
export async function openPostgres({ url, poolSize, onIdleError }: PostgresOptions) {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that breaks is dropped by the pool; without a listener it would end the process.
  pool.on('error', (error) => onIdleError?.(error));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [hideRowid] });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, versions: undefined, close: () => db.destroy() };
}
