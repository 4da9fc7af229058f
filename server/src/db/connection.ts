import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { type Driver, Kysely } from 'kysely';

import { SqliteTakingTurnsDialect } from './driver';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';
import { registerTableVersions, TableVersions } from './table-versions';

export interface DatabaseHandle {
  db: Kysely<Database>;
  versions: TableVersions;
  close(): Promise<void>;
}

/**
 * SQLite ends a transaction by itself on some failures (a full disk, an I/O error, a trigger's
 * ROLLBACK). A ROLLBACK sent after that fails with "no transaction is active" and its error would
 * take the place of the real one: the rollback is sent only while a transaction is open.
 */
class RollbackOnceDialect extends SqliteTakingTurnsDialect {
  constructor(
    private readonly database: SQLite.Database,
    private readonly tableVersions: TableVersions,
  ) {
    super(database, tableVersions);
  }

  createDriver(): Driver {
    const driver = super.createDriver();
    const rollback = driver.rollbackTransaction.bind(driver);
    driver.rollbackTransaction = async (connection) => {
      if (this.database.inTransaction) return rollback(connection);
      // Already rolled back: what was read inside it may still be cached.
      this.tableVersions.changed();
    };
    return driver;
  }
}

/** A data folder the server cannot use, with the path and the reason. */
export class DataFolderError extends Error {
  constructor(
    readonly folder: string,
    problem: string,
    readonly code?: string,
  ) {
    super(`The data folder ${folder} ${problem}${code ? `: ${code}` : ''}`);
    this.name = 'DataFolderError';
  }
}

/** Creates the data folder when missing and checks that the server can read and write it. */
export function checkDataFolder(folder: string): void {
  const code = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);
  try {
    const found = fs.statSync(folder, { throwIfNoEntry: false });
    if (found && !found.isDirectory()) throw new DataFolderError(folder, 'is not a folder');
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    throw new DataFolderError(folder, 'cannot be created', code(error));
  }
  try {
    fs.accessSync(folder, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new DataFolderError(folder, 'is not writable', code(error));
  }
}

/**
 * Opens (creating when needed) the database file and brings it to the newest schema.
 * WAL with synchronous=FULL: every committed write is on disk before its answer goes out,
 * so it survives a crash of the process and a power cut alike.
 */
export async function openDatabase(file: string): Promise<DatabaseHandle> {
  checkDataFolder(path.dirname(file));
  let sqlite: SQLite.Database | undefined;
  try {
    sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
  } catch (error) {
    sqlite?.close();
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new DataFolderError(path.dirname(file), `cannot hold the database ${file}`, reason);
  }

  const versions = new TableVersions();
  const db = new Kysely<Database>({ dialect: new RollbackOnceDialect(sqlite, versions) });
  registerTableVersions(db, versions);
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
