/*
 * Checks how clock times and days follow the configured zone, from reading the setting to the
 * answers of the server. The first suites call the functions directly with fixed instants. The
 * last two start servers with different settings and read the zone, or the slot of a posted job,
 * from their answers. Instants stay in UTC throughout, and the zone changes the text of the slot's
 * time and the bounds of a day. Servers started inside a test are closed through t.after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_JOB_TIME_ZONE, loadConfig } from '../src/config';
import type { Account } from '../src/db/accounts';
import type { JobSummary } from '../src/db/assignments';
import { clockTimeIn, zoneDay } from '../src/domain/dates';
import { accountRecord, jobRecord } from '../src/domain/records';
import { account, call, jobBody, startServer, testClock } from './helpers';

// A value that is refused must stop the start rather than fall back to London: an unknown place,
// an offset, an abbreviation with an offset and a bare city name all throw. An alias such as
// US/Eastern is kept as written, not turned into America/New_York.
describe('the time zone of the jobs', () => {
  // MIRELO_JOB_TIME_ZONE → the zone taken, or null when the server refuses to start
  const settings: [string | undefined, string | null][] = [
    [undefined, 'Europe/London'],
    ['', 'Europe/London'],
    ['America/New_York', 'America/New_York'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['US/Eastern', 'US/Eastern'],
    ['UTC', 'UTC'],
    ['Mars/Olympus_Mons', null],
    ['+01:00', null],
    ['GMT+1', null],
    ['London', null],
  ];
  for (const [value, zone] of settings) {
    it(`is ${zone ?? 'refused'} for the setting ${JSON.stringify(value)}`, () => {
      // The environment holds nothing but this variable, so the settings of the machine running
      // the tests cannot change the result.
      const env = { MIRELO_JOB_TIME_ZONE: value } as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv;
      if (zone === null) {
        assert.throws(() => loadConfig(env), /MIRELO_JOB_TIME_ZONE must be an IANA time zone/);
      } else {
        assert.equal(loadConfig(env).jobTimeZone, zone);
      }
    });
  }

  // London is asserted both as the constant and as what an empty environment gives, so the two
  // cannot drift apart.
  it('is London unless the setting names another place', () => {
    assert.equal(DEFAULT_JOB_TIME_ZONE, 'Europe/London');
    assert.equal(loadConfig({} as NodeJS.ProcessEnv).jobTimeZone, 'Europe/London');
  });
});

// The instants are in UTC, so an expected time is the instant plus the zone's offset on that date:
// 03:30 plus 5:30 is 09:00 in Kolkata. Midnight has to read 00:00, not 24:00.
describe('clock times in a zone', () => {
  // instant, zone → the time of day on that zone's clock
  const cases: [string, string, string][] = [
    ['2026-12-23T09:00:00Z', 'Europe/London', '09:00'],
    ['2026-07-01T09:00:00Z', 'Europe/London', '10:00'],
    ['2026-12-23T14:00:00Z', 'America/New_York', '09:00'],
    ['2026-12-23T03:30:00Z', 'Asia/Kolkata', '09:00'],
    ['2026-12-23T23:59:00Z', 'Europe/London', '23:59'],
    ['2026-12-24T00:00:00Z', 'Europe/London', '00:00'],
    ['2026-12-23T04:59:00Z', 'America/New_York', '23:59'],
    // Either side of the change to summer time in London (01:00 GMT becomes 02:00 BST).
    ['2026-03-29T00:59:00Z', 'Europe/London', '00:59'],
    ['2026-03-29T01:00:00Z', 'Europe/London', '02:00'],
  ];
  for (const [instant, zone, time] of cases) {
    it(`shows ${instant} as ${time} in ${zone}`, () =>
      assert.equal(clockTimeIn(new Date(instant), zone), time));
  }

  // moment, zone → the day that holds it, from midnight to midnight on that clock
  const days: [string, string, [string, string]][] = [
    ['2026-12-23T10:00:00Z', 'Europe/London', ['2026-12-23T00:00:00.000Z', '2026-12-24T00:00:00.000Z']],
    ['2026-07-01T23:30:00Z', 'Europe/London', ['2026-07-01T23:00:00.000Z', '2026-07-02T23:00:00.000Z']],
    ['2026-12-23T03:00:00Z', 'America/New_York', ['2026-12-22T05:00:00.000Z', '2026-12-23T05:00:00.000Z']],
    // The short and the long day of the year in London: 23 and 25 hours.
    ['2026-03-29T12:00:00Z', 'Europe/London', ['2026-03-29T00:00:00.000Z', '2026-03-29T23:00:00.000Z']],
    ['2026-10-25T12:00:00Z', 'Europe/London', ['2026-10-24T23:00:00.000Z', '2026-10-26T00:00:00.000Z']],
    // New York changes its clock at 02:00, after midnight: the day still starts at 00:00.
    ['2026-03-08T12:00:00Z', 'America/New_York', ['2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z']],
  ];
  // The end is the next midnight on the zone's clock, not the start plus 24 hours. For example,
  // 23:30 UTC on 1 July is already 00:30 on 2 July in London, so that day runs from 23:00 UTC on
  // the 1st to 23:00 UTC on the 2nd.
  for (const [moment, zone, [start, end]] of days) {
    it(`puts ${moment} on the day ${start} to ${end} in ${zone}`, () => {
      // toISOString writes UTC, so the comparison does not depend on the zone of the machine
      // running the tests.
      const day = zoneDay(new Date(moment), zone);
      assert.deepEqual([day.start.toISOString(), day.end.toISOString()], [start, end]);
    });
  }
});

describe('job records on the clock of the zone', () => {
  /** A job picked on a phone in New York: 04:00 to 08:00 there, 09:00 to 13:00 in London. */
  const pickedInNewYork: JobSummary = {
    id: 'job-ny',
    title: 'Office clean',
    address: 'Canary Wharf, London E14 5AB, UK',
    start_at: '2026-12-23T09:00:00.000Z',
    end_at: '2026-12-23T13:00:00.000Z',
    start_utc_offset: -300,
    end_utc_offset: -300,
    amount: 15,
    services: '["Office clean"]',
    customer_email: 'dana@example.test',
    customer_name: 'Dana',
  };

  // The stored offset of -300 must not matter once a zone is given: 09:00 UTC reads 09:00 in
  // London in December and 14:30 in Kolkata.
  it('shows the slot on the clock of the zone, whatever clock it was picked on', () => {
    assert.equal(jobRecord(pickedInNewYork, 'Europe/London').slot?.time, '09:00 - 13:00');
    assert.equal(jobRecord(pickedInNewYork, 'Asia/Kolkata').slot?.time, '14:30 - 18:30');
    // The stored instants and offsets are kept as they are.
    assert.equal(jobRecord(pickedInNewYork, 'Europe/London').slot?.date, '2026-12-23T09:00:00.000Z');
    // Making a record must not write the zone's offset back into the row.
    assert.equal(pickedInNewYork.start_utc_offset, -300);
  });

  it('without a zone, keeps the clock it was picked on', () => {
    // The offset counts minutes east of UTC: 09:00 UTC minus 300 minutes is 04:00.
    assert.equal(jobRecord(pickedInNewYork).slot?.time, '04:00 - 08:00');
  });

  it('keeps one record of a row for each zone', () => {
    const london = jobRecord(pickedInNewYork, 'Europe/London');
    // The strict equal compares objects by identity, so this asks for the very same record, not
    // one that looks alike.
    assert.equal(jobRecord(pickedInNewYork, 'Europe/London'), london);
    // The zone has to be part of what a record is kept under; otherwise the London text would come
    // back for New York.
    assert.notEqual(jobRecord(pickedInNewYork, 'America/New_York'), london);
    assert.equal(jobRecord(pickedInNewYork, 'America/New_York').slot?.time, '04:00 - 08:00');
  });
});

describe('the zone where the app reads it', () => {
  it('is in the answer of GET user/config, as the setting names it', async (t) => {
    // With undefined the override is left out, so the server falls back to its default zone.
    for (const jobTimeZone of [undefined, 'America/New_York']) {
      const server = await startServer(jobTimeZone ? { jobTimeZone } : {});
      // Registered as soon as a server runs, so it is closed even when a later assertion fails.
      t.after(() => server.close());
      // Both kinds of account have to get the same zone from this address.
      for (const type of ['CLEANER', 'USER'] as const) {
        const { token } = await account(server.app, type);
        const { body } = await call(server.app, 'GET', 'user/config', { token });
        assert.equal(body.status, true);
        assert.equal(body.data.timeZone, jobTimeZone ?? 'Europe/London', `${type} ${jobTimeZone}`);
        assert.ok(Array.isArray(body.data.title));
      }
    }
  });

  it('is on the account record when the zone is given', () => {
    const stored: Account = {
      id: 'a1',
      email: 'ann@example.test',
      password_hash: 'not a hash',
      type: 'CLEANER',
      username: 'Ann',
      full_name: 'Ann',
      gender: 'female',
      phone: '',
      pincode: '',
      address: '',
      picture: null,
      verified: 1,
      available: 1,
      notifications_on: 1,
      device_token: null,
      player_id: null,
      created_at: '2026-12-01T00:00:00.000Z',
      updated_at: '2026-12-01T00:00:00.000Z',
    };
    // accountRecord takes this argument, but the test does not look at what it yields.
    const links = () => '';
    assert.equal(accountRecord(stored, 'token', links, 'Europe/London').timeZone, 'Europe/London');
    // Without a zone the key has to be absent. Reading the property could not tell that from a key
    // holding undefined, hence the in operator.
    assert.equal('timeZone' in accountRecord(stored, 'token', links), false);
  });
});

describe('job times in the zone of the setting, in both workspaces', () => {
  // Picked on a phone in New York: 04:00 to 08:00 there, 09:00 to 13:00 in London.
  const picked = {
    startDate: 'Wed Dec 23 2026 04:00:00 GMT-0500 (Eastern Standard Time)',
    endDate: 'Wed Dec 23 2026 08:00:00 GMT-0500 (Eastern Standard Time)',
  };
  // setting → the slot's time
  const cases: [string | undefined, string][] = [
    [undefined, '09:00 - 13:00'],
    ['America/New_York', '04:00 - 08:00'],
    ['Asia/Kolkata', '14:30 - 18:30'],
  ];
  // The job is the same in each case: 04:00 at GMT-0500 is 09:00 UTC. The setting alone moves the
  // text.
  for (const [jobTimeZone, time] of cases) {
    it(`shows a job picked in New York at ${time} with the setting ${jobTimeZone ?? 'unset'}`, async (t) => {
      // The clock is set three days before the job, so the job lies ahead whenever the tests run.
      const server = await startServer(
        jobTimeZone ? { jobTimeZone } : {},
        testClock(new Date('2026-12-20T12:00:00Z')),
      );
      t.after(() => server.close());
      const { app, clock } = server;
      const provider = await account(app, 'USER');
      const cleaner = await account(app, 'CLEANER');
      const zone = jobTimeZone ?? 'Europe/London';

      // The sign-in answer carries the zone too, so a client knows it without asking for the
      // configuration.
      const login = await call(app, 'POST', 'login', {
        body: { username: cleaner.email, password: 'correct horse' },
      });
      assert.equal(login.body.data.timeZone, zone);

      // The job is offered to this cleaner by id rather than to everyone, so that the invitation
      // can be read next.
      const posted = await call(app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(clock.now(), {
          ...picked,
          public: false,
          staff: [cleaner.id],
        }),
      });
      assert.equal(posted.statusCode, 200, posted.body.message);
      const [offer] = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
      // date and start_date hold the same UTC instant under each setting. deepEqual also fails on
      // an extra field.
      assert.deepEqual(offer.job.slot, {
        date: '2026-12-23T09:00:00.000Z',
        time,
        start_date: '2026-12-23T09:00:00.000Z',
      });
      // The notification holds the job inside the invitation, a second path on which the text has
      // to be right.
      const notes = (await call(app, 'GET', 'notification', { token: cleaner.token })).body.data
        .notifications;
      assert.equal(notes[0].invited_for.job.slot.time, time);

      // Accepting comes first, since the confirmed list is expected to hold the job afterwards.
      await call(app, 'POST', 'user/job-accept-reject', {
        token: cleaner.token,
        body: { id: offer._id, status: 'ACCEPTED' },
      });
      const confirmed = (
        await call(app, 'POST', 'user/comfirmJobs', {
          token: cleaner.token,
          body: {},
        })
      ).body.data;
      assert.equal(confirmed[0].job.slot.time, time);
    });
  }

  it("lists a job live on its day at the place, not on the server's day", async (t) => {
    // Half past midnight on 13 June in London (summer time), still 12 June in UTC.
    const server = await startServer({}, testClock(new Date('2030-06-12T23:30:00Z')));
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const cleaner = await account(app, 'CLEANER');
    // 10:00+01:00 on 13 June is 09:00 UTC. The London day around the clock's moment runs from
    // 23:00 UTC on the 12th to 23:00 UTC on the 13th and includes it; the UTC day of the 12th ends
    // nine hours before the job starts.
    const posted = await call(app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(clock.now(), {
        startDate: '2030-06-13T10:00:00+01:00',
        endDate: '2030-06-13T14:00:00+01:00',
        public: false,
        staff: [cleaner.id],
      }),
    });
    assert.equal(posted.statusCode, 200, posted.body.message);
    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    await call(app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    const live = (await call(app, 'GET', 'user/livejobs', { token: cleaner.token })).body.data;
    // Comparing the whole list also proves that this job appears once, with nothing beside it.
    assert.deepEqual(
      live.map((entry: { job: { _id: string; slot: { time: string } } }) => [
        entry.job._id,
        entry.job.slot.time,
      ]),
      [[posted.body.data._id, '10:00 - 14:00']],
    );
  });
});
