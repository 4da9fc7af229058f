/*
 * Adds reports to the reports table through the Kysely handle it is given; inserting is its one
 * operation.
 */
import type { Kysely, Selectable } from 'kysely';

import type { Database, ReportsTable } from './schema';

export type Report = Selectable<ReportsTable>;

export function reportsRepo(db: Kysely<Database>) {
  return {
    async create(report: Report): Promise<void> {
      await db.insertInto('reports').values(report).execute();
    },
  };
}
