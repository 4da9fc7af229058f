/*
 * Checks how the server limits wrong passwords, code requests and wrong codes, by sending requests
 * from chosen client addresses. Two measures work side by side: one client failing too often on an
 * address is refused with 429, while an address failing across many clients is only slowed.
 * `limitedServer` swaps the real wait for a recorder, so the delays can be compared as numbers.
 * Wrong codes also have a daily cap per address, which ends the pending code. The counters live in
 * each test's own server, which is closed in `finally`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { defaultBackoff, defaultRateLimits, type RateLimits } from '../src/config';
import { DAILY_CODES_USED, RECOVERY_DAILY_WRONG_CODES } from '../src/domain/access';
import { backoffDelay } from '../src/security/limiter';
import { tokenHash } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

/**
 * Passed to `inject` as the remote address, which is how the server tells clients apart; the tests
 * need the two to differ.
 */
const OWNER = '127.0.0.1';
const ATTACKER = '127.0.0.2';

/** A server whose slowed requests record their waits instead of waiting. */
async function limitedServer(overrides: Partial<RateLimits> = {}) {
  const waits: number[] = [];
  // `backoff` comes after the overrides, so a test can change the limits but can't replace the
  // recording wait by accident.
  const rateLimits: RateLimits = {
    ...defaultRateLimits,
    ...overrides,
    backoff: {
      ...defaultBackoff,
      // Resolves at once, so a recorded delay of 8000 ms costs the test no time.
      wait: async (ms) => {
        waits.push(ms);
      },
    },
  };
  const server = await startServer({ rateLimits });
  return { server, waits };
}

/**
 * Returns the HTTP code together with the `status`, `message` and `data` of the JSON body, since
 * refusals are checked in both. Requests come from `OWNER` unless another address is given.
 */
async function post(server: TestServer, url: string, body: unknown, remoteAddress = OWNER) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/v1/api/${url}`,
    remoteAddress,
    headers: { authorization: 'jwt none' },
    payload: body as object,
  });
  const json = response.json();
  return {
    statusCode: response.statusCode,
    status: json.status as boolean,
    message: json.message as string,
    data: json.data,
  };
}

async function signUp(server: TestServer, email: string) {
  const answer = await post(server, 'signUp', {
    email,
    password: 'correct horse',
    gender: 'female',
    username: 'Ann Owner',
    fullName: 'Ann Owner',
    pincode: 'N1 9AL',
    type: 'CLEANER',
    phone: '07700900002',
  });
  assert.equal(answer.statusCode, 200);
}

/**
 * The default user name is the address the sign-in tests register, so a call only has to vary the
 * password and the client.
 */
const login = (server: TestServer, password: string, from: string, username = 'owner@example.test') =>
  post(server, 'login', { username, password }, from);

async function codeOf(server: TestServer, email: string): Promise<string> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/dev/outbox?to=${encodeURIComponent(email)}`,
  });
  const mails: { text: string }[] = response.json().data;
  // Takes the first mail listed, which the callers need to be the latest one, as an address may
  // have been sent several codes. The word boundaries accept exactly four digits: 1234 matches,
  // 12345 doesn't. With no mail the empty text fails the assertion below.
  const match = /\b(\d{4})\b/.exec(mails[0]?.text ?? '');
  assert.ok(match, 'the mail holds a code');
  return match[1];
}

describe('sign-in limits', () => {
  it("does not let another client's wrong passwords keep the owner out", async () => {
    const { server } = await limitedServer();
    try {
      await signUp(server, 'owner@example.test');
      const attacker: number[] = [];
      for (let i = 0; i < 11; i += 1) attacker.push((await login(server, `guess ${i}`, ATTACKER)).statusCode);
      // Ten failures are allowed for one client on one address, so attempts 1 to 10 get 400 and
      // the eleventh gets 429.
      assert.deepEqual(attacker, [...Array(10).fill(400), 429]);
      const refused = await login(server, 'guess 11', ATTACKER);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.status, false);
      assert.equal(refused.message, 'Too many sign-in attempts. Please try again later');

      // The spaces and capitals are deliberate: the name must be matched to the registered address
      // in spite of them.
      const owner = await login(server, 'correct horse', OWNER, ' Owner@Example.test ');
      assert.equal(owner.statusCode, 200);
      assert.equal(owner.status, true);
      assert.equal(typeof owner.data.token, 'string');
      assert.equal(
        (await login(server, 'typo', OWNER)).statusCode,
        400,
        "the owner's own client is not refused",
      );
      assert.equal((await login(server, 'guess 12', ATTACKER)).statusCode, 429, 'the attacker stays refused');
    } finally {
      await server.close();
    }
  });

  it('slows an address down across clients with a growing, capped wait, and never refuses', async () => {
    const { server, waits } = await limitedServer();
    try {
      await signUp(server, 'owner@example.test');
      // The guesses alternate between two clients, five each, so neither reaches its own limit of
      // ten while the address collects ten failures in all.
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await login(server, `guess ${i}`, `127.0.1.${i % 2}`)).statusCode, 400);
      }
      assert.deepEqual(waits, [], 'nothing waits up to the limit');
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1)
        statuses.push((await login(server, `guess ${i}`, `127.0.2.${i}`)).statusCode);
      assert.deepEqual(statuses, Array(5).fill(400));
      // Five new clients fail once each, so only the address's count grows. It stands at 10, 11,
      // 12, 13 and 14 before these attempts, that is 0 to 4 over the limit, giving 1000, 2000,
      // 4000, 8000 and the capped 8000.
      assert.deepEqual(waits, [1000, 2000, 4000, 8000, 8000]);

      assert.equal((await login(server, 'correct horse', OWNER)).statusCode, 200);
      assert.equal((await login(server, 'correct horse', OWNER)).statusCode, 200);
      assert.deepEqual(
        waits.slice(5),
        [8000, 8000],
        'the owner waits but gets in; a right password adds nothing',
      );
    } finally {
      await server.close();
    }
  });

  it('counts only failures: many right sign-ins from one client never wait nor get refused', async () => {
    const { server, waits } = await limitedServer();
    try {
      await signUp(server, 'owner@example.test');
      const statuses = new Set<number>();
      // Thirty is well over the ten failures that lead to a refusal, so counting successes would
      // show up as a 429 in the set or as a recorded wait.
      for (let i = 0; i < 30; i += 1) statuses.add((await login(server, 'correct horse', OWNER)).statusCode);
      assert.deepEqual([...statuses], [200]);
      assert.deepEqual(waits, []);
    } finally {
      await server.close();
    }
  });

  it('doubles the wait from the first delay up to the cap', () => {
    const backoff = { firstDelayMs: 1000, maxDelayMs: 8000 };
    // Each pair is the number of attempts over the limit and the expected delay. Below zero there
    // is no wait; 3 gives 1000 × 2³ = 8000, exactly the cap; 4 would give 16000 and is cut. At
    // 5000 the power of two exceeds what a number can hold, and the result must still be the cap.
    const cases: [number, number][] = [
      [-1, 0],
      [0, 1000],
      [1, 2000],
      [2, 4000],
      [3, 8000],
      [4, 8000],
      [5000, 8000],
    ];
    for (const [over, delay] of cases) assert.equal(backoffDelay(backoff, over), delay, `over by ${over}`);
  });
});

describe('code request limits', () => {
  it("refuses codes per address and client, and only slows another client's request", async () => {
    const { server, waits } = await limitedServer();
    try {
      await signUp(server, 'owner@example.test');
      const attacker: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        attacker.push((await post(server, 'sendOTP', { email: 'owner@example.test' }, ATTACKER)).statusCode);
      }
      assert.deepEqual(attacker, [200, 200, 200, 200, 200, 429]);
      assert.deepEqual(waits, []);
      const owner = await post(server, 'sendOTP', { email: 'owner@example.test' }, OWNER);
      assert.equal(owner.statusCode, 200);
      // Five codes were sent for this address, so the owner's request is the first over the limit
      // and waits the first delay. The refused sixth request recorded no wait.
      assert.deepEqual(waits, [1000]);
      // The token from the owner's request goes with the newest mailed code, so the earlier
      // requests from the other client don't spoil it.
      const verified = await post(server, 'verifyOTP', {
        otp: await codeOf(server, 'owner@example.test'),
        token: owner.data.token,
      });
      assert.equal(verified.statusCode, 200);
    } finally {
      await server.close();
    }
  });
});

describe('daily cap of wrong codes', () => {
  // Lifts the limits on code requests far above what these tests send, so that a 429 can come only
  // from the daily cap.
  const generous = { max: 1000, windowMs: 60_000 };

  /** Types wrong codes for the address until the cap, a fresh request every four, and answers the last request. */
  async function guessUntilCap(server: TestServer, email: string) {
    const answers: { statusCode: number; message: string }[] = [];
    let token = '';
    for (let wrong = 0; wrong < RECOVERY_DAILY_WRONG_CODES; wrong += 1) {
      // A new request at 0, 4, 8 and so on means no single token takes more than four wrong codes,
      // while the address's daily count runs on across tokens.
      if (wrong % 4 === 0) {
        const sent = await post(server, 'sendOTP', { email }, ATTACKER);
        assert.equal(sent.statusCode, 200, `code request before wrong code ${wrong + 1}`);
        token = sent.data.token;
      }
      // A code the mail never holds for a known address: one digit more than it has.
      const answer = await post(server, 'verifyOTP', { otp: '12345', token }, ATTACKER);
      answers.push({ statusCode: answer.statusCode, message: answer.message });
    }
    return { answers, token };
  }

  // Both runs expect the same answers, so the replies don't reveal whether an address has an
  // account.
  for (const known of [true, false]) {
    it(`ends the pending code at the cap and refuses codes for a day (${known ? 'an account' : 'no account'})`, async () => {
      const { server } = await limitedServer({ otpPerAddress: generous, otpPerClient: generous });
      try {
        const email = known ? 'owner@example.test' : 'nobody@example.test';
        if (known) await signUp(server, email);
        const { answers, token } = await guessUntilCap(server, email);
        assert.deepEqual(
          answers.slice(0, -1).map((a) => a.message),
          Array(RECOVERY_DAILY_WRONG_CODES - 1).fill('The code is not correct'),
        );
        // The wrong code that reaches the cap is itself answered with 429, not just the one after
        // it.
        assert.deepEqual(answers.at(-1), { statusCode: 429, message: DAILY_CODES_USED });

        // Read straight from the store by the token's hash, because the HTTP answer alone can't
        // show that the pending request was closed.
        const pending = await server.app.store.recovery.findByTokenHash(tokenHash(token));
        assert.ok(pending?.used_at, 'the pending code has ended');
        // Even the correct mailed code, sent from a client with no wrong guesses, is refused now.
        const next = await post(
          server,
          'verifyOTP',
          { otp: known ? await codeOf(server, email) : '0000', token },
          OWNER,
        );
        assert.deepEqual([next.statusCode, next.message], [429, DAILY_CODES_USED]);
        // Both clients are refused, so the cap belongs to the address and not to whoever used it
        // up.
        for (const from of [OWNER, ATTACKER]) {
          const again = await post(server, 'sendOTP', { email }, from);
          assert.deepEqual([again.statusCode, again.status, again.message], [429, false, DAILY_CODES_USED]);
        }

        // One millisecond past 24 hours, so the wrong codes have left the day's count.
        server.clock.advance(24 * 3600_000 + 1);
        const fresh = await post(server, 'sendOTP', { email }, OWNER);
        assert.equal(fresh.statusCode, 200, 'a new code the next day');
        if (known) {
          const verified = await post(
            server,
            'verifyOTP',
            { otp: await codeOf(server, email), token: fresh.data.token },
            OWNER,
          );
          assert.equal(verified.statusCode, 200);
        }
      } finally {
        await server.close();
      }
    });
  }
});
