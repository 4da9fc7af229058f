/*
 * Tries records of one user with the token of another user of the same account type, so that
 * ownership, not the role, has to stop each request. The setup builds one shared set of records
 * through the API and keeps their ids; the tests then send foreign requests, check the status
 * codes and read the data back as its owner to see that it is unchanged. Both tests use the same
 * server and clock, so a clock moved forward has to be moved back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { account, call, jobBody, pngDataUri, startServer, type TestServer, upload } from './helpers';

const HOUR = 3_600_000;

/** Two cleaners and two job providers; the first of each owns records, the second tries them. */
describe('each user reaches only their own records', () => {
  let server: TestServer;
  // Filled by `before`, so it may be read only inside hooks, tests and the functions they call;
  // while the suite is being declared it is still empty.
  const ids: Record<string, string> = {};
  let owner: Awaited<ReturnType<typeof account>>;
  let intruder: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;
  let rival: Awaited<ReturnType<typeof account>>;

  before(async () => {
    server = await startServer();
    const { app, clock } = server;
    [owner, intruder, provider, rival] = await Promise.all([
      account(app, 'CLEANER', 'Owner'),
      account(app, 'CLEANER', 'Intruder'),
      account(app, 'USER', 'Provider'),
      account(app, 'USER', 'Rival'),
    ]);
    // This job is accepted and reviewed during the setup. The second one, `openJob`, stays
    // unanswered, so that its offer is still pending when the intruder tries to accept it.
    ids.job = (
      await call(app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(clock.now(), { public: false, staff: [owner.id], person: '1' }),
      })
    ).body.data._id;
    ids.openJob = (
      await call(app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(clock.now(), { public: false, staff: [owner.id], title: 'Deep cleaning' }),
      })
    ).body.data._id;
    // Offers are matched by their job's id, so the order in which the server lists the two does
    // not matter.
    const offers = (await call(app, 'GET', 'user/getinvite', { token: owner.token })).body.data;
    ids.offer = offers.find((o: { job: { _id: string } }) => o.job._id === ids.job)._id;
    ids.openOffer = offers.find((o: { job: { _id: string } }) => o.job._id === ids.openJob)._id;
    ids.notification = (
      await call(app, 'GET', 'notification', { token: owner.token })
    ).body.data.notifications[0]._id;
    // The acceptance has to come before the live job is read: the next step takes the first entry
    // of the owner's live jobs and would fail on an empty list.
    await call(app, 'POST', 'user/job-accept-reject', {
      token: owner.token,
      body: { id: ids.offer, status: 'ACCEPTED' },
    });
    ids.live = (await call(app, 'GET', 'user/livejobs', { token: owner.token })).body.data[0]._id;
    // The provider's review is sent with the clock three hours ahead. The clock goes back once the
    // review's id has been read, so the tests start at the time the jobs were built from.
    clock.advance(3 * HOUR);
    await call(app, 'PUT', 'user/review/', {
      token: provider.token,
      body: { job_id: ids.job, for: owner.id, rating: 3 },
    });
    ids.review = (
      await call(app, 'GET', `user/jobs/${ids.job}`, { token: provider.token })
    ).body.data.job.applicant[0].review._id;
    clock.advance(-3 * HOUR);
  });
  after(() => server.close());

  it('refuses another cleaner every record of the cleaner', async () => {
    // Each case is a name, a request and the expected status. The requests are wrapped in
    // functions so that they run one after another in the loop below, and the name shows which one
    // failed. Records looked up by id answer 404, while the profile update, whose body names
    // another account's id, answers 403.
    const cases: [string, () => Promise<{ statusCode: number }>, number][] = [
      [
        'a live job photo',
        () =>
          call(server.app, 'POST', `user/livejobs/${ids.live}`, {
            token: intruder.token,
            body: { before: pngDataUri() },
          }),
        404,
      ],
      [
        'a live job submission',
        () =>
          call(server.app, 'POST', `user/livejobs/${ids.live}`, {
            token: intruder.token,
            body: { isSubmitted: true },
          }),
        404,
      ],
      [
        'an offer',
        () =>
          call(server.app, 'POST', 'user/job-accept-reject', {
            token: intruder.token,
            body: { id: ids.openOffer, status: 'ACCEPTED' },
          }),
        404,
      ],
      [
        'a notification',
        () => call(server.app, 'DELETE', `notification/${ids.notification}`, { token: intruder.token }),
        404,
      ],
      [
        'an incident report on a job not worked',
        () =>
          upload(server.app, 'user/addreport', intruder.token, {
            title: 'Fire',
            details: 'x',
            job_id: ids.job,
          }),
        404,
      ],
      [
        'the profile',
        () =>
          call(server.app, 'POST', 'updateprofile', {
            token: intruder.token,
            body: {
              id: owner.id,
              profile: {
                email: intruder.email,
                fullName: 'Taken over',
                address: '',
                profile: '',
                pincode: '',
                phone: '',
              },
            },
          }),
        403,
      ],
      [
        'mail to the customer of a job not theirs',
        () =>
          call(server.app, 'POST', 'user/inform', { token: intruder.token, body: { email: provider.email } }),
        404,
      ],
    ];
    for (const [name, attempt, status] of cases) {
      assert.equal((await attempt()).statusCode, status, name);
    }
    // Nothing of the owner's changed.
    const live = (await call(server.app, 'GET', 'user/livejobs', { token: owner.token })).body.data[0];
    // The intruder's first request tried to add this photo, so a value here would mean that it was
    // stored despite the 404.
    assert.equal(live.before, undefined);
    const notes = (await call(server.app, 'GET', 'notification', { token: owner.token })).body.data
      .notifications;
    // The notification is still listed, so the refused DELETE removed nothing.
    assert.ok(notes.some((n: { _id: string }) => n._id === ids.notification));
    const open = (await call(server.app, 'GET', 'user/getinvite', { token: owner.token })).body.data;
    // Still pending: the intruder's acceptance did not go through on the owner's behalf.
    assert.equal(open.find((o: { _id: string }) => o._id === ids.openOffer).status, 'PENDING');
    assert.equal(
      (await call(server.app, 'GET', 'profile', { token: owner.token })).body.data.fullName,
      'Owner',
    );
    // The intruder was offered neither job, so their own list has to be empty as well.
    assert.deepEqual(
      (await call(server.app, 'GET', 'user/getinvite', { token: intruder.token })).body.data,
      [],
    );
  });

  it("refuses another job provider the provider's jobs and reviews", async () => {
    // Built by the same helper as the setup's jobs, with a title that would show up in the check
    // below if the change went through.
    const body = jobBody(server.clock.now(), { title: 'Hijacked' });
    const cases: [string, () => Promise<{ statusCode: number }>][] = [
      [
        'reading the job with applicants',
        () => call(server.app, 'GET', `user/jobs/${ids.job}`, { token: rival.token }),
      ],
      [
        'reading the job for editing',
        () => call(server.app, 'GET', `jobs/${ids.job}`, { token: rival.token }),
      ],
      ['changing the job', () => call(server.app, 'PUT', `jobs/${ids.job}`, { token: rival.token, body })],
      ['deleting the job', () => call(server.app, 'DELETE', `jobs/${ids.job}`, { token: rival.token })],
      [
        'changing a review',
        () =>
          call(server.app, 'PUT', `user/review/${ids.review}`, { token: rival.token, body: { rating: 1 } }),
      ],
      [
        'reviewing an applicant',
        () =>
          call(server.app, 'PUT', 'user/review/', {
            token: rival.token,
            body: { job_id: ids.job, for: owner.id, rating: 1 },
          }),
      ],
      [
        'reviewing the job',
        () =>
          call(server.app, 'POST', 'user/review', {
            token: rival.token,
            body: { title: 'Bad', job_id: ids.job, rating: 1 },
          }),
      ],
    ];
    // The provider's own review was made at this same offset, so the time is not what sets the
    // rival's attempts apart.
    server.clock.advance(3 * HOUR);
    try {
      for (const [name, attempt] of cases) assert.equal((await attempt()).statusCode, 404, name);
    } finally {
      // Runs even when an assertion throws, so a failure here does not leave the shared clock
      // three hours ahead.
      server.clock.advance(-3 * HOUR);
    }
    // Reading the job as its provider also shows that the rival's DELETE left it in place.
    const job = (await call(server.app, 'GET', `user/jobs/${ids.job}`, { token: provider.token })).body.data
      .job;
    assert.equal(job.title, 'Office cleaning');
    // The setup gave 3 and both of the rival's attempts on this applicant sent 1, so 3 means that
    // neither was stored.
    assert.equal(job.applicant[0].review.rating, 3);
    // Lists have no id to refuse, so they are checked for leaks instead: the rival posted no jobs
    // and must get an empty array. The third value is the field of `data` that holds it, and `as
    // const` keeps the methods as literal types for `call`.
    for (const [url, method, key] of [
      ['user/jobs', 'GET', 'jobs'],
      ['user/history/1_YEAR', 'GET', 'jobs'],
      ['jobs/historyUserSearch', 'POST', 'guards'],
    ] as const) {
      const answer = await call(server.app, method, url, {
        token: rival.token,
        ...(method === 'POST' ? { body: { search: '' } } : {}),
      });
      assert.deepEqual(answer.body.data[key], [], url);
    }
  });
});
