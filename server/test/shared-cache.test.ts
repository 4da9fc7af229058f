/*
 * Checks that answers kept in memory stay correct when another process writes to the same
 * database. The first block drives `TableVersions` and `ReadCache` by hand, with numbered loads
 * that show whether an answer was kept or read again. The second covers how the setting for the
 * cache is parsed. The last needs PostgreSQL: two servers share one database, writes go through
 * the first and reads through the second, and a separate connection makes writes that nobody hears
 * of. A stale answer after such a write proves that keeping works, and a fresh one proves that it
 * stopped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pg from 'pg';

import { LISTENER_NAME } from '../src/db/postgres';
import { storeSettings, StoreSettingError } from '../src/db/settings';
import { ReadCache, TableVersions } from '../src/db/table-versions';
import { account, call, jobBody, pngDataUri, startServer, testClock, type TestServer } from './helpers';
import { onPostgres, onServer, testStore } from './helpers-store';

/** A read whose answers are numbered, and which finishes only when told to. */
function heldRead() {
  // Numbers the loads from 1, so a test can tell from the answer which load it came from.
  let loads = 0;
  const pending: (() => void)[] = [];
  return {
    get loads() {
      return loads;
    },
    load: () =>
      new Promise<number>((resolve) => {
        loads += 1;
        // Copied at the start of the load: `loads` may have grown by the time this one is
        // finished, and the answer must keep its own number.
        const answer = loads;
        pending.push(() => resolve(answer));
      }),
    finish() {
      // `splice(0)` empties the list while handing over its entries, so a later `finish` does not
      // release the same loads again.
      for (const done of pending.splice(0)) done();
    },
  };
}

describe('answers kept while other processes write too', () => {
  it('are neither kept nor given while deaf, and none from before comes back once hearing again', async () => {
    const versions = new TableVersions({ heard: false });
    let loads = 0;
    // Each load returns its own number: a repeated number means a kept answer, the next number
    // means a new read.
    const cache = new ReadCache(versions, ['jobs'], async () => (loads += 1));
    new ReadCache(versions, ['jobs', 'assignments'], async () => 0);
    // 'jobs' was named by two caches but is listed once, and the names come sorted. From here on
    // the set of tables is fixed: a cache over 'accounts' is refused below, while another one over
    // 'jobs' is still accepted.
    assert.deepEqual(versions.seal(), ['assignments', 'jobs']);
    // A table nobody was told to report on would never be heard of.
    assert.throws(() => new ReadCache(versions, ['accounts'], async () => 0), /accounts/);
    new ReadCache(versions, ['jobs'], async () => 0);
    // Deaf from the start: every read goes to the database.
    assert.deepEqual([await cache.read('k'), await cache.read('k')], [1, 2]);

    versions.hearing();
    // Load 3 is the first one made while hearing, so it is kept and the second read repeats it.
    assert.deepEqual([await cache.read('k'), await cache.read('k')], [3, 3]);
    versions.deafened();
    assert.equal(await cache.read('k'), 4, 'what was kept before is not given while deaf');
    assert.equal(await cache.read('k'), 5, 'what is read while deaf is not kept');
    versions.hearing();
    assert.equal(await cache.read('k'), 6, 'what was kept before the loss is not given after it');
    assert.equal(await cache.read('k'), 6);
    // One key is held, although six loads were made: the answers 1, 2, 4 and 5 were never kept,
    // and 3 is no longer counted.
    assert.equal(cache.rows, 1);
  });

  it('do not keep a read that was under way when a write of its tables was heard', async () => {
    const versions = new TableVersions();
    const held = heldRead();
    const cache = new ReadCache(versions, ['jobs', 'assignments'], held.load);
    // Not awaited, because it cannot finish before `held.finish()`. The test relies on `read`
    // starting its load before it returns; otherwise `finish` would find nothing to release and
    // the await below would hang.
    const first = cache.read('k');
    // Heard while the read is in the database: it may have read from before the write.
    versions.changed('assignments');
    held.finish();
    // The caller still gets the answer that was under way. Only keeping it for later readers is
    // ruled out.
    assert.equal(await first, 1);
    const second = cache.read('k');
    held.finish();
    assert.equal(await second, 2);
    // Nothing calls `finish` for this read, so it can complete only from the kept answer; a new
    // load would never be released.
    assert.equal(await cache.read('k'), 2);
    assert.equal(held.loads, 2);

    // The same when the connection is lost and listening again during the read.
    const third = cache.read('other');
    versions.deafened();
    versions.hearing();
    held.finish();
    assert.equal(await third, 3);
    // By now the cache is hearing again, just as when `third` began. Comparing only that state
    // would miss the gap in between, in which a write may have gone unheard, so load 3 must not be
    // reused.
    const fourth = cache.read('other');
    held.finish();
    assert.equal(await fourth, 4);
  });
});

describe('the read cache setting on PostgreSQL', () => {
  const url = 'postgres://db/mirelo';
  // Label, value of the variable, and outcome: a boolean or undefined is the expected `readCache`,
  // a pattern is the expected error message. An unset variable stays undefined here, and the
  // spaces around ' off ' are ignored.
  const cases: [string, string | undefined, boolean | undefined | RegExp][] = [
    ['unset: the default', undefined, undefined],
    ['on', 'on', true],
    ['off', ' off ', false],
    ['anything else', 'yes', /MIRELO_DATABASE_CACHE must be "on" or "off", not "yes"/],
  ];
  for (const [label, value, expected] of cases) {
    it(label, () => {
      const env = { MIRELO_DATABASE_URL: url, MIRELO_DATABASE_CACHE: value };
      if (expected instanceof RegExp) {
        assert.throws(
          () => storeSettings(env),
          (error: Error) => error instanceof StoreSettingError && expected.test(error.message),
        );
        return;
      }
      const settings = storeSettings(env);
      assert.equal(settings.kind, 'postgres');
      // `readCache` exists only on the 'postgres' kind, so the condition narrows the type. The
      // text in the other branch equals none of the expected values.
      assert.equal(settings.kind === 'postgres' ? settings.readCache : 'not postgres', expected);
    });
  }
});

type Person = Awaited<ReturnType<typeof account>>;

/**
 * Both servers must verify each other's tokens, because the tests sign in at the first instance
 * and use that token at the second. The text is filled up with dots to 48 characters.
 */
const SECRET = 'one token secret for both server instances'.padEnd(48, '.');

/** Two server instances on one PostgreSQL database, a cleaner and the live job of the cleaner today. */
async function twoInstances(t: { after(fn: () => Promise<void>): void }) {
  const store = await testStore();
  const clock = testClock();
  // Both instances get the same clock as well as the same database, so they agree on which day a
  // job is for.
  const first = await startServer({ database: store.settings, jwtSecret: SECRET }, clock);
  const second = await startServer({ database: store.settings, jwtSecret: SECRET }, clock);
  // The servers close before their database is dropped. Registered before the setup below, so it
  // also runs when one of those steps fails.
  t.after(async () => {
    await first.close();
    await second.close();
    await store.drop();
  });
  const provider = await account(first.app, 'USER', 'Provider');
  const cleaner = await account(first.app, 'CLEANER', 'Cleaner');
  await post(first, provider, cleaner, 'Office cleaning');
  const [offer] = (await call(first.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data;
  const accepted = await call(first.app, 'POST', 'user/job-accept-reject', {
    token: cleaner.token,
    body: { id: offer._id, status: 'ACCEPTED' },
  });
  assert.equal(accepted.statusCode, 200, accepted.body.message);
  const url = store.settings.kind === 'postgres' ? store.settings.url : '';
  // The path of the URL is the database name behind a slash, so '/name' becomes 'name'.
  return { first, second, provider, cleaner, url, database: new URL(url).pathname.slice(1) };
}

/** Posts a job of today for `cleaner` alone. */
async function post(server: TestServer, provider: Person, cleaner: Person, title: string) {
  const posted = await call(server.app, 'POST', 'jobs', {
    token: provider.token,
    body: jobBody(server.clock.now(), { title, public: false, staff: [cleaner.id] }),
  });
  assert.equal(posted.statusCode, 200, posted.body.message);
}

/**
 * A connection that writes past the server instances with the triggers off (as a replica applies
 * changes): no process hears of its writes, so an instance that keeps answers still gives the old one.
 */
async function unheardWriter(url: string, t: { after(fn: () => Promise<void>): void }) {
  // Without a listener, an 'error' event of the client would be thrown in the test process and
  // fail the run when the server ends the connection.
  const client = new pg.Client({ connectionString: url });
  // The database is dropped (its connections ended) when the test is over.
  client.on('error', () => {});
  await client.connect();
  t.after(() => client.end());
  // Ordinary triggers do not fire in a session with this role. The setting holds for this
  // connection alone, so it must be made before the first write, and the database user must be
  // allowed to change it.
  await client.query('set session_replication_role = replica');
  return async (statement: string) => {
    await client.query(statement);
  };
}

/**
 * Checks the status first, so that a refused request fails with the server's message and not later
 * on missing data.
 */
const liveJobs = async (server: TestServer, cleaner: Person) => {
  const answer = await call(server.app, 'GET', 'user/livejobs', { token: cleaner.token });
  assert.equal(answer.statusCode, 200, answer.body.message);
  return answer.body.data as { _id: string; job: { name: string }; started: boolean }[];
};

const titles = async (server: TestServer, cleaner: Person) =>
  (await liveJobs(server, cleaner)).map((live) => live.job.name);

describe(
  'the read caches of two server instances on one PostgreSQL database',
  { skip: onPostgres ? false : 'needs a PostgreSQL server (MIRELO_TEST_DATABASE_URL)' },
  () => {
    it('give what the other instance wrote as soon as the write is heard', async (t) => {
      const { first, second, provider, cleaner, url } = await twoInstances(t);
      const unheard = await unheardWriter(url, t);
      // This read also fills the second instance's cache, which the unheard write below needs:
      // without a kept answer the new title would show at once.
      const [live] = await liveJobs(second, cleaner);
      assert.equal(live.started, false);
      // The second instance keeps its answers: a write nobody hears of does not reach them.
      await unheard(`update jobs set title = 'Retitled unheard'`);
      assert.deepEqual(await titles(second, cleaner), ['Office cleaning']);

      const offers = async () =>
        (await call(second.app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data.map(
          (offer: { job: { name: string } }) => offer.job.name,
        );
      // Label, read through the second instance, write through the first, then the answer expected
      // before and after. The sign-out stays last because it ends the token that the other cases
      // use. In the first case the title changes along with `started`: the heard photo write drops
      // the kept answer, and the new read also finds the title written unheard.
      const cases: [string, () => Promise<unknown>, () => Promise<unknown>, unknown, unknown][] = [
        [
          'a live job changed',
          () => liveJobs(second, cleaner).then((jobs) => jobs.map((live) => [live.job.name, live.started])),
          () =>
            call(first.app, 'POST', `user/livejobs/${live._id}`, {
              token: cleaner.token,
              body: { before: pngDataUri() },
            }),
          [['Office cleaning', false]],
          [['Retitled unheard', true]],
        ],
        [
          'a new job offer',
          offers,
          () => post(first, provider, cleaner, 'Window cleaning'),
          [],
          ['Window cleaning'],
        ],
        [
          'a sign-out',
          () => call(second.app, 'GET', 'user/livejobs', { token: cleaner.token }).then((a) => a.statusCode),
          () => call(first.app, 'POST', 'logout', { token: cleaner.token, body: {} }),
          200,
          401,
        ],
      ];
      for (const [label, read, write, before, after] of cases) {
        assert.deepEqual(await read(), before, `${label}: before`);
        // `post` returns nothing and checks its own status, while `call` returns a response. The
        // status is therefore checked only where there is one.
        const written = (await write()) as { statusCode?: number } | undefined;
        if (written?.statusCode !== undefined) assert.equal(written.statusCode, 200, label);
        // The write is heard through a separate connection, a little after the request is
        // answered. Without waiting here, the read below could still get the old answer.
        assert.equal(await second.app.store.caughtUp(), true);
        assert.deepEqual(await read(), after, `${label}: after`);
      }
    });

    it('stay right while the listening connection is down, and after it is back', async (t) => {
      const { first, second, cleaner, url, database } = await twoInstances(t);
      // Opened now: the database takes no new connections for a while.
      const unheard = await unheardWriter(url, t);
      assert.deepEqual(await titles(second, cleaner), ['Office cleaning']);
      await unheard(`update jobs set title = 'Second title'`);
      assert.deepEqual(await titles(second, cleaner), ['Office cleaning'], 'kept');

      // ALTER DATABASE takes no query parameters, so the name is written into the statement,
      // unquoted; it must be a plain lower-case identifier.
      const allow = (yes: boolean) =>
        onServer((client) => client.query(`alter database ${database} allow_connections ${yes}`));
      // Must come before the listeners are ended, or they could reconnect at once. Connections
      // that are already open go on working, which the reads and the unheard writes below depend
      // on.
      await allow(false);
      try {
        // Ends just the connections that carry the listener's name in this database. The second
        // argument waits up to 5,000 ms for the process to be gone, so `gone` is true only when
        // the connection has really ended.
        const killed = await onServer((client) =>
          client.query(
            'select pg_terminate_backend(pid, 5000) as gone from pg_stat_activity where datname = $1 and application_name = $2',
            [database, LISTENER_NAME],
          ),
        );
        // One listening connection for each instance.
        assert.deepEqual(
          killed.rows.map((row) => row.gone),
          [true, true],
        );
        // It finds its connection gone, and cannot make another one.
        assert.equal(await second.app.store.caughtUp(), false);
        assert.deepEqual(await titles(second, cleaner), ['Second title'], 'nothing kept from before');
        await unheard(`update jobs set title = 'Third title'`);
        // The read of 'Second title' a moment ago was not kept: otherwise this unheard write would
        // not show.
        assert.deepEqual(await titles(second, cleaner), ['Third title'], 'nothing kept while deaf');
      } finally {
        // Runs after a failed assertion too, so the database does not stay closed to new
        // connections.
        await allow(true);
      }

      assert.equal(await second.app.store.caughtUp(), true);
      // Hearing again, so this answer is kept. That is what makes the stale 'Third title' two
      // lines below the expected result.
      assert.deepEqual(await titles(second, cleaner), ['Third title']);
      await unheard(`update jobs set title = 'Fourth title'`);
      assert.deepEqual(await titles(second, cleaner), ['Third title'], 'kept again');
      // Read through the first instance only to get the id; the second instance's kept answer is
      // left alone.
      const [live] = await liveJobs(first, cleaner);
      const photo = await call(first.app, 'POST', `user/livejobs/${live._id}`, {
        token: cleaner.token,
        body: { before: pngDataUri() },
      });
      assert.equal(photo.statusCode, 200);
      assert.equal(await second.app.store.caughtUp(), true);
      // The heard photo write drops the kept answer, so the new read finds both the started job
      // and the title that was written unheard.
      assert.deepEqual(
        (await liveJobs(second, cleaner)).map((live) => [live.job.name, live.started]),
        [['Fourth title', true]],
      );
    });
  },
);
