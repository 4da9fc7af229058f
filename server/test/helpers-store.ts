import { randomBytes } from 'node:crypto';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import type { StoreSettings } from '../src/db/settings';

/**
 * The server tests run on SQLite, or on PostgreSQL when MIRELO_TEST_DATABASE_URL names a server
 * (any database of it that the user may connect to; scripts/pg-cluster.sh starts a throw-away one):
 * then every test server gets a database of its own, made for it and dropped when it closes.
 */
export const TEST_DATABASE_URL = process.env.MIRELO_TEST_DATABASE_URL?.trim() || undefined;

export const onPostgres = TEST_DATABASE_URL !== undefined;

/** For `{ skip }` of a test about the SQLite file itself. */
export const SQLITE_ONLY = onPostgres ? 'about the SQLite file: the tests run on PostgreSQL' : false;

export interface TestStore {
  settings: StoreSettings;
  /** Removes what the store holds (the database, on PostgreSQL). */
  drop(): Promise<void>;
}

/** Runs `work` on a connection to the PostgreSQL server of the tests, as its administrator. */
export async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The address of the database `name` on the server of the tests. */
function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A fresh store for one test server: SQLite (in its data folder), or a new PostgreSQL database.
 * Its texts sort by their bytes, as the "C" locale sorts them; `languageOrder` makes a database
 * that sorts them by the rules of English instead (as many installations do), which the data
 * layer's columns must not follow.
 */
export async function testStore({ poolSize = 4, languageOrder = false } = {}): Promise<TestStore> {
  if (!TEST_DATABASE_URL) return { settings: { kind: 'sqlite' }, drop: async () => {} };
  const name = `mirelo_test_${randomBytes(6).toString('hex')}`;
  const locale = languageOrder ? `locale_provider icu icu_locale 'en'` : '';
  await onServer((client) =>
    client.query(
      `create database ${name} template template0 encoding 'UTF8' ${locale} lc_collate 'C' lc_ctype 'C'`,
    ),
  );
  return {
    settings: { kind: 'postgres', url: databaseUrl(name), poolSize },
    drop: () =>
      onServer((client) => client.query(`drop database if exists ${name} with (force)`)).then(() => {}),
  };
}

/**
 * Runs `query` (one statement, no parameters) on the database of a test server, past the server:
 * the SQLite file of its data folder, or its PostgreSQL database; answers the rows it reads, with
 * counts as numbers on both.
 */
export async function readRows<R = Record<string, unknown>>(
  server: { dataDir: string; database: StoreSettings },
  query: string,
): Promise<R[]> {
  if (server.database.kind === 'postgres') {
    const client = new pg.Client({ connectionString: server.database.url });
    await client.connect();
    try {
      const { rows, fields } = await client.query(query);
      const counts = (fields ?? [])
        .filter((field) => field.dataTypeID === pg.types.builtins.INT8)
        .map((field) => field.name);
      return rows.map((row) => {
        for (const name of counts) row[name] = Number(row[name]);
        return row as R;
      });
    } finally {
      await client.end();
    }
  }
  const file = new SQLite(path.join(server.dataDir, 'mirelo.sqlite'));
  try {
    const statement = file.prepare(query);
    if (statement.reader) return statement.all() as R[];
    statement.run();
    return [];
  } finally {
    file.close();
  }
}
