/*
 * Checks which records JobFilter keeps around a cut-off of the current time plus the given hours.
 * "up" keeps starts strictly later than the cut-off and "down" keeps the rest, so a start exactly
 * 24 hours ahead counts as "down" at 24. Records without a usable start date fall on the "down"
 * side, and the unknown direction "sideways" acts as "up".
 */
import { JobFilter } from '../jobFilter';

const NOW = new Date('2026-12-23T12:00:00Z').getTime();
const HOUR = 3_600_000;
const at = (offset: number) => new Date(NOW + offset).toISOString();
const record = (id: string, start?: string) => ({ id, job: { slot: { start_date: start } } });

// The list is built while tests are collected, before this hook runs, so its dates derive from NOW
// and not from the clock.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

describe('JobFilter', () => {
  const list = [
    record('started-1s-ago', at(-1000)),
    record('starts-in-1s', at(1000)),
    record('in-23h', at(23 * HOUR)),
    record('in-24h', at(24 * HOUR)),
    record('in-25h', at(25 * HOUR)),
    record('yesterday', at(-24 * HOUR)),
    record('no-date', undefined),
    record('not-a-date', 'whenever'),
    { id: 'no-slot', job: {} },
    { id: 'no-job' },
  ] as { id: string; job?: { slot?: { start_date?: string } } }[];

  it.each([
    [0, 'up', ['starts-in-1s', 'in-23h', 'in-24h', 'in-25h']],
    [0, 'down', ['started-1s-ago', 'yesterday', 'no-date', 'not-a-date', 'no-slot', 'no-job']],
    [
      24,
      'down',
      [
        'started-1s-ago',
        'starts-in-1s',
        'in-23h',
        'in-24h',
        'yesterday',
        'no-date',
        'not-a-date',
        'no-slot',
        'no-job',
      ],
    ],
    [24, 'up', ['in-25h']],
    [24, 'sideways', ['in-25h']],
  ])('with %i hours "%s" keeps %j', (hours, direction, kept) => {
    expect(JobFilter(list, hours, direction).map((r) => r.id)).toEqual(kept);
  });

  it('hands back the same record objects', () => {
    const [kept] = JobFilter(list, 0, 'up');
    // Identity, not equality: a copied record would fail here.
    expect(kept).toBe(list[1]);
  });

  it.each([[[]], [undefined], [null]])('gives an empty list for %p', (jobs) => {
    expect(JobFilter(jobs, 0, 'up')).toEqual([]);
  });
});
