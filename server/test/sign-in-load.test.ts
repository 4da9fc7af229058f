/*
 * Takes the one hash slot with a promise that stays pending, signs in over HTTP to see the 503
 * envelope, then frees the slot and signs in again with the same body. The account is made before
 * the slots are swapped. The slots are set for the whole module, so the previous ones are put back
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HASHING_BUSY, HashingSlots, setHashingSlots } from '../src/security/passwords';
import { account, call, startServer, type TestServer } from './helpers';

describe('sign-ins while every password hash slot is taken', () => {
  let server: TestServer;
  let person: Awaited<ReturnType<typeof account>>;
  before(async () => {
    server = await startServer();
    person = await account(server.app, 'CLEANER', 'Busy Cleaner');
  });
  after(() => server.close());

  it('answer the busy envelope at once, and sign in again once a slot is free', async () => {
    const slots = new HashingSlots(1, 0, 60_000);
    const previous = setHashingSlots(slots);
    let release!: () => void;
    const holding = slots.run(() => new Promise<void>((resolve) => (release = resolve)));
    try {
      const body = { username: person.email, password: 'correct horse' };
      const busy = await call(server.app, 'POST', 'login', { body });
      assert.equal(busy.statusCode, 503);
      assert.deepEqual(busy.body, { status: false, message: HASHING_BUSY, data: {} });
      release();
      await holding;
      const signedIn = await call(server.app, 'POST', 'login', { body });
      assert.equal(signedIn.statusCode, 200, signedIn.body.message);
      assert.equal(signedIn.body.data.email, person.email);
    } finally {
      // Frees the slot when an assertion failed before the first release; resolving a settled
      // promise again does nothing.
      release();
      setHashingSlots(previous);
    }
  });
});
