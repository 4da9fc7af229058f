import { type Kysely, type Selectable, sql } from 'kysely';

import type { Database, ReviewsTable } from './schema';

export type Review = Selectable<ReviewsTable>;
export type ReviewChanges = Partial<Pick<Review, 'title' | 'details' | 'rating'>>;

export function reviewsRepo(db: Kysely<Database>) {
  return {
    async create(review: Review): Promise<void> {
      await db.insertInto('reviews').values(review).execute();
    },

    async update(id: string, changes: ReviewChanges, now: string): Promise<void> {
      await db
        .updateTable('reviews')
        .set({ ...changes, updated_at: now })
        .where('id', '=', id)
        .execute();
    },

    findByReviewer(id: string, reviewerId: string): Promise<Review | undefined> {
      return db
        .selectFrom('reviews')
        .selectAll()
        .where('id', '=', id)
        .where('reviewer_id', '=', reviewerId)
        .executeTakeFirst();
    },

    /** The reviewer's review of a job, of one cleaner's work on it or (cleaner null) of the whole. */
    find(jobId: string, reviewerId: string, cleanerId: string | null): Promise<Review | undefined> {
      return db
        .selectFrom('reviews')
        .selectAll()
        .where('job_id', '=', jobId)
        .where('reviewer_id', '=', reviewerId)
        .where('cleaner_id', cleanerId === null ? 'is' : '=', cleanerId)
        .executeTakeFirst();
    },

    /** The reviewer's reviews of the cleaners on a job, in the order they were written. */
    listOfCleaners(jobId: string, reviewerId: string): Promise<Review[]> {
      return db
        .selectFrom('reviews')
        .selectAll()
        .where('job_id', '=', jobId)
        .where('reviewer_id', '=', reviewerId)
        .where('cleaner_id', 'is not', null)
        .orderBy(sql`reviews.rowid`)
        .execute();
    },
  };
}
