import { type Kysely, PostgresAdapter } from 'kysely';

/** The two stores the data layer speaks to. */
export type StoreKind = 'sqlite' | 'postgres';

const known = new WeakMap<Kysely<any>, StoreKind>();

/** Which store `db` (or a transaction of it) speaks to. */
export function storeKind(db: Kysely<any>): StoreKind {
  let kind = known.get(db);
  if (kind === undefined) {
    kind = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
    known.set(db, kind);
  }
  return kind;
}

export const isPostgres = (db: Kysely<any>): boolean => storeKind(db) === 'postgres';
