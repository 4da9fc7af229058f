import { parseDate } from './dates';
import type { JobRecord } from '@protocol';

/** A record that holds a job under `job` (confirmed-job, live-job, history, invitation records). */
export interface WithJob {
  job?: Pick<JobRecord, 'slot'> | null;
}

/** Hours from now until the job's start; 0 for a start that has passed or cannot be read. */
function hoursUntilStart(record: WithJob, now: number): number {
  const start = parseDate(record?.job?.slot?.start_date);
  if (!start) return 0;
  const seconds = (start.valueOf() - now) / 1000;
  return seconds > 0 ? seconds / 3600 : 0;
}

/**
 * Keeps the records whose job starts within `hours` from now (direction "down") or beyond it
 * (any other direction), in their order. "up" with 0 hours keeps the jobs that have not started.
 */
export function JobFilter<T extends WithJob>(
  jobs: readonly T[] | null | undefined,
  hours: number,
  direction: string,
): T[] {
  if (!jobs || jobs.length === 0) return [];
  const now = Date.now();
  return jobs.filter((record) => {
    const until = hoursUntilStart(record, now);
    return direction === 'down' ? until <= hours : until > hours;
  });
}
