/*
 * Drives the job-provider side of the HTTP service end to end: it starts a server on a clock the
 * tests control, creates accounts, sends requests and checks status, message and what can be read
 * back afterwards. Three suites share one server among their tests, so jobs, invitations and clock
 * time carry over and the tests must run in the order written; the later server tests start their
 * own. Refusals are checked by reading the same state before and after, so a request that answers
 * an error but still writes something fails. Job times are derived from the server's clock or lie
 * in 2030.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { loadConfig } from '../src/config';
import { account, call, jobBody, startServer, tempDir, type TestServer } from './helpers';

/**
 * One hour in milliseconds, the unit that Date.getTime() and the clock's advance() are used with
 * here.
 */
const HOUR = 3_600_000;

/**
 * Taken from the helper's return type so that it follows changes there. The tests rely on its
 * token to sign requests and its id to name a staff member or applicant.
 */
type Person = Awaited<ReturnType<typeof account>>;

/** Everything the service holds about one provider's jobs, as both workspaces read it. */
async function holdings(app: FastifyInstance, provider: Person, cleaners: Person[]) {
  const jobs = (await call(app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs;
  const offers = [];
  const notes = [];
  for (const cleaner of cleaners) {
    offers.push((await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data);
    notes.push((await call(app, 'GET', 'notification', { token: cleaner.token })).body.data.notifications);
  }
  return { jobs, offers, notes };
}

/** Stands for the JSON number 1e999 (which reads as Infinity) in a body given to `sendJob`. */
const HUGE = '\u0000huge';

/** Sends a job body as JSON text, so that a number too large for JSON can be sent as written. */
async function sendJob(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  body: Record<string, unknown>,
) {
  const text = JSON.stringify(body).replaceAll(JSON.stringify(HUGE), '1e999');
  // The payload is already text, so the content type has to be stated for the server to parse it
  // as JSON. The url is given without a leading slash, as the prefix ends in one.
  const response = await app.inject({
    method,
    url: `/v1/api/${url}`,
    payload: text,
    headers: { 'content-type': 'application/json', authorization: `jwt ${token}` },
  });
  // Parsing throws if the answer is not JSON, so a refusal in another format fails the test here,
  // before its status is compared.
  return { statusCode: response.statusCode, body: response.json() };
}

// One server serves the whole suite, and each accepted case leaves its job behind. Lookups
// therefore go by job id, and refusals compare against a reading taken just before them, not
// against an empty list.
describe('job dates', () => {
  let server: TestServer;
  let provider: Person;
  let cleaner: Person;

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Dana Dates');
    cleaner = await account(server.app, 'CLEANER', 'Cora Clock');
  });
  after(() => server.close());

  // Kept apart from the start so that the length is known: the accepted starts all mean 10:00 UTC,
  // and 10:00 to 18:00 gives the 8 hours checked below.
  const END = '2030-06-13T18:00:00.000Z';
  // start text → the stored instant and the time of day shown for it, or null for a refusal; the
  // time is London's (on summer time that day), whatever clock it was picked on
  const cases: [string, [string, string] | null][] = [
    ['Thu Jun 13 2030 10:00:00 GMT+0000 (Coordinated Universal Time)', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['Thu Jun 13 2030 10:00:00 GMT+0000', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['Thu Jun 13 2030 15:30:00 GMT+0530 (India Standard Time)', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['Thu Jun 13 2030 11:00:00 GMT+0100', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['Thu Jun 13 2030 03:00:00 GMT-0700 (Pacific Daylight Time)', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['Thu Jun 13 2030 01:00:00 GMT-0900', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['2030-06-13T10:00:00.000Z', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['2030-06-13T12:00:00+02:00', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['2030-06-13T04:30-0530', ['2030-06-13T10:00:00.000Z', '11:00']],
    ['next thursday at ten', null],
    ['Invalid Date', null],
    ['', null],
    ['   ', null],
    ['2030-06-13T10:00:00', null],
    ['Mon Jun 13 2030 10:00:00 GMT+0000', null],
    ['Thu Jun 31 2030 10:00:00 GMT+0000', null],
    ['DD/MM/YY 00:00', null],
  ];

  // The tests are registered while the suite is being defined, before the server exists. That
  // works because the table is constant and the server and accounts are read inside the test
  // bodies. To trace a row: 15:30 at +0530 is 10:00 UTC, which London shows as 11:00 in June. The
  // refused rows include a text with no offset, which fixes no instant, a Monday that was a
  // Thursday, and 31 June.
  for (const [text, expected] of cases) {
    if (expected) {
      const [iso, time] = expected;
      it(`stores ${JSON.stringify(text)} as ${iso}, the same in both workspaces`, async () => {
        const posted = await call(server.app, 'POST', 'jobs', {
          token: provider.token,
          body: jobBody(server.clock.now(), { title: text, startDate: text, endDate: END }),
        });
        // Passing the server's message as the assertion text makes a refused date say why it was
        // refused.
        assert.equal(posted.statusCode, 200, posted.body.message);
        assert.equal(posted.body.data.message, 'Job posted successfully');
        const id = posted.body.data._id;

        // The same job is read through two routes, jobs/:id and user/jobs/:id, then from the
        // provider's list and from the cleaner's offers. All must give the identical ISO text, so
        // that no view converts the time on its own.
        const edit = (await call(server.app, 'GET', `jobs/${id}`, { token: provider.token })).body.data.job;
        const detail = (await call(server.app, 'GET', `user/jobs/${id}`, { token: provider.token })).body.data
          .job;
        const listed = (await call(server.app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs;
        // The cleaner has offers from earlier cases too, so the one for this job is picked by id
        // and not by position.
        const offer = (
          await call(server.app, 'GET', 'user/getinvite', { token: cleaner.token })
        ).body.data.find((o: { job: { _id: string } }) => o.job._id === id);
        assert.deepEqual(
          [
            edit.startDate,
            detail.startDate,
            listed.find((j: { _id: string }) => j._id === id).startDate,
            offer.job.slot.date,
            offer.job.slot.start_date,
          ],
          [iso, iso, iso, iso, iso],
        );
        assert.equal(edit.endDate, END);
        // From 10:00 to 18:00 UTC. The result is the same for every accepted row, because the
        // offset in the text has been resolved before the length is worked out.
        assert.equal(edit.job_hrs, 8);
        // The slot time has the form "11:00 - 14:30", so the first part is the start. It is
        // compared apart from the dates because those are in UTC and this is local to London.
        assert.equal(offer.job.slot.time.split(' - ')[0], time, 'the time of day in the zone of the jobs');
      });
    } else {
      it(`refuses ${JSON.stringify(text)} and stores nothing`, async () => {
        // Taken inside the test, after the accepted cases have stored their jobs, so the
        // comparison at the end covers just the requests made here.
        const held = await holdings(server.app, provider, [cleaner]);
        // The bad text is tried in one field at a time while the other keeps the value from
        // jobBody. The expected message must then name the field at fault, which shows that both
        // ends are checked.
        for (const field of ['startDate', 'endDate']) {
          const answer = await call(server.app, 'POST', 'jobs', {
            token: provider.token,
            body: jobBody(server.clock.now(), { [field]: text }),
          });
          assert.equal(answer.statusCode, 400, field);
          assert.equal(answer.body.status, false, field);
          const label = field === 'startDate' ? 'start date' : 'end date';
          assert.equal(answer.body.message, `The ${label} is not a valid date and time`, field);
        }
        assert.deepEqual(await holdings(server.app, provider, [cleaner]), held);
      });
    }
  }

  // Covers the round trip of an edit form: a job posted with an offset text is loaded as ISO text,
  // and that ISO text is sent back. If either format were read differently, saving without
  // touching the times would shift the job.
  it('keeps the times of a job when the form sends the kept text back', async () => {
    const body = jobBody(server.clock.now(), {
      startDate: 'Thu Jun 13 2030 15:30:00 GMT+0530 (India Standard Time)',
      endDate: 'Thu Jun 13 2030 19:00:00 GMT+0530 (India Standard Time)',
    });
    const id = (await call(server.app, 'POST', 'jobs', { token: provider.token, body })).body.data._id;
    const loaded = (await call(server.app, 'GET', `jobs/${id}`, { token: provider.token })).body.data.job;
    // The whole body is sent again and only the title and the times differ from the first post.
    // The dates are the strings the server returned, passed on without parsing.
    const edited = await call(server.app, 'PUT', `jobs/${id}`, {
      token: provider.token,
      body: { ...body, title: 'Kept times', startDate: loaded.startDate, endDate: loaded.endDate },
    });
    assert.equal(edited.body.data.message, 'Job updated successfully');
    const again = (await call(server.app, 'GET', `jobs/${id}`, { token: provider.token })).body.data.job;
    assert.deepEqual(
      [again.title, again.startDate, again.endDate],
      ['Kept times', loaded.startDate, loaded.endDate],
    );
    const offer = (await call(server.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data.find(
      (o: { job: { _id: string } }) => o.job._id === id,
    );
    // 15:30 to 19:00 in India is 11:00 to 14:30 in London.
    assert.equal(offer.job.slot.time, '11:00 - 14:30');

    // A time picked again on another clock is shown in London all the same.
    await call(server.app, 'PUT', `jobs/${id}`, {
      token: provider.token,
      body: { ...body, startDate: 'Thu Jun 13 2030 11:00:00 GMT+0100', endDate: loaded.endDate },
    });
    // Despite the name, the start should not have moved: 11:00 at +0100 and 15:30 at +0530 are
    // both 10:00 UTC. The offer must depend on the instant, not on the offset it was written with.
    const moved = (await call(server.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data.find(
      (o: { job: { _id: string } }) => o.job._id === id,
    );
    assert.equal(moved.job.slot.start_date, '2030-06-13T10:00:00.000Z');
    assert.equal(moved.job.slot.time, '11:00 - 14:30');
  });
});

// The same table of bad bodies is run against creating and against changing a job, so both routes
// must apply the same rules and messages. The first test needs a provider without jobs and
// therefore has to come first.
describe('refused job bodies', () => {
  let server: TestServer;
  let provider: Person;
  let cleaner: Person;
  let other: Person;

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Rita Refused');
    other = await account(server.app, 'USER', 'Oscar Other');
    cleaner = await account(server.app, 'CLEANER', 'Nell Nobody');
  });
  after(() => server.close());

  // The patterns are anchored at both ends because the messages are close to each other. Text that
  // is not a plain decimal gets AMOUNT, a readable number outside the limits gets AMOUNT_RANGE,
  // and a value of the wrong JSON type gets NO_AMOUNT. So "1e999" as text is AMOUNT, while the
  // bare number 1e999 is NO_AMOUNT.
  const AMOUNT = /^The amount per hour must be a number, such as 12\.50$/;
  const AMOUNT_RANGE = /^The amount per hour must be above 0 and at most 10000$/;
  const PERSON = /^The number of staff must be a whole number from 1 to 100$/;
  const NO_AMOUNT = /^The amount per hour should be a number, such as 12\.50\.$/;
  // A function and not a constant, because the rows need the server's clock and account ids, which
  // are set in the before hook. Each test calls it afresh once they exist.
  const cases = (): [string, Record<string, unknown>, RegExp][] => {
    // Must equal the start that jobBody gives by default, or the row for an end equal to the start
    // no longer tests that boundary. The rows send Date.toString() text, which carries an offset
    // but drops milliseconds. The row for a long job ends 33 days after this, one day over the
    // limit of 32.
    const start = new Date(server.clock.now().getTime() + 2 * HOUR);
    return [
      ['an amount of letters', { amount: 'abc' }, AMOUNT],
      ['a negative amount', { amount: '-3' }, AMOUNT_RANGE],
      ['a zero amount', { amount: '0' }, AMOUNT_RANGE],
      ['an amount beyond any number', { amount: '1e999' }, AMOUNT],
      ['an empty amount', { amount: '' }, AMOUNT],
      ['an amount of blanks', { amount: '  ' }, AMOUNT],
      ['a hexadecimal amount', { amount: '0x10' }, AMOUNT],
      ['an amount with a comma', { amount: '12,50' }, AMOUNT],
      ['an amount too large', { amount: '10000.01' }, AMOUNT_RANGE],
      ['a negative number amount', { amount: -3 }, AMOUNT_RANGE],
      ['a zero number amount', { amount: 0 }, AMOUNT_RANGE],
      // JSON reads 1e999 as Infinity, which is no JSON number; the app would send null for it.
      ['an infinite number amount', { amount: HUGE }, NO_AMOUNT],
      ['a null amount', { amount: null }, NO_AMOUNT],
      ['an amount that is no text or number', { amount: true }, NO_AMOUNT],
      ['a staff number of letters', { person: 'abc' }, PERSON],
      ['a negative staff number', { person: '-3' }, PERSON],
      ['a zero staff number', { person: '0' }, PERSON],
      ['a staff number beyond any number', { person: '1e999' }, PERSON],
      ['an empty staff number', { person: '' }, PERSON],
      ['a fractional staff number', { person: '1.5' }, PERSON],
      ['a staff number too large', { person: '101' }, PERSON],
      ['a negative number of staff as a number', { person: -3 }, PERSON],
      ['a zero number of staff as a number', { person: 0 }, PERSON],
      [
        'an infinite number of staff',
        { person: HUGE },
        /^The number of staff should be a whole number from 1 to 100\.$/,
      ],
      [
        'an end before the start',
        { endDate: new Date(start.getTime() - HOUR).toString() },
        /^The job must end after it starts$/,
      ],
      ['an end equal to the start', { endDate: start.toString() }, /^The job must end after it starts$/],
      [
        'a job longer than 32 days',
        { endDate: new Date(start.getTime() + 33 * 24 * HOUR).toString() },
        /at most 32 days/,
      ],
      ['no location picked', { location: ['0', '0'] }, /^Please select location from list$/],
      ['a location of letters', { location: ['east', 'north'] }, /^Please select location from list$/],
      ['private without staff', { public: false, staff: undefined }, /^Staff is required$/],
      ['private with no staff', { public: false, staff: [] }, /^Staff is required$/],
      [
        'private with an unknown staff member',
        { public: false, staff: [cleaner.id, 'nobody'] },
        /^Unknown staff member$/,
      ],
      [
        'private with a job provider as staff',
        { public: false, staff: [other.id] },
        /^Unknown staff member$/,
      ],
      ['an empty title', { title: '   ' }, /^Please pick a job title$/],
    ];
  };

  it('refuses each new job and stores nothing', async () => {
    const held = await holdings(server.app, provider, [cleaner]);
    // Holds only while this provider has posted nothing, so a test that posts a job for this
    // account must come after this one.
    assert.deepEqual(held.jobs, []);
    for (const [name, change, message] of cases()) {
      // Goes through sendJob and not call, because a row with HUGE would otherwise have to be sent
      // as a string or null. Rows with staff set to undefined lose the key in JSON.stringify, so
      // they test a missing field.
      const answer = await sendJob(
        server.app,
        'POST',
        'jobs',
        provider.token,
        jobBody(server.clock.now(), change),
      );
      assert.equal(answer.statusCode, 400, name);
      assert.equal(answer.body.status, false, name);
      // The message is checked as well as the status, since a row refused for some other reason
      // would also answer 400.
      assert.match(answer.body.message, message, name);
    }
    assert.deepEqual(
      await holdings(server.app, provider, [cleaner]),
      held,
      'nothing was posted, nobody invited',
    );
  });

  it('refuses each change of a job and keeps the job as it was', async () => {
    // The job starts as a private one with an invited cleaner, so an edit that was partly applied
    // could show up in the cleaner's offers or notifications as well as in the job.
    const body = jobBody(server.clock.now(), { public: false, staff: [cleaner.id], person: '2' });
    const posted = await call(server.app, 'POST', 'jobs', { token: provider.token, body });
    assert.equal(posted.statusCode, 200, posted.body.message);
    const id = posted.body.data._id;
    // A function so that the job is fetched anew after every refusal. The row that altered it is
    // then named, where a single check at the end would not tell which one did.
    const job = async () =>
      (await call(server.app, 'GET', `jobs/${id}`, { token: provider.token })).body.data.job;
    const kept = await job();
    const held = await holdings(server.app, provider, [cleaner]);
    for (const [name, change, message] of cases()) {
      // The change is spread last so that it wins. This matters for staff: undefined too: it
      // replaces the valid staff list from body and is then dropped from the JSON, so the server
      // receives a private job with no staff field.
      const answer = await sendJob(server.app, 'PUT', `jobs/${id}`, provider.token, { ...body, ...change });
      assert.equal(answer.statusCode, 400, name);
      assert.equal(answer.body.status, false, name);
      assert.match(answer.body.message, message, name);
      assert.deepEqual(await job(), kept, `${name}: the job is unchanged`);
    }
    assert.deepEqual(
      await holdings(server.app, provider, [cleaner]),
      held,
      'offers and notifications unchanged',
    );
  });

  // The counterpart of the refusals: text is trimmed and turned into a number, so " 12.50 " is
  // read back as 12.5 and ".5" as 0.5, while real numbers are taken as they are. The last row
  // shows that the upper limits of 10000 and 100 are themselves allowed; 10000.01 and 101 are
  // refused above.
  it('accepts the numbers as the form sends them', async () => {
    const cases: [unknown, unknown, number, number][] = [
      [' 12.50 ', ' 2 ', 12.5, 2],
      ['15', '1', 15, 1],
      ['.5', '3', 0.5, 3],
      [18, 4, 18, 4],
      ['10000', '100', 10000, 100],
    ];
    for (const [amount, person, wantAmount, wantPerson] of cases) {
      const answer = await call(server.app, 'POST', 'jobs', {
        token: other.token,
        body: jobBody(server.clock.now(), { amount, person }),
      });
      assert.equal(answer.statusCode, 200, `${amount}/${person}: ${answer.body.message}`);
      // Read back from the server because the point is the stored type: deepEqual is strict here,
      // so a kept string "15" would not equal 15.
      const { job } = (await call(server.app, 'GET', `jobs/${answer.body.data._id}`, { token: other.token }))
        .body.data;
      assert.deepEqual([job.amount, job.person], [wantAmount, wantPerson]);
    }
  });

  it("answers 404 for a job that does not exist, is deleted or is another job provider's", async () => {
    const theirs = await call(server.app, 'POST', 'jobs', {
      token: other.token,
      body: jobBody(server.clock.now(), { title: 'Not yours' }),
    });
    const theirsId = theirs.body.data._id;
    const deleted = await call(server.app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(server.clock.now(), { title: 'Deleted' }),
    });
    const deletedId = deleted.body.data._id;
    await call(server.app, 'DELETE', `jobs/${deletedId}`, { token: provider.token });
    const theirsBefore = (await call(server.app, 'GET', `jobs/${theirsId}`, { token: other.token })).body.data
      .job;
    // Taken after the deletion, so the removed job is already gone from this reading and only
    // effects of the requests below would make a difference.
    const mine = await holdings(server.app, provider, [cleaner]);

    const body = jobBody(server.clock.now(), { title: 'Taken over' });
    // Three ids times four requests make twelve answers, all of which must be the same. The
    // provider cannot tell from them whether a job belongs to someone else, was deleted or never
    // existed.
    for (const id of [theirsId, deletedId, 'no-such-job']) {
      for (const [method, url] of [
        ['GET', `jobs/${id}`],
        ['GET', `user/jobs/${id}`],
        ['PUT', `jobs/${id}`],
        ['DELETE', `jobs/${id}`],
      ] as const) {
        // The body goes with PUT alone. It is a valid job, so the 404 cannot be mistaken for a
        // refusal of its fields.
        const answer = await call(server.app, method, url, {
          token: provider.token,
          ...(method === 'PUT' ? { body } : {}),
        });
        assert.equal(answer.statusCode, 404, `${method} ${url}`);
        assert.deepEqual(
          answer.body,
          { status: false, message: 'Job not found', data: {} },
          `${method} ${url}`,
        );
      }
    }
    // The owner reads the job again, because the provider who sent the PUT and DELETE cannot see
    // it and so could not show that it survived.
    assert.deepEqual(
      (await call(server.app, 'GET', `jobs/${theirsId}`, { token: other.token })).body.data.job,
      theirsBefore,
      "the other job provider's job is untouched",
    );
    assert.deepEqual(await holdings(server.app, provider, [cleaner]), mine);
  });

  // The role decides before the content does: the review names a job "x" that does not exist, yet
  // a cleaner gets 403 and not 404.
  it('keeps the job provider requests to job providers', async () => {
    for (const [method, url, body] of [
      ['GET', 'user/jobs', undefined],
      ['POST', 'jobs', jobBody(server.clock.now())],
      ['POST', 'user/getStaff', {}],
      ['POST', 'user/review', { title: 'Good', job_id: 'x', rating: 4 }],
    ] as const) {
      const answer = await call(server.app, method, url, { token: cleaner.token, body });
      assert.equal(answer.statusCode, 403, url);
      assert.equal(answer.body.status, false, url);
    }
  });
});

// The tests form a sequence on one job: before its start reviews are refused, then the clock is
// moved on, and then reviews are posted and changed. Ann accepts the job and Ben is invited but
// never answers, which gives one cleaner who can be reviewed and one who cannot.
describe('reviews of a job and its cleaners', () => {
  let server: TestServer;
  let provider: Person;
  let stranger: Person;
  let ann: Person;
  let ben: Person;
  let jobId: string;

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Rhea Reviewer');
    stranger = await account(server.app, 'USER', 'Stan Stranger');
    ann = await account(server.app, 'CLEANER', 'Ann Worker');
    ben = await account(server.app, 'CLEANER', 'Ben Bystander');
    const posted = await call(server.app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(server.clock.now(), { public: false, staff: [ann.id, ben.id], person: '2' }),
    });
    jobId = posted.body.data._id;
    // Ann's account is new and this is the one job on the server, so her first offer is the one
    // for it.
    const [offer] = (await call(server.app, 'GET', 'user/getinvite', { token: ann.token })).body.data;
    await call(server.app, 'POST', 'user/job-accept-reject', {
      token: ann.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
  });
  after(() => server.close());

  // Cleaner reviews are observed through this list: an applicant has a review field once one is
  // stored and lacks it before. It reads jobId when called, after the before hook has set it.
  const applicants = async () =>
    (await call(server.app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data.job.applicant;

  // Has to run while the clock still stands before the job's start, so it must stay ahead of the
  // test that advances it. Both kinds of review are tried: PUT with an empty id for one cleaner,
  // POST for the job as a whole.
  it('waits for the job to start', async () => {
    for (const [method, url, body] of [
      ['PUT', 'user/review/', { job_id: jobId, for: ann.id, rating: 4 }],
      ['POST', 'user/review', { title: 'Good work', details: '', job_id: jobId, rating: 4 }],
    ] as const) {
      const answer = await call(server.app, method, url, { token: provider.token, body });
      assert.equal(answer.statusCode, 409, url);
      assert.equal(answer.body.message, 'You can review a job once it has started');
    }
    // An exact comparison, so a review field on the applicant would make it fail.
    assert.deepEqual(await applicants(), [{ _id: ann.id, username: 'Ann Worker' }]);
  });

  it('refuses reviews that do not follow the rules, and stores none', async () => {
    // Takes the clock past the start of the job. The suite shares the clock and it is not set
    // back, so the next test depends on this step for its reviews to be accepted.
    server.clock.advance(3 * HOUR);
    const whole = { title: 'Good work', details: 'Fine', job_id: jobId, rating: 4 };
    const first = { title: 'Good', details: 'Fine', job_id: jobId, rating: 4, for: ann.id };
    const post = 'user/review';
    const put = 'user/review/';
    const RATING = /^The rating should be a whole number from 1 to 5\.$/;
    // name, path (POST for the review of the whole job, PUT for a cleaner's), body, status, message, sender
    type Case = [string, string, Record<string, unknown>, number, RegExp, Person?];
    // Each row spoils one thing in an otherwise valid review, or changes who sends it. Fields set
    // to undefined are left out of the JSON, which is why they are reported as missing. Ben's row
    // gives 404 because an invitation that was not accepted does not count as work on the job.
    const cases: Case[] = [
      ['a rating of 0', post, { ...whole, rating: 0 }, 400, RATING],
      ['a rating of 6', post, { ...whole, rating: 6 }, 400, RATING],
      ['a rating of 4.5', post, { ...whole, rating: 4.5 }, 400, RATING],
      ['a rating as text', post, { ...whole, rating: '4' }, 400, RATING],
      ['no rating', post, { ...whole, rating: undefined }, 400, /^The rating is missing\.$/],
      ['no title', post, { ...whole, title: undefined }, 400, /^The review's title is missing\.$/],
      ['an unknown job', post, { ...whole, job_id: 'nope' }, 404, /^Job not found$/],
      ["another provider's job", post, whole, 404, /^Job not found$/, stranger],
      ['a rating of 0 for a cleaner', put, { ...first, rating: 0 }, 400, RATING],
      ['a rating of 3.5 for a cleaner', put, { ...first, rating: 3.5 }, 400, RATING],
      ['no rating for a first review', put, { ...first, rating: undefined }, 400, /The rating is missing/],
      ['no cleaner', put, { ...first, for: undefined }, 400, /The cleaner is missing/],
      ['no job', put, { ...first, job_id: undefined }, 400, /The job is missing/],
      ['a cleaner who did not work', put, { ...first, for: ben.id }, 404, /did not work on the job/],
      ['an unknown cleaner', put, { ...first, for: 'nobody' }, 404, /did not work on the job/],
      ["another provider's cleaner review", put, first, 404, /^Job not found$/, stranger],
      ['an unknown review', `${put}no-such-review`, first, 404, /^Review not found$/],
      ['a cleaner reviewing', put, first, 403, /cannot use/, ann],
    ];
    // The sender is the last, optional entry of a row and falls back to the provider who owns the
    // job.
    for (const [name, url, body, status, message, sender = provider] of cases) {
      // The trailing slash matters: "user/review" is a POST for the whole job, while
      // "user/review/" and "user/review/no-such-review" are both PUT, the first creating a
      // cleaner's review and the second changing one.
      const method = url === post ? 'POST' : 'PUT';
      const answer = await call(server.app, method, url, { token: sender.token, body });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, false, name);
      assert.match(answer.body.message, message, name);
    }
    assert.deepEqual(await applicants(), [{ _id: ann.id, username: 'Ann Worker' }], 'no review was stored');
  });

  it('posts and changes reviews, answering the message the app shows', async () => {
    const posted = await call(server.app, 'PUT', 'user/review/', {
      token: provider.token,
      body: { title: 'Good', details: ' Tidy ', job_id: jobId, rating: 4, for: ann.id },
    });
    assert.deepEqual(posted.body, {
      status: true,
      message: '',
      data: { message: 'Review posted successfully' },
    });
    // The id is made by the server and cannot be predicted, so its type is compared in its place.
    // The details sent as " Tidy " are stored trimmed.
    const [{ review }] = await applicants();
    assert.deepEqual(
      { ...review, _id: typeof review._id },
      { _id: 'string', title: 'Good', details: 'Tidy', rating: 4 },
    );

    // These bodies are partial: a change may leave out fields, but a cleaner or job that is named
    // has to be the one the review belongs to. A wrong one gives 400, whereas a provider who does
    // not own the review gets 404.
    const refusals: [string, string, Record<string, unknown>, number][] = [
      ['a review of another cleaner', provider.token, { for: ben.id, rating: 2 }, 400],
      ['a review of another job', provider.token, { job_id: 'elsewhere', rating: 2 }, 400],
      ["another provider's review", stranger.token, { rating: 1 }, 404],
      ['a rating of 7', provider.token, { rating: 7 }, 400],
    ];
    for (const [name, token, body, status] of refusals) {
      const answer = await call(server.app, 'PUT', `user/review/${review._id}`, { token, body });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, false, name);
    }
    // Compared with the complete review read earlier, id included, so neither a changed field nor
    // a replaced record would pass.
    assert.deepEqual((await applicants())[0].review, review, 'the refusals changed nothing');

    const changed = await call(server.app, 'PUT', `user/review/${review._id}`, {
      token: provider.token,
      body: { title: 'Excellent', details: 'Spotless', job_id: jobId, rating: 5, for: ann.id },
    });
    assert.equal(changed.body.data.message, 'Review updated successfully');
    // The id must be the same as before, which shows that the review was changed in place and not
    // posted a second time.
    assert.deepEqual((await applicants())[0].review, {
      _id: review._id,
      title: 'Excellent',
      details: 'Spotless',
      rating: 5,
    });

    const overall = await call(server.app, 'POST', 'user/review', {
      token: provider.token,
      body: { title: 'Awesome service', details: 'Thanks', job_id: jobId, rating: 5 },
    });
    assert.equal(overall.body.data.message, 'Review posted successfully');
    // The job's own review is kept apart from those of its cleaners: after it is posted, Ann is
    // still the single entry.
    assert.equal((await applicants()).length, 1, 'the review of the whole job is no applicant');
  });
});

// Follows one job across both roles, from posting through offer, notification and acceptance to
// the applicant list, using the ids to prove that each view speaks of the same job.
describe('the two workspaces meet', () => {
  it("a public job reaches a cleaner as an offer; once accepted the cleaner is the job's applicant", async (t) => {
    const server = await startServer();
    // Registered right after the start, so the server is closed even when a later assertion fails.
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER', 'Paula Poster');
    const cleaner = await account(app, 'CLEANER', 'Carl Cleaner');

    const body = jobBody(clock.now(), { title: 'Deep cleaning', public: true, person: '2', amount: '16.5' });
    const posted = await call(app, 'POST', 'jobs', { token: provider.token, body });
    assert.equal(posted.statusCode, 200, posted.body.message);
    const jobId = posted.body.data._id;
    const before = (await call(app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs;
    // The applicant list is present and empty before anyone accepts: being offered a public job
    // does not make a cleaner an applicant.
    assert.deepEqual(
      before.map((j: { _id: string; applicant: unknown[] }) => [j._id, j.applicant]),
      [[jobId, []]],
    );

    const offers = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    assert.equal(offers.length, 1);
    const [offer] = offers;
    assert.deepEqual(
      [offer.status, offer.job_status, offer.job._id, offer.job.name, offer.job.slot.start_date],
      ['PENDING', 'ACTIVE', jobId, 'Deep cleaning', before[0].startDate],
    );
    const note = (await call(app, 'GET', 'notification', { token: cleaner.token })).body.data
      .notifications[0];
    assert.equal(note.message, 'New job offer: Deep cleaning');
    // The notification points at the offer and not at the job, and that offer id is the one used
    // to accept below.
    assert.equal(note.invited_for._id, offer._id);

    const accepted = await call(app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    assert.equal(accepted.body.data.message, 'Job accepted successfully');

    const listed = (await call(app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs;
    assert.deepEqual(listed[0].applicant, [{ _id: cleaner.id, username: 'Carl Cleaner' }]);
    const detail = (await call(app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data.job;
    assert.deepEqual(
      detail.applicant.map((a: { username: string }) => a.username),
      ['Carl Cleaner'],
    );
    const told = (await call(app, 'GET', 'notification', { token: provider.token })).body.data.notifications;
    assert.equal(told[0].message, 'Carl Cleaner accepted your job "Deep cleaning"');
    // The path is spelled comfirmJobs, and the request has to use that spelling. The accepted job
    // must now appear here for the cleaner.
    const confirmed = (await call(app, 'POST', 'user/comfirmJobs', { token: cleaner.token, body: {} })).body
      .data;
    assert.deepEqual(
      confirmed.map((c: { job: { _id: string } }) => c.job._id),
      [jobId],
    );
  });
});

// Two web builds and the API share one server, so these tests are mostly about which of them
// answers an address. Builds are told apart by their title, which is written into both the page
// and the script.
describe('the job-provider web build', () => {
  // Makes a request look like a browser opening a page. With it, an unknown page address is
  // answered with a build's index page; without it, a missing script gets a plain 404.
  const page = { accept: 'text/html,application/xhtml+xml' };

  /** A web build folder with an index page and one script. */
  function webBuild(title: string): string {
    const dir = tempDir('mirelo-web-');
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${title}</title>`);
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), `console.log(${JSON.stringify(title)})`);
    return dir;
  }

  it('is served at /jobs/ with its page addresses, beside the cleaner build and the API', async (t) => {
    const webDir = webBuild('Cleaner edition');
    const jobsWebDir = webBuild('Job provider edition');
    const server = await startServer({ webDir, jobsWebDir });
    // The server is closed before its folders are removed, so files are not deleted under a
    // running server.
    t.after(async () => {
      await server.close();
      for (const dir of [webDir, jobsWebDir]) fs.rmSync(dir, { recursive: true, force: true });
    });
    // The near misses matter most: /jobsite merely begins with the same letters and belongs to the
    // cleaner build, and /v1/api/jobs stays a 404 even for a browser, since unknown API addresses
    // must not turn into a page.
    const cases: [string, Record<string, string>, number, RegExp][] = [
      ['/jobs', page, 200, /Job provider edition/],
      ['/jobs/', page, 200, /Job provider edition/],
      ['/jobs/user/HomeUser', page, 200, /Job provider edition/],
      ['/jobs/user/History/JobDetail?job_id=abc', page, 200, /Job provider edition/],
      ['/jobs/_expo/app.js', {}, 200, /console\.log\("Job provider edition"\)/],
      ['/jobs/_expo/missing.js', {}, 404, /Nothing was found at this address\./],
      ['/', page, 200, /Cleaner edition/],
      ['/provider/home', page, 200, /Cleaner edition/],
      ['/jobsite', page, 200, /Cleaner edition/],
      ['/_expo/app.js', {}, 200, /console\.log\("Cleaner edition"\)/],
      ['/v1/api/jobs', page, 404, /Nothing was found at this address\./],
    ];
    for (const [url, headers, status, body] of cases) {
      const answer = await server.app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, status, url);
      assert.match(answer.body, body, url);
      // Limited to pages, where no-cache makes a browser ask again before reusing its copy, so
      // that a new build is noticed. The script rows send no accept header and are skipped.
      if (status === 200 && headers.accept) assert.equal(answer.headers['cache-control'], 'no-cache', url);
    }

    const provider = await account(server.app, 'USER', 'Web Poster');
    const api = await call(server.app, 'GET', 'user/jobs', { token: provider.token });
    // An exact empty list shows that the API still answers while /jobs/ is being served as web
    // pages.
    assert.deepEqual(api.body, { status: true, message: '', data: { jobs: [] } });
  });

  it('answers "not built" at /jobs/ while the build is missing, and the rest still works', async (t) => {
    const webDir = webBuild('Cleaner edition');
    // The path lies inside a folder just created and is never made itself, so it is certain to be
    // absent. Starting the server must succeed all the same.
    const server = await startServer({ webDir, jobsWebDir: path.join(webDir, 'no-such-build') });
    t.after(async () => {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    });
    for (const url of ['/jobs', '/jobs/', '/jobs/user/HomeUser']) {
      const answer = await server.app.inject({ method: 'GET', url, headers: page });
      assert.equal(answer.statusCode, 404, url);
      assert.match(answer.headers['content-type'] as string, /^text\/html/, url);
      assert.match(answer.body, /not built/, url);
      // The cleaner build answers page addresses it does not know, so without a separate rule for
      // /jobs a provider would be shown the wrong application.
      assert.doesNotMatch(answer.body, /Cleaner edition/, url);
    }
    // Sent without the page header, so the answer is the JSON error and not the HTML notice: a
    // script request should not receive a page.
    const script = await server.app.inject({ method: 'GET', url: '/jobs/_expo/app.js' });
    assert.equal(script.statusCode, 404);
    assert.deepEqual(script.json(), {
      status: false,
      message: 'Nothing was found at this address.',
      data: {},
    });
    const home = await server.app.inject({ method: 'GET', url: '/provider/home', headers: page });
    assert.match(home.body, /Cleaner edition/);
    const login = await call(server.app, 'POST', 'login', { body: { username: 'a@b.test', password: 'x' } });
    // A refused login is enough here: this message comes from the login route itself, so the API
    // is working beside the missing build.
    assert.equal(login.body.message, 'Invalid email or password');
  });

  it('is found in dist-jobs/ unless MIRELO_JOBS_WEB_DIR names another folder', () => {
    // The environment is passed in as an argument, so the result does not depend on variables set
    // on the machine running the tests.
    const defaults = loadConfig({} as NodeJS.ProcessEnv);
    assert.equal(path.basename(defaults.jobsWebDir), 'dist-jobs');
    // The default lies next to the cleaner build's folder. Comparing the two parents avoids
    // writing an absolute path into the test.
    assert.equal(path.dirname(defaults.jobsWebDir), path.dirname(defaults.webDir));
    const elsewhere = path.join(os.tmpdir(), 'mirelo-jobs-build');
    const env = { MIRELO_JOBS_WEB_DIR: elsewhere } as unknown as NodeJS.ProcessEnv;
    assert.equal(loadConfig(env).jobsWebDir, elsewhere);
  });
});
