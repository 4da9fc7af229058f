import { SettingError } from '../config';

/** Where the data lives: the SQLite file in the data folder, or a PostgreSQL database. */
export type StoreSettings =
  | { kind: 'sqlite' }
  | {
      kind: 'postgres';
      url: string;
      poolSize: number;
      /** Whether hot reads are kept in each process (see postgres.ts); left out: the default. */
      readCache?: boolean;
    };

/** Whether processes on PostgreSQL keep hot reads unless `MIRELO_DATABASE_CACHE` says. */
export const DEFAULT_READ_CACHE = true;

export const DEFAULT_POOL_SIZE = 10;

/** A store setting that cannot be used, with the setting's name: the server does not start. */
export class StoreSettingError extends SettingError {
  override name = 'StoreSettingError';
}

/**
 * The store of `MIRELO_DATABASE_URL`: unset (or empty) for the SQLite file in the data folder, a
 * `postgres://` or `postgresql://` address for PostgreSQL, with `MIRELO_DATABASE_POOL`
 * connections at most (10 unless set), and `MIRELO_DATABASE_CACHE` "on" or "off" to keep hot reads
 * in each process or not (on unless set).
 */
export function storeSettings(env: Record<string, string | undefined> = process.env): StoreSettings {
  const url = env.MIRELO_DATABASE_URL?.trim();
  if (!url) return { kind: 'sqlite' };
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new StoreSettingError('MIRELO_DATABASE_URL must be a postgres:// address');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new StoreSettingError(`MIRELO_DATABASE_URL must be a postgres:// address, not ${protocol}//…`);
  }
  const settings: StoreSettings = { kind: 'postgres', url, poolSize: poolSize(env.MIRELO_DATABASE_POOL) };
  const cache = env.MIRELO_DATABASE_CACHE?.trim();
  if (cache === 'on' || cache === 'off') settings.readCache = cache === 'on';
  else if (cache) throw new StoreSettingError(`MIRELO_DATABASE_CACHE must be "on" or "off", not "${cache}"`);
  return settings;
}

function poolSize(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_POOL_SIZE;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000) {
    throw new StoreSettingError(`MIRELO_DATABASE_POOL must be a whole number from 1 to 1000, not "${value}"`);
  }
  return size;
}
