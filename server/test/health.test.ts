/*
 * Checks what the health route answers and how stopping the service treats running requests and
 * pooled connections. The first test runs on either store; the others need PostgreSQL, since they
 * change the server's database from outside or count its sessions in pg_stat_activity. That
 * outside work goes through onServer, whose connection is separate from the pool under test. Each
 * test starts its own server and registers its closing at once, so the database is dropped even
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pg from 'pg';

import { STORE_DOWN } from '../src/routes/health';
import { account, call, startServer } from './helpers';
import { onPostgres, onServer } from './helpers-store';

/** The name of the PostgreSQL database of a store address. */
const databaseOf = (url: string) => new URL(url).pathname.slice(1);

/** The connections open to the database. */
const connectionsTo = async (database: string) =>
  onServer(async (client) => {
    // count(*) is a bigint, which pg hands over as a string; the cast to int makes it a number, so
    // that the strict comparisons with 0 hold.
    const { rows } = await client.query(
      'select count(*)::int as n from pg_stat_activity where datname = $1',
      [database],
    );
    return rows[0].n as number;
  });

const ONLY_POSTGRES = onPostgres ? false : 'needs a PostgreSQL server (MIRELO_TEST_DATABASE_URL)';

describe('the health of the service', () => {
  it('answers without a token that the database answers', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const answer = await server.app.inject({ method: 'GET', url: '/v1/api/health' });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { status: true, message: '', data: { database: 'up' } });
  });

  it(
    'answers 503 with the envelope while the database does not answer, and 200 again once it does',
    { skip: ONLY_POSTGRES },
    async (t) => {
      const server = await startServer();
      t.after(() => server.close());
      assert.equal(server.database.kind, 'postgres');
      const database = databaseOf(server.database.kind === 'postgres' ? server.database.url : '');
      // ALTER DATABASE takes no parameters, so the name stands in the text; testStore makes it of
      // lower-case letters, digits and underscores, which need no quoting.
      const allow = (yes: boolean) =>
        onServer((client) => client.query(`alter database ${database} allow_connections ${yes}`));
      await allow(false);
      try {
        // Refusing new connections leaves the open ones alive, so these are ended too. The refusal
        // comes first, or the pool could connect again in between.
        await onServer((client) =>
          client.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [
            database,
          ]),
        );
        const down = await call(server.app, 'GET', 'health');
        assert.equal(down.statusCode, 503);
        assert.deepEqual(down.body, { status: false, message: STORE_DOWN, data: {} });
      } finally {
        await allow(true);
      }
      // The same server is asked again without a restart, so its pool has to recover from the
      // ended connections by itself.
      assert.equal((await call(server.app, 'GET', 'health')).statusCode, 200);
    },
  );

  it(
    'stops once the request in progress is answered, then closes the pool',
    { skip: ONLY_POSTGRES },
    async (t) => {
      const server = await startServer();
      t.after(() => server.close());
      const database = databaseOf(server.database.kind === 'postgres' ? server.database.url : '');
      const someone = await account(server.app, 'CLEANER');
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      // A lock on the choice lists holds the request that reads them in the database.
      await onServer(async (admin) => {
        const holder = new pg.Client({
          connectionString: server.database.kind === 'postgres' ? server.database.url : '',
        });
        await holder.connect();
        try {
          await holder.query('begin');
          await holder.query('lock table config_items in access exclusive mode');
          const answer = fetch(`${address}/v1/api/user/config`, {
            headers: { authorization: `jwt ${someone.token}` },
          });
          // Waits until a session is seen blocked on a lock, so that the closing starts while the
          // request is really inside the database.
          const waiting = () =>
            admin.query(
              "select count(*)::int as n from pg_stat_activity where datname = $1 and wait_event_type = 'Lock'",
              [database],
            );
          while ((await waiting()).rows[0].n === 0) await new Promise((resolve) => setImmediate(resolve));
          // Not awaited yet: the closing waits for the request and the request for the lock, so
          // awaiting it before the commit would hang.
          const closing = server.app.close();
          await holder.query('commit');
          const response = await answer;
          assert.equal(response.status, 200);
          assert.equal(((await response.json()) as { status: boolean }).status, true);
          await closing;
        } finally {
          await holder.end();
        }
      });
      assert.equal(await connectionsTo(database), 0);
    },
  );

  it('closes every connection of the pool when the server stops', { skip: ONLY_POSTGRES }, async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const database = databaseOf(server.database.kind === 'postgres' ? server.database.url : '');
    // Requests side by side take connections of their own.
    await Promise.all(Array.from({ length: 6 }, () => call(server.app, 'GET', 'health')));
    // Without this check, a count of 0 after the stop could also mean that no connection was ever
    // opened.
    assert.ok((await connectionsTo(database)) > 0);
    await server.app.close();
    assert.equal(await connectionsTo(database), 0);
  });
});
