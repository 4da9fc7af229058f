/*
 * Reads the configuration items in one query and splits them by kind into incidences and titles,
 * each in order of position.
 */
import type { Kysely } from 'kysely';

import type { Database } from './schema';

export function configRepo(db: Kysely<Database>) {
  return {
    async lists(): Promise<{ incidence: { name: string; type: string }[]; titles: { name: string }[] }> {
      const rows = await db
        .selectFrom('config_items')
        .selectAll()
        .orderBy('kind')
        .orderBy('position')
        .execute();
      // An incidence stored without a type answers its name as the type; rows of other kinds are
      // left out.
      return {
        incidence: rows
          .filter((row) => row.kind === 'incidence')
          .map((row) => ({ name: row.name, type: row.type ?? row.name })),
        titles: rows.filter((row) => row.kind === 'title').map((row) => ({ name: row.name })),
      };
    },
  };
}
