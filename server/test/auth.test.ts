/*
 * Checks who gets past the auth guard: which headers and tokens are accepted, which workspace an
 * account may use, and when sessions and tokens end. The first group shares a server, a cleaner
 * and a provider, and reads the server's own secret from its data directory so that it can sign
 * altered tokens. Tests that need other settings, a moved clock or a session count of their own
 * start a separate server. The last group covers where the secret comes from and that it survives
 * a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signToken } from '../src/security/jwt';
import { account, call, startServer, tempDir, type TestServer } from './helpers';
import { readRows } from './helpers-store';

/**
 * Decodes the middle one of the token's three dot-separated parts without checking the signature.
 * The tests change single claims of a real token and sign it again.
 */
function claimsOf(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

describe('the auth guard', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;
  let secret: Buffer;

  before(async () => {
    server = await startServer();
    cleaner = await account(server.app, 'CLEANER');
    provider = await account(server.app, 'USER');
    // The file exists only once the server has started. Its trimmed text is used as bytes, not
    // decoded, and must equal what the server signs with, or every altered token below would fail
    // on its signature.
    secret = Buffer.from(fs.readFileSync(path.join(server.dataDir, 'jwt-secret'), 'utf8').trim());
  });
  after(() => server.close());

  it('keeps its generated secret readable by the owner only', () => {
    // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600.
    const mode = fs.statSync(path.join(server.dataDir, 'jwt-secret')).mode & 0o777;
    assert.equal(mode, 0o600);
  });

  it('accepts "jwt " and "Bearer " with the token', async () => {
    // The scheme is matched without regard to case.
    for (const scheme of ['jwt', 'JWT', 'Bearer', 'bearer']) {
      const answer = await server.app.inject({
        method: 'GET',
        url: '/v1/api/profile',
        headers: { authorization: `${scheme} ${cleaner.token}` },
      });
      assert.equal(answer.statusCode, 200, scheme);
    }
  });

  it('answers 401 in the envelope for missing, malformed, forged and expired tokens', async () => {
    const claims = claimsOf(cleaner.token);
    // Token times are whole seconds, while the clock gives milliseconds. The server's test clock
    // is used because expiry is judged by it.
    const now = Math.floor(server.clock.now().getTime() / 1000);
    // The texts show which check refused the request. Without a known scheme the answer asks for a
    // sign-in, and an unreadable token or wrong signature is invalid. A well-signed token whose
    // session is unknown or belongs to another account counts as ended. The expired one is well
    // signed too, with its end one second in the past.
    const cases: [string, string | undefined, RegExp][] = [
      ['no header', undefined, /sign in/],
      ['a bare token', cleaner.token, /sign in/],
      ['another scheme', `Basic ${cleaner.token}`, /sign in/],
      ['"jwt none"', 'jwt none', /Invalid token/],
      [
        'a forged signature',
        `jwt ${signToken(claims, Buffer.from('a-guessed-secret-that-is-long-enough'))}`,
        /Invalid token/,
      ],
      [
        'a token for another account',
        `jwt ${signToken({ ...claims, sub: provider.id }, secret)}`,
        /session has ended/,
      ],
      [
        'a token for no session',
        `jwt ${signToken({ ...claims, sid: 'made-up' }, secret)}`,
        /session has ended/,
      ],
      [
        'an expired token',
        `jwt ${signToken({ ...claims, iat: now - 100, exp: now - 1 }, secret)}`,
        /expired/,
      ],
    ];
    for (const [name, authorization, message] of cases) {
      // For the undefined case the header is left out altogether, not sent empty.
      const answer = await server.app.inject({
        method: 'GET',
        url: '/v1/api/user/livejobs',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(answer.statusCode, 401, name);
      const body = answer.json();
      assert.equal(body.status, false, name);
      assert.match(body.message, message, name);
    }
  });

  it('ends tokens when their lifetime is over', async () => {
    // A server of its own, because moving the shared clock could end the tokens that the other
    // tests use.
    const later = await startServer({ tokenLifetimeSeconds: 60 });
    try {
      const someone = await account(later.app, 'CLEANER');
      assert.equal((await call(later.app, 'GET', 'profile', { token: someone.token })).statusCode, 200);
      // 61 seconds against a lifetime of 60, so the token is one second too old.
      later.clock.advance(61_000);
      const answer = await call(later.app, 'GET', 'profile', { token: someone.token });
      assert.equal(answer.statusCode, 401);
      assert.match(answer.body.message, /expired/);
    } finally {
      await later.close();
    }
  });

  it('keeps each workspace to its own accounts', async () => {
    // The refusals are 403 and not 401: the token is good, but the account is of the wrong type.
    // The last three cases show routes that are open to a provider, one of them to cleaners as
    // well.
    const cases: [string, 'GET' | 'POST', string, string, number][] = [
      ['a job provider reading live jobs', 'GET', 'user/livejobs', provider.token, 403],
      ['a job provider reading offers', 'GET', 'user/getinvite', provider.token, 403],
      ['a cleaner reading posted jobs', 'GET', 'user/jobs', cleaner.token, 403],
      ['a cleaner listing staff', 'POST', 'user/getStaff', cleaner.token, 403],
      ['a cleaner reading provider history', 'GET', 'user/history/1_WEEK', cleaner.token, 403],
      ['a cleaner reading notifications', 'GET', 'notification', cleaner.token, 200],
      ['a job provider reading notifications', 'GET', 'notification', provider.token, 200],
      ['a job provider reading settings', 'GET', 'settings', provider.token, 200],
    ];
    for (const [name, method, url, token, status] of cases) {
      const answer = await call(server.app, method, url, {
        token,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, status === 200, name);
    }
  });

  it('ends the other sessions, not this one, when the signed-in user changes the password', async () => {
    const user = await account(server.app, 'USER');
    // A second session of the same user, next to the one that account opened.
    const other = await call(server.app, 'POST', 'login', {
      body: { username: user.email, password: 'correct horse' },
    });
    const changed = await call(server.app, 'POST', 'profile/changePassword', {
      token: user.token,
      body: { password: 'a new password' },
    });
    assert.equal(changed.statusCode, 200);
    // The request came from this session, so it stays open while the other gets 401.
    assert.equal((await call(server.app, 'GET', 'me', { token: user.token })).statusCode, 200);
    assert.equal((await call(server.app, 'GET', 'me', { token: other.body.data.token })).statusCode, 401);
  });
});

describe('tidying', () => {
  it('drops sessions that ended before the given moment and keeps the open ones', async (t) => {
    const server = await startServer();
    t.after(() => server.close());
    const user = await account(server.app, 'USER');
    // Opens a second session, which the password change then ends. Its row stays until the
    // pruning, so the first count is still two.
    await call(server.app, 'POST', 'login', { body: { username: user.email, password: 'correct horse' } });
    await call(server.app, 'POST', 'profile/changePassword', {
      token: user.token,
      body: { password: 'a new password' },
    });
    const count = async () =>
      (await readRows<{ n: number }>(server, 'select count(*) as n from sessions'))[0];
    assert.equal((await count()).n, 2);
    // The limit lies a minute ahead of the clock, so a session ended just now already falls before
    // it. The open session has not ended and must stay whatever the limit is.
    await server.app.store.sessions.prune(new Date(server.clock.now().getTime() + 60_000).toISOString());
    assert.equal((await count()).n, 1, 'the revoked session is gone');
    // Shows that the row left over is the session still in use, not merely that one row remains.
    assert.equal((await call(server.app, 'GET', 'me', { token: user.token })).statusCode, 200);
  });
});

describe('the token secret', () => {
  it('is made once and kept across starts, so tokens outlive a restart', async () => {
    // Both starts are given this directory, so the second one finds the secret and the data of the
    // first.
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const someone = await account(first.app, 'CLEANER');
    // Closes only the app, because the second start still needs what is in the data directory.
    await first.app.close();
    const second = await startServer({ dataDir });
    try {
      // A 200 needs both the same secret for the signature and the session record from the first
      // run.
      assert.equal((await call(second.app, 'GET', 'profile', { token: someone.token })).statusCode, 200);
    } finally {
      await second.close();
    }
  });

  it('comes from MIRELO_JWT_SECRET when set, and no file is written', async () => {
    const server = await startServer({ jwtSecret: 'x'.repeat(40) });
    try {
      const someone = await account(server.app, 'CLEANER');
      const claims = claimsOf(someone.token);
      // Signs the same claims again with the configured text as the key. The server accepts the
      // result only if it uses exactly those bytes as its secret.
      const own = signToken(claims, Buffer.from('x'.repeat(40)));
      assert.equal((await call(server.app, 'GET', 'profile', { token: own })).statusCode, 200);
      assert.equal(fs.existsSync(path.join(server.dataDir, 'jwt-secret')), false);
    } finally {
      await server.close();
    }
  });
});
