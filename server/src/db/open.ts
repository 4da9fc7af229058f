import { openDatabase } from './connection';
import { openPostgres } from './postgres';
import { DEFAULT_READ_CACHE, type StoreSettings } from './settings';
import { createStore, type Store } from '.';

export interface OpenStore {
  store: Store;
  /** Closes the database: the SQLite file, or every connection of the pool. */
  close(): Promise<void>;
}

/**
 * Opens the store of `settings`, migrated to the newest schema. SQLite keeps hot reads in this
 * process (it counts every write to the file, all made here). PostgreSQL may be shared with other
 * processes: with its read cache on, each hears of their writes through the database (see
 * postgres.ts); off, each read goes to the database.
 */
export async function openStore(
  settings: StoreSettings,
  sqliteFile: string,
  onIdleError?: (error: Error) => void,
): Promise<OpenStore> {
  if (settings.kind === 'postgres') {
    const handle = await openPostgres({
      url: settings.url,
      poolSize: settings.poolSize,
      onIdleError,
      readCache: settings.readCache ?? DEFAULT_READ_CACHE,
    });
    // The store's caches say which tables the other processes must tell this one about.
    const store = createStore(handle.db, handle.versions);
    try {
      await handle.listen();
    } catch (error) {
      await handle.close();
      throw error;
    }
    return { store, close: handle.close };
  }
  const handle = await openDatabase(sqliteFile);
  return { store: createStore(handle.db, handle.versions), close: handle.close };
}
