import { SettingError } from '../config';

/** Where the data lives: the SQLite file in the data folder, or a PostgreSQL database. */
export type StoreSettings = { kind: 'sqlite' } | { kind: 'postgres'; url: string; poolSize: number };

export const DEFAULT_POOL_SIZE = 10;

/** A store setting that cannot be used, with the setting's name: the server does not start. */
export class StoreSettingError extends SettingError {
  override name = 'StoreSettingError';
}

/**
 * The store of `MIRELO_DATABASE_URL`: unset (or empty) for the SQLite file in the data folder, a
 * `postgres://` or `postgresql://` address for PostgreSQL, with `MIRELO_DATABASE_POOL`
 * connections at most (10 unless set).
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
  return { kind: 'postgres', url, poolSize: poolSize(env.MIRELO_DATABASE_POOL) };
}

function poolSize(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_POOL_SIZE;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > 1000) {
    throw new StoreSettingError(`MIRELO_DATABASE_POOL must be a whole number from 1 to 1000, not "${value}"`);
  }
  return size;
}
