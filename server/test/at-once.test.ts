/*
 * Sends competing requests at the same moment and checks that a job never gets more cleaners than
 * it wants and that an offer is taken only once. Each test starts its own server, makes accounts,
 * posts a job through offered and then fires the answers together with Promise.all. The tests do
 * not depend on who wins: they count the answers and compare them with the job or notifications
 * read afterwards. The last group repeats the race between two server processes, where only the
 * shared database can keep the order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { account, call, jobBody, startServer, testClock, type TestServer } from './helpers';
import { onPostgres, testStore } from './helpers-store';
import { LISTENING, serverProgram, stopped } from './programs';

type Person = Awaited<ReturnType<typeof account>>;

/** A job of `provider` offered to `staff`, wanting `person` cleaners; answers its id and the offers by cleaner. */
async function offered(server: TestServer, provider: Person, staff: Person[], person: number) {
  const { app, clock } = server;
  // The job is not public, so it reaches only the cleaners listed in staff. The number of places
  // is sent as text.
  const posted = await call(app, 'POST', 'jobs', {
    token: provider.token,
    body: jobBody(clock.now(), { public: false, staff: staff.map((s) => s.id), person: String(person) }),
  });
  assert.equal(posted.statusCode, 200, posted.body.message);
  const offers = new Map<string, string>();
  for (const cleaner of staff) {
    // Takes the first offer in the list, which is the right one because the callers pass new
    // accounts with no earlier offers.
    const [offer] = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
    offers.set(cleaner.id, offer._id);
  }
  return { jobId: posted.body.data._id as string, offers };
}

/**
 * Returns the pending request without checking its status, so callers can start many at once and
 * count accepted and refused answers themselves.
 */
const accept = (server: TestServer, cleaner: Person, offer: string) =>
  call(server.app, 'POST', 'user/job-accept-reject', {
    token: cleaner.token,
    body: { id: offer, status: 'ACCEPTED' },
  });

describe('answers that arrive at once', () => {
  it('give the last places of a job to as many cleaners as it wants, and no more', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const provider = await account(server.app, 'USER', 'Provider');
    // Eight cleaners for three places, so three answers must be 200 and the other five 409.
    const staff = await Promise.all(
      Array.from({ length: 8 }, (_, n) => account(server.app, 'CLEANER', `Cleaner ${n}`)),
    );
    const { jobId, offers } = await offered(server, provider, staff, 3);

    // All requests are started before any answer is awaited. Awaiting them one by one in a loop
    // would remove the race this test is about.
    const answers = await Promise.all(
      staff.map((cleaner) => accept(server, cleaner, offers.get(cleaner.id)!)),
    );
    const taken = answers.filter((answer) => answer.statusCode === 200);
    assert.equal(taken.length, 3, answers.map((answer) => answer.body.message).join('; '));
    for (const answer of answers.filter((a) => a.statusCode !== 200)) {
      assert.equal(answer.statusCode, 409);
      assert.equal(answer.body.message, 'Re assigned to someone');
    }
    const job = (await call(server.app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data
      .job;
    // Promise.all keeps the order of its input, so answers[n] belongs to staff[n] whichever
    // finished first. Both id lists are sorted before comparing, because the order of the
    // applicants depends on who came first.
    const winners = staff.filter((_, n) => answers[n].statusCode === 200).map((c) => c.id);
    assert.deepEqual(job.applicant.map((a: { _id: string }) => a._id).sort(), winners.sort());
  });

  it('take one offer once, however many times it is accepted at once', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const provider = await account(server.app, 'USER', 'Provider');
    const cleaner = await account(server.app, 'CLEANER', 'Cleaner');
    // Two places are wanted although there is one cleaner. A check on free places alone would let
    // two of the five answers through, so the single 200 shows that the offer itself is used up.
    const { jobId, offers } = await offered(server, provider, [cleaner], 2);

    const answers = await Promise.all(
      Array.from({ length: 5 }, () => accept(server, cleaner, offers.get(cleaner.id)!)),
    );
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 409, 409, 409, 409]);
    const job = (await call(server.app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data
      .job;
    // One entry, so the repeated answers did not list the cleaner twice.
    assert.deepEqual(job.applicant, [{ _id: cleaner.id, username: 'Cleaner' }]);
  });

  it('leave a job deleted while it is accepted either untaken or taken and then cancelled', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const provider = await account(server.app, 'USER', 'Provider');
    const staff = await Promise.all(
      Array.from({ length: 4 }, (_, n) => account(server.app, 'CLEANER', `Cleaner ${n}`)),
    );
    // As many places as cleaners, so no one can be refused because the job is full. A 409 here can
    // only come from the deletion.
    const { jobId, offers } = await offered(server, provider, staff, 4);

    // The deletion stands first in the list, but that does not decide when the server carries it
    // out. Any number of cleaners may get in before it, and the checks below allow for each
    // outcome.
    const [deleted, ...answers] = await Promise.all([
      call(server.app, 'DELETE', `jobs/${jobId}`, { token: provider.token }),
      ...staff.map((cleaner) => accept(server, cleaner, offers.get(cleaner.id)!)),
    ]);
    assert.equal(deleted.statusCode, 200, deleted.body.message);
    for (const [n, answer] of answers.entries()) {
      const notes = (await call(server.app, 'GET', 'notification', { token: staff[n].token })).body.data
        .notifications;
      // Looks for the cancellation among all of this cleaner's notifications. It has to be there
      // exactly when the offer was accepted.
      const cancelled = notes.some((note: { message: string }) => /was cancelled/.test(note.message));
      // An offer accepted before the deletion is told of it; one after it is refused.
      if (answer.statusCode === 200)
        assert.ok(cancelled, `cleaner ${n} accepted and is told of the cancellation`);
      else {
        assert.equal(answer.statusCode, 409, answer.body.message);
        assert.ok(!cancelled, `cleaner ${n} was refused and has nothing cancelled`);
      }
    }
    // Whatever came first, the deleted job is no one's confirmed job.
    for (const cleaner of staff) {
      const confirmed = await call(server.app, 'POST', 'user/comfirmJobs', {
        token: cleaner.token,
        body: {},
      });
      assert.equal(confirmed.statusCode, 200);
      assert.deepEqual(confirmed.body.data, []);
    }
  });
});

/**
 * Tokens are signed by the server inside the test and checked by the two processes, so all three
 * need the same secret.
 */
const SECRET = 'a token secret that both server processes share'.padEnd(48, '.');

/**
 * Sends the answer over a real connection, as a server in another process cannot be reached by
 * injection. The result has the same statusCode and body fields as the one from call.
 */
async function acceptAt(address: string, cleaner: Person, offer: string) {
  const response = await fetch(`${address}/v1/api/user/job-accept-reject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `jwt ${cleaner.token}` },
    body: JSON.stringify({ id: offer, status: 'ACCEPTED' }),
  });
  return { statusCode: response.status, body: (await response.json()) as { message: string } };
}

describe(
  'answers that arrive at once at two server processes on one database',
  { skip: onPostgres ? false : 'needs a PostgreSQL server (MIRELO_TEST_DATABASE_URL)' },
  () => {
    it('give the last places once, and each offer once, whichever process takes them', async (t) => {
      // A database for this test alone, dropped at the end. The test clock of the server below
      // starts at the real time, so that job times made from it also make sense to the separate
      // processes.
      const store = await testStore();
      // The job and the people are made here; the answers go to the two processes.
      const server = await startServer(
        { database: store.settings, jwtSecret: SECRET },
        testClock(new Date()),
      );
      const url = store.settings.kind === 'postgres' ? store.settings.url : '';
      // The same database address twice: two programs that share no memory, so a lock held inside
      // one of them could not stop the other.
      const processes = await Promise.all(
        [url, url].map(async (database) => {
          const program = serverProgram({
            MIRELO_DATABASE_URL: database,
            MIRELO_DATABASE_POOL: '4',
            MIRELO_JWT_SECRET: SECRET,
          });
          // Waits until the program reports its address, so no request is sent before it listens.
          const [, address] = await program.printed(LISTENING);
          return { program, address };
        }),
      );
      // The programs and the server are stopped before the database is dropped, so nothing is
      // still using it then.
      t.after(async () => {
        await Promise.all(processes.map(({ program }) => stopped(program)));
        await server.close();
        await store.drop();
      });
      const [first, second] = processes.map((p) => p.address);

      const provider = await account(server.app, 'USER', 'Provider');
      const staff = await Promise.all(
        Array.from({ length: 8 }, (_, n) => account(server.app, 'CLEANER', `Cleaner ${n}`)),
      );
      const { jobId, offers } = await offered(server, provider, staff, 2);
      // Cleaners with an even index go to the second process and those with an odd index to the
      // first. Cleaner 0 therefore answers at the second, and the extra request sends the same
      // offer to the first. That makes nine answers for two places: two accepted and seven
      // refused.
      const answers = await Promise.all([
        ...staff.map((cleaner, n) => acceptAt(n % 2 ? first : second, cleaner, offers.get(cleaner.id)!)),
        // The same offer accepted at both at once.
        acceptAt(first, staff[0], offers.get(staff[0].id)!),
      ]);
      assert.equal(
        answers.filter((answer) => answer.statusCode === 200).length,
        2,
        answers.map((answer) => `${answer.statusCode} ${answer.body.message}`).join('; '),
      );
      assert.ok(answers.every((answer) => answer.statusCode === 200 || answer.statusCode === 409));
      const job = (await call(server.app, 'GET', `user/jobs/${jobId}`, { token: provider.token })).body.data
        .job;
      assert.equal(job.applicant.length, 2);
      // Two different ids are needed: a count of two would also hold if cleaner 0 had been taken
      // once by each process.
      assert.equal(new Set(job.applicant.map((a: { _id: string }) => a._id)).size, 2);
    });
  },
);
