/*
 * Runs signing and verifying against each other with a fixed secret and with the time passed in as
 * a number, so no result depends on the real clock. One token that expires at second 2000 is the
 * base; the refusal table alters or replaces it and names the reason expected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signToken, verifyToken } from './jwt';

const secret = Buffer.from('a-test-secret-that-is-long-enough-for-hs256');
const claims = { sub: 'account', sid: 'session', iat: 1_000, exp: 2_000 };

/**
 * Keeps the old signature beside a new, well-formed payload, so the signature check is the one
 * that must fail.
 */
function swapPayload(token: string, payload: object): string {
  const [header, , signature] = token.split('.');
  return [header, Buffer.from(JSON.stringify(payload)).toString('base64url'), signature].join('.');
}

describe('tokens', () => {
  const token = signToken(claims, secret);

  it('checks a token it signed, before its expiry', () => {
    assert.deepEqual(verifyToken(token, secret, 1_999), { ok: true, claims });
  });

  // The expiry second itself is refused: at 2000 `exp <= now` holds, while 1999 still passes
  // above. The other rows use 1500, so expiry cannot be their reason. Cutting four characters
  // leaves 29 signature bytes instead of 32, which the length comparison catches before
  // `timingSafeEqual` could throw.
  const refusals: [string, () => string, number, string][] = [
    ['expired', () => token, 2_000, 'expired'],
    [
      'signed with another secret',
      () => signToken(claims, Buffer.from('another-secret-of-enough-length-too')),
      1_500,
      'signature',
    ],
    [
      'with a changed payload',
      () => swapPayload(token, { ...claims, sub: 'someone-else' }),
      1_500,
      'signature',
    ],
    [
      'with an "alg: none" header',
      () => `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${token.split('.')[1]}.`,
      1_500,
      'malformed',
    ],
    ['with a truncated signature', () => token.slice(0, -4), 1_500, 'signature'],
    ['of two parts', () => token.split('.').slice(0, 2).join('.'), 1_500, 'malformed'],
    ['of junk', () => 'not a token', 1_500, 'malformed'],
    ['empty', () => '', 1_500, 'malformed'],
  ];
  for (const [name, make, now, reason] of refusals) {
    it(`refuses a token ${name}`, () =>
      assert.deepEqual(verifyToken(make(), secret, now), { ok: false, reason }));
  }

  it('refuses a well-signed payload that lacks its claims', () => {
    // The signature is right here, so only the check of the claims can refuse it; `as never` gets
    // the incomplete object past the compiler.
    const odd = signToken({ sub: 'x' } as never, secret);
    assert.deepEqual(verifyToken(odd, secret, 1), { ok: false, reason: 'malformed' });
  });
});
