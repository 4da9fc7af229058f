import { openDatabase } from './connection';
import { openPostgres } from './postgres';
import type { StoreSettings } from './settings';
import { createStore, type Store } from '.';

export interface OpenStore {
  store: Store;
  /** Closes the database: the SQLite file, or every connection of the pool. */
  close(): Promise<void>;
}

/**
 * Opens the store of `settings`, migrated to the newest schema. SQLite keeps hot reads in this
 * process (it counts every write to the file, all made here); PostgreSQL may be shared with other
 * processes whose writes this one does not see, so each read goes to the database.
 */
export async function openStore(
  settings: StoreSettings,
  sqliteFile: string,
  onIdleError?: (error: Error) => void,
): Promise<OpenStore> {
  if (settings.kind === 'postgres') {
    const handle = await openPostgres({ url: settings.url, poolSize: settings.poolSize, onIdleError });
    return { store: createStore(handle.db), close: handle.close };
  }
  const handle = await openDatabase(sqliteFile);
  return { store: createStore(handle.db, handle.versions), close: handle.close };
}
