/*
 * Signs in over HTTP to servers that were started with demo data and checks what each account
 * finds there. The first two tests share one server opened before them and closed after them; the
 * later ones start their own, because they change the data folder, the password or the demo
 * switch. Each test takes its token from a sign-in and passes it to the routes it reads. Dates are
 * compared with the server's clock, not with the clock of the machine.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, startServer, tempDir, type TestServer } from './helpers';

/**
 * The status is asserted here so that a refused sign-in stops the test with the username and the
 * server's message, instead of failing later on a missing token. The returned data carries the
 * token, the account type and the account id that the tests use.
 */
async function signIn(server: TestServer, username: string, password = 'mirelo-demo') {
  const answer = await call(server.app, 'POST', 'login', { body: { username, password } });
  assert.equal(answer.statusCode, 200, `${username}: ${answer.body.message}`);
  return answer.body.data;
}

describe('the demo world', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ demo: true });
  });
  after(() => server.close());

  it('has the three demo sign-ins', async () => {
    const types = [];
    // The sign-ins run one after another, so the collected types stand in the order of the
    // addresses. The provider's account has the type USER.
    for (const email of ['cleaner@mirelo.test', 'admin@mirelo.test', 'provider@mirelo.test'])
      types.push((await signIn(server, email)).type);
    assert.deepEqual(types, ['CLEANER', 'ADMIN', 'USER']);
  });

  it("gives the cleaner today's jobs, confirmed jobs, offers in every state and notifications of every kind", async () => {
    const { token } = await signIn(server, 'cleaner@mirelo.test');
    const live = (await call(server.app, 'GET', 'user/livejobs', { token })).body.data;
    // This fixes the order as well as the number: the job not yet started comes first, and the
    // next assertions rely on that by index.
    assert.deepEqual(
      live.map((j: { started: boolean }) => j.started),
      [false, true],
    );
    assert.equal(live[0].before, undefined);
    assert.match(live[1].before, /\/uploads\//);

    const confirmed = (await call(server.app, 'POST', 'user/comfirmJobs', { token, body: {} })).body.data;
    const starts = confirmed.map((c: { job: { slot: { start_date: string } } }) => c.job.slot.start_date);
    assert.ok(confirmed.length >= 5);
    // Sorting works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    assert.notDeepEqual(starts, [...starts].sort(), 'not in date order');
    const now = server.clock.now().toISOString();
    // Cutting the time to its first ten characters leaves the UTC day. A start later on that same
    // day is a longer string with the same beginning and sorts after it, so only a start on an
    // earlier day counts.
    assert.ok(
      starts.some((s: string) => s < now.slice(0, 10)),
      'one has already started, before today',
    );
    assert.ok(starts.filter((s: string) => s > now).length >= 3, 'several upcoming');

    const offers = (await call(server.app, 'GET', 'user/getinvite', { token })).body.data;
    assert.ok(offers.length > 5);
    // The set removes repeats and the sort removes the order, so exactly these four states must
    // occur; a fifth would fail too.
    assert.deepEqual([...new Set(offers.map((o: { job_status: string }) => o.job_status))].sort(), [
      'ACTIVE',
      'DELETED',
      'PUBLIC',
      'REVOKED',
    ]);

    const notes = (await call(server.app, 'GET', 'notification', { token })).body.data.notifications;
    assert.ok(notes.some((n: { invited_for?: unknown }) => !n.invited_for));
    // A notification without an invitation yields an empty array, which flatMap drops, so only the
    // states of invitations are collected.
    const states = new Set(
      notes.flatMap((n: { invited_for?: { status: string } }) =>
        n.invited_for ? [n.invited_for.status] : [],
      ),
    );
    assert.deepEqual([...states].sort(), ['ASSIGNED', 'PENDING', 'REJECTED']);

    const counts = [];
    for (const period of ['1_WEEK', '2_WEEK', '1_MONTH', '1_YEAR']) {
      const history = (await call(server.app, 'GET', `user/jobhistory/${period}`, { token })).body.data;
      assert.ok(history.every((h: { job: { amount: number } }) => h.job.amount > 0));
      counts.push(history.length);
    }
    // Index 0 is the week, 2 the month and 3 the year. Each longer period must hold more jobs than
    // the shorter one before it, which fails if the period in the address is ignored.
    assert.ok(
      counts[0] >= 1 && counts[0] < counts[2] && counts[2] < counts[3] && counts[3] >= 20,
      `history counts ${counts}`,
    );
  });

  it('gives the job provider upcoming jobs with and without applicants, past jobs to review and documents', async () => {
    const { token } = await signIn(server, 'provider@mirelo.test');
    // The cleaner signs in only for the account id, which is looked up below among the applicants
    // and in the staff list.
    const cleaner = await signIn(server, 'cleaner@mirelo.test');
    type Applicant = { _id: string; username: string; review?: { rating: number } };
    type Posted = { _id: string; title: string; startDate: string; person: number; applicant: Applicant[] };
    const { jobs } = (await call(server.app, 'GET', 'user/jobs', { token })).body.data as { jobs: Posted[] };
    assert.equal(jobs.length, 26);
    // The string comparison with the current time below is right only if every start has this one
    // UTC form with milliseconds.
    assert.ok(jobs.every((j) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(j.startDate)));

    const now = server.clock.now().toISOString();
    const upcoming = jobs.filter((j) => j.startDate > now);
    // The counts fit together: 5 jobs with applicants and 2 without make 7 upcoming, and 26 posted
    // less 7 leaves the 19 in the history.
    assert.equal(upcoming.length, 7);
    assert.equal(upcoming.filter((j) => j.applicant.length > 0).length, 5, 'upcoming with applicants');
    assert.equal(upcoming.filter((j) => j.applicant.length === 0).length, 2, 'upcoming without applicants');
    const team = upcoming.filter((j) => j.applicant.length === 3);
    assert.equal(team.length, 1);
    assert.deepEqual(
      [team[0].title, team[0].person, team[0].applicant.map((a) => a.username)],
      ['End of tenancy cleaning', 3, ['Chloe Martin', 'Jonas Berg', 'Mateo Rossi']],
    );
    assert.ok(upcoming.some((j) => j.applicant.some((a) => a._id === cleaner._id)));

    const past = (await call(server.app, 'GET', 'user/history/1_YEAR', { token })).body.data.jobs as Posted[];
    assert.equal(past.length, 19);
    let reviewed = 0;
    let waiting = 0;
    let mixed = 0;
    // Reviews are read from the detail of each job. A job counts as mixed when some but not all of
    // its applicants have a review, for example 1 of 2.
    for (const job of past) {
      const detail = (await call(server.app, 'GET', `user/jobs/${job._id}`, { token })).body.data
        .job as Posted;
      const done = detail.applicant.filter((a) => a.review).length;
      reviewed += done;
      waiting += detail.applicant.length - done;
      if (done > 0 && done < detail.applicant.length) mixed += 1;
    }
    assert.deepEqual(
      [reviewed, waiting, mixed],
      [5, 15, 1],
      'reviewed, waiting for a review, both on one job',
    );

    const staff = (await call(server.app, 'POST', 'user/getStaff', { token, body: {} })).body.data.guards;
    assert.equal(staff.length, 6, 'five cleaners and the administrator');
    // The strict comparison also fails on extra fields, so a staff entry may carry nothing beyond
    // the id and the name.
    assert.deepEqual(
      staff.find((s: { _id: string }) => s._id === cleaner._id),
      { _id: cleaner._id, username: 'Amara Okafor' },
    );

    const me = (await call(server.app, 'GET', 'me', { token })).body.data;
    assert.deepEqual(
      me.identity.map((d: { type: string }) => d.type),
      ['DL', 'PASSPORT', 'SI_BATCH'],
    );
    assert.ok(me.identity[2].expire);
  });

  it('is made only once, on an empty database', async () => {
    const dataDir = tempDir();
    const first = await startServer({ demo: true, dataDir });
    const token = (await signIn(first, 'provider@mirelo.test')).token;
    const before = (await call(first.app, 'GET', 'user/jobs', { token })).body.data.jobs.length;
    // Only the app is closed here, because the second server has to open the same data folder.
    await first.app.close();
    const second = await startServer({ demo: true, dataDir });
    try {
      const again = (await signIn(second, 'provider@mirelo.test')).token;
      // Adding the demo jobs a second time would raise this count above the one taken before the
      // restart.
      assert.equal(
        (await call(second.app, 'GET', 'user/jobs', { token: again })).body.data.jobs.length,
        before,
      );
    } finally {
      await second.close();
    }
  });

  it('takes its password from the setting, and is left out when switched off', async () => {
    const custom = await startServer({ demo: true, demoPassword: 'another-secret' });
    try {
      // The helper asserts status 200, so this line is itself the check that the configured
      // password works. The default one must then fail, which shows that the setting replaces it.
      await signIn(custom, 'cleaner@mirelo.test', 'another-secret');
      assert.equal(
        (
          await call(custom.app, 'POST', 'login', {
            body: { username: 'cleaner@mirelo.test', password: 'mirelo-demo' },
          })
        ).statusCode,
        400,
      );
    } finally {
      await custom.close();
    }
    const empty = await startServer({ demo: false });
    try {
      assert.equal(
        (
          await call(empty.app, 'POST', 'login', {
            body: { username: 'cleaner@mirelo.test', password: 'mirelo-demo' },
          })
        ).statusCode,
        400,
      );
    } finally {
      await empty.close();
    }
  });
});
