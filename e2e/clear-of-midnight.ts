// Run before the journeys' server starts. The demo world is seeded relative to the day the server
// starts on: jobs "today", offers "tomorrow". A run that crossed midnight would find its live jobs
// dated yesterday, so a run about to start shortly before midnight (on the server's own clock or on
// the jobs' clock) waits until just after it instead.
import { DEFAULT_JOB_TIME_ZONE } from '../server/src/config';

// Longer than the journeys take, building the web app included.
const MARGIN_MINUTES = 15;

function minutesToMidnight(now: Date, timeZone?: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(now);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  return 24 * 60 - (field('hour') * 60 + field('minute') + field('second') / 60);
}

const now = new Date();
const zone = process.env.MIRELO_JOB_TIME_ZONE || DEFAULT_JOB_TIME_ZONE;
const left = Math.min(minutesToMidnight(now), minutesToMidnight(now, zone));
if (left < MARGIN_MINUTES) {
  const waitMs = Math.ceil((left + 1) * 60_000);
  console.error(`Midnight is ${left.toFixed(1)} minutes away: the journeys start after it.`);
  setTimeout(() => undefined, waitMs);
}
