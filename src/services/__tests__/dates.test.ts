/**
 * @jest-environment ./src/test/zonedEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import {
  type DatePattern,
  forgetJobTimeZone,
  formatDate,
  formatPhoneDate,
  fromPhoneClock,
  jobTimeZone,
  onPhoneClock,
  parseDate,
  setJobTimeZone,
} from '../dates';

// The phone is in New York; the jobs are wherever each case names.

beforeEach(() => forgetJobTimeZone());

it('runs on a phone in New York', () => {
  expect(new Date('2026-12-23T09:00:00Z').getHours()).toBe(4);
});

describe('formatDate', () => {
  // job zone, value, pattern → text
  const cases: [string, unknown, DatePattern, string][] = [
    // The case of the issue: a job at 09:00 in London reads 09:00 on a phone in New York.
    ['Europe/London', '2026-12-23T09:00:00.000Z', 'DD/MM/yyyy, HH:mm', '23/12/2026, 09:00'],
    ['Europe/London', '2026-07-01T08:00:00.000Z', 'DD/MM/yyyy, HH:mm', '01/07/2026, 09:00'],
    [
      'Europe/London',
      'Wed Dec 23 2026 04:00:00 GMT-0500 (Eastern Standard Time)',
      'DD/MM/yyyy, HH:mm',
      '23/12/2026, 09:00',
    ],
    ['Europe/London', new Date('2026-12-23T09:00:00Z'), 'DD/MM/yyyy', '23/12/2026'],
    ['Europe/London', Date.parse('2026-12-23T09:00:00Z'), 'DD/MM/yyyy,', '23/12/2026,'],
    // A text without an offset names the time at the job's place.
    ['Europe/London', '2026-07-01T09:00:00', 'DD/MM/yyyy, HH:mm', '01/07/2026, 09:00'],
    ['Europe/London', '2026-12-23', 'DD/MM/yyyy, HH:mm', '23/12/2026, 00:00'],
    // The day is the place's day: late evening in London is already tomorrow in Tokyo.
    ['Asia/Tokyo', '2026-12-23T23:30:00.000Z', 'DD/MM/yyyy, HH:mm', '24/12/2026, 08:30'],
    ['Asia/Tokyo', '2026-12-23T23:30:00.000Z', 'DD MMM, yyyy', '24 Dec, 2026'],
    ['America/New_York', '2026-12-23T03:00:00.000Z', 'DD MMM, yyyy', '22 Dec, 2026'],
    // Either side of London's change to summer time.
    ['Europe/London', '2026-03-29T00:59:00.000Z', 'DD/MM/yyyy, HH:mm', '29/03/2026, 00:59'],
    ['Europe/London', '2026-03-29T01:00:00.000Z', 'DD/MM/yyyy, HH:mm', '29/03/2026, 02:00'],
    // Nothing to show.
    ['Europe/London', undefined, 'DD/MM/yyyy', ''],
    ['Europe/London', '', 'DD/MM/yyyy', ''],
    ['Europe/London', 'soon', 'DD/MM/yyyy', ''],
    ['Europe/London', { date: '2026-12-23' }, 'DD/MM/yyyy', ''],
  ];
  it.each(cases)('in %s shows %p as %p → %p', (zone, value, pattern, text) => {
    expect(setJobTimeZone(zone)).toBe(true);
    expect(formatDate(value, pattern)).toBe(text);
  });

  it("shows the phone's clock until the service names a zone", () => {
    expect(jobTimeZone()).toBeNull();
    expect(formatDate('2026-12-23T09:00:00.000Z', 'DD/MM/yyyy, HH:mm')).toBe('23/12/2026, 04:00');
    expect(parseDate('2026-12-23T09:00:00')?.toISOString()).toBe('2026-12-23T14:00:00.000Z');
  });

  it("leaves the dates of the phone's user on the phone's clock", () => {
    setJobTimeZone('Europe/London');
    expect(formatPhoneDate('2026-12-23T03:00:00.000Z', 'DD MMM, yyyy')).toBe('22 Dec, 2026');
    expect(formatDate('2026-12-23T03:00:00.000Z', 'DD MMM, yyyy')).toBe('23 Dec, 2026');
  });
});

describe('setJobTimeZone', () => {
  it.each([
    ['Europe/London', true],
    ['Asia/Kolkata', true],
    ['UTC', true],
    ['', false],
    ['+01:00', false],
    ['Mars/Olympus_Mons', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%p is taken: %p', (zone, taken) => {
    setJobTimeZone('America/Chicago');
    expect(setJobTimeZone(zone)).toBe(taken);
    expect(jobTimeZone()).toBe(taken ? zone : 'America/Chicago');
  });
});

describe('picking on the phone a time at the job place', () => {
  // job zone, wall clock picked on the phone [y, m, d, h, min] → the instant it stands for
  const picks: [string, [number, number, number, number, number], string][] = [
    // A job provider in New York picks 09:00 for a job in London: 09:00 in London.
    ['Europe/London', [2026, 12, 23, 9, 0], '2026-12-23T09:00:00.000Z'],
    ['Europe/London', [2026, 7, 1, 9, 0], '2026-07-01T08:00:00.000Z'],
    // New York is on summer time already, London not yet.
    ['Europe/London', [2026, 3, 15, 9, 0], '2026-03-15T09:00:00.000Z'],
    // 01:30 does not exist in London that night (01:00 becomes 02:00): it is read as 02:30.
    ['Europe/London', [2026, 3, 29, 1, 30], '2026-03-29T01:30:00.000Z'],
    // 01:30 comes twice that night (02:00 becomes 01:00): the later one.
    ['Europe/London', [2026, 10, 25, 1, 30], '2026-10-25T01:30:00.000Z'],
    ['Asia/Kolkata', [2026, 12, 23, 9, 0], '2026-12-23T03:30:00.000Z'],
    ['America/New_York', [2026, 12, 23, 9, 0], '2026-12-23T14:00:00.000Z'],
  ];
  it.each(picks)('in %s, %j stands for %s', (zone, [y, m, d, h, min], instant) => {
    setJobTimeZone(zone);
    const picked = new Date(y, m - 1, d, h, min);
    expect(fromPhoneClock(picked).toISOString()).toBe(instant);
  });

  it.each(picks.filter(([, [, m, d]]) => !(m === 3 && d === 29)))(
    'in %s, the picker opens on %j for %s',
    (zone, [y, m, d, h, min], instant) => {
      setJobTimeZone(zone);
      const shown = onPhoneClock(new Date(instant));
      expect([
        shown.getFullYear(),
        shown.getMonth() + 1,
        shown.getDate(),
        shown.getHours(),
        shown.getMinutes(),
      ]).toEqual([y, m, d, h, min]);
    },
  );

  it("picks on the phone's own clock until the service names a zone", () => {
    const picked = new Date(2026, 11, 23, 9, 0);
    expect(fromPhoneClock(picked).getTime()).toBe(picked.getTime());
    expect(onPhoneClock(picked).getTime()).toBe(picked.getTime());
  });
});
