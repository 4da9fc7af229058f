/*
 * Drives sign-out and token expiry through HTTP requests injected into a running server. Each
 * `describe` block starts one server before its tests and closes it afterwards, so the tests in a
 * block share its store and its clock, while each test creates an account of its own. Sign-out is
 * checked by sending the same token again, next to a second session of the same account. Expiry is
 * checked by moving the server's clock forward instead of waiting, and once with a token signed
 * here with the server's own key.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_TOKEN_LIFETIME_SECONDS } from '../src/config';
import { signToken } from '../src/security/jwt';
import { account, call, startServer, type TestServer } from './helpers';

/**
 * Decodes the middle one of the token's dot-separated parts, which is base64url JSON. The
 * signature is not checked, so this suits only tokens the test itself obtained.
 */
function claimsOf(token: string) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
}

/** Signs in again with the account's password: a second session of the same account. */
async function secondSession(server: TestServer, email: string): Promise<string> {
  const login = await call(server.app, 'POST', 'login', {
    body: { username: email, password: 'correct horse' },
  });
  assert.equal(login.body.status, true);
  return login.body.data.token;
}

describe('signing out', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('ends the session of its token on every route, and only that one', async () => {
    const cleaner = await account(server.app, 'CLEANER');
    // Both tokens belong to one account, so a sign-out that ended sessions by account instead of
    // by token would fail the check on `other` below.
    const other = await secondSession(server, cleaner.email);
    assert.equal((await call(server.app, 'GET', 'profile', { token: cleaner.token })).statusCode, 200);

    const out = await call(server.app, 'POST', 'logout', { token: cleaner.token, body: {} });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.body, { status: true, message: '', data: { message: 'Signed out' } });

    const routes: ['GET' | 'POST', string][] = [
      ['GET', 'profile'],
      ['GET', 'settings'],
      ['GET', 'user/livejobs'],
      ['POST', 'user/comfirmJobs'],
      ['GET', 'notification'],
    ];
    for (const [method, url] of routes) {
      const ended = await call(server.app, method, url, {
        token: cleaner.token,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(ended.statusCode, 401, url);
      assert.equal(ended.body.status, false, url);
      assert.match(ended.body.message, /session has ended/, url);
      const still = await call(server.app, method, url, {
        token: other,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(still.statusCode, 200, `${url} with the other session`);
    }
  });

  it('answers an ended, a missing or a bad token with the 401 envelope', async () => {
    const provider = await account(server.app, 'USER');
    // Without a body as well as with an empty one.
    const first = await server.app.inject({
      method: 'POST',
      url: '/v1/api/logout',
      headers: { authorization: `jwt ${provider.token}` },
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().status, true);

    // The first case depends on the sign-out just above: that token is still well signed and
    // within its lifetime, so its refusal can only come from the ended session. The patterns keep
    // the three reasons apart, since all share status 401.
    const cases: [string, string | undefined, RegExp][] = [
      ['the same token again', provider.token, /session has ended/],
      ['no token', undefined, /sign in/],
      ['a malformed token', 'not.a.token', /Invalid token/],
    ];
    for (const [name, token, message] of cases) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/v1/api/logout',
        headers: token === undefined ? {} : { authorization: `jwt ${token}` },
        payload: {},
      });
      assert.equal(answer.statusCode, 401, name);
      assert.equal(answer.json().status, false, name);
      assert.match(answer.json().message, message, name);
    }
  });

  it('takes no details', async () => {
    const cleaner = await account(server.app, 'CLEANER');
    const answer = await call(server.app, 'POST', 'logout', { token: cleaner.token, body: { all: true } });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.body.status, false);
    // The refused request must have had no effect: the session it was sent with still works.
    assert.equal((await call(server.app, 'GET', 'profile', { token: cleaner.token })).statusCode, 200);
  });
});

describe('the lifetime of a token', () => {
  let server: TestServer;
  let secret: Buffer;
  before(async () => {
    server = await startServer();
    // The key is the text of the file as bytes, not decoded further. It is trimmed because a
    // trailing newline would give another key, and tokens signed with it would not verify.
    secret = Buffer.from(fs.readFileSync(path.join(server.dataDir, 'jwt-secret'), 'utf8').trim());
  });
  after(() => server.close());

  it('is a week by default, after which the token is refused', async () => {
    assert.equal(DEFAULT_TOKEN_LIFETIME_SECONDS, 7 * 86_400);
    const someone = await account(server.app, 'CLEANER');
    const claims = claimsOf(someone.token);
    assert.equal(claims.exp - claims.iat, DEFAULT_TOKEN_LIFETIME_SECONDS);
    // 604,800 - 60 = 604,740 seconds on, so the token has one minute left. The 61 seconds added
    // below bring it to 604,801, one second past its end.
    server.clock.advance((DEFAULT_TOKEN_LIFETIME_SECONDS - 60) * 1000);
    assert.equal((await call(server.app, 'GET', 'profile', { token: someone.token })).statusCode, 200);
    server.clock.advance(61_000);
    const answer = await call(server.app, 'GET', 'profile', { token: someone.token });
    assert.equal(answer.statusCode, 401);
    assert.match(answer.body.message, /expired/);
  });

  it('ends the session with the token: a token signed to live longer is refused all the same', async () => {
    const someone = await account(server.app, 'USER');
    const claims = claimsOf(someone.token);
    // Only `exp` changes, to 30 days later; the claims that tie the token to its session stay the
    // same.
    const longer = signToken({ ...claims, exp: claims.exp + 30 * 86_400 }, secret);
    // Shows that the re-signed token is accepted while the session lives. Without this, the 401
    // below could just as well come from a bad signature.
    assert.equal((await call(server.app, 'GET', 'settings', { token: longer })).statusCode, 200);
    server.clock.advance((DEFAULT_TOKEN_LIFETIME_SECONDS + 1) * 1000);
    const answer = await call(server.app, 'GET', 'settings', { token: longer });
    assert.equal(answer.statusCode, 401);
    // The message differs from the "expired" of the test above: the token still has almost 30 days
    // to run, so it is the session's own end that refuses it.
    assert.match(answer.body.message, /session has ended/);
  });
});
