/*
 * Runs the account endpoints against a test server and checks sign-up, sign-in, rate limits and
 * password recovery by status code and by the envelope of status, message and data. The sign-up
 * and recovery groups each share one server among their tests, so accounts, passwords and the
 * clock carry over from one test to the next. The rate limit tests start a server of their own,
 * because used-up counts would spill into other tests. Recovery runs in a chain: sendOTP gives a
 * token and mails a code, verifyOTP trades the two for a change token, and changePassword spends
 * that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultRateLimits } from '../src/config';
import { tokenHash } from '../src/security/tokens';
import { call, startServer, type TestServer } from './helpers';

/**
 * A body that sign-up accepts as it stands. The extra fields are spread last, so they replace the
 * defaults: { password: 'abc' } gives a body with only the password spoiled, and a key not listed
 * here is simply added.
 */
const signUpBody = (email: string, extra: Record<string, unknown> = {}) => ({
  email,
  password: 'correct horse',
  gender: 'male',
  username: 'Sam Doe',
  fullName: 'Sam Doe',
  pincode: 'N1 9AL',
  type: 'CLEANER',
  phone: '07700900001',
  ...extra,
});

/**
 * Reads the mails sent to one address through the development route, which is how the tests learn
 * a code that no answer contains. The address is encoded because a character such as "+" would
 * otherwise change meaning in a query string.
 */
async function outbox(server: TestServer, to: string): Promise<{ subject: string; text: string }[]> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(to)}`,
  });
  return response.json().data;
}

/**
 * Takes the first run of exactly four digits. The word boundaries keep longer numbers out: "code
 * 0420." gives "0420", while "12345" gives no match and fails the assertion. The result stays a
 * string so that leading zeros survive.
 */
function codeIn(text: string): string {
  const match = /\b(\d{4})\b/.exec(text);
  assert.ok(match, `no code in "${text}"`);
  return match[1];
}

describe('sign-up and sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('signs up a cleaner who then signs in with any Authorization header, and gets the account record', async () => {
    // Signed up with capitals and signed in below in lower case, so this also holds sign-in to
    // ignoring the case of an address.
    const signUp = await call(server.app, 'POST', 'signUp', { body: signUpBody('Sam@Example.test') });
    assert.equal(signUp.statusCode, 200);
    assert.equal(signUp.body.status, true);

    // None of these headers carries a usable token, and the last is empty. Sign-in has to answer
    // 200 for each, since a client without a valid session must still be able to get one.
    for (const authorization of ['jwt none', 'jwt ', 'Bearer garbage', '']) {
      const login = await server.app.inject({
        method: 'POST',
        url: '/v1/api/login',
        headers: { authorization },
        payload: {
          username: 'sam@example.test',
          password: 'correct horse',
          device_token: 'push-token',
          player_id: null,
        },
      });
      assert.equal(login.statusCode, 200, authorization);
      const record = login.json().data;
      assert.equal(record.type, 'CLEANER');
      // The id is given under both names, and they must agree.
      assert.equal(record._id, record.id);
      assert.equal(record.available, true);
      assert.equal(record.profile, '');
      assert.equal(typeof record.token, 'string');
      // The record comes from the stored account, so the hash has to be left out of the answer.
      assert.equal(record.password_hash, undefined);
    }
  });

  it('answers a refused sign-up with the text in data as well', async () => {
    // Takes the address first, so that the capitalised TWICE@ in the first case below collides
    // with it and gets 409 rather than a second account.
    await call(server.app, 'POST', 'signUp', { body: signUpBody('twice@example.test') });
    // Each case holds a name for failure messages, the body, the expected status and the expected
    // text. Apart from the address in use, each body spoils one field of a valid one, so the text
    // shows which rule refused it.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['an address in use', signUpBody('TWICE@example.test'), 409, /already in use/],
      [
        'an administrator account',
        signUpBody('boss@example.test', { type: 'ADMIN' }),
        400,
        /^This kind of account cannot be made here\.$/,
      ],
      ['a malformed address', signUpBody('not-an-address'), 400, /^Please enter a valid e-mail address\.$/],
      [
        'a short password',
        signUpBody('short@example.test', { password: 'abc' }),
        400,
        /at least 8 characters/,
      ],
      [
        'a missing name',
        { ...signUpBody('noname@example.test'), fullName: undefined },
        400,
        /^The full name is missing\.$/,
      ],
      [
        'a number for a name',
        signUpBody('num@example.test', { fullName: 42 }),
        400,
        /^The full name should be text\.$/,
      ],
    ];
    for (const [name, body, status, message] of cases) {
      const answer = await call(server.app, 'POST', 'signUp', { body });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.body.status, false, name);
      assert.match(answer.body.message, message, name);
      // The same text has to stand in both places, for clients that read only data.
      assert.equal(answer.body.data.message, answer.body.message, name);
    }
  });

  it('drops fields a sign-up may not set', async () => {
    // The extra fields are ignored rather than refused: the sign-in below works, and the record
    // shows the server's own values. The record holds verified as text, hence 'true' here and
    // 'false' below.
    await call(server.app, 'POST', 'signUp', {
      body: signUpBody('plain@example.test', { verified: 'true', available: false, _id: 'chosen' }),
    });
    const login = await call(server.app, 'POST', 'login', {
      body: { username: 'plain@example.test', password: 'correct horse' },
    });
    assert.equal(login.body.data.verified, 'false');
    assert.equal(login.body.data.available, true);
    assert.notEqual(login.body.data._id, 'chosen');
  });

  // The Sam account comes from the first test of this group. Without it both addresses would be
  // unknown and the comparison would prove nothing.
  it('refuses wrong credentials alike for known and unknown addresses', async () => {
    const wrong = await call(server.app, 'POST', 'login', {
      body: { username: 'sam@example.test', password: 'wrong horse' },
    });
    const unknown = await call(server.app, 'POST', 'login', {
      body: { username: 'nobody@example.test', password: 'wrong horse' },
    });
    assert.equal(wrong.statusCode, 400);
    // Compares the whole answers, status and body, so no difference tells a caller whether an
    // address has an account.
    assert.deepEqual(unknown, wrong);
    assert.equal(wrong.body.message, 'Invalid email or password');
  });
});

describe('rate limits', () => {
  it('stops sign-ins per address and code requests per address, in the envelope', async () => {
    // Only the two limits under test are lowered. The others keep their defaults, which must leave
    // room for the five sign-ins made here from one client.
    const server = await startServer({
      rateLimits: {
        ...defaultRateLimits,
        loginPerAddress: { max: 3, windowMs: 60_000 },
        otpPerAddress: { max: 2, windowMs: 60_000 },
      },
    });
    try {
      const statuses: number[] = [];
      // Three tries are allowed, so the fourth gets 429. The password changes each time, which
      // shows that the count belongs to the address and not to the guess. No account was made on
      // this server, so unknown addresses are counted too.
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (
            await call(server.app, 'POST', 'login', {
              body: { username: 'Victim@example.test', password: `guess ${i}` },
            })
          ).statusCode,
        );
      }
      assert.deepEqual(statuses, [400, 400, 400, 429]);
      const other = await call(server.app, 'POST', 'login', {
        body: { username: 'other@example.test', password: 'guess' },
      });
      assert.equal(other.statusCode, 400, 'another address is not limited');

      // Code requests have a count of their own: the first two pass although sign-ins for this
      // address are already used up.
      const codes: number[] = [];
      for (let i = 0; i < 3; i += 1)
        codes.push(
          (await call(server.app, 'POST', 'sendOTP', { body: { email: 'victim@example.test' } })).statusCode,
        );
      assert.deepEqual(codes, [200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  it('stops sign-ins per client', async () => {
    const server = await startServer({
      rateLimits: { ...defaultRateLimits, loginPerClient: { max: 2, windowMs: 60_000 } },
    });
    try {
      const statuses: number[] = [];
      // Each try names a new address, so the count per address stays at one and only the limit per
      // client can give the 429.
      for (const username of ['a@example.test', 'b@example.test', 'c@example.test']) {
        statuses.push(
          (await call(server.app, 'POST', 'login', { body: { username, password: 'x' } })).statusCode,
        );
      }
      assert.deepEqual(statuses, [400, 400, 429]);
      // A fourth try, still inside the window, shows that the refusal lasts and comes in the usual
      // envelope.
      const last = await call(server.app, 'POST', 'login', {
        body: { username: 'd@example.test', password: 'x' },
      });
      assert.equal(last.body.status, false);
      assert.match(last.body.message, /Too many requests/);
    } finally {
      await server.close();
    }
  });
});

describe('password recovery', () => {
  let server: TestServer;
  before(async () => {
    // The tests below ask for a code for the same address seven times in all. The raised limits
    // keep a 429 from getting in the way of what they check.
    const generous = { max: 1000, windowMs: 60_000 };
    server = await startServer({
      rateLimits: { ...defaultRateLimits, otpPerAddress: generous, otpPerClient: generous },
    });
    await call(server.app, 'POST', 'signUp', { body: signUpBody('forgetful@example.test') });
  });
  after(() => server.close());

  // Asks for a code and picks it out of the first mail in the outbox, which the tests need to be
  // the newest one. An address without an account gets a token but no mail, so its code is left
  // empty.
  async function codeRequest(email = 'forgetful@example.test') {
    const answer = await call(server.app, 'POST', 'sendOTP', { body: { email } });
    assert.equal(answer.statusCode, 200);
    const [mail] = await outbox(server, email);
    return { token: answer.body.data.token as string, code: mail ? codeIn(mail.text) : '', answer };
  }

  it('resets the password with the newest code, once, and ends the old sessions', async () => {
    // This session is opened before the reset, so that its token can be tried again at the end.
    const old = await call(server.app, 'POST', 'login', {
      body: { username: 'forgetful@example.test', password: 'correct horse' },
    });
    const first = await codeRequest();
    // Asking again makes the first code useless, although its ten minutes are not over.
    const second = await codeRequest();
    assert.notEqual(first.token, second.token);

    const stale = await call(server.app, 'POST', 'verifyOTP', {
      body: { otp: first.code, token: first.token },
    });
    assert.equal(stale.statusCode, 400, 'an older code dies with a newer request');

    const verified = await call(server.app, 'POST', 'verifyOTP', {
      body: { otp: second.code, token: second.token },
    });
    assert.equal(verified.statusCode, 200);
    // A token of its own, given only for a correct code. changePassword takes this one, not the
    // token from sendOTP.
    const change = verified.body.data.token;

    const again = await call(server.app, 'POST', 'verifyOTP', {
      body: { otp: second.code, token: second.token },
    });
    assert.equal(again.statusCode, 400, 'a code works once');

    const changed = await call(server.app, 'POST', 'changePassword', {
      body: { password: 'battery staple', token: change },
    });
    assert.equal(changed.statusCode, 200);
    assert.match(changed.body.data.message, /changed/);

    const reuse = await call(server.app, 'POST', 'changePassword', {
      body: { password: 'another one', token: change },
    });
    assert.equal(reuse.statusCode, 400, 'the change token allows one change only');

    // The old password must fail and the new one work, which also shows that the refused second
    // change did not go through.
    const signIn = (password: string) =>
      call(server.app, 'POST', 'login', { body: { username: 'forgetful@example.test', password } });
    assert.equal((await signIn('correct horse')).statusCode, 400);
    assert.equal((await signIn('battery staple')).statusCode, 200);
    // The token from before the reset has not expired, so the 401 comes from its session having
    // been ended.
    assert.equal((await call(server.app, 'GET', 'profile', { token: old.body.data.token })).statusCode, 401);
  });

  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const known = await codeRequest();
    const unknown = await codeRequest('stranger@example.test');
    assert.equal(unknown.answer.body.data.message, known.answer.body.data.message);
    // Tokens differ from request to request, so only their type can be compared.
    assert.equal(typeof unknown.answer.body.data.token, typeof known.answer.body.data.token);
    assert.deepEqual(await outbox(server, 'stranger@example.test'), []);
    // The token handed out for an unknown address belongs to no mailed code, so sample codes from
    // the whole range are refused with it.
    for (const otp of ['0000', '1234', '9999']) {
      assert.equal(
        (await call(server.app, 'POST', 'verifyOTP', { body: { otp, token: unknown.token } })).statusCode,
        400,
      );
    }
  });

  it('kills a code after five wrong tries', async () => {
    const { token, code } = await codeRequest();
    // Picks a code that is certain to be wrong: '0000', or '0001' in the one case where the real
    // code is '0000'.
    const wrong = code === '0000' ? '0001' : '0000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push(
        (await call(server.app, 'POST', 'verifyOTP', { body: { otp: wrong, token } })).body.message,
      );
    }
    // Tries one to four get the plain refusal, and the fifth also says that the limit is reached.
    assert.deepEqual(messages.slice(0, 4), Array(4).fill('The code is not correct'));
    assert.match(messages[4], /Too many wrong codes/);
    // The correct code comes sixth and is refused as well, so the limit ends the code itself and
    // does not merely change the message.
    const right = await call(server.app, 'POST', 'verifyOTP', { body: { otp: code, token } });
    assert.equal(right.statusCode, 400);
  });

  it('lets a code and a change token expire after ten minutes', async () => {
    const late = await codeRequest();
    // Moves the test clock to 600,001 ms after the request, one millisecond past ten minutes,
    // without waiting.
    server.clock.advance(10 * 60_000 + 1);
    assert.equal(
      (await call(server.app, 'POST', 'verifyOTP', { body: { otp: late.code, token: late.token } }))
        .statusCode,
      400,
    );

    // A fresh code is needed because the clock stays advanced. It is verified at once, so what
    // runs out after the next step is the change token and not the code.
    const slow = await codeRequest();
    const verified = await call(server.app, 'POST', 'verifyOTP', {
      body: { otp: slow.code, token: slow.token },
    });
    server.clock.advance(10 * 60_000 + 1);
    const changed = await call(server.app, 'POST', 'changePassword', {
      body: { password: 'too late now', token: verified.body.data.token },
    });
    assert.equal(changed.statusCode, 400);
  });

  it('keeps neither the code nor the token in the database, only keyed hashes', async () => {
    const { token, code } = await codeRequest();
    // The row is looked up by the hash of the token, since the token itself is not stored.
    const stored = await server.app.store.recovery.findByTokenHash(tokenHash(token));
    assert.ok(stored);
    assert.notEqual(stored.token_hash, token);
    assert.match(stored.code_hash, /^[0-9a-f]{64}$/);
    // A four-digit code has only 10,000 values, so a plain digest could be matched by hashing them
    // all. With a key in the hash, the stored value alone is not enough for that.
    assert.notEqual(stored.code_hash, tokenHash(code), 'the code hash is keyed, not a plain digest');
  });
});
