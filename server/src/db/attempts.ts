import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/**
 * Attempt counts kept in the database, so that every server process on it counts the same
 * attempts: one row per key, holding the start of its window and the attempts made in it.
 */
export function attemptsRepo(db: Kysely<Database>) {
  /**
   * Counts one attempt of `key` at `now` and answers how many it made in its window, this one
   * included, and when that window started. A window that started at `windowEndedBy` or before
   * is over: the attempt starts a new one. One statement, so that attempts made at once in
   * several processes all count.
   */
  async function addInWindow(
    key: string,
    now: string,
    windowEndedBy: string,
  ): Promise<{ count: number; windowStart: string }> {
    const row = await db
      .insertInto('attempts')
      .values({ key, window_start: now, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          window_start: sql<string>`case when attempts.window_start <= ${windowEndedBy} then excluded.window_start else attempts.window_start end`,
          count: sql<number>`case when attempts.window_start <= ${windowEndedBy} then 1 else attempts.count + 1 end`,
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), windowStart: row.window_start };
  }

  return {
    addInWindow,

    /** `addInWindow`, answering the count alone. */
    async add(key: string, now: string, windowEndedBy: string): Promise<number> {
      return (await addInWindow(key, now, windowEndedBy)).count;
    },

    /** Takes back one attempt of `key` in the window that is still running. */
    async giveBack(key: string, windowEndedBy: string): Promise<void> {
      await db
        .updateTable('attempts')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('key', '=', key)
        .where('window_start', '>', windowEndedBy)
        .where('count', '>', 0)
        .execute();
    },

    /** Drops the counts whose window started before `before`. */
    async prune(before: string): Promise<void> {
      await db.deleteFrom('attempts').where('window_start', '<', before).execute();
    },
  };
}
