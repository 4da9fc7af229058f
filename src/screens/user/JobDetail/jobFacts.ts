import type { LocationEntry } from '@/components/mapPlaces';
import { formatDate, parseDate } from '@/services/dates';

import type { ShownJob } from './review';

/** Whether the job starts after `now` (a job without a readable start never does). */
export function isUpcoming(job: ShownJob, now = Date.now()): boolean {
  const start = parseDate(job.startDate);
  return start !== null && start.valueOf() > now;
}

/** What the countdown shows while the start is a day or more away. */
export const countdownTitle = (job: ShownJob) =>
  `Starts on ${formatDate(job.startDate, 'DD/MM/yyyy, HH:mm')}`;

/**
 * The job's place as the one entry of a map, from its [longitude, latitude]; none when the job has
 * no location or its coordinates are no numbers.
 */
export function placeOf(job: ShownJob, jobId: string): LocationEntry[] {
  const location: unknown = job.location;
  const coordinates =
    typeof location === 'object' && location !== null && 'coordinates' in location
      ? location.coordinates
      : undefined;
  if (!Array.isArray(coordinates)) return [];
  const [lng, lat]: unknown[] = coordinates;
  if (typeof lat !== 'number' || typeof lng !== 'number') return [];
  return [{ lat, lng, job_id: (typeof job._id === 'string' && job._id) || jobId }];
}
