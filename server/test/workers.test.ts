/*
 * Tests how many server processes MIRELO_WORKERS gives, how long a dead worker's restart waits,
 * and how real server programs behave on one shared PostgreSQL database. The first group calls
 * workerCount and restartDelay directly and starts one program that must refuse to run. The second
 * starts programs on a store from testStore, waits for the text LISTENING matches, and takes
 * addresses and process ids from that match. Clean-up is registered with t.after before the
 * assertions, so it also runs when one of them fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SettingError } from '../src/config';
import { DEMO_EMAILS } from '../src/demo/seed';
import { restartDelay, workerCount } from '../src/workers';
import { onPostgres, readRows, testStore } from './helpers-store';
import { LISTENING, serverProgram, stopped } from './programs';

/**
 * node:test runs the group when skip is false; a string skips it and is reported as the reason.
 */
const POSTGRES_ONLY = onPostgres ? false : 'needs a PostgreSQL server (MIRELO_TEST_DATABASE_URL)';

/**
 * Gives back just the HTTP status, so a refused sign-in is a number to compare, while a failed
 * connection rejects and fails the test.
 */
async function signIn(address: string, email: string) {
  const response = await fetch(`${address}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: 'mirelo-demo' }),
  });
  return response.status;
}

describe('the number of server processes', () => {
  const POSTGRES = 'postgres://db.example/mirelo';
  // Each case sets either count or refused. A blank value counts as unset and gives 1, and 1 needs
  // no database, while 2 does. The out-of-range cases carry a PostgreSQL URL so that the number
  // itself is what gets refused: 0 and 65 lie just outside 1 to 64.
  const cases: { env: Record<string, string>; count?: number; refused?: RegExp }[] = [
    { env: {}, count: 1 },
    { env: { MIRELO_WORKERS: ' ' }, count: 1 },
    { env: { MIRELO_WORKERS: '1' }, count: 1 },
    { env: { MIRELO_WORKERS: '4', MIRELO_DATABASE_URL: POSTGRES }, count: 4 },
    { env: { MIRELO_WORKERS: '2' }, refused: /MIRELO_WORKERS=2 needs PostgreSQL \(MIRELO_DATABASE_URL\)/ },
    { env: { MIRELO_WORKERS: '0', MIRELO_DATABASE_URL: POSTGRES }, refused: /from 1 to 64, not "0"/ },
    { env: { MIRELO_WORKERS: '2.5', MIRELO_DATABASE_URL: POSTGRES }, refused: /not "2.5"/ },
    { env: { MIRELO_WORKERS: '65', MIRELO_DATABASE_URL: POSTGRES }, refused: /not "65"/ },
    { env: { MIRELO_WORKERS: 'many', MIRELO_DATABASE_URL: POSTGRES }, refused: /not "many"/ },
  ];
  for (const { env, count, refused } of cases) {
    it(`${JSON.stringify(env)}: ${refused ? 'refused' : count}`, () => {
      if (refused) {
        assert.throws(
          () => workerCount(env),
          (error) => error instanceof SettingError && refused.test(error.message),
        );
      } else assert.equal(workerCount(env), count);
    });
  }

  it('waits longer after each quick death of a worker, up to half a minute', () => {
    // The wait doubles from 500 ms: the fourth death gives 500 × 8 = 4000. The seventh would give
    // 32,000 and is held at 30,000.
    assert.deepEqual([1, 2, 3, 4, 7, 30].map(restartDelay), [500, 1000, 2000, 4000, 30_000, 30_000]);
  });

  it('is refused by the program on the SQLite file, with the setting named', async () => {
    const program = serverProgram({ MIRELO_WORKERS: '3' });
    const { code } = await program.exited;
    await stopped(program);
    assert.equal(code, 1);
    assert.match(program.output(), /could not start: MIRELO_WORKERS=3 needs PostgreSQL/);
    assert.doesNotMatch(program.output(), /listening on/);
  });
});

describe('several server processes on one PostgreSQL database', { skip: POSTGRES_ONLY }, () => {
  it('fill an empty database with the demo world once when they start together', async (t) => {
    const store = await testStore();
    t.after(() => store.drop());
    const url = store.settings.kind === 'postgres' ? store.settings.url : '';
    // The programs are started without waiting in between, so all three can find the database
    // empty at the same moment.
    const programs = [1, 2, 3].map(() =>
      serverProgram({ MIRELO_DATABASE_URL: url, MIRELO_DATABASE_POOL: '3', MIRELO_DEMO: '1' }),
    );
    t.after(() => Promise.all(programs.map(stopped)));
    const addresses = await Promise.all(programs.map(async (p) => (await p.printed(LISTENING))[1]));

    const accounts = await readRows<{ email: string }>(
      { dataDir: '', database: store.settings },
      'select email from accounts order by email',
    );
    // Comparing whole lists also catches a second seeding, which would add rows. The copy is
    // sorted because sort changes its array in place and DEMO_EMAILS is shared.
    assert.deepEqual(
      accounts.map((a) => a.email),
      [...DEMO_EMAILS].sort(),
    );
    const jobs = await readRows<{ n: number }>(
      { dataDir: '', database: store.settings },
      'select count(*) as n from jobs',
    );
    assert.ok(jobs[0].n > 0, 'the demo jobs are there');
    // Each process answers, with the one demo world.
    assert.equal(new Set(addresses).size, 3);
    for (const address of addresses) assert.equal(await signIn(address, 'cleaner@mirelo.test'), 200);
    for (const program of programs) assert.doesNotMatch(program.output(), /could not start/);
  });

  it('run as workers of one program on one port, replace a dead one and stop on SIGTERM', async (t) => {
    const store = await testStore();
    t.after(() => store.drop());
    const url = store.settings.kind === 'postgres' ? store.settings.url : '';
    const program = serverProgram({
      MIRELO_DATABASE_URL: url,
      MIRELO_DATABASE_POOL: '3',
      MIRELO_DEMO: '1',
      MIRELO_WORKERS: '3',
    });
    t.after(() => stopped(program));
    const [, address, pidList] = await program.printed(LISTENING);
    const pids = pidList.split(', ').map(Number);
    assert.equal(new Set(pids).size, 3);
    // The started program supervises the workers and must not appear in its own list of them.
    assert.ok(!pids.includes(program.child.pid!));
    // Printed once, when all of them listen.
    assert.equal(program.output().match(/listening on/g)?.length, 1);
    assert.equal(await signIn(address, 'provider@mirelo.test'), 200);
    const accounts = await readRows<{ n: number }>(
      { dataDir: '', database: store.settings },
      'select count(*) as n from accounts',
    );
    assert.equal(accounts[0].n, DEMO_EMAILS.length);

    // SIGKILL cannot be caught, so the worker gets no chance to report its end; the program has to
    // notice it.
    process.kill(pids[1], 'SIGKILL');
    await program.printed(new RegExp(`Server process ${pids[1]} stopped \\(signal SIGKILL\\)`));
    const [, replacement] = await program.printed(/Server process (\d+) listens again/);
    assert.ok(!pids.includes(Number(replacement)));
    assert.equal(await signIn(address, 'cleaner@mirelo.test'), 200);

    program.child.kill('SIGTERM');
    // Code 0 with a null signal means the program handled SIGTERM and exited by itself; death by
    // the signal would give a null code and "SIGTERM".
    assert.deepEqual(await program.exited, { code: 0, signal: null });
    for (const pid of [pids[0], pids[2], Number(replacement)]) {
      // Signal 0 sends nothing and just checks that the process exists; ESRCH means there is none.
      // The worker killed above is left out and its replacement takes its place.
      assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' }, `worker ${pid} has stopped`);
    }
  });
});
