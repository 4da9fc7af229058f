import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it("use scrypt with OWASP's cost by default and a salt of their own", async () => {
    const [first, second] = await Promise.all([hashPassword('mirelo-demo'), hashPassword('mirelo-demo')]);
    assert.match(first, /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('mirelo-demo', first), true);
  });

  it('refuse another password, a changed hash and an unknown scheme', async () => {
    const stored = await hashPassword('correct horse', 2 ** 10);
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct horse ', stored), false);
    assert.equal(await verifyPassword('Correct horse', stored), false);
    const [scheme, n, r, p, salt] = stored.split('$');
    assert.equal(
      await verifyPassword(
        'correct horse',
        [scheme, n, r, p, salt, Buffer.alloc(32).toString('base64')].join('$'),
      ),
      false,
    );
    assert.equal(await verifyPassword('correct horse', stored.replace(/^scrypt/, 'md5')), false);
  });
});
