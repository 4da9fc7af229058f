import { type Insertable, type Kysely, type Selectable, sql, type Updateable } from 'kysely';

import type { Database, JobsTable } from './schema';

export type Job = Selectable<JobsTable>;
export type NewJob = Insertable<JobsTable>;
export type JobPatch = Omit<Updateable<JobsTable>, 'id' | 'posted_by' | 'created_at'>;

export function jobsRepo(db: Kysely<Database>) {
  const live = () => db.selectFrom('jobs').selectAll().where('deleted_at', 'is', null);

  return {
    async create(job: NewJob, staff: string[]): Promise<void> {
      await db.insertInto('jobs').values(job).execute();
      if (staff.length > 0) {
        await db
          .insertInto('job_staff')
          .values(staff.map((account_id) => ({ job_id: job.id, account_id })))
          .execute();
      }
    },

    async update(id: string, patch: JobPatch): Promise<void> {
      await db.updateTable('jobs').set(patch).where('id', '=', id).execute();
    },

    async replaceStaff(jobId: string, staff: string[]): Promise<void> {
      await db.deleteFrom('job_staff').where('job_id', '=', jobId).execute();
      if (staff.length > 0) {
        await db
          .insertInto('job_staff')
          .values(staff.map((account_id) => ({ job_id: jobId, account_id })))
          .execute();
      }
    },

    /** A job that is not deleted, whoever posted it. */
    find(id: string): Promise<Job | undefined> {
      return live().where('id', '=', id).executeTakeFirst();
    },

    /** A job that is not deleted and was posted by `owner`. */
    findOwned(id: string, owner: string): Promise<Job | undefined> {
      return live().where('id', '=', id).where('posted_by', '=', owner).executeTakeFirst();
    },

    /** The owner's jobs, oldest post first. */
    listOwned(owner: string): Promise<Job[]> {
      return live().where('posted_by', '=', owner).orderBy('created_at').orderBy('id').execute();
    },

    /** The owner's jobs that started between `from` and `to`, latest start first. */
    listOwnedStartedBetween(owner: string, from: string, to: string): Promise<Job[]> {
      return live()
        .where('posted_by', '=', owner)
        .where('start_at', '>=', from)
        .where('start_at', '<=', to)
        .orderBy('start_at', 'desc')
        .execute();
    },

    /** The owner's jobs that have started by `now` and whose title or address holds `text`. */
    searchOwnedPast(owner: string, text: string, now: string): Promise<Job[]> {
      let query = live().where('posted_by', '=', owner).where('start_at', '<=', now);
      if (text !== '') {
        // instr, not LIKE: the search text is matched literally, "%" and "_" included.
        query = query.where((eb) =>
          eb.or([
            eb(eb.fn('instr', [eb.fn('lower', ['title']), eb.val(text.toLowerCase())]), '>', 0),
            eb(eb.fn('instr', [eb.fn('lower', ['address']), eb.val(text.toLowerCase())]), '>', 0),
          ]),
        );
      }
      return query.orderBy('start_at', 'desc').execute();
    },

    async staffOf(jobIds: string[]): Promise<Map<string, string[]>> {
      const staff = new Map<string, string[]>();
      if (jobIds.length === 0) return staff;
      const rows = await db
        .selectFrom('job_staff')
        .select(['job_id', 'account_id'])
        .where('job_id', 'in', jobIds)
        .orderBy(sql`rowid`)
        .execute();
      for (const row of rows) {
        staff.set(row.job_id, [...(staff.get(row.job_id) ?? []), row.account_id]);
      }
      return staff;
    },

    /** Jobs by id, deleted ones included (history keeps them). */
    async byIds(ids: string[]): Promise<Map<string, Job>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('jobs').selectAll().where('id', 'in', ids).execute();
      return new Map(rows.map((row) => [row.id, row]));
    },
  };
}
