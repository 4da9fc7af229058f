/*
 * Covers the job form's path from default or loaded values, through date picking and checking, to
 * the body that is sent. Dates travel as text and are parsed only to work out picker limits, while
 * coordinates may be text or numbers and keep whichever type they came with. The shared `filled`
 * form passes the check as it stands, so each later case changes just the field or the staff
 * choice it is about.
 */
import {
  datePicking,
  FILL_ALL,
  formFromJob,
  formProblem,
  jobBody,
  type JobForm,
  newJobForm,
  oneMonthAfter,
  PICK_LOCATION,
  UNSET_DATE,
  UNSET_TITLE,
} from '../jobForm';

/**
 * Takes the month as 1 to 12, so local(2026, 5, 14) is 14 May. Building in local time keeps the
 * expectations the same in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('oneMonthAfter', () => {
  it.each([
    ['mid-month', local(2026, 5, 14, 9, 30), local(2026, 6, 14, 9, 30)],
    ['31 January, common year: runs on to 3 March', local(2026, 1, 31, 18, 5), local(2026, 3, 3, 18, 5)],
    ['31 January, leap year: runs on to 2 March', local(2028, 1, 31, 18, 5), local(2028, 3, 2, 18, 5)],
    ['29 January, common year', local(2027, 1, 29), local(2027, 3, 1)],
    ['29 January, leap year', local(2028, 1, 29), local(2028, 2, 29)],
    ['31 March: runs on to 1 May', local(2026, 3, 31, 7), local(2026, 5, 1, 7)],
    ['December: into the next year', local(2026, 12, 31, 23, 59), local(2027, 1, 31, 23, 59)],
  ])('%s', (_case, from, expected) => {
    // The day number is kept and the overflow runs on: 31 January 2026 becomes "31 February",
    // three days past the 28th, hence 3 March. A leap year has one day more, hence 2 March.
    expect(oneMonthAfter(from)).toEqual(expected);
  });

  it('keeps seconds and milliseconds, and leaves the given date alone', () => {
    // The plain constructor counts months from 0: 6 is July and the expected 7 is August.
    const from = new Date(2026, 6, 4, 10, 11, 12, 345);
    // Taken before the call, so a change made to `from` in place would show in the last check.
    const copy = new Date(from.getTime());
    expect(oneMonthAfter(from)).toEqual(new Date(2026, 7, 4, 10, 11, 12, 345));
    expect(from).toEqual(copy);
  });
});

describe('datePicking', () => {
  // The 31st makes the default limit overflow as well: with no dates set, the latest choice is 3
  // March at 12:00.
  const now = local(2026, 1, 31, 12, 0);
  const start = local(2026, 2, 10, 8, 0);
  const end = local(2026, 2, 12, 17, 0);
  const unset = { startDate: UNSET_DATE, endDate: UNSET_DATE };
  // Date text from toString has no milliseconds; these dates have none either, so parsing gives
  // back equal dates.
  const both = { startDate: start.toString(), endDate: end.toString() };

  it.each([
    ['start, nothing set', 'startDate', unset, { kind: 'start', shown: now, max: local(2026, 3, 3, 12) }],
    ['start, the end set: at most the end', 'startDate', both, { kind: 'start', shown: start, max: end }],
    [
      'end, nothing set',
      'endDate',
      unset,
      { kind: 'end', shown: now, min: undefined, max: local(2026, 3, 3, 12) },
    ],
    [
      'end, the start set: from the start to a month after it',
      'endDate',
      both,
      { kind: 'end', shown: end, min: start, max: local(2026, 3, 10, 8) },
    ],
  ] as const)('%s', (_case, field, dates, expected) => {
    // toEqual treats a key holding undefined like a missing one, so this does not tell an absent
    // `min` from an undefined one.
    expect(datePicking(field, dates, now)).toEqual({ field, ...expected });
  });

  it("reads the back end's own date text of a loaded job", () => {
    const picking = datePicking(
      'endDate',
      { startDate: '2026-02-10T08:00:00.000Z', endDate: UNSET_DATE },
      now,
    );
    // The ISO text must give the same instant as parsing it directly, and the upper limit follows
    // from that start, not from `now`.
    expect(picking.min).toEqual(new Date('2026-02-10T08:00:00.000Z'));
    expect(picking.max).toEqual(oneMonthAfter(new Date('2026-02-10T08:00:00.000Z')));
  });
});

describe('formFromJob', () => {
  it('keeps the dates as sent, turns the numbers into text and keeps the coordinates', () => {
    // The stored point lists longitude first, so coordinates[1], 51.50811, has to end up as the
    // latitude. Swapping the two would put the job in another place without any error.
    expect(
      formFromJob({
        _id: 'j1',
        title: 'Office clean',
        startDate: '2026-02-10T08:00:00.000Z',
        endDate: 'Tue Feb 10 2026 17:00:00 GMT+0000',
        address: 'Tower of London, London EC3N 4AB, UK',
        location: { type: 'Point', coordinates: [-0.07595, 51.50811] },
        description: 'Floors',
        type: 'contract',
        amount: 12.5,
        person: 3,
      }),
    ).toEqual({
      startDate: '2026-02-10T08:00:00.000Z',
      endDate: 'Tue Feb 10 2026 17:00:00 GMT+0000',
      title: 'Office clean',
      location: 'Tower of London, London EC3N 4AB, UK',
      latitude: 51.50811,
      longitude: -0.07595,
      description: 'Floors',
      jobtype: 'contract',
      amount: '12.5',
      jobPerson: '3',
    } satisfies JobForm);
  });

  it('leaves unset what the job lacks', () => {
    // A job with only an id gives the defaults of a new form, unset markers included, so
    // formProblem can still notice what was not chosen.
    expect(formFromJob({ _id: 'j2' })).toEqual({ ...newJobForm(''), description: '' });
  });
});

/**
 * Coordinates are text here, unlike the numbers of a loaded job; the cases below override them to
 * cover both.
 */
const filled: JobForm = {
  ...newJobForm('Duties'),
  title: 'Office clean',
  startDate: 'Tue Feb 10 2026 08:00:00 GMT+0000',
  endDate: 'Tue Feb 10 2026 17:00:00 GMT+0000',
  location: 'Tower of London',
  latitude: '51.50811',
  longitude: '-0.07595',
  amount: '12',
  jobPerson: '2',
};

describe('formProblem', () => {
  it.each([
    ['the title not chosen, fields empty too', { title: UNSET_TITLE }, true, { note: 'title' }],
    ['an empty field', {}, true, { toast: FILL_ALL }],
    ['the start not chosen', { startDate: UNSET_DATE }, false, { toast: FILL_ALL }],
    ['the end not chosen', { endDate: UNSET_DATE }, false, { toast: FILL_ALL }],
    ['a latitude of 0', { latitude: 0 }, false, { toast: PICK_LOCATION }],
    ['a longitude of 0', { longitude: 0 }, false, { toast: PICK_LOCATION }],
    ['a latitude of "0"', { latitude: '0' }, false, { toast: PICK_LOCATION }],
    ['loaded coordinates', { latitude: 51.5, longitude: -0.1 }, false, undefined],
    ['a filled form', {}, false, undefined],
  ] as const)('%s', (_case, change, anyEmpty, expected) => {
    // The order of the checks matters: an unchosen title wins even when `anyEmpty` is true.
    // Emptiness is passed in by the caller, but unset dates are found here with `anyEmpty` false.
    // A coordinate of 0 means no location was picked, as a number or as "0".
    expect(formProblem({ ...filled, ...change }, anyEmpty)).toEqual(expected);
  });
});

describe('jobBody', () => {
  it('for every one: public, and no staff whatever was chosen', () => {
    const body = jobBody(filled, { everyone: true, staff: ['s1'] }, 'u1');
    expect(body).toEqual({
      title: 'Office clean',
      amount: '12',
      description: 'Duties',
      posted_by: 'u1',
      startDate: 'Tue Feb 10 2026 08:00:00 GMT+0000',
      endDate: 'Tue Feb 10 2026 17:00:00 GMT+0000',
      type: 'event',
      person: '2',
      location: ['-0.07595', '51.50811'],
      address: 'Tower of London',
      public: true,
    });
    // The toEqual above would also accept `staff: undefined`; this proves that the key itself is
    // absent.
    expect(body).not.toHaveProperty('staff');
  });

  it('for chosen staff: not public, with their ids', () => {
    expect(jobBody(filled, { everyone: false, staff: ['s1', 's2'] }, 'u1')).toMatchObject({
      public: false,
      staff: ['s1', 's2'],
    });
  });

  it('for chosen staff with none chosen: nothing to send', () => {
    // An undefined body tells the caller not to send, so a job that is neither public nor given to
    // anyone is not posted.
    expect(jobBody(filled, { everyone: false, staff: [] }, 'u1')).toBeUndefined();
  });

  it('sends loaded coordinates as the numbers they are, longitude first', () => {
    // The `?.` is needed because jobBody may return undefined, which would then fail the
    // comparison.
    expect(
      jobBody({ ...filled, latitude: 51.5, longitude: -0.1 }, { everyone: true, staff: [] })?.location,
    ).toEqual([-0.1, 51.5]);
  });
});
