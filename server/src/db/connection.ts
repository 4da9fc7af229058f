import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';

import { SqliteTakingTurnsDialect } from './driver';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';
import { TableVersions } from './table-versions';

export interface DatabaseHandle {
  db: Kysely<Database>;
  versions: TableVersions;
  close(): Promise<void>;
}

/**
 * Opens (creating when needed) the database file and brings it to the newest schema.
 * WAL with synchronous=FULL: every committed write is on disk before its answer goes out,
 * so it survives a crash of the process and a power cut alike.
 */
export async function openDatabase(file: string): Promise<DatabaseHandle> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const versions = new TableVersions();
  const db = new Kysely<Database>({ dialect: new SqliteTakingTurnsDialect(sqlite, versions) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    versions,
    close: () => db.destroy(),
  };
}
