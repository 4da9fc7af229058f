/*
 * Builds the queries on the accounts table over the Kysely handle it is given and keeps no state
 * of its own. Lookups by id or e-mail answer undefined when no row matches. `CLEANER_TYPES`
 * decides who counts as a cleaner both in the list and in the id filter, so a type added there
 * changes both.
 */
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';

import type { AccountsTable, Database } from './schema';

export type Account = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
/**
 * Leaves out the id and the creation time, so typed callers cannot change them through `update`.
 */
export type AccountPatch = Omit<Updateable<AccountsTable>, 'id' | 'created_at'>;

/** Account types that work in the cleaner workspace. */
export const CLEANER_TYPES = ['CLEANER', 'ADMIN'] as const;

export function accountsRepo(db: Kysely<Database>) {
  return {
    findById(id: string): Promise<Account | undefined> {
      return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
    },

    findByEmail(email: string): Promise<Account | undefined> {
      return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
    },

    async create(account: NewAccount): Promise<void> {
      await db.insertInto('accounts').values(account).execute();
    },

    // An id that matches no row changes nothing and raises no error.
    async update(id: string, patch: AccountPatch): Promise<void> {
      await db.updateTable('accounts').set(patch).where('id', '=', id).execute();
    },

    /** Every account that works in the cleaner workspace, by name. */
    listCleaners(): Promise<Account[]> {
      // The id settles the order of equal names, so it stays the same between reads.
      return db
        .selectFrom('accounts')
        .selectAll()
        .where('type', 'in', CLEANER_TYPES)
        .orderBy('username')
        .orderBy('id')
        .execute();
    },

    /** The cleaners among the given ids. */
    async cleanerIdsAmong(ids: string[]): Promise<string[]> {
      // No ids means no query; otherwise an id given twice comes back once, in no set order.
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom('accounts')
        .select('id')
        .where('id', 'in', ids)
        .where('type', 'in', CLEANER_TYPES)
        .execute();
      return rows.map((row) => row.id);
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The type given to `countAll` is not checked at run time, so the driver's value is
      // converted here.
      return Number(row.n);
    },
  };
}
