/*
 * Checks when cached reads are kept, dropped, reused or pushed out, on one temporary SQLite
 * database shared by the tests. Each loader records its calls, which tells a kept answer from a
 * new read even when the values are equal. Rows stay from one test to the next, so the first test
 * relies on an empty outbox and the transaction test counts from a starting number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { SQLITE_ONLY } from '../../test/helpers-store';
import { openDatabase, type DatabaseHandle } from './connection';
import { ReadCache } from './table-versions';

// These count the SQLite driver's writes; the caches on PostgreSQL are covered by the shared-cache tests.
describe('cached reads and the table versions the driver keeps', { skip: SQLITE_ONLY }, () => {
  let dir: string;
  let handle: DatabaseHandle;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-db-'));
    handle = await openDatabase(path.join(dir, 'test.sqlite'));
  });
  after(async () => {
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads the table directly, past any cache, so it gives the current count.
  const countOutbox = async () => {
    const row = await handle.db
      .selectFrom('outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  const mail = (id: string) => ({
    id,
    to_address: 'a@example.test',
    subject: 's',
    text: 't',
    created_at: id,
  });

  it('keeps a result until a statement writes one of its tables', async () => {
    let loads = 0;
    // The cache is tied to the outbox alone; its answer should outlive writes to other tables.
    const cache = new ReadCache(handle.versions, ['outbox'], async () => {
      loads += 1;
      return countOutbox();
    });
    assert.equal(await cache.read('k'), 0);
    assert.equal(await cache.read('k'), 0);
    assert.equal(loads, 1);

    await handle.db
      .insertInto('config_items')
      .values({ kind: 'title', name: 'x', type: null, position: 99 })
      .execute();
    assert.equal(await cache.read('k'), 0);
    assert.equal(loads, 1, 'a write elsewhere keeps the result');

    await handle.db.insertInto('outbox').values(mail('1')).execute();
    assert.equal(await cache.read('k'), 1);
    assert.equal(loads, 2);

    // The count stays 1 after this, so only the number of loads can show that the kept result was
    // dropped.
    await handle.db.updateTable('outbox').set({ text: 'changed' }).execute();
    await cache.read('k');
    assert.equal(loads, 3, 'updates count');

    // With `returning` the statement gives rows as a select does, yet it must still be treated as
    // a write.
    await handle.db.updateTable('outbox').set({ text: 'again' }).returning('id').execute();
    await cache.read('k');
    assert.equal(loads, 4, 'writes that answer rows count');

    // No row matches: the statement itself ends the kept result, not the number of rows it
    // changed.
    await handle.db.deleteFrom('outbox').where('id', '=', 'none').execute();
    await cache.read('k');
    assert.equal(loads, 5, 'deletes count, even of nothing');

    await sql`update outbox set subject = 'raw'`.execute(handle.db);
    await cache.read('k');
    assert.equal(loads, 6, 'a raw write counts for every table');
  });

  it('forgets what was read before a rolled-back transaction', async () => {
    let loads = 0;
    const cache = new ReadCache(handle.versions, ['accounts'], async () => {
      loads += 1;
      return 'value';
    });
    await cache.read('k');
    // The transaction writes nothing before it fails, and the rollback alone must make the next
    // read load again.
    await assert.rejects(
      handle.db.transaction().execute(async () => {
        throw new Error('give up');
      }),
    );
    await cache.read('k');
    assert.equal(loads, 2);
  });

  it('lets no other query in while a transaction is open, and never shows a rolled-back write', async () => {
    const before = await countOutbox();
    // The promise runs its callback at once, so `release` is set before its use; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    // Not awaited here: the transaction stays open, with its row inserted, until `release` is
    // called.
    const transaction = handle.db.transaction().execute(async (trx) => {
      await trx.insertInto('outbox').values(mail('committed')).execute();
      await held;
      order.push('commit');
    });
    const reader = countOutbox().then((n) => {
      order.push('read');
      return n;
    });
    // Gives the reader time to finish early if nothing holds it back; releasing at once could hide
    // that.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await transaction;
    assert.equal(await reader, before + 1, 'the reader waited for the commit');
    // The count alone would not prove the wait, since an early read on the same connection could
    // also see the uncommitted row. The order does.
    assert.deepEqual(order, ['commit', 'read']);

    await assert.rejects(
      handle.db.transaction().execute(async (trx) => {
        await trx.insertInto('outbox').values(mail('rolled-back')).execute();
        throw new Error('roll back');
      }),
    );
    assert.equal(await countOutbox(), before + 1);
  });

  it('answers a later read from a kept one when it can, and keeps at most its budget of rows', async () => {
    const loads: string[] = [];
    // A list of the moments after `since`; a later `since` only takes entries away.
    const cache = new ReadCache(
      handle.versions,
      ['outbox'],
      async (list: string, since: number) => {
        loads.push(`${list}@${since}`);
        return Array.from({ length: list === 'long' ? 30 : 4 }, (_, n) => since + n);
      },
      {
        // A kept list serves any `since` not earlier than its own. The filter leaves out `since`
        // itself while a load starts with it, so the two can be told apart: at 11 the kept list
        // gives 12 and 13, a load would give 11 to 14.
        reuse: (kept, [, keptSince], [, since]) =>
          since >= keptSince ? kept.filter((moment) => moment > since) : undefined,
        // An entry weighs its number of rows. A quarter of the budget of 40 is 10, so lists of 4
        // are kept and the list of 30 is not.
        weigh: (rows) => rows.length,
        budget: 40,
      },
    );
    assert.deepEqual(await cache.read('a', 'a', 10), [10, 11, 12, 13]);
    assert.deepEqual(await cache.read('a', 'a', 11), [12, 13]);
    // 5 lies before the kept 10, so `reuse` gives undefined and the loader runs.
    assert.deepEqual(await cache.read('a', 'a', 5), [5, 6, 7, 8], 'an earlier moment is read');
    assert.deepEqual(loads, ['a@10', 'a@5']);

    assert.equal((await cache.read('long', 'long', 0)).length, 30);
    await cache.read('long', 'long', 0);
    assert.deepEqual(loads.slice(2), ['long@0', 'long@0'], 'over a quarter of the budget: not kept');
    // Only the four rows of "a" are held.
    assert.equal(cache.rows, 4);

    // Ten lists of 4 rows fill the budget of 40; with those of "a" it would be 44, so "a", unused
    // the longest, has to go.
    for (const key of ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) await cache.read(key, key, 0);
    assert.ok(cache.rows <= 40);
    loads.length = 0;
    // Still kept, so it adds nothing to the emptied log.
    await cache.read('j', 'j', 0);
    await cache.read('a', 'a', 5);
    assert.deepEqual(loads, ['a@5'], 'the keys used least recently went first');
  });
});
