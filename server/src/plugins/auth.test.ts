/*
 * Runs the auth guard inside a started server, with one CLEANER and one USER account shared by the
 * table of requests. The table checks that a GET and its HEAD are refused or let through alike; a
 * second test ends a session and sends the same token again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { account, call, startServer, type TestServer } from '../../test/helpers';

describe('the auth guard on each route', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;

  before(async () => {
    server = await startServer();
    cleaner = await account(server.app, 'CLEANER');
    provider = await account(server.app, 'USER');
  });
  after(() => server.close());

  it('guards GET and its HEAD alike, answers public routes and unknown addresses without a token', async () => {
    // Each row holds the name shown on failure, the method, the address, the Authorization header
    // and the expected status. "jwt a.b.c" has the accepted form, so it is refused by the token
    // check and not by the header pattern.
    const cases: [string, 'GET' | 'HEAD', string, string | undefined, number][] = [
      ['a GET without a token', 'GET', '/v1/api/profile', undefined, 401],
      ['its HEAD without a token', 'HEAD', '/v1/api/profile', undefined, 401],
      ['its HEAD with a forged token', 'HEAD', '/v1/api/profile', 'jwt a.b.c', 401],
      ['its HEAD with the token', 'HEAD', '/v1/api/profile', `jwt ${cleaner.token}`, 200],
      [
        'a role-bound list of another workspace',
        'GET',
        '/v1/api/user/livejobs',
        `jwt ${provider.token}`,
        403,
      ],
      ['the HEAD of that list', 'HEAD', '/v1/api/user/livejobs', `jwt ${provider.token}`, 403],
      ['the same list of its workspace', 'GET', '/v1/api/user/livejobs', `jwt ${cleaner.token}`, 200],
      ['a public route without a token', 'GET', '/v1/api/health', undefined, 200],
      ['an address that matches no route', 'GET', '/v1/api/no/such/route', undefined, 404],
    ];
    for (const [name, method, url, authorization, status] of cases) {
      const answer = await server.app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
      });
      assert.equal(answer.statusCode, status, name);
      // A HEAD answer has no body to parse, so the failure envelope is read for GET only.
      if (method === 'GET' && status !== 200) assert.equal(answer.json().status, false, name);
    }
  });

  it('checks the session of a token it has seen before on every request', async () => {
    // An account of its own, because the logout below ends its session and the shared cleaner must
    // stay signed in.
    const other = await account(server.app, 'CLEANER');
    // The same header, answered before and after its session ends.
    assert.equal((await call(server.app, 'GET', 'profile', { token: other.token })).statusCode, 200);
    assert.equal((await call(server.app, 'POST', 'logout', { token: other.token })).statusCode, 200);
    // The token is still unexpired and its header already kept as verified, so this 401 can only
    // come from the session lookup.
    const after = await call(server.app, 'GET', 'profile', { token: other.token });
    assert.equal(after.statusCode, 401);
    assert.match(after.body.message, /session has ended/);
  });
});
