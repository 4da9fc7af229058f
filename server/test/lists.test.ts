/*
 * Checks the history lists and the helpers that long answers lean on. The two history suites each
 * start one server in `before`, fill it with submitted jobs of one cleaner and one provider, and
 * read them back over HTTP. `submittedJob` goes through the data layer, while the bulk rows are
 * inserted by SQL. Expected lists are worked out from `periodStart` and the server's own clock, so
 * both sides share one idea of now. The remaining suites need no server: they compare clock times,
 * sliced JSON and cached statements with a plain reference result or a count.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import type { PeriodCode } from '@protocol';
import { newId } from '../src/db/ids';
import { StatementCache } from '../src/db/prepared';
import { clockTimeIn } from '../src/domain/dates';
import { PERIOD_CODES, periodStart } from '../src/domain/periods';
import { zoneClockTime } from '../src/domain/records';
import { jsonInSlices } from '../src/plugins/long-answers';
import { account, appDateText, call, jobBody, startServer, type TestServer } from './helpers';
import { readRows } from './helpers-store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Server = TestServer;
type Person = Awaited<ReturnType<typeof account>>;

/** A submitted job of the cleaner, posted by the provider, through the data layer. */
async function submittedJob(server: Server, provider: Person, cleaner: Person, start: Date, title: string) {
  // The creation times come from the server's clock, not the machine's, so the rows agree with the
  // moment from which the periods are counted.
  const at = server.clock.now().toISOString();
  const job = {
    id: newId(),
    posted_by: provider.id,
    title,
    description: 'A job of the list tests.',
    type: 'event',
    amount: 15,
    person: 1,
    address: 'Canary Wharf, One Canada Square, London E14 5AB, UK',
    longitude: -0.01951,
    latitude: 51.50491,
    start_at: start.toISOString(),
    end_at: new Date(start.getTime() + 2 * HOUR).toISOString(),
    start_utc_offset: null,
    end_utc_offset: null,
    is_public: 0,
    services: '["Office cleaning"]',
    customer_email: provider.email,
    customer_name: provider.username,
    created_at: at,
    updated_at: at,
    deleted_at: null,
  };
  const assignment = newId();
  // The job and its assignment are written in one transaction, so a failure of the second leaves
  // no job without its submitted work. The assignment counts as submitted because `submitted_at`
  // is filled, here with the job's end.
  await server.app.store.transaction(async (tx) => {
    await tx.jobs.create(job, [cleaner.id]);
    await tx.assignments.create({
      id: assignment,
      job_id: job.id,
      cleaner_id: cleaner.id,
      invitation_id: null,
      started: 1,
      before_picture: null,
      after_picture: null,
      submitted_at: job.end_at,
      created_at: at,
    });
  });
  return { job: job.id, assignment };
}

/** The bulk jobs of the long history written straight to PostgreSQL, as the SQLite branch writes them. */
async function bulkOnPostgres(
  server: Server,
  count: number,
  provider: Person,
  cleaner: Person,
  latest: Date,
) {
  // Returns SQL text, not a date: `seconds` is itself an SQL expression, worked out per row by the
  // database. The pattern yields three digits of milliseconds and a literal T and Z, the same form
  // as `toISOString`, which the tests compare with.
  const iso = (seconds: string) =>
    `to_char(to_timestamp(${seconds}) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  const at = server.clock.now().toISOString();
  const seconds = latest.getTime() / 1000;
  // Row i starts i * 600 seconds before `latest` and ends 7200 seconds after its start. Row 0 is
  // thus the latest job, and i = 42 becomes 'bulk-000042', seven hours earlier. The padding to six
  // digits keeps the ids in numeric order when sorted as text.
  await readRows(
    server,
    `insert into jobs (id, posted_by, title, description, type, amount, person, address, longitude,
       latitude, start_at, end_at, is_public, services, customer_email, customer_name, created_at, updated_at)
     select 'bulk-' || lpad(i::text, 6, '0'), '${provider.id}', 'Bulk job ' || i, 'Bulk', 'event', 15, 1,
       'Bulk street', 1, 2, ${iso(`${seconds} - i * 600`)}, ${iso(`${seconds} - i * 600 + 7200`)}, 0, '[]',
       'p@x.test', 'P', '${at}', '${at}'
     from generate_series(0, ${count - 1}) as i order by i`,
  );
  // Has to follow the first insert, because it reads the jobs just written. `substr(id, 6)` skips
  // the five characters of 'bulk-', so 'bulk-000042' gets the assignment 'done-000042'. The job's
  // start is copied into `job_start_at`.
  await readRows(
    server,
    `insert into assignments (id, job_id, cleaner_id, started, submitted_at, created_at, job_start_at)
     select 'done-' || substr(id, 6), id, '${cleaner.id}', 1, end_at, created_at, start_at
     from jobs where id like 'bulk-%' order by rowid`,
  );
}

describe('a long history', () => {
  // At ten minutes apart, 33,000 jobs reach back 330,000 minutes, about 229 days. They therefore
  // all fall inside the year, and the two boundary jobs are older than every one of them.
  const BULK = 33_000;
  let server: Server;
  let cleaner: Person;
  let boundary: { included: { assignment: string }; excluded: { assignment: string } };
  let bulkStart: (n: number) => Date;

  before(async () => {
    server = await startServer();
    const provider = await account(server.app, 'USER', 'Bulk Provider');
    cleaner = await account(server.app, 'CLEANER', 'Bulk Cleaner');
    const now = server.clock.now();
    const yearStart = periodStart('1_YEAR', now);
    // More past jobs than SQLite takes variables in one statement, ten minutes apart from an hour ago.
    bulkStart = (n) => new Date(now.getTime() - HOUR - n * 600_000);
    // Both branches must write the same ids, times and texts, since the tests below don't ask
    // which database is in use.
    if (server.database.kind === 'postgres') {
      await bulkOnPostgres(server, BULK, provider, cleaner, bulkStart(0));
    } else {
      // A second connection to the server's own database file, used for the two bulk inserts and
      // closed before the boundary jobs go through the server.
      const sqlite = new SQLite(path.join(server.dataDir, 'mirelo.sqlite'));
      const iso = (seconds: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${seconds}, 'unixepoch')`;
      // Both inserts are committed together; the call at the end of the expression is what runs
      // the transaction.
      sqlite.transaction(() => {
        // The recursive query counts from 0 and stops adding at `BULK - 1`, which gives 33,000
        // rows from one statement with three bound values.
        sqlite
          .prepare(
            `with recursive n(i) as (select 0 union all select i + 1 from n where i < ${BULK - 1})
           insert into jobs (id, posted_by, title, description, type, amount, person, address, longitude,
             latitude, start_at, end_at, is_public, services, customer_email, customer_name, created_at, updated_at)
           select printf('bulk-%06d', i), :provider, 'Bulk job ' || i, 'Bulk', 'event', 15, 1, 'Bulk street', 1, 2,
             ${iso(':latest - i * 600')}, ${iso(':latest - i * 600 + 7200')}, 0, '[]', 'p@x.test', 'P', :at, :at
           from n`,
          )
          .run({ provider: provider.id, latest: bulkStart(0).getTime() / 1000, at: now.toISOString() });
        sqlite
          .prepare(
            `insert into assignments (id, job_id, cleaner_id, started, submitted_at, created_at, job_start_at)
           select 'done-' || substr(id, 6), id, :cleaner, 1, end_at, created_at, start_at
           from jobs where id like 'bulk-%'`,
          )
          .run({ cleaner: cleaner.id });
      })();
      sqlite.close();
    }
    // The period includes its first moment: a job at exactly `yearStart` belongs to the year and
    // one a millisecond earlier does not.
    boundary = {
      included: await submittedJob(server, provider, cleaner, yearStart, 'At the start of the year'),
      excluded: await submittedJob(
        server,
        provider,
        cleaner,
        new Date(yearStart.getTime() - 1),
        'Just before the year',
      ),
    };
  });
  after(() => server.close());

  it('holds every entry of "1_YEAR", latest first, in JSON as JSON.stringify writes it', async () => {
    // The request is injected directly because the test needs the raw text, bytes and headers, not
    // just the parsed body.
    const response = await server.app.inject({
      method: 'GET',
      url: '/v1/api/user/jobhistory/1_YEAR',
      headers: { authorization: `jwt ${cleaner.token}` },
    });
    assert.equal(response.statusCode, 200, response.body.slice(0, 200));
    // The header counts bytes, so it is compared with the raw payload; the length of the decoded
    // string would differ for characters outside ASCII.
    assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
    const answer = JSON.parse(response.body);
    // Parsing and writing again gives the same text only if the answer has the spacing and escapes
    // of `JSON.stringify`.
    assert.equal(response.body, JSON.stringify(answer));
    const entries: { _id: string; job: { _id: string; slot: { date: string } } }[] = answer.data;
    // The bulk jobs plus the one boundary job inside the year. With positions from 0,
    // `entries[32999]` is the oldest bulk job and `entries[33000]` the boundary job.
    assert.equal(entries.length, BULK + 1);
    assert.equal(entries[0]._id, 'done-000000');
    assert.equal(entries[0].job._id, 'bulk-000000');
    assert.equal(entries[0].job.slot.date, bulkStart(0).toISOString());
    assert.equal(entries[BULK - 1]._id, `done-${String(BULK - 1).padStart(6, '0')}`);
    assert.equal(entries[BULK]._id, boundary.included.assignment);
    assert.ok(!entries.some((entry) => entry._id === boundary.excluded.assignment));
    const starts = entries.map((entry) => entry.job.slot.date);
    // ISO texts of one fixed form sort in time order, so no dates need parsing. The spread makes a
    // copy, as `sort` would otherwise reorder `starts` itself and the comparison would prove
    // nothing.
    assert.deepEqual(starts, [...starts].sort().reverse());
  });

  it('holds the week alone in "1_WEEK", read twice alike', async () => {
    const weekStart = periodStart('1_WEEK', server.clock.now()).getTime();
    // A higher n means an earlier start, so keeping n in rising order already gives the latest job
    // first.
    const expected = Array.from({ length: BULK }, (_, n) => n).filter(
      (n) => bulkStart(n).getTime() >= weekStart,
    );
    // The second round shows that whatever the first request leaves in the server does not alter
    // the answer.
    for (const round of [1, 2]) {
      const answer = await call(server.app, 'GET', 'user/jobhistory/1_WEEK', { token: cleaner.token });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(
        answer.body.data.map((entry: { job: { _id: string } }) => entry.job._id),
        expected.map((n) => `bulk-${String(n).padStart(6, '0')}`),
        `round ${round}`,
      );
    }
  });
});

describe('the edges of the history periods', () => {
  let server: Server;
  let provider: Person;
  let cleaner: Person;
  /** Per period, the job that starts at its first moment and the one a millisecond before. */
  const edges = new Map<PeriodCode, { at: { job: string }; before: { job: string } }>();
  // Start time in milliseconds by job id, for both edge jobs of every period. The expected lists
  // are derived from it.
  const starts = new Map<string, number>();

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Edge Provider');
    cleaner = await account(server.app, 'CLEANER', 'Edge Cleaner');
    const now = server.clock.now();
    for (const period of PERIOD_CODES) {
      const start = periodStart(period, now);
      const before = new Date(start.getTime() - 1);
      const at = await submittedJob(server, provider, cleaner, start, `${period} first moment`);
      const justBefore = await submittedJob(server, provider, cleaner, before, `${period} just before`);
      edges.set(period, { at, before: justBefore });
      starts.set(at.job, start.getTime());
      starts.set(justBefore.job, before.getTime());
    }
  });
  after(() => server.close());

  // The tests are registered while the suite is being described, before `before` has run, so the
  // loop may use `PERIOD_CODES` but reads `edges` and `starts` inside the test alone.
  for (const period of PERIOD_CODES) {
    it(`${period} takes in a job from the first moment on, in both workspaces`, async () => {
      const from = periodStart(period, server.clock.now()).getTime();
      // A longer period also takes in edge jobs of shorter ones, so the expectation is filtered
      // from all of them and sorted latest first.
      const expected = [...starts]
        .filter(([, start]) => start >= from)
        .sort(([, a], [, b]) => b - a)
        .map(([job]) => job);
      const edge = edges.get(period)!;
      // Checks the expectation itself, so that a wrong filter above can't agree with an equally
      // wrong answer.
      assert.ok(expected.includes(edge.at.job) && !expected.includes(edge.before.job));

      const cleanerSide = await call(server.app, 'GET', `user/jobhistory/${period}`, {
        token: cleaner.token,
      });
      // The two routes shape their data differently: the cleaner gets entries that each hold a
      // `job`, the provider a plain `jobs` list. Both must name the same ids in the same order.
      const providerSide = await call(server.app, 'GET', `user/history/${period}`, { token: provider.token });
      assert.deepEqual(
        cleanerSide.body.data.map((entry: { job: { _id: string } }) => entry.job._id),
        expected,
      );
      assert.deepEqual(
        providerSide.body.data.jobs.map((job: { _id: string }) => job._id),
        expected,
      );
    });
  }

  // Stays after the period tests: it moves a job on the shared server without updating `starts`,
  // which would make their expected lists wrong.
  it('follows a job whose start is moved', async () => {
    const edge = edges.get('1_WEEK')!.at.job;
    const week = async () =>
      (await call(server.app, 'GET', 'user/jobhistory/1_WEEK', { token: cleaner.token })).body.data.map(
        (entry: { job: { _id: string } }) => entry.job._id,
      );
    // Seeing the job in the week first proves that its later absence comes from the move.
    assert.ok((await week()).includes(edge));
    // One day before the week's first moment is outside "1_WEEK" but still within "2_WEEK", so the
    // job must change lists and not vanish.
    const start = new Date(periodStart('1_WEEK', server.clock.now()).getTime() - DAY);
    const moved = await call(server.app, 'PUT', `jobs/${edge}`, {
      token: provider.token,
      body: jobBody(server.clock.now(), {
        startDate: appDateText(start),
        endDate: appDateText(new Date(start.getTime() + 2 * HOUR)),
      }),
    });
    assert.equal(moved.statusCode, 200, moved.body.message);
    assert.ok(!(await week()).includes(edge));
    const fortnight = await call(server.app, 'GET', 'user/jobhistory/2_WEEK', { token: cleaner.token });
    assert.ok(fortnight.body.data.some((entry: { job: { _id: string } }) => entry.job._id === edge));
  });
});

describe('job times in long lists', () => {
  // Zones with summer time, half- and quarter-hour offsets, and one that moves by half an hour.
  const zones = ['Europe/London', 'America/New_York', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'UTC'];
  // Days around the changes of the clocks in 2030, both hemispheres.
  const days = ['2030-03-31', '2030-03-10', '2030-04-07', '2030-10-06', '2030-10-27', '2030-11-03'];
  for (const zone of zones) {
    it(`read on the clock of ${zone} as the zone's own formatting does`, () => {
      for (const day of days) {
        const first = Date.parse(`${day}T00:00:00Z`) - DAY;
        // Covers the day before, the day itself and the day after. The step of 7 minutes 13
        // seconds does not divide an hour evenly, so the samples land on varied minutes and
        // seconds, about 599 for each day.
        for (let ms = first; ms < first + 3 * DAY; ms += 7 * 60_000 + 13_000) {
          assert.equal(zoneClockTime(ms, zone), clockTimeIn(new Date(ms), zone), new Date(ms).toISOString());
        }
      }
    });
  }
});

describe('answers written in slices', () => {
  // `skip` is undefined so that each entry has a field which `JSON.stringify` leaves out.
  const long = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `e${i}`, n: i, skip: undefined }));
  const cases: [string, unknown][] = [
    ['a long list as the data', { status: true, message: '', data: long(4500) }],
    ['a long list in a field of the data', { status: true, message: 'é "q"', data: { jobs: long(2001) } }],
    [
      'fields left out and dates',
      { status: true, gone: undefined, at: new Date(0), data: [...long(3000), null] },
    ],
    ['a short answer', { status: true, message: '', data: long(3) }],
  ];
  for (const [label, value] of cases) {
    it(`match JSON.stringify: ${label}`, async () => {
      // The slices are joined as bytes before decoding, so a character of several bytes such as
      // "é" survives even if a cut falls inside it.
      assert.equal(Buffer.concat(await jsonInSlices(value)).toString(), JSON.stringify(value));
    });
  }
});

describe('the statement cache', () => {
  it('keeps the statements used last, up to its limit', () => {
    const sqlite = new SQLite(':memory:');
    let prepared = 0;
    // Counts how often the cache has to prepare a text, which tells a kept statement from a new
    // one.
    const cache = new StatementCache((text) => {
      prepared += 1;
      return sqlite.prepare(text);
    }, 3);
    const text = (n: number) => `select ${n} as n`;
    const first = cache.get(text(1));
    cache.get(text(2));
    cache.get(text(3));
    // This read also makes statement 1 the latest used, leaving 2 as the oldest. Adding 4 to a
    // cache of three therefore drops 2, not 1.
    assert.equal(cache.get(text(1)), first, 'a kept statement is not prepared again');
    cache.get(text(4));
    assert.equal(cache.size, 3);
    assert.equal(prepared, 4);
    cache.get(text(1));
    cache.get(text(3));
    cache.get(text(4));
    assert.equal(prepared, 4, 'the three used last are kept');
    // Statement 2 was dropped when 4 came in, so asking for it again raises the count from 4 to 5.
    cache.get(text(2));
    assert.equal(prepared, 5, 'the one used least recently went first');
    for (let n = 10; n < 1000; n += 1) cache.get(text(n));
    assert.equal(cache.size, 3);
    sqlite.close();
  });
});
