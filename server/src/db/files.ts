import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/**
 * Every column that holds the name of a picture file. One file may be named by many rows (the
 * demo world shares its photos among many jobs): a file goes only when none of these names it.
 */
export const PICTURE_COLUMNS = [
  ['accounts', 'picture'],
  ['assignments', 'before_picture'],
  ['assignments', 'after_picture'],
  ['identity_documents', 'image'],
] as const;

/** Names per query, well below SQLite's limit of parameters. */
const BATCH = 500;

export function filesRepo(db: Kysely<Database>) {
  return {
    /** Which of these file names some row still holds. */
    async inUse(names: readonly string[]): Promise<Set<string>> {
      const used = new Set<string>();
      const wanted = [...new Set(names)];
      for (let at = 0; at < wanted.length; at += BATCH) {
        const batch = wanted.slice(at, at + BATCH);
        const selects = PICTURE_COLUMNS.map(
          ([table, column]) =>
            sql`select ${sql.ref(column)} as name from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(batch)})`,
        );
        const { rows } = await sql<{ name: string | null }>`${sql.join(selects, sql` union `)}`.execute(db);
        for (const { name } of rows) if (name) used.add(name);
      }
      return used;
    },
  };
}
