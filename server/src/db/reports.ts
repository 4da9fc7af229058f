import type { Kysely, Selectable } from 'kysely';

import type { Database, ReportsTable } from './schema';

export type Report = Selectable<ReportsTable>;

export function reportsRepo(db: Kysely<Database>) {
  return {
    async create(report: Report): Promise<void> {
      await db.insertInto('reports').values(report).execute();
    },

    listForCleaner(cleanerId: string): Promise<Report[]> {
      return db
        .selectFrom('reports')
        .selectAll()
        .where('cleaner_id', '=', cleanerId)
        .orderBy('created_at')
        .execute();
    },
  };
}
