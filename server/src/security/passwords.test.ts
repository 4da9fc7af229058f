/*
 * Covers the stored hash format, the verification of passwords and the queue that bounds
 * concurrent hashing. The hash tests run real scrypt, while the queue tests use small tasks held
 * open by hand, so the order of starts and the load can be checked at known moments.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiError } from '../http/errors';
import { HASHING_BUSY, HashingSlots, hashPassword, verifyPassword } from './passwords';

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns, which
 * is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every callback that is ready run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('password hashes', () => {
  it("use scrypt with OWASP's cost by default and a salt of their own", async () => {
    const [first, second] = await Promise.all([hashPassword('mirelo-demo'), hashPassword('mirelo-demo')]);
    // 131072 is 2^17; 24 base64 characters hold the 16-byte salt and 44 the 32-byte key.
    assert.match(first, /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('mirelo-demo', first), true);
  });

  it('refuse another password, a changed hash and an unknown scheme', async () => {
    // A cost of 1024 keeps this quick. Verification takes the cost from the stored string, so it
    // need not be passed again.
    const stored = await hashPassword('correct horse', 2 ** 10);
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct horse ', stored), false);
    assert.equal(await verifyPassword('Correct horse', stored), false);
    const [scheme, n, r, p, salt] = stored.split('$');
    // The replacement hash also has 32 bytes, so the contents are compared rather than the lengths
    // alone.
    assert.equal(
      await verifyPassword(
        'correct horse',
        [scheme, n, r, p, salt, Buffer.alloc(32).toString('base64')].join('$'),
      ),
      false,
    );
    assert.equal(await verifyPassword('correct horse', stored.replace(/^scrypt/, 'md5')), false);
  });

  it('run two at once: a third waits for a slot, in turn, and one past the line is refused', async () => {
    // Two slots and one waiting place; the wait of a minute keeps the timeout out of this test.
    const slots = new HashingSlots(2, 1, 60_000);
    const gates = [deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, n) =>
      slots.run(async () => {
        started.push(n);
        await gate.promise;
        return n;
      }),
    );
    await settle();
    assert.deepEqual(started, [0, 1]);
    assert.deepEqual(slots.load, { running: 2, waiting: 1 });

    await assert.rejects(
      slots.run(async () => 'never'),
      (error: ApiError) => {
        assert.equal(error.statusCode, 503);
        assert.equal(error.message, HASHING_BUSY);
        return true;
      },
    );
    // A patient task skips the check of the line's length and queues behind task 2, although the
    // line is full.
    const patient = slots.run(async () => 'patient', true);

    // Ending task 1 passes its slot straight to task 2. The patient task gets one only after
    // another gate opens.
    gates[1].resolve();
    assert.equal(await runs[1], 1);
    await settle();
    assert.deepEqual(started, [0, 1, 2], 'the waiting one took the freed slot');
    gates[0].resolve();
    gates[2].resolve();
    assert.deepEqual(await Promise.all([runs[0], runs[2], patient]), [0, 2, 'patient']);
    assert.deepEqual(slots.load, { running: 0, waiting: 0 });
  });

  it('give up a wait that lasts too long, and free the slot of a hash that failed', async (t) => {
    // The timer of a wait leaves the process free to end (a server's socket holds it open); here
    // nothing else may be left, so the test holds it open until the wait is over.
    const open = setInterval(() => {}, 1_000);
    t.after(() => clearInterval(open));
    // With five waiting places and a 1 ms limit, the refusal below comes from the timer, not from
    // a full line.
    const slots = new HashingSlots(1, 5, 1);
    const gate = deferred();
    const holding = slots.run(() => gate.promise);
    await assert.rejects(
      slots.run(async () => 'late'),
      { statusCode: 503 },
    );
    assert.deepEqual(slots.load, { running: 1, waiting: 0 });
    gate.resolve();
    await holding;
    await assert.rejects(
      slots.run(() => Promise.reject(new Error('broken'))),
      /broken/,
    );
    // This passes only if the failed task gave its slot back: with one slot, it would otherwise
    // wait and be refused.
    assert.equal(await slots.run(async () => 'next'), 'next');
  });
});
