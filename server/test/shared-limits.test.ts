/*
 * Checks that limits and one-time codes hold when several servers work on one database. It begins
 * with the attempts table alone, calling `add`, `giveBack` and `prune` with explicit times, then
 * goes up to the sign-in and code limits of two real servers, and to the rate limit plugin on bare
 * servers that count in the same table. The last test lets several password changes compete for
 * one token. Requests alternate between the servers, so that a count kept in one process would
 * come out too low. Where PostgreSQL is not available, those tests either skip or use one server
 * in both roles.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';

import { defaultBackoff, defaultRateLimits, type RateLimits } from '../src/config';
import { sharedRateLimitStore, type WindowedAttemptsTable } from '../src/security/limiter';
import { startServer, type TestServer } from './helpers';
import { onPostgres, testStore } from './helpers-store';

/**
 * Two client addresses, so that a test can use up the limit of one and show that the other is not
 * affected.
 */
const OWNER = '127.0.0.1';
const ATTACKER = '127.0.0.2';
/**
 * Minutes outside 0 to 59 roll over into the neighbouring hours, so `at(-15)` is 09:45 and the
 * start of a window can lie before 10:00.
 */
const at = (minute: number) => new Date(Date.UTC(2030, 0, 1, 10, minute)).toISOString();

describe('the attempts table', () => {
  it('counts per key in windows, gives back, starts over after the window and forgets pruned keys', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { attempts } = server.app.store;
    // A window of 15 minutes: at minute m, windows that started at m - 15 or before are over.
    const add = (key: string, minute: number) => attempts.add(key, at(minute), at(minute - 15));

    // Awaited one after another, since the counts depend on the order. 'b' starts at 1 between
    // attempts of 'a', and its window runs from minute 2.
    assert.deepEqual(
      [await add('a', 0), await add('a', 1), await add('b', 2), await add('a', 3)],
      [1, 2, 1, 3],
    );
    await attempts.giveBack('a', at(4 - 15));
    // Giving back took the count of 'a' from 3 to 2, so this attempt is the third again.
    assert.equal(await add('a', 5), 3);
    // The next attempt after the end of its window starts a new one.
    assert.equal(await add('a', 15), 1);
    // The window of 'a' now runs from minute 15, not from 0, so this is its second attempt.
    assert.equal(await add('a', 16), 2);
    // At minute 16, windows from minute 1 or before are over. That of 'b' began at 2 and still
    // counts; one minute later it is over as well, and 'b' starts again at 1.
    assert.equal(await add('b', 16), 2);
    assert.equal(await add('b', 17), 1);

    await attempts.prune(at(16));
    // 'a' (window from minute 15, still running) is gone; 'b' (from minute 17) is kept.
    assert.equal(await add('a', 20), 1);
    assert.equal(await add('b', 20), 2);
  });

  it('counts every one of many attempts made at once', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const { attempts } = server.app.store;
    // All 25 calls start before any is awaited. If counting were a read followed by a separate
    // write, two of them could see the same number and the list would hold duplicates.
    const counts = await Promise.all(
      Array.from({ length: 25 }, () => attempts.add('at once', at(0), at(-15))),
    );
    // The calls may finish in any order, so the counts are sorted, by number because the default
    // sort compares text and puts 10 before 2. The result must be 1 to 25 without gaps.
    assert.deepEqual(
      counts.sort((x, y) => x - y),
      Array.from({ length: 25 }, (_, n) => n + 1),
    );
  });
});

async function post(server: TestServer, url: string, body: object, remoteAddress: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/v1/api/${url}`,
    remoteAddress,
    headers: { authorization: 'jwt none' },
    payload: body,
  });
  return response.statusCode;
}

describe(
  'the per-address limits of two server instances on one PostgreSQL database',
  { skip: onPostgres ? false : 'needs a PostgreSQL server (MIRELO_TEST_DATABASE_URL)' },
  () => {
    it('count the attempts made through either instance', async (t) => {
      const store = await testStore();
      const waits: number[] = [];
      const rateLimits: RateLimits = {
        ...defaultRateLimits,
        loginPerAddress: { max: 3, windowMs: 15 * 60_000 },
        otpPerAddress: { max: 2, windowMs: 15 * 60_000 },
        backoff: { ...defaultBackoff, wait: async (ms) => void waits.push(ms) },
      };
      // Both servers share `rateLimits`, and with it the `wait` that notes the milliseconds in
      // `waits` instead of pausing. The test can thus check the delays of either server without
      // sitting through them.
      const first = await startServer({ database: store.settings, rateLimits });
      const second = await startServer({ database: store.settings, rateLimits });
      t.after(async () => {
        await first.close();
        await second.close();
        await store.drop();
      });
      const instances = [first, second];
      const email = 'owner@example.test';
      assert.equal(
        await post(
          first,
          'signUp',
          {
            email,
            password: 'correct horse',
            gender: 'female',
            username: 'Ann Owner',
            fullName: 'Ann Owner',
            pincode: 'N1 9AL',
            type: 'CLEANER',
            phone: '07700900002',
          },
          OWNER,
        ),
        200,
      );

      // Wrong passwords from one client, in turn at each instance: the fourth goes over the limit
      // of three, though neither instance saw more than two.
      const wrong: number[] = [];
      // Attempts 1 and 3 go to the first server, 2 and 4 to the second. The 429 comes from the
      // second server on its own second attempt, which is possible only with a common count.
      for (let n = 0; n < 4; n += 1) {
        wrong.push(await post(instances[n % 2], 'login', { username: email, password: 'wrong' }, ATTACKER));
      }
      assert.deepEqual(wrong, [400, 400, 400, 429]);
      // The wrong attempts themselves were answered without a wait, so the single entry checked
      // below belongs to the owner's sign-in.
      assert.deepEqual(waits, []);
      // The owner, on another client, is let in, after the wait that the address's three wrong
      // attempts at both instances call for.
      assert.equal(await post(second, 'login', { username: email, password: 'correct horse' }, OWNER), 200);
      assert.deepEqual(waits, [1000]);

      // Codes asked for in turn at each instance: the third goes over the limit of two.
      const codes: number[] = [];
      for (let n = 0; n < 3; n += 1) {
        codes.push(await post(instances[n % 2], 'sendOTP', { email }, ATTACKER));
      }
      assert.deepEqual(codes, [200, 200, 429]);
    });
  },
);

/** A bare server limiting GET /a and GET /b to three requests a minute per client, counted in `table`. */
async function limitedRoutes(table: WindowedAttemptsTable) {
  const app = Fastify();
  // With `global: false` the plugin limits only routes that carry their own `rateLimit`
  // configuration, as both routes below do.
  await app.register(rateLimit, { global: false, store: sharedRateLimitStore(table) });
  const limited = { config: { rateLimit: { max: 3, timeWindow: 60_000 } } };
  app.get('/a', limited, async () => 'a');
  app.get('/b', limited, async () => 'b');
  await app.ready();
  return app;
}

describe('per-client limits counted in the attempts table', () => {
  it('are shared by the servers on one database, per route and client', async (t) => {
    // On PostgreSQL two server instances share one database; on SQLite both use one instance's.
    const store = await testStore();
    const first = await startServer(onPostgres ? { database: store.settings } : {});
    // On SQLite both names stand for one server, which is why closing compares them first: the
    // same server must not be closed twice.
    const second = onPostgres ? await startServer({ database: store.settings }) : first;
    // Two separate Fastify servers in either case. Even when they count in the same table object,
    // a count held inside one of them would not reach the other.
    const apps = [
      await limitedRoutes(first.app.store.attempts),
      await limitedRoutes(second.app.store.attempts),
    ];
    t.after(async () => {
      for (const app of apps) await app.close();
      await first.close();
      if (second !== first) await second.close();
      await store.drop();
    });
    const get = async (n: number, url: string, remoteAddress = ATTACKER) => {
      const response = await apps[n % 2].inject({ method: 'GET', url, remoteAddress });
      // Header values are text, so the reset time is converted; a missing header becomes NaN and
      // fails the range check below.
      return { status: response.statusCode, reset: Number(response.headers['x-ratelimit-reset']) };
    };

    const answers = [];
    // Servers 0, 1, 0, 1 in turn: the fourth request is refused by a server that had seen just one
    // before it.
    for (let n = 0; n < 4; n += 1) answers.push(await get(n, '/a'));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 429],
    );
    // The time to the reset is in seconds, so it must lie within the window of 60,000 ms.
    for (const { reset } of answers) assert.ok(reset > 0 && reset <= 60, `resets in ${reset} s`);
    // Another route and another client count apart.
    assert.equal((await get(1, '/b')).status, 200);
    assert.equal((await get(0, '/a', OWNER)).status, 200);
  });
});

describe('a password reset brought to the servers on one database many times at once', () => {
  it('changes the password once', async (t) => {
    const store = await testStore();
    // The servers of one database share their token secret, which the codes are kept under.
    const shared = { database: store.settings, jwtSecret: 'one secret for both servers'.padEnd(48, '.') };
    const first = await startServer(onPostgres ? shared : {});
    const second = onPostgres ? await startServer(shared) : first;
    t.after(async () => {
      await first.close();
      if (second !== first) await second.close();
      await store.drop();
    });
    const email = 'forgetful@example.test';
    const send = (server: TestServer, url: string, body: object) =>
      server.app.inject({
        method: 'POST',
        url: `/v1/api/${url}`,
        headers: { authorization: 'jwt none' },
        payload: body,
      });
    const signedUp = await send(first, 'signUp', {
      email,
      password: 'correct horse',
      gender: 'male',
      username: 'Forgetful',
      fullName: 'Forgetful',
      pincode: 'N1 9AL',
      type: 'CLEANER',
      phone: '07700900003',
    });
    assert.equal(signedUp.statusCode, 200);
    // The reset takes three steps, each needing the one before: this token and the mailed code are
    // exchanged for a second token at `verifyOTP`, and that one permits the change. The code is
    // verified at the second server although the first sent it.
    const asked = (await send(first, 'sendOTP', { email })).json().data.token;
    const mail = await first.app.inject({
      method: 'GET',
      url: `/dev/outbox?to=${encodeURIComponent(email)}`,
    });
    // Takes the first run of exactly four digits that stands alone in the mail. Should there be
    // none, the `!` lets the test fail right here.
    const code = /\b(\d{4})\b/.exec(mail.json().data[0].text)![1];
    const change = (await send(second, 'verifyOTP', { otp: code, token: asked })).json().data.token;
    assert.equal(typeof change, 'string');

    const passwords = Array.from({ length: 6 }, (_, n) => `new password ${n}`);
    // Six changes with the same token run at once, three at each server when there are two. Every
    // one has its own password, so the winner can be recognised afterwards.
    const answers = await Promise.all(
      passwords.map((password, n) =>
        send(n % 2 ? first : second, 'changePassword', { password, token: change }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    // Sorts a copy, because the next line uses the position in `statuses` to find the password of
    // the request that succeeded.
    assert.deepEqual([...statuses].sort(), [200, 400, 400, 400, 400, 400]);
    const winner = passwords[statuses.indexOf(200)];
    // The status codes alone do not show what was stored. Signing in with all seven passwords
    // proves that the winner's is in force and that neither a refused change nor the old password
    // works.
    for (const password of [winner, ...passwords.filter((p) => p !== winner), 'correct horse']) {
      const signIn = await send(first, 'login', { username: email, password });
      assert.equal(signIn.statusCode, password === winner ? 200 : 400, password);
    }
  });
});
