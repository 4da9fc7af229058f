import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { checkDataFolder, openDatabase } from '../src/db/connection';
import {
  account,
  call,
  jobBody,
  multipartBody,
  startServer,
  tempDir,
  type TestServer,
  upload,
} from './helpers';
import { readRows, SQLITE_ONLY } from './helpers-store';

/** An answer in the service envelope: refused, with a sentence for its message. */
function assertEnvelope(body: unknown, status: number, actual: number) {
  assert.equal(actual, status);
  const answer = body as { status: unknown; message: unknown; data: unknown };
  assert.deepEqual(Object.keys(answer).sort(), ['data', 'message', 'status']);
  assert.equal(answer.status, false);
  assert.match(String(answer.message), /^[A-Z].*\.$/);
}

/** `depth` objects, each inside the one before. */
function deepJson(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

describe('every refusal is the envelope, and nothing is stored cut short', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;
  let jobId: string;

  const storedReports = () =>
    readRows<{ title: string; details: string }>(server, 'select title, details from reports');

  before(async () => {
    server = await startServer();
    const { app, clock } = server;
    [cleaner, provider] = await Promise.all([
      account(app, 'CLEANER', 'Cleaner'),
      account(app, 'USER', 'Provider'),
    ]);
    jobId = (
      await call(app, 'POST', 'jobs', {
        token: provider.token,
        body: jobBody(clock.now(), { public: false, staff: [cleaner.id], person: '1' }),
      })
    ).body.data._id;
    const offer = (await call(app, 'GET', 'user/getinvite', { token: cleaner.token })).body.data[0];
    await call(app, 'POST', 'user/job-accept-reject', {
      token: cleaner.token,
      body: { id: offer._id, status: 'ACCEPTED' },
    });
  });
  after(() => server.close());

  const routerCases: [string, string, number][] = [
    ['an over-long id', `/v1/api/user/jobs/${'a'.repeat(5_000)}`, 414],
    ['a malformed escape in an id', '/v1/api/user/jobs/%E0%A4%A', 400],
    ['a lone percent sign in an id', '/v1/api/user/jobs/abc%', 400],
  ];
  for (const [name, url, status] of routerCases) {
    it(`answers ${name} with the envelope`, async () => {
      const response = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `jwt ${provider.token}` },
      });
      assertEnvelope(response.json(), status, response.statusCode);
      assert.match(String(response.headers['content-type']), /application\/json/);
      // Refused before any route, yet with the protective headers of every answer.
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
    });
  }

  it('answers a multipart body cut short with 400 and the envelope', async () => {
    const { payload, headers } = await multipartBody({ title: 'Fire', details: 'Smoke', job_id: jobId });
    for (const keep of [payload.length - 10, Math.floor(payload.length / 2)]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/v1/api/user/addreport',
        payload: payload.subarray(0, keep),
        headers: { ...headers, authorization: `jwt ${cleaner.token}` },
      });
      assertEnvelope(response.json(), 400, response.statusCode);
      assert.equal(response.json().message, 'The request arrived incomplete. Please try again.');
    }
    assert.deepEqual(await storedReports(), []);
  });

  it('refuses an over-long report field and stores nothing, while a full-length one is kept', async () => {
    const longCases: [string, Record<string, string>, string][] = [
      ['title', { title: 'F'.repeat(10_001), details: 'Smoke' }, "The report's title is too long."],
      ['details', { title: 'Fire', details: 'd'.repeat(10_001) }, "The report's details are too long."],
      [
        'details in two-byte letters',
        { title: 'Fire', details: 'é'.repeat(6_000) },
        "The report's details are too long.",
      ],
    ];
    for (const [name, fields, message] of longCases) {
      const answer = await upload(server.app, 'user/addreport', cleaner.token, { ...fields, job_id: jobId });
      assertEnvelope(answer.body, 413, answer.statusCode);
      assert.equal(answer.body.message, message, name);
    }
    assert.deepEqual(await storedReports(), []);

    const full = 'd'.repeat(10_000);
    const kept = await upload(server.app, 'user/addreport', cleaner.token, {
      title: 'Fire',
      details: full,
      job_id: jobId,
    });
    assert.equal(kept.body.data.message, 'Report submitted successfully');
    assert.deepEqual(await storedReports(), [{ title: 'Fire', details: full }]);
  });

  describe('a reading route refuses details it does not take', () => {
    // The app sends {} to the first two; the last is sent without a body.
    const routes: [string, 'POST' | 'DELETE', string, () => string, unknown][] = [
      ['the confirmed jobs', 'POST', 'user/comfirmJobs', () => cleaner.token, {}],
      ['the staff list', 'POST', 'user/getStaff', () => provider.token, {}],
      ['clearing the notifications', 'DELETE', 'notification', () => cleaner.token, undefined],
    ];
    const bodies: [string, string][] = [
      ['a 5,000-deep object', deepJson(5_000)],
      ['an unexpected field', '{"admin":true}'],
      ['a list', '[]'],
    ];
    for (const [name, method, url, token, appBody] of routes) {
      it(`${name}: refused for unexpected bodies, answered for what the app sends`, async () => {
        for (const [bodyName, payload] of bodies) {
          const response = await server.app.inject({
            method,
            url: `/v1/api/${url}`,
            payload,
            headers: { 'content-type': 'application/json', authorization: `jwt ${token()}` },
          });
          assertEnvelope(response.json(), 400, response.statusCode);
          assert.equal(response.json().message, 'This request does not take any details.', bodyName);
        }
        for (const body of [appBody, {}, undefined]) {
          const answer = await call(server.app, method, url, { token: token(), body });
          assert.equal(answer.statusCode, 200);
          assert.equal(answer.body.status, true);
        }
      });
    }
  });
});

describe('the database and its folder report their real faults', () => {
  it(
    'keeps the error that ended a transaction when SQLite has already rolled it back',
    { skip: SQLITE_ONLY },
    async () => {
      const folder = tempDir();
      const handle = await openDatabase(path.join(folder, 'probe.sqlite'));
      try {
        await sql`create table probe (n integer)`.execute(handle.db);
        // A trigger's ROLLBACK ends the transaction inside SQLite, as a full disk does.
        await sql`create trigger full_disk before insert on probe when new.n < 0
        begin select raise(rollback, 'database or disk is full'); end`.execute(handle.db);

        await assert.rejects(
          handle.db.transaction().execute(async (trx) => {
            await sql`insert into probe values (1)`.execute(trx);
            await sql`insert into probe values (-1)`.execute(trx);
          }),
          (error: Error) => {
            assert.equal(error.message, 'database or disk is full');
            return true;
          },
        );
        // The first insert went with the rest, and the next transaction commits as usual.
        await handle.db.transaction().execute((trx) => sql`insert into probe values (2)`.execute(trx));
        const rows = await sql<{ n: number }>`select n from probe`.execute(handle.db);
        assert.deepEqual(rows.rows, [{ n: 2 }]);

        // A failure that leaves the transaction open is still rolled back.
        await assert.rejects(
          handle.db.transaction().execute(async (trx) => {
            await sql`insert into probe values (3)`.execute(trx);
            throw new Error('the work failed');
          }),
          /the work failed/,
        );
        assert.deepEqual((await sql`select n from probe`.execute(handle.db)).rows, [{ n: 2 }]);
      } finally {
        await handle.close();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  const root = tempDir();
  after(() => {
    fs.chmodSync(path.join(root, 'read-only'), 0o700);
    fs.rmSync(root, { recursive: true, force: true });
  });
  fs.writeFileSync(path.join(root, 'a-file'), '');
  fs.mkdirSync(path.join(root, 'read-only'), { mode: 0o500 });
  const runsAsRoot = process.getuid?.() === 0;

  const folderCases: [string, string, string, boolean][] = [
    ['a file in its place', path.join(root, 'a-file'), 'is not a folder', false],
    ['a file on its path', path.join(root, 'a-file', 'data'), 'cannot be created: ENOTDIR', false],
    // The superuser writes into any folder: this case needs an ordinary account.
    ['a read-only folder', path.join(root, 'read-only'), 'is not writable: EACCES', runsAsRoot],
  ];
  for (const [name, folder, problem, skip] of folderCases) {
    it(`names the data folder and what is wrong with it: ${name}`, { skip }, async () => {
      const message = `The data folder ${folder} ${problem}`;
      assert.throws(() => checkDataFolder(folder), { message });
      await assert.rejects(openDatabase(path.join(folder, 'mirelo.sqlite')), { message });
    });
  }

  it('creates a missing data folder', () => {
    const folder = path.join(root, 'new', 'data');
    checkDataFolder(folder);
    assert.ok(fs.statSync(folder).isDirectory());
  });
});
