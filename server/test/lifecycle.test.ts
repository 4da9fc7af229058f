/*
 * Drives the cleaning-job API through HTTP calls, following jobs from posting through offers,
 * answers and live work to review. Each case starts its own server, whose clock moves only when
 * the test advances it, and closes it through `t.after`, so a failed assertion still releases it.
 * A provider account posts and edits the job while cleaner accounts read and answer their offers.
 * Ids read from one answer feed the next request, so the steps within a case can't be reordered.
 * An offer carries two states: `status` follows the cleaner's answer, and `job_status` tells what
 * became of the job behind it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { account, call, jobBody, pictureOf, pngDataUri, startServer, upload } from './helpers';

/**
 * In milliseconds, the unit `clock.advance` and `Date` arithmetic take.
 */
const HOUR = 3_600_000;

describe('a job from posting to review, across both workspaces', () => {
  it('posts, invites, confirms, runs live, is submitted, shows in both histories and is reviewed', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER', 'Polly Provider');
    const [ann, ben, cat] = await Promise.all([
      account(app, 'CLEANER', 'Ann'),
      account(app, 'CLEANER', 'Ben'),
      account(app, 'CLEANER', 'Cat'),
    ]);

    const staff = await call(app, 'POST', 'user/getStaff', { token: provider.token, body: {} });
    // The three accounts are created concurrently, so their order isn't fixed; sorting the names
    // keeps the comparison stable.
    assert.deepEqual(staff.body.data.guards.map((g: { username: string }) => g.username).sort(), [
      'Ann',
      'Ben',
      'Cat',
    ]);

    // A private job for one person, offered to three cleaners: with more offers than places, one
    // acceptance is enough to show what happens to the rest. Numbers are posted as strings, as a
    // form would send them.
    const posted = await call(app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(clock.now(), {
        public: false,
        staff: [ann.id, ben.id, cat.id],
        person: '1',
        amount: '15',
      }),
    });
    // The server's own message is the assertion text, so a refused posting shows its reason and
    // not just a status code.
    assert.equal(posted.statusCode, 200, posted.body.message);
    const jobId = posted.body.data._id;

    // Every chosen cleaner has an offer and a notification about it.
    const offers = new Map<string, string>();
    for (const cleaner of [ann, ben, cat]) {
      const invites = await call(app, 'GET', 'user/getinvite', { token: cleaner.token });
      assert.equal(invites.body.data.length, 1);
      const [offer] = invites.body.data;
      assert.equal(offer.status, 'PENDING');
      assert.equal(offer.job_status, 'ACTIVE');
      assert.equal(offer.job._id, jobId);
      assert.equal(offer.job.name, 'Office cleaning');
      assert.equal(offer.job.location, 'Canary Wharf, One Canada Square, London E14 5AB, UK');
      assert.equal(offer.job.booking_for.email, provider.email);
      assert.deepEqual(offer.job.services, [{ title: 'Office cleaning' }]);
      // Picked on a clock on UTC, shown in London (on summer time in June).
      assert.equal(offer.job.slot.time, '13:00 - 16:00');
      // Kept by cleaner id because each cleaner has a separate offer for the same job, and an
      // answer must name the offer, not the job.
      offers.set(cleaner.id, offer._id);
      const notes = await call(app, 'GET', 'notification', { token: cleaner.token });
      assert.equal(notes.body.data.notifications[0].invited_for._id, offer._id);
    }

    // Sends the offer id stored for that cleaner in the loop above, so a second call for the same
    // cleaner answers the same offer again. The later 409 checks depend on this.
    const answer = (cleaner: typeof ann, status: string) =>
      call(app, 'POST', 'user/job-accept-reject', {
        token: cleaner.token,
        body: { id: offers.get(cleaner.id), status },
      });
    // The order matters. Ben refuses while the single place is still free, which leaves the job
    // open; Ann's acceptance then fills it. Had Ann gone first, Ben's offer would have been
    // withdrawn before he could reject it.
    assert.equal((await answer(ben, 'REJECTED')).body.data.message, 'Job offer rejected');
    assert.equal((await answer(ann, 'ACCEPTED')).body.data.message, 'Job accepted successfully');

    // The job wanted one cleaner: the offer still open is withdrawn, the taken one assigned.
    const late = await answer(cat, 'ACCEPTED');
    assert.equal(late.statusCode, 409);
    assert.equal(late.body.message, 'Re assigned to someone');
    // The notification was created with the offer, yet it now reports the offer's new state, so
    // `invited_for` shows the offer as it stands at reading time.
    const catNotes = await call(app, 'GET', 'notification', { token: cat.token });
    assert.equal(catNotes.body.data.notifications[0].invited_for.job_status, 'REVOKED');
    const annNotes = await call(app, 'GET', 'notification', { token: ann.token });
    // An accepted offer ends as ASSIGNED, not ACCEPTED: the word sent in the answer is not the
    // state the cleaner later reads.
    assert.equal(annNotes.body.data.notifications[0].invited_for.status, 'ASSIGNED');
    assert.equal(
      (await answer(ann, 'REJECTED')).statusCode,
      409,
      'an answered offer cannot be answered again',
    );

    const confirmed = await call(app, 'POST', 'user/comfirmJobs', { token: ann.token, body: {} });
    assert.deepEqual(
      confirmed.body.data.map((c: { job: { _id: string } }) => c.job._id),
      [jobId],
    );
    // The total is worked out from the slot and the hourly rate: 13:00 to 16:00 is 3 hours, and 3
    // × 15 = 45. It comes back as a number although the rate was posted as the string '15'.
    assert.equal(confirmed.body.data[0].job.amount, 45, 'three hours at 15 an hour');

    const detail = await call(app, 'GET', `user/jobs/${jobId}`, { token: provider.token });
    // Ben, who refused, and Cat, whose offer was withdrawn, are not applicants. The exact match
    // also shows that Ann's entry has no `review` key until one is posted.
    assert.deepEqual(detail.body.data.job.applicant, [{ _id: ann.id, username: 'Ann' }]);
    assert.equal(detail.body.data.job.job_hrs, 3);

    // On its day the job is live; the photos mark it started.
    const live = await call(app, 'GET', 'user/livejobs', { token: ann.token });
    assert.equal(live.body.data.length, 1);
    const liveId = live.body.data[0]._id;
    assert.equal(live.body.data[0].started, false);
    assert.equal(live.body.data[0].before, undefined);

    // All steps of the work go to one URL, and the key in the body picks the step. The accepted
    // order is `before`, `after`, `isSubmitted`; the 409 checks below try steps too early, and the
    // calls that succeed move the same live job forward, so each assertion depends on those above
    // it.
    const act = (body: object) => call(app, 'POST', `user/livejobs/${liveId}`, { token: ann.token, body });
    assert.equal((await act({ isSubmitted: true })).statusCode, 409, 'no submission before the photos');
    assert.equal(
      (await act({ after: pngDataUri() })).statusCode,
      409,
      'no After photo before the Before photo',
    );
    assert.equal(
      (await act({ before: pngDataUri() })).body.data.message,
      'Before photo uploaded successfully',
    );

    const started = (await call(app, 'GET', 'user/livejobs', { token: ann.token })).body.data[0];
    assert.equal(started.started, true);
    // The stored value is an absolute URL, since `new URL` without a base throws on a relative
    // one. Only its path is passed on, because `inject` calls the app directly without a network
    // host.
    const picture = await app.inject({ method: 'GET', url: new URL(started.before).pathname });
    assert.equal(picture.statusCode, 200);
    // A PNG was uploaded but a JPEG is served, so the server converts the picture; decoding the
    // bytes proves the format beyond what the header says.
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    assert.deepEqual(await pictureOf(picture.rawPayload), { format: 'jpeg', width: 8, height: 8 });

    assert.equal((await act({ after: pngDataUri() })).statusCode, 200);
    const notify = await call(app, 'POST', 'user/inform', {
      token: ann.token,
      body: { email: provider.email },
    });
    assert.equal(notify.body.data.message, 'The customer has been notified');
    assert.equal((await act({ isSubmitted: true })).body.data.message, 'Work submitted successfully');
    // Submission works once. A repeat gets 409 instead of a second success, and the notification
    // list checked below holds just one message about it.
    assert.equal((await act({ isSubmitted: true })).statusCode, 409, 'submitted work stays submitted');

    // Submitting moves the job out of both the live and the confirmed lists and into the cleaner's
    // history. The clock hasn't moved since posting, so it is the submission, not the passing of
    // time, that causes this.
    assert.deepEqual((await call(app, 'GET', 'user/livejobs', { token: ann.token })).body.data, []);
    assert.deepEqual(
      (await call(app, 'POST', 'user/comfirmJobs', { token: ann.token, body: {} })).body.data,
      [],
    );
    const history = await call(app, 'GET', 'user/jobhistory/1_WEEK', { token: ann.token });
    assert.deepEqual(
      history.body.data.map((h: { job: { _id: string } }) => h.job._id),
      [jobId],
    );

    const report = await upload(app, 'user/addreport', ann.token, {
      title: 'Fire',
      details: 'Smoke alarm went off',
      job_id: jobId,
    });
    assert.equal(report.body.data.message, 'Report submitted successfully');

    const providerNotes = await call(app, 'GET', 'notification', { token: provider.token });
    // Newest first, and the exact list matters: Ben's refusal, the `user/inform` call and the
    // report add no entry of their own here.
    assert.deepEqual(
      providerNotes.body.data.notifications.map((n: { message: string }) => n.message),
      ['Ann has submitted the work for "Office cleaning"', 'Ann accepted your job "Office cleaning"'],
    );

    // Reviews wait for the job to have started; then each applicant can be rated.
    const early = await call(app, 'PUT', 'user/review/', {
      token: provider.token,
      body: { job_id: jobId, for: ann.id, rating: 4 },
    });
    // Submitted work is not enough for a review: the clock still stands at the posting time,
    // before the planned start, so the request is refused.
    assert.equal(early.statusCode, 409);
    // Three hours is past the start of a default job, which a later case shows as started after
    // two hours and a millisecond. The same review request is then accepted below.
    clock.advance(3 * HOUR);

    const providerHistory = await call(app, 'GET', 'user/history/1_WEEK', { token: provider.token });
    assert.deepEqual(
      providerHistory.body.data.jobs.map((j: { _id: string }) => j._id),
      [jobId],
    );
    // The upper-case text still finds the job named "Office cleaning", so the search ignores case.
    const found = await call(app, 'POST', 'jobs/historyUserSearch', {
      token: provider.token,
      body: { search: 'OFFICE' },
    });
    assert.equal(found.body.data.guards.length, 1);
    const none = await call(app, 'POST', 'jobs/historyUserSearch', {
      token: provider.token,
      body: { search: '%' },
    });
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped search would return the
    // job found just above, one result instead of none.
    assert.equal(none.body.data.guards.length, 0, 'the search text is literal');

    // With nothing after the slash this PUT creates a review; with a review id in the path, as
    // further down, it changes that one.
    const rated = await call(app, 'PUT', 'user/review/', {
      token: provider.token,
      body: { job_id: jobId, for: ann.id, rating: 4 },
    });
    assert.equal(rated.body.data.message, 'Review posted successfully');
    const reviewed = await call(app, 'GET', `user/jobs/${jobId}`, { token: provider.token });
    const review = reviewed.body.data.job.applicant[0].review;
    // The id is generated, so it is blanked on both sides; the key must stay, as the strict
    // comparison tells a missing key from an undefined one. Only a rating of 4 was sent, so the
    // title "Good" and the empty details were filled in by the server.
    assert.deepEqual(
      { ...review, _id: undefined },
      { _id: undefined, title: 'Good', details: '', rating: 4 },
    );

    const edited = await call(app, 'PUT', `user/review/${review._id}`, {
      token: provider.token,
      body: { title: 'Excellent', details: 'Spotless', job_id: jobId, rating: 5, for: ann.id },
    });
    assert.equal(edited.body.data.message, 'Review updated successfully');
    const again = await call(app, 'GET', `user/jobs/${jobId}`, { token: provider.token });
    // The id is unchanged and there is still a single review, so the edit replaced the text and
    // rating in place.
    assert.deepEqual(again.body.data.job.applicant[0].review, {
      _id: review._id,
      title: 'Excellent',
      details: 'Spotless',
      rating: 5,
    });

    // Without `for` the review concerns the job as a whole and not one cleaner, so it is accepted
    // although Ann already has hers.
    const overall = await call(app, 'POST', 'user/review', {
      token: provider.token,
      body: { title: 'Awesome service', details: 'Thanks', job_id: jobId, rating: 5 },
    });
    assert.equal(overall.body.data.message, 'Review posted successfully');
    // Cat was offered this job but never got it, so being invited does not make a cleaner
    // reviewable.
    const outsider = await call(app, 'PUT', 'user/review/', {
      token: provider.token,
      body: { job_id: jobId, for: cat.id, rating: 2 },
    });
    assert.equal(outsider.statusCode, 404, 'only cleaners who worked on the job are reviewed');
  });
});

describe('offers follow the job', () => {
  it('turns "PUBLIC" when the job is opened to everyone, and "DELETED" when it is deleted', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const [ann, ben] = await Promise.all([account(app, 'CLEANER', 'Ann'), account(app, 'CLEANER', 'Ben')]);

    // Two places are needed here. Ann's acceptance then leaves one free and Ben's offer open until
    // the job is deleted; with one place his offer would be withdrawn first, as in the case above.
    const body = jobBody(clock.now(), { public: false, staff: [ann.id], person: '2' });
    const jobId = (await call(app, 'POST', 'jobs', { token: provider.token, body })).body.data._id;
    assert.equal(
      (await call(app, 'GET', 'user/getinvite', { token: ben.token })).body.data.length,
      0,
      'only chosen staff are invited',
    );
    const first = (await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data[0];

    // `staff: undefined` overrides the list copied from `body`, so the update opens the job
    // without still naming Ann.
    const opened = await call(app, 'PUT', `jobs/${jobId}`, {
      token: provider.token,
      body: { ...body, public: true, staff: undefined },
    });
    assert.equal(opened.body.data.message, 'Job updated successfully');

    const annOffers = (await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data;
    // Looked up by id, so the check doesn't depend on the order in which the old and the new offer
    // are listed.
    const byId = new Map(annOffers.map((o: { _id: string; job_status: string }) => [o._id, o.job_status]));
    assert.equal(byId.get(first._id), 'PUBLIC');
    assert.equal(annOffers.length, 2, 'the open offer replaces the one for chosen staff');
    const benOffers = (await call(app, 'GET', 'user/getinvite', { token: ben.token })).body.data;
    assert.deepEqual(
      benOffers.map((o: { job_status: string }) => o.job_status),
      ['ACTIVE'],
    );

    const stale = await call(app, 'POST', 'user/job-accept-reject', {
      token: ann.token,
      body: { id: first._id, status: 'ACCEPTED' },
    });
    assert.equal(stale.statusCode, 409);
    assert.equal(stale.body.message, 'Job made public');
    // Ann has exactly two offers, so the one that isn't `first` is the new open one. It can be
    // accepted even though her older offer for the same job was just refused.
    const open = annOffers.find((o: { _id: string }) => o._id !== first._id);
    assert.equal(
      (
        await call(app, 'POST', 'user/job-accept-reject', {
          token: ann.token,
          body: { id: open._id, status: 'ACCEPTED' },
        })
      ).statusCode,
      200,
    );

    const removed = await call(app, 'DELETE', `jobs/${jobId}`, { token: provider.token });
    assert.equal(removed.body.data.message, 'Job deleted successfully');
    assert.equal((await call(app, 'GET', `jobs/${jobId}`, { token: provider.token })).statusCode, 404);
    assert.deepEqual((await call(app, 'GET', 'user/jobs', { token: provider.token })).body.data.jobs, []);
    // Deleting the job also takes it out of Ann's confirmed list, although she had already
    // accepted it.
    assert.deepEqual(
      (await call(app, 'POST', 'user/comfirmJobs', { token: ann.token, body: {} })).body.data,
      [],
    );

    // The offer of a deleted job stays in the list, marked DELETED, so the cleaner can see what
    // happened; answering it gives a message of its own.
    const benOffer = (await call(app, 'GET', 'user/getinvite', { token: ben.token })).body.data[0];
    assert.equal(benOffer.job_status, 'DELETED');
    const gone = await call(app, 'POST', 'user/job-accept-reject', {
      token: ben.token,
      body: { id: benOffer._id, status: 'ACCEPTED' },
    });
    assert.equal(gone.body.message, 'Job no longer available');
    const annNote = (await call(app, 'GET', 'notification', { token: ann.token })).body.data.notifications[0];
    assert.equal(annNote.message, 'The job "Office cleaning" was cancelled');
    assert.equal(annNote.invited_for.job_status, 'DELETED');
  });

  it('withdraws offers from staff no longer chosen and invites the newly chosen', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const [ann, ben] = await Promise.all([account(app, 'CLEANER', 'Ann'), account(app, 'CLEANER', 'Ben')]);
    const body = jobBody(clock.now(), { public: false, staff: [ann.id] });
    const jobId = (await call(app, 'POST', 'jobs', { token: provider.token, body })).body.data._id;
    // The new staff list replaces the old one: Ann is absent from it and loses her offer, while
    // Ben gains one. Dropped staff read REVOKED, the same state as when the job is filled by
    // someone else.
    await call(app, 'PUT', `jobs/${jobId}`, { token: provider.token, body: { ...body, staff: [ben.id] } });
    assert.equal(
      (await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data[0].job_status,
      'REVOKED',
    );
    assert.equal(
      (await call(app, 'GET', 'user/getinvite', { token: ben.token })).body.data[0].job_status,
      'ACTIVE',
    );
  });

  it('keeps offers for jobs that have started out of the open list, and refuses answers to them', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const ann = await account(app, 'CLEANER', 'Ann');
    await call(app, 'POST', 'jobs', { token: provider.token, body: jobBody(clock.now()) });
    // The id has to be read before the clock moves, because the list is empty once the job has
    // started.
    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data;
    // The extra millisecond puts the clock strictly past the two-hour mark instead of exactly on
    // it.
    clock.advance(2 * HOUR + 1);
    assert.deepEqual((await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data, []);
    const answer = await call(app, 'POST', 'user/job-accept-reject', {
      token: ann.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    assert.equal(answer.statusCode, 409);
  });

  it('treats a confirmed job as live on its local day only', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { app, clock } = server;
    const provider = await account(app, 'USER');
    const ann = await account(app, 'CLEANER', 'Ann');
    const now = clock.now();
    // Nine o'clock tomorrow in the test process's time zone. `Date` rolls an overflowing day into
    // the next month, so this also holds on the last day of a month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9);
    await call(app, 'POST', 'jobs', {
      token: provider.token,
      body: jobBody(now, {
        startDate: tomorrow.toString(),
        endDate: new Date(tomorrow.getTime() + 2 * HOUR).toString(),
      }),
    });
    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: ann.token })).body.data;
    await call(app, 'POST', 'user/job-accept-reject', {
      token: ann.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
    const [confirmed] = (await call(app, 'POST', 'user/comfirmJobs', { token: ann.token, body: {} })).body
      .data;

    // Accepted and confirmed, yet absent from the live list, because the job's day has not come.
    assert.deepEqual((await call(app, 'GET', 'user/livejobs', { token: ann.token })).body.data, []);
    // The confirmed entry's id is used in the live URL directly, since the live list can't supply
    // one yet. The refusal therefore comes from the date, as its message says, not from an unknown
    // id.
    const early = await call(app, 'POST', `user/livejobs/${confirmed._id}`, {
      token: ann.token,
      body: { before: pngDataUri() },
    });
    assert.equal(early.statusCode, 409);
    assert.equal(early.body.message, 'This job is not live today');

    // A full day brings the clock to the job's date, and the same confirmed job turns live without
    // any further request.
    clock.advance(24 * HOUR);
    assert.equal((await call(app, 'GET', 'user/livejobs', { token: ann.token })).body.data.length, 1);
  });
});
