/*
 * Checks the job history from three sides: the provider's list by period, the cleaner's history as
 * exact response text, and the reading of stored moments. The cleaner's suite runs twice, with
 * different values of readerThreads.from, and compares each answer with JSON.stringify of records
 * built from the store's own rows. Its tests share one server and one movable clock and run in
 * order: later ones move the clock and add work, so the tests that count entries must come before
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PeriodCode } from '@protocol';
import { readerThreads } from '../src/db/history-reader';
import { newId } from '../src/db/ids';
import { momentOf } from '../src/domain/history-json';
import { PERIOD_CODES, periodStart } from '../src/domain/periods';
import { jobRecord } from '../src/domain/records';
import { ok } from '../src/http/envelope';
import { account, appDateText, call, jobBody, startServer, testClock, type TestServer } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the history periods', () => {
  let server: TestServer;
  let provider: Awaited<ReturnType<typeof account>>;
  /** Posted job id → how many days before "now" the job started (negative: still to come). */
  const daysAgoOf = new Map<string, number>();

  before(async () => {
    server = await startServer();
    provider = await account(server.app, 'USER', 'Hester History');
    const now = server.clock.now();
    // 400 days lies outside the longest period and -1 starts tomorrow, so neither may appear in
    // any of the lists expected below.
    for (const daysAgo of [3, 10, 20, 200, 400, -1]) {
      const start = new Date(now.getTime() - daysAgo * DAY);
      const posted = await call(server.app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(now, {
          title: `Started ${daysAgo} days ago`,
          startDate: appDateText(start),
          endDate: appDateText(new Date(start.getTime() + 3 * HOUR)),
        }),
      });
      assert.equal(posted.statusCode, 200, posted.body.message);
      daysAgoOf.set(posted.body.data._id, daysAgo);
    }
  });
  after(() => server.close());

  const cases: [string, number[]][] = [
    ['1_WEEK', [3]],
    ['2_WEEK', [3, 10]],
    ['1_MONTH', [3, 10, 20]],
    ['1_YEAR', [3, 10, 20, 200]],
  ];
  for (const [period, expected] of cases) {
    it(`${period} holds the jobs that started ${expected.join(', ')} days ago, latest first`, async () => {
      const answer = await call(server.app, 'GET', `user/history/${period}`, { token: provider.token });
      assert.equal(answer.statusCode, 200, answer.body.message);
      // Ids are turned back into days, so one comparison checks both the choice of jobs and their
      // order; a job not posted here would show as undefined.
      assert.deepEqual(
        answer.body.data.jobs.map((job: { _id: string }) => daysAgoOf.get(job._id)),
        expected,
      );
    });
  }

  it('refuses a period it does not know', async () => {
    const answer = await call(server.app, 'GET', 'user/history/3_WEEK', { token: provider.token });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.body.status, false);
  });
});

// Both rounds are held to the same expected text, so the two ways of reading cannot drift apart
// unnoticed.
for (const [where, threadsFrom] of [
  ['in reader threads', 0],
  ['in the main thread', Infinity],
] as const)
  describe(`the cleaner's history as text, read ${where}`, () => {
    const ZONE = 'Europe/London';
    // The clocks of London go forward on 31 March 2030: the past week holds the change.
    const clock = testClock(new Date(Date.UTC(2030, 3, 3, 12, 0, 0)));
    let server: TestServer;
    let cleaner: Awaited<ReturnType<typeof account>>;
    let provider: Awaited<ReturnType<typeof account>>;

    // Mixes characters that JSON must escape (quotes, backslash, line break, tab, control
    // character) with ones JSON.stringify leaves as they are, among them letters and an emoji that
    // take several bytes in UTF-8.
    const texts = [
      'Plain',
      'With "quotes"',
      'Back\\slash',
      'Two\nlines',
      'Tab\tand \u0001',
      'Ünïcödé – 🧹',
      '</script>',
    ];
    // Stored service texts, not all of them lists of strings: one is no JSON, one mixes types and
    // one is an object. The tests fix no result for these, only that the answer agrees with
    // jobRecord.
    const services = [
      '[]',
      '["Desks","Kitchen"]',
      'not JSON',
      '["a",1,null,"b\\"c"]',
      '{"title":"x"}',
      '["Floors 🧽"]',
    ];
    // Counts the entries made across all tests of the suite; their variants follow from it alone,
    // so a failure repeats with the same data.
    let made = 0;

    /** A submitted job of the cleaner starting at `start`; every few of them alike in their texts. */
    async function submitted(start: number, minutes: number, submittedAfter: number, deleted = false) {
      // The fields choose their variants with different divisors, so that these meet in many
      // combinations. Entry 4, for example, gets the title with the tab, the amount 1234.567, the
      // services object, both UTC offsets (4 % 4 is 0) and an end 4 × 1001 = 4004 ms past the
      // whole minutes.
      made += 1;
      const n = made;
      const at = clock.now().toISOString();
      const job = {
        id: newId(),
        posted_by: provider.id,
        title: `${texts[n % texts.length]} ${n % 50}`,
        description: n % 3 === 0 ? `Said "${n}"\\ok` : 'Desks and floors.',
        type: 'event',
        amount: [15, 12.5, 9.99, 0, 1234.567][n % 5],
        person: 1,
        address: `Street ${texts[(n + 2) % texts.length]}`,
        longitude: 0,
        latitude: 0,
        start_at: new Date(start).toISOString(),
        end_at: new Date(start + minutes * 60_000 + (n % 7) * 1001).toISOString(),
        start_utc_offset: n % 4 === 0 ? 60 : null,
        end_utc_offset: n % 4 === 0 ? -300 : null,
        is_public: 0,
        services: services[n % services.length],
        customer_email: `customer${n % 3}@example.test`,
        customer_name: `Customer ${texts[(n + 1) % texts.length]}`,
        created_at: at,
        updated_at: at,
        deleted_at: deleted ? at : null,
      };
      // Nothing is stored yet. submittedAfter counts milliseconds from the job's start, unlike
      // minutes, and may place the submission before the job's end.
      return { job, submittedAt: new Date(start + submittedAfter).toISOString() };
    }

    type Entry = Awaited<ReturnType<typeof submitted>>;
    // The transaction object's type, taken from the signature of store.transaction, so that it
    // follows changes made there.
    type Writer = Parameters<Parameters<TestServer['app']['store']['transaction']>[0]>[0];

    /** Writes the entries' jobs and the cleaner's submitted work on them, in `tx`. */
    async function write(tx: Writer, entries: Entry[], idOf: (entry: Entry) => string = () => newId()) {
      // Writes past the routes, so no invitation is needed and any start or submission time can be
      // set. The job goes in before the assignment that refers to it. idOf lets a caller mark its
      // assignments to find them again in an answer.
      for (const entry of entries) {
        await tx.jobs.create(entry.job, [cleaner.id]);
        await tx.assignments.create({
          id: idOf(entry),
          job_id: entry.job.id,
          cleaner_id: cleaner.id,
          invitation_id: null,
          started: 1,
          before_picture: null,
          after_picture: null,
          submitted_at: entry.submittedAt,
          created_at: entry.job.created_at,
        });
      }
    }

    async function store(entries: Entry[]) {
      await server.app.store.transaction((tx) => write(tx, entries));
    }

    /** The answer as the records of the history's rows give it, through `JSON.stringify`. */
    async function expected(period: PeriodCode): Promise<string> {
      // Depends on the clock at the moment of the call: take the expected text and the answer
      // without moving the clock between them.
      const from = periodStart(period, clock.now()).toISOString();
      const rows = await server.app.store.assignments.listHistory(cleaner.id, from);
      return JSON.stringify(ok(rows.map((row) => ({ _id: row.assignment_id, job: jobRecord(row, ZONE) }))));
    }

    async function answered(period: PeriodCode) {
      const response = await server.app.inject({
        method: 'GET',
        url: `/v1/api/user/jobhistory/${period}`,
        headers: { authorization: `jwt ${cleaner.token}` },
      });
      assert.equal(response.statusCode, 200, response.body.slice(0, 200));
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      // The header counts bytes, hence the raw payload: the length of the decoded string would be
      // smaller, as "ü" is one character but two bytes.
      assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
      return response.rawPayload.toString('utf8');
    }

    const idsOf = (text: string) => (JSON.parse(text).data as { _id: string }[]).map((entry) => entry._id);

    // The setting belongs to the module and outlives this suite, so its value is kept here and put
    // back in the after hook.
    const usualThreadsFrom = readerThreads.from;
    before(async () => {
      readerThreads.from = threadsFrom;
      server = await startServer({ jobTimeZone: ZONE }, clock);
      provider = await account(server.app, 'USER', 'Text Provider');
      cleaner = await account(server.app, 'CLEANER', 'Text Cleaner');
      const now = clock.now().getTime();
      const entries = [];
      // 1,400 in the past week, in groups of seven with one start (and two submission times), so
      // that a long read split in parts splits a group.
      for (let n = 0; n < 1_400; n += 1) {
        // Entries 0 to 6 start one hour ago, 7 to 13 fifty minutes earlier, and so on. The last,
        // 1,399, lies 1 h + 199 × 50 min = 166 h 50 min back, just short of the 168 hours of seven
        // days.
        const start = now - HOUR - Math.floor(n / 7) * 50 * 60_000;
        // Every thirteenth job is marked deleted; the counts below include these, so a deleted job
        // stays in the cleaner's history.
        entries.push(await submitted(start, 60 + (n % 5) * 37, (n % 2) * 1000, n % 13 === 0));
      }
      // 1,300 more over the rest of the year, and the edges of the week and of the year.
      for (let n = 0; n < 1_300; n += 1) entries.push(await submitted(now - 8 * DAY - n * 6 * HOUR, 120, 0));
      const weekStart = periodStart('1_WEEK', clock.now()).getTime();
      const yearStart = periodStart('1_YEAR', clock.now()).getTime();
      // Each edge gets an entry on its first moment and one a millisecond earlier. Three of the
      // four fall in the year, as weekStart - 1 is still inside it, and one falls in the week.
      for (const edge of [weekStart, weekStart - 1, yearStart, yearStart - 1]) {
        entries.push(await submitted(edge, 90, 0));
      }
      await store(entries);
    });
    after(async () => {
      readerThreads.from = usualThreadsFrom;
      await server.close();
    });

    for (const period of PERIOD_CODES) {
      it(`answers "${period}" with the bytes JSON.stringify writes of its records, read twice alike`, async () => {
        const text = await expected(period);
        // Guards against a comparison of short or empty lists, which would pass without testing a
        // long read.
        assert.ok(JSON.parse(text).data.length > 1_000);
        assert.equal(await answered(period), text);
        assert.equal(await answered(period), text);
      });
    }

    it('answers an empty list for a cleaner without submitted work', async () => {
      const newcomer = await account(server.app, 'CLEANER', 'Text Newcomer');
      const response = await server.app.inject({
        method: 'GET',
        url: '/v1/api/user/jobhistory/1_YEAR',
        headers: { authorization: `jwt ${newcomer.token}` },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, JSON.stringify(ok([])));
    });

    it('holds the edges of the period: its first moment in, the one before out', async () => {
      const week = idsOf(await answered('1_WEEK'));
      const year = idsOf(await answered('1_YEAR'));
      // Exact counts hold only while no other test has added work or moved the clock.
      assert.equal(year.length, 1_400 + 1_300 + 3);
      assert.equal(week.length, 1_400 + 1);
    });

    it('drops what has left the period as the clock moves on, and shows new work at once', async () => {
      const before = idsOf(await answered('1_WEEK'));
      // Three days on: the entries of the first days of the week have left it.
      clock.advance(3 * DAY);
      const later = await answered('1_WEEK');
      assert.equal(later, await expected('1_WEEK'));
      const kept = idsOf(later);
      assert.ok(kept.length > 0 && kept.length < before.length);
      // The list runs from latest to oldest, so what leaves the period drops off its end and the
      // rest stays a prefix of the former list, in the same order.
      assert.deepEqual(kept, before.slice(0, kept.length));

      // The start is taken from the moved clock, so this job lies inside the period as it now
      // stands.
      const fresh = await submitted(clock.now().getTime() - HOUR, 60, 0);
      await store([fresh]);
      const withFresh = await answered('1_WEEK');
      assert.equal(withFresh, await expected('1_WEEK'));
      assert.equal(idsOf(withFresh).length, kept.length + 1);
    });

    it('reads the history whole, before or after a transaction that writes it, never half way', async () => {
      const before = idsOf(await answered('1_WEEK'));
      // Of these three, only the first belongs to the past week; the third adds to the year, and
      // the second is too old for either.
      const fresh = [
        await submitted(clock.now().getTime() - 2 * HOUR, 60, 0),
        await submitted(clock.now().getTime() - 400 * DAY, 60, 0),
        await submitted(clock.now().getTime() - 30 * DAY, 60, 0),
      ];
      // A promise runs its executor at once, so release and wrote hold the real resolvers before
      // the transaction starts.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let wrote = () => {};
      const written = new Promise<void>((resolve) => (wrote = resolve));
      // Signals once its rows are written, then stays open until released: in between, the rows
      // exist but are not committed.
      const writing = server.app.store.transaction(async (tx) => {
        await write(tx, fresh, ({ job }) => `fresh-${job.id}`);
        wrote();
        await held;
      });
      await written;
      const reading = answered('1_WEEK');
      // Gives the read time to begin while the transaction is open. Awaiting the read itself here
      // could hang, if the store makes it wait for the transaction to end.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      await writing;
      const during = idsOf(await reading);
      const after = idsOf(await answered('1_WEEK'));
      assert.deepEqual(
        after.filter((id) => id.startsWith('fresh-')),
        [`fresh-${fresh[0].job.id}`],
        'the job of the past week',
      );
      assert.equal(after.length, before.length + 1);
      // Either list is right, as the read may take place before or after the commit; a part of the
      // new rows, or a broken order, matches neither.
      assert.ok(
        [JSON.stringify(before), JSON.stringify(after)].includes(JSON.stringify(during)),
        'the read during the write holds the history before it or after it',
      );
      assert.deepEqual(after, idsOf(await expected('1_WEEK')));
      assert.deepEqual(
        idsOf(await answered('1_YEAR')).filter((id) => id.startsWith('fresh-')),
        [`fresh-${fresh[0].job.id}`, `fresh-${fresh[2].job.id}`],
      );
    });
  });

// Covers well-formed moments, impossible dates and times, other notations and values that are no
// text. The moment just before 1970 must give -1, and 24:00 on 31 December the first moment of the
// next year.
describe('the stored moments read by hand', () => {
  const texts: unknown[] = [
    '2030-04-03T12:00:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '2000-02-28T23:59:59.999Z',
    '2000-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2030-04-31T10:00:00.000Z',
    '2030-13-01T10:00:00.000Z',
    '2030-12-31T24:00:00.000Z',
    '2030-06-15T10:60:00.000Z',
    '0099-03-01T01:02:03.004Z',
    '9999-12-28T23:59:59.999Z',
    '2030-06-15T10:00:00.000+01:00',
    '2030-06-15T10:00:00Z',
    '2030-06-15 10:00:00.000Z',
    '2030-06-1xT10:00:00.000Z',
    'Wed Jun 15 2030 10:00:00 GMT+0100',
    '',
    null,
    42,
  ];
  it('reads each as Date.parse does', () => {
    // The strict equal compares with Object.is, so NaN matches NaN and unreadable texts are
    // covered too. The cast only satisfies the types: Date.parse turns null and 42 into strings
    // itself.
    for (const text of texts) assert.equal(momentOf(text), Date.parse(text as string), String(text));
  });
});
