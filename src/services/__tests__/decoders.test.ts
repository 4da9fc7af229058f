/*
 * Runs the service's answer decoders against good and bad data, then checks that each endpoint
 * uses the right one. Well-formed fixtures must come through unchanged, and the same fixtures are
 * damaged one leaf at a time to show that no object ends up where plain data belongs. Tables by
 * family then fix how far a fault spreads: a field, a list entry, or the whole value. Finally each
 * request runs against a fake fetch that sends junk data. The fixtures are shared across tests, so
 * cases spread them into new objects and never change them in place.
 */
import { fakeService } from '@/test/fakeService';

import * as endpoints from '../endpoints';
import type { Request } from '../endpoints';
import {
  accountRecord,
  actionResult,
  cleanerProfileRecord,
  configRecord,
  confirmedJobs,
  historySearchData,
  invitations,
  jobHistory,
  liveJobs,
  notificationsData,
  postedJobData,
  postedJobsData,
  providerProfileRecord,
  sendOtpData,
  settingsRecord,
  signUpData,
  staffData,
  updateProfileData,
  verifyOtpData,
} from '../decoders';

/**
 * Widens the decoders to one signature, so that those with different result types fit into the
 * same table.
 */
type Read = (value: unknown) => unknown;

// Well-formed answers, as the back end sends them --------------------------------------------------

const job = {
  _id: 'j1',
  name: 'Office clean',
  location: '1 Canada Square, London',
  slot: { date: '2026-12-23T09:00:00.000Z', time: '09:00 - 13:00', start_date: '2026-12-23T09:00:00.000Z' },
  amount: 60,
  services: [{ title: 'Desks and surfaces' }, { title: 'Kitchen area' }],
  booking_for: { email: 'ops@customer.test', name: 'Ops Team' },
  startDate: '2026-12-23T09:00:00.000Z',
  endDate: '2026-12-23T13:00:00.000Z',
  rate: 15,
  description: 'Bring gloves.',
};
/**
 * Wraps the shared `job`, as the offer below does, so one job fixture exercises the decoders of
 * several lists.
 */
const live = { _id: 'l1', job, started: true, before: 'https://pics/b.jpg', after: 'https://pics/a.jpg' };
const offer = { _id: 'o1', status: 'PENDING', job_status: 'ACTIVE', job };
/**
 * Nests an offer that itself holds a job, so a fault can sit three levels down and must still cost
 * no more than its own field.
 */
const notification = { _id: 'n1', message: 'You have a new job offer', invited_for: offer };
/**
 * `verified` is the text 'true', not a boolean, while `available` is a real boolean. The bad cases
 * rely on this: a boolean `verified` reads as absent.
 */
const account = {
  token: 'tok-1',
  type: 'CLEANER',
  _id: 'c1',
  id: 'c1',
  available: true,
  profile: 'https://pics/c1.png',
  email: 'ann@mirelo.test',
  username: 'Ann Lee',
  fullName: 'Ann Lee',
  phone: '07700 900123',
  pincode: 'E14 5AB',
  address: '2 Mill Lane',
  gender: 'female',
  verified: 'true',
  timeZone: 'Europe/London',
};
/**
 * Removes the token, the second id and the zone by destructuring; the rest is the cleaner profile.
 * The well-formed test compares strictly, so a key here that the profile decoder does not keep
 * would make it fail.
 */
const { token: _token, id: _id, timeZone: _zone, ...cleanerProfile } = account;
/**
 * The empty `profile` checks that an empty text survives as a value, and only the second document
 * has an `expire`, which shows that the field is optional.
 */
const providerProfile = {
  _id: 'u1',
  email: 'dana@mirelo.test',
  fullName: 'Dana Ross',
  address: '1 Mill Lane',
  profile: '',
  identity: [
    { _id: 'd1', type: 'DL', image: 'https://docs/d1.png' },
    { _id: 'd2', type: 'SI_BATCH', expire: '2031-03-05T12:00:00.000Z', image: 'https://docs/d2.png' },
  ],
};
const review = { _id: 'r1', title: 'Good', details: 'Tidy work', rating: 4 };
/**
 * Unlike the cleaner's `job`, this one holds its coordinates as a pair of numbers, and its `_id`
 * is required. Only the first applicant has a review, so both forms are read.
 */
const posted = {
  _id: 'p1',
  title: 'Office clean',
  startDate: '2026-12-23T09:00:00.000Z',
  endDate: '2026-12-23T13:00:00.000Z',
  amount: 15,
  job_hrs: 4,
  description: 'Bring gloves.',
  type: 'event',
  person: 2,
  address: '1 Canada Square, London',
  location: { type: 'Point', coordinates: [-0.01951, 51.50491] },
  public: false,
  staff: ['c1', 'c2'],
  applicant: [
    { _id: 'c1', username: 'Ann', review },
    { _id: 'c2', username: 'Ben' },
  ],
  showDetail: false,
  posted_by: 'u1',
};

/**
 * Each row holds a name for the test title, a decoder and an answer it must return as is. Second
 * entries such as { _id: 'p2' } hold little more than their key, which shows that the other fields
 * may be missing. Add a row here for a new decoder and the leaf test below covers it too.
 */
const wellFormed: [string, Read, unknown][] = [
  ['live jobs', liveJobs, [live, { _id: 'l2', job: { _id: 'j2' } }]],
  ['confirmed jobs', confirmedJobs, [{ _id: 'c1', job }]],
  ['job history', jobHistory, [{ _id: 'h1', job }]],
  ['offers', invitations, [offer, { ...offer, _id: 'o2', status: 'ASSIGNED', job_status: 'DELETED' }]],
  ['notifications', notificationsData, { notifications: [notification, { _id: 'n2', message: 'Welcome' }] }],
  ['the account', accountRecord, account],
  ['a sign-up refusal', signUpData, { message: 'The e-mail address is taken.' }],
  ['a code sent', sendOtpData, { message: 'Code sent', token: 'reset-1' }],
  ['a code accepted', verifyOtpData, { message: 'Code accepted', token: 'change-1' }],
  ['an action', actionResult, { message: 'Saved' }],
  ['the cleaner profile', cleanerProfileRecord, cleanerProfile],
  ['a profile update', updateProfileData, { ...cleanerProfile, message: 'Profile updated' }],
  ['the settings', settingsRecord, { settings: { notification: true } }],
  [
    'the config',
    configRecord,
    {
      incidenceType: [{ name: 'Flood', type: 'FLOOD' }],
      title: [{ name: 'Office clean' }],
      timeZone: 'Europe/London',
    },
  ],
  ['the provider profile', providerProfileRecord, providerProfile],
  ['posted jobs', postedJobsData, { jobs: [posted, { _id: 'p2' }] }],
  ['a posted job', postedJobData, { job: posted }],
  ['the staff', staffData, { guards: [{ _id: 'c1', username: 'Ann' }] }],
  ['a history search', historySearchData, { guards: [posted] }],
];

describe('a well-formed answer', () => {
  // The strict comparison also fails when a decoder adds a key set to `undefined` for a field the
  // answer lacks, as in the short second entries.
  it.each(wellFormed)('reads %s unchanged', (_name, read, value) => {
    expect(read(value)).toStrictEqual(value);
  });

  /** Every path to a text, number or boolean of the value. */
  function leaves(value: unknown, at: (string | number)[] = []): (string | number)[][] {
    // A leaf is anything that is not an object, and `null` is named because `typeof null` is
    // 'object'. An empty list or object has no leaf and so contributes no path.
    if (typeof value !== 'object' || value === null) return [at];
    // Array indexes come back from `Object.entries` as texts and are turned into numbers. The
    // settings answer gives the single path ['settings', 'notification']; a coordinate of the
    // first posted job gives ['jobs', 0, 'location', 'coordinates', 0].
    return Object.entries(value).flatMap(([key, inner]) =>
      leaves(inner, [...at, Array.isArray(value) ? Number(key) : key]),
    );
  }
  // Returns a copy of the value with the leaf at the path exchanged. Only the objects along the
  // path are copied and the rest is shared with the original, so the fixture stays intact for the
  // next path.
  function replaced(value: unknown, at: (string | number)[], by: unknown): unknown {
    // An empty path means the leaf itself has been reached, which ends the recursion.
    if (at.length === 0) return by;
    const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
      string | number,
      unknown
    >;
    // Goes one key deeper with the rest of the path. For ['settings', 'notification'] the outer
    // call copies the answer, the next copies `settings`, and the last returns the replacement.
    copy[at[0]] = replaced(copy[at[0]], at.slice(1), by);
    return copy;
  }
  // Looks for one particular object anywhere in the decoded value. It compares by reference, so an
  // equal but different object does not count; `Object.values` covers lists and records alike.
  function holds(value: unknown, wanted: object): boolean {
    if (value === wanted) return true;
    return (
      typeof value === 'object' &&
      value !== null &&
      Object.values(value).some((inner) => holds(inner, wanted))
    );
  }

  it.each(wellFormed)(
    'of %s lets no object through in place of a text, number or boolean',
    (_name, read, value) => {
      const paths = leaves(value);
      // Guards against an empty test: without paths the loop below would check nothing and still
      // pass.
      expect(paths.length).toBeGreaterThan(0);
      for (const at of paths) {
        // It has a `toString`, so it would display as ordinary text on a screen; the decoder has
        // to refuse it by type.
        const leaked = { toString: () => 'leaked' };
        // The result may lose the field, the entry or the whole value, depending on what the leaf
        // was. All of these pass, since this test only asks whether the object is gone; the tables
        // below fix the exact outcome.
        const decoded = read(replaced(value, at, leaked));
        // Throws its own error so that the failure names the path, such as
        // jobs.0.location.coordinates.0, which a bare true or false would not.
        if (holds(decoded, leaked)) throw new Error(`an object got through at ${at.join('.')}`);
      }
    },
  );
});

// Bad records, by family: what each reads as (`null`: the entry is skipped) ------------------------

const { name: _name, ...jobWithoutName } = job;
/**
 * These copies lack the key entirely. They serve as expected results where one field is
 * unreadable, and as input where a job comes without its `_id`.
 */
const { _id: _jobId, ...jobWithoutId } = job;
const { amount: _amount, ...jobWithoutAmount } = job;

describe('the cleaner jobs (live, confirmed, history and offers)', () => {
  // The decoders take whole lists, so a single entry is wrapped; a skipped entry then shows as an
  // empty list.
  const one = (read: Read, entry: unknown) => read([entry]);
  // The entry's own `_id` is required and must be a text that is not empty, or the entry is
  // skipped. Everything beneath it is lenient: a job without an `_id` is kept, and an unreadable
  // job only disappears from its entry. For the services [{ title: 7 }, null] the first stays as
  // {} because its title is optional, while `null` is no record and drops out.
  it.each<[string, Read, unknown, unknown]>([
    [
      'a job name that is an object',
      liveJobs,
      { ...live, job: { ...job, name: { en: 'Office' } } },
      { ...live, job: jobWithoutName },
    ],
    [
      'a job name that is a number',
      confirmedJobs,
      { _id: 'c1', job: { ...job, name: 1234 } },
      { _id: 'c1', job: jobWithoutName },
    ],
    [
      'an amount as a numeric text',
      jobHistory,
      { _id: 'h1', job: { ...job, amount: '60' } },
      { _id: 'h1', job: jobWithoutAmount },
    ],
    [
      'an amount that is an object',
      jobHistory,
      { _id: 'h1', job: { ...job, amount: { value: 60 } } },
      { _id: 'h1', job: jobWithoutAmount },
    ],
    [
      'a location, slot time and service title of the wrong types',
      liveJobs,
      {
        ...live,
        job: {
          ...job,
          location: ['a'],
          slot: { ...job.slot, time: { from: 9 } },
          services: [{ title: 7 }, null],
        },
      },
      {
        ...live,
        job: {
          ...job,
          location: undefined,
          slot: { date: job.slot.date, start_date: job.slot.start_date },
          services: [{}],
        },
      },
    ],
    [
      'services that are no list',
      liveJobs,
      { ...live, job: { ...job, services: 'Kitchen' } },
      { ...live, job: { ...job, services: [] } },
    ],
    [
      'a slot that is a text',
      liveJobs,
      { ...live, job: { ...job, slot: '09:00' } },
      { ...live, job: { ...job, slot: undefined } },
    ],
    ['a started flag as a text', liveJobs, { ...live, started: 'true' }, { ...live, started: undefined }],
    [
      'a picture address that is an object',
      liveJobs,
      { ...live, before: { uri: 'x' } },
      { ...live, before: undefined },
    ],
    ['a live job without its _id', liveJobs, { job, started: true }, null],
    ['an _id that is a number', confirmedJobs, { _id: 7, job }, null],
    ['an empty _id', jobHistory, { _id: '', job }, null],
    ['no job at all', liveJobs, { _id: 'l1' }, { _id: 'l1' }],
    ['a job that is a list', confirmedJobs, { _id: 'c1', job: [job] }, { _id: 'c1' }],
    ['a job without its _id', jobHistory, { _id: 'h1', job: jobWithoutId }, { _id: 'h1', job: jobWithoutId }],
    ['a null entry', invitations, null, null],
    ['a text entry', liveJobs, 'l1', null],
    [
      'an offer of an unknown status',
      invitations,
      { ...offer, status: 'EXPIRED' },
      { ...offer, status: undefined },
    ],
    [
      'an offer whose job status is "constructor"',
      invitations,
      { ...offer, job_status: 'constructor' },
      { ...offer, job_status: undefined },
    ],
    [
      'a bad job inside an offer',
      invitations,
      { ...offer, job: { ...job, name: { a: 1 }, amount: '60', slot: 5, booking_for: { email: ['x'] } } },
      { ...offer, job: { ...jobWithoutName, amount: undefined, slot: undefined, booking_for: {} } },
    ],
    ['an offer whose job is a text', invitations, { ...offer, job: 'j1' }, { ...offer, job: undefined }],
  ])('%s', (_case, read, entry, expected) => {
    // `toEqual` treats a key set to `undefined` like a missing one, so the table can write
    // `location: undefined` for a field that was left out.
    expect(one(read, entry)).toEqual(expected === null ? [] : [expected]);
  });

  it.each([liveJobs, confirmedJobs, jobHistory, invitations])(
    'reads a list that is no list as empty (%#)',
    (read) => {
      // `undefined` reads as empty here as well, although a plain `list` would leave it absent, so
      // screens get a list whatever the service sends. In { 0: live } the entry is good, but its
      // container is not a list.
      for (const value of [null, undefined, { 0: live }, 'none', 3]) expect(read(value)).toEqual([]);
    },
  );
});

describe('the notifications', () => {
  // Builds the surrounding record, so that the cases can state just the list or what stands in its
  // place.
  const read = (notifications: unknown) => notificationsData({ notifications });
  // Notifications are kept more readily than jobs: a missing `_id` does not remove one, and an
  // unreadable message becomes '' rather than absent. The nested offer still needs its own `_id`;
  // without it only `invited_for` goes and the message stays.
  it.each<[string, unknown, unknown]>([
    [
      'a message that is an object',
      [{ ...notification, message: { text: 'x' } }],
      [{ ...notification, message: '' }],
    ],
    ['a message that is a number', [{ _id: 'n1', message: 5 }], [{ _id: 'n1', message: '' }]],
    ['no _id: kept, as deleting it deletes them all', [{ message: 'Hi' }], [{ message: 'Hi' }]],
    [
      'an offer that is a text',
      [{ ...notification, invited_for: 'o1' }],
      [{ ...notification, invited_for: undefined }],
    ],
    [
      'an offer without its _id',
      [{ ...notification, invited_for: { ...offer, _id: undefined } }],
      [{ ...notification, invited_for: undefined }],
    ],
    [
      'a bad job inside the offer',
      [{ ...notification, invited_for: { ...offer, job: { ...job, name: { a: 1 }, location: 9 } } }],
      [{ ...notification, invited_for: { ...offer, job: { ...jobWithoutName, location: undefined } } }],
    ],
    ['null and text entries', [null, 'n1', notification], [notification]],
    ['notifications that are no list', { 0: notification }, []],
  ])('%s', (_case, notifications, expected) => {
    expect(read(notifications)).toEqual({ notifications: expected });
  });

  it('reads data that is no record as no notifications', () => {
    // The list arrives without its surrounding record. Its good entry is not picked up, and the
    // result still has the usual form.
    expect(notificationsData([notification])).toEqual({ notifications: [] });
  });
});

describe('the account access answers', () => {
  // The token, type and `_id` carry the account: if one is unreadable, the whole account reads as
  // `undefined`. The other fields fall away singly. Answers that only carry a message read as {}
  // when they are unusable, so a caller can look for `message` without first checking for a
  // record.
  it.each<[string, Read, unknown, unknown]>([
    ['an account without a token', accountRecord, { ...account, token: undefined }, undefined],
    ['an account with an empty token', accountRecord, { ...account, token: '' }, undefined],
    ['an account whose token is an object', accountRecord, { ...account, token: { jwt: 'x' } }, undefined],
    // The sign-in refuses an unknown type with its own message: the decoder keeps it.
    [
      'an account of an unknown type',
      accountRecord,
      { ...account, type: 'GUEST' },
      { ...account, type: 'GUEST' },
    ],
    ['an account whose type is no text', accountRecord, { ...account, type: 3 }, undefined],
    ['an account without its _id', accountRecord, { ...account, _id: undefined }, undefined],
    ['an account that is a list', accountRecord, [account], undefined],
    [
      'an account with a picture, name and flag of the wrong types',
      accountRecord,
      { ...account, profile: { uri: 'x' }, fullName: 7, available: 'yes', gender: 'other', verified: true },
      {
        ...account,
        profile: undefined,
        fullName: undefined,
        available: undefined,
        gender: undefined,
        verified: undefined,
      },
    ],
    [
      'a code sent with a token that is an object',
      sendOtpData,
      { message: 'Code sent', token: { t: 1 } },
      { message: 'Code sent' },
    ],
    [
      'a code accepted with a message that is a number',
      verifyOtpData,
      { message: 200, token: 'change-1' },
      { token: 'change-1' },
    ],
    ['a code answer that is no record', sendOtpData, 'reset-1', {}],
    ['a sign-up refusal whose message is a list', signUpData, { message: ['taken'] }, {}],
    ['an action whose message is an object', actionResult, { message: { text: 'Saved' } }, {}],
    ['an action answered with null', actionResult, null, {}],
  ])('%s', (_case, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

describe('the profiles, settings and config', () => {
  // A profile has no required field, so a text in its place reads as {} rather than `undefined`.
  // Its account type must be a known one: 'ROOT' is dropped here, although the sign-in account
  // keeps an unknown type such as 'GUEST'. Of the three bad documents only the one with an `_id`
  // stays, stripped to { _id: 'd3' }. Incident types hang on their name instead: of three, the one
  // with a readable name stays, even without a type.
  it.each<[string, Read, unknown, unknown]>([
    [
      'a cleaner name that is an object',
      cleanerProfileRecord,
      { ...cleanerProfile, fullName: { a: 1 } },
      { ...cleanerProfile, fullName: undefined },
    ],
    [
      'a verified flag that is a boolean',
      cleanerProfileRecord,
      { ...cleanerProfile, verified: true },
      { ...cleanerProfile, verified: undefined },
    ],
    [
      'an account type it does not know',
      updateProfileData,
      { type: 'ROOT', message: 'Saved' },
      { message: 'Saved' },
    ],
    ['a cleaner profile that is a text', cleanerProfileRecord, 'Ann', {}],
    [
      'documents that are no list',
      providerProfileRecord,
      { ...providerProfile, identity: 'DL' },
      { ...providerProfile, identity: [] },
    ],
    [
      'documents without an _id, of an unknown type, with an expiry that is a number',
      providerProfileRecord,
      { ...providerProfile, identity: [{ type: 'DL' }, { _id: 'd3', type: 'VISA', expire: 20310305 }, null] },
      { ...providerProfile, identity: [{ _id: 'd3' }] },
    ],
    [
      'a notification setting as a text',
      settingsRecord,
      { settings: { notification: 'true' } },
      { settings: {} },
    ],
    ['settings that are no record', settingsRecord, { settings: true }, { settings: {} }],
    ['settings answered with a list', settingsRecord, [], { settings: {} }],
    [
      'incident types without a name or without a type',
      configRecord,
      {
        incidenceType: [{ type: 'X' }, { name: 'Flood' }, { name: { en: 'Fire' }, type: 'FIRE' }],
        title: [{ name: 'Office' }],
      },
      { incidenceType: [{ name: 'Flood' }], title: [{ name: 'Office' }] },
    ],
    [
      'titles that are no list and a zone that is a number',
      configRecord,
      { incidenceType: [], title: 'Office', timeZone: 1 },
      { incidenceType: [], title: [] },
    ],
  ])('%s', (_case, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

describe('the job-provider jobs', () => {
  // Wraps one entry as the service does and takes the list out again, so a skipped job shows as
  // [].
  const jobs = (entry: unknown) => postedJobsData({ jobs: [entry] })?.jobs;
  // Expected result for an unreadable pay. The text '15' is not converted to 15, so the job stays
  // in the list without an amount.
  const { amount: _pay, ...postedWithoutAmount } = posted;
  // A location depends on its coordinates: without two numbers it goes as a whole, while an
  // unknown `type` such as 'Polygon' costs only that field. Faults among applicants stop at their
  // own level too. One without an `_id` is skipped, but a review without an `_id` is removed and
  // its applicant stays.
  it.each<[string, unknown, unknown]>([
    ['an hourly pay as a numeric text', { ...posted, amount: '15' }, postedWithoutAmount],
    ['an hourly pay that is an object', { ...posted, amount: { gbp: 15 } }, postedWithoutAmount],
    [
      'staff, hours and audience of the wrong types',
      { ...posted, person: '2', job_hrs: null, public: 'false' },
      { ...posted, person: undefined, job_hrs: undefined, public: undefined },
    ],
    [
      'coordinates as texts',
      { ...posted, location: { type: 'Point', coordinates: ['-0.1', '51.5'] } },
      { ...posted, location: undefined },
    ],
    [
      'one coordinate only',
      { ...posted, location: { coordinates: [-0.1] } },
      { ...posted, location: undefined },
    ],
    ['a location that is a text', { ...posted, location: 'London' }, { ...posted, location: undefined }],
    [
      'a place that is no point',
      { ...posted, location: { type: 'Polygon', coordinates: [1, 2] } },
      { ...posted, location: { coordinates: [1, 2] } },
    ],
    [
      'staff entries that are no text',
      { ...posted, staff: ['c1', 2, { _id: 'c3' }] },
      { ...posted, staff: ['c1'] },
    ],
    ['applicants that are no list', { ...posted, applicant: { 0: 'c1' } }, { ...posted, applicant: [] }],
    [
      'an applicant without an _id and a review without one',
      {
        ...posted,
        applicant: [
          { username: 'Cy' },
          { _id: 'c1', username: 'Ann', review: { ...review, _id: undefined } },
        ],
      },
      { ...posted, applicant: [{ _id: 'c1', username: 'Ann' }] },
    ],
    [
      'a rating as a text and a review title that is an object',
      { ...posted, applicant: [{ _id: 'c1', review: { ...review, rating: '4', title: { t: 1 } } }] },
      { ...posted, applicant: [{ _id: 'c1', review: { _id: 'r1', details: 'Tidy work' } }] },
    ],
    ['a title that is an object', { ...posted, title: { en: 'Office' } }, { ...posted, title: undefined }],
    ['a job without its _id', { ...posted, _id: undefined }, null],
  ])('%s', (_case, entry, expected) => {
    expect(jobs(entry)).toEqual(expected === null ? [] : [expected]);
  });

  // A single posted job has nothing to fall back on, so without its `_id` the data reads as
  // `undefined` and callers must handle that. The list answers fall back to an empty list under
  // their own key. A staff member's unreadable name becomes '' and the entry stays, as its `_id`
  // is what counts.
  it.each<[string, Read, unknown, unknown]>([
    ['one posted job without its _id', postedJobData, { job: { title: 'x' } }, undefined],
    ['one posted job that is missing', postedJobData, {}, undefined],
    [
      'a staff member whose name is an object',
      staffData,
      { guards: [{ _id: 'c1', username: { n: 1 } }] },
      { guards: [{ _id: 'c1', username: '' }] },
    ],
    ['a staff member without an _id', staffData, { guards: [{ username: 'Ann' }] }, { guards: [] }],
    ['staff that are no list', staffData, { guards: 'Ann' }, { guards: [] }],
    ['a search answer without its list', historySearchData, {}, { guards: [] }],
    ['posted jobs answered with a list', postedJobsData, [posted], { jobs: [] }],
  ])('%s', (_case, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

// Every request reads its answer -------------------------------------------------------------------

describe('the requests', () => {
  // These values only serve to build the requests. The answers below are fixed, so nothing depends
  // on what is sent.
  const file = { uri: 'file:///licence.jpg', name: 'licence.jpg', type: 'image/jpeg' };
  const review = { title: 'Good', details: 'Tidy', job_id: 'p1', rating: 4 };
  // Hides the `job` fixture above within this block. This is the form a job is sent in, with the
  // pay, head count and coordinates as texts, whereas the decoders accept only numbers for them in
  // an answer. The cast keeps `location` a pair; it would otherwise be inferred as a list of any
  // length.
  const job = {
    title: 'Office clean',
    amount: '15',
    description: '',
    startDate: 'd',
    endDate: 'd',
    type: 'event',
    person: '1',
    location: ['0', '0'] as [string, string],
    address: 'a',
    public: true,
  };
  // Stands for an answer whose fields are all optional: junk in its place reads as an empty
  // record. The rows can share it because results are compared by content.
  const none = {};
  // What each request's `data` reads as when the service answers a text in its place.
  const requests: [keyof typeof endpoints, Request<unknown>, unknown][] = [
    ['login', endpoints.login({ username: 'a', password: 'b' }), undefined],
    ['signUp', endpoints.signUp({} as never), none],
    ['sendOtp', endpoints.sendOtp({ email: 'a' }), none],
    ['verifyOtp', endpoints.verifyOtp({ otp: '1', token: 't' }), none],
    ['resetPassword', endpoints.resetPassword({ password: 'p', token: 't' }), none],
    ['logout', endpoints.logout('t'), none],
    ['getLiveJobs', endpoints.getLiveJobs(), []],
    ['updateLiveJob', endpoints.updateLiveJob('l1', { isSubmitted: true }), none],
    ['informCustomer', endpoints.informCustomer({ email: 'a' }), none],
    ['setAvailable', endpoints.setAvailable({ available: true }), none],
    ['getConfirmedJobs', endpoints.getConfirmedJobs(), []],
    ['getInvitations', endpoints.getInvitations(), []],
    ['answerInvitation', endpoints.answerInvitation({ id: 'o1', status: 'ACCEPTED' }), none],
    ['getJobHistory', endpoints.getJobHistory('1_WEEK'), []],
    ['getConfig', endpoints.getConfig(), { incidenceType: [], title: [] }],
    ['addReport', endpoints.addReport({ title: 'Fire', details: 'd', job_id: 'j1' }), none],
    ['getNotifications', endpoints.getNotifications(), { notifications: [] }],
    ['deleteNotifications', endpoints.deleteNotifications('n1'), none],
    ['getCleanerProfile', endpoints.getCleanerProfile(), none],
    ['updateCleanerProfile', endpoints.updateCleanerProfile({ id: 'c1', profile: {} as never }), none],
    ['getSettings', endpoints.getSettings(), { settings: {} }],
    ['saveSettings', endpoints.saveSettings({ notification: true }), none],
    ['changeProfilePassword', endpoints.changeProfilePassword({ password: 'p' }), none],
    ['getProviderProfile', endpoints.getProviderProfile(), none],
    [
      'updateProviderProfile',
      endpoints.updateProviderProfile({ email: '', fullName: '', address: '', profile: '' }),
      none,
    ],
    ['uploadIdentityDocument', endpoints.uploadIdentityDocument(file, { type: 'DL' }), none],
    ['getPostedJobs', endpoints.getPostedJobs(), { jobs: [] }],
    ['getPostedJobDetail', endpoints.getPostedJobDetail('p1'), undefined],
    ['getPostedJob', endpoints.getPostedJob('p1'), undefined],
    ['postJob', endpoints.postJob(job), none],
    ['updateJob', endpoints.updateJob('p1', job), none],
    ['deleteJob', endpoints.deleteJob('p1'), none],
    ['getStaff', endpoints.getStaff(), { guards: [] }],
    ['getProviderHistory', endpoints.getProviderHistory('1_WEEK'), { jobs: [] }],
    ['searchProviderHistory', endpoints.searchProviderHistory({ search: '' }), { guards: [] }],
    ['addReview', endpoints.addReview(review), none],
    ['updateReview', endpoints.updateReview('r1', review), none],
  ];

  it('covers every request of the endpoint module', () => {
    // Takes the functions from the module itself, so a new endpoint fails this test until it has a
    // row in the table. Other exported values are filtered out.
    const functions = Object.entries(endpoints).filter(([, value]) => typeof value === 'function');
    // Both sides are sorted because the order of the table and of the exports does not matter. A
    // name listed twice fails as well, since the lengths then differ.
    expect(requests.map(([name]) => name).sort()).toEqual(functions.map(([name]) => name).sort());
  });

  it.each(requests)('%s reads its answer', async (_name, request, expected) => {
    const svc = fakeService({});
    // Replaces the fake's own answering with one reply for any address and method, so the same
    // test body fits every row.
    svc.fetchMock.mockImplementation(
      async () =>
        ({
          ok: true,
          status: 200,
          // The envelope is half good: `status` is a real boolean and stays true, the message
          // object must become '', and the text 'junk' is neither a record nor a list, so each
          // decoder has to give its fallback.
          text: async () => JSON.stringify({ status: true, message: { a: 1 }, data: 'junk' }),
        }) as unknown as Response,
    );
    // An endpoint without its decoder would hand on 'junk', and one with the wrong decoder would
    // usually give another fallback: `getStaff` must yield { guards: [] }, `getPostedJobs` { jobs:
    // [] }. The strict comparison also requires the `data` key to be present where its value is
    // `undefined`.
    await expect(request({})).resolves.toStrictEqual({ status: true, message: '', data: expected });
    // One call of the request must mean one fetch; a second would fail here even if the result
    // were right.
    expect(svc.fetchMock).toHaveBeenCalledTimes(1);
  });

  it('hands an error page that is no JSON on as it came', async () => {
    // The reply is a text and no JSON, so the list decoder is not applied: the caller gets the
    // page itself instead of an envelope with an empty list. The promise resolves despite the 502,
    // so a caller cannot rely on a rejection to notice the failure.
    fakeService({ 'GET user/livejobs': { status: 502, body: '<html>Bad gateway</html>' } });
    await expect(endpoints.getLiveJobs()({})).resolves.toBe('<html>Bad gateway</html>');
  });
});
