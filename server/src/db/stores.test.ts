/*
 * Runs one fixed script of writes and reads against a store and records what each read answers.
 * The SQLite record is checked against literal values, and the PostgreSQL record against the
 * SQLite one. Each run opens a new, separate store and closes it even when the script fails.
 * Within the script later reads depend on the rows of earlier steps, so moving a step changes the
 * record. A second group checks how environment values become store settings, or an error, without
 * opening a database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { onPostgres, testStore } from '../../test/helpers-store';
import type { Account } from './accounts';
import { isUniqueViolation } from './errors';
import type { Store } from './index';
import type { NewJob } from './jobs';
import { openStore, type OpenStore } from './open';
import { StoreSettingError, storeSettings } from './settings';

/**
 * A fixed moment on 12 June 2030 (month 5 counts from zero), so both stores get identical texts:
 * at(30) is 2030-06-12T09:30:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2030, 5, 12, 9, minute)).toISOString();

/**
 * Fills every account column, so that a row read back can be compared whole with the object built
 * here.
 */
function person(id: string, username: string, type: Account['type'] = 'CLEANER'): Account {
  return {
    id,
    email: `${id}@example.test`,
    password_hash: 'hash',
    type,
    username,
    full_name: `${username} Full`,
    gender: 'female',
    phone: '',
    pincode: '',
    address: '',
    picture: null,
    verified: 1,
    available: 0,
    notifications_on: 1,
    device_token: null,
    player_id: null,
    created_at: at(0),
    updated_at: at(0),
  };
}

/**
 * The coordinates have more digits than single precision keeps, the amount has a fraction, and one
 * offset is negative while the other is null: a column that rounds or replaces any of them fails
 * the comparison. The percent sign in the title matters to the text searches further down.
 */
const JOB: NewJob = {
  id: 'job-1',
  posted_by: 'owner',
  title: 'Office Cleaning 100%',
  description: 'Desks, floors and the kitchen.',
  type: 'event',
  amount: 15.25,
  person: 2,
  address: 'Canary Wharf, London E14 5AB',
  longitude: -0.019512345678901,
  latitude: 51.504912345678901,
  start_at: at(30),
  end_at: at(50),
  start_utc_offset: -300,
  end_utc_offset: null,
  is_public: 1,
  services: JSON.stringify([{ title: 'Office Cleaning 100%' }]),
  customer_email: 'owner@example.test',
  customer_name: 'Owner',
  created_at: at(1),
  updated_at: at(1),
  deleted_at: null,
};

/**
 * One round of writes and reads through the data layer; answers what each read gave, so that the
 * stores can be compared value for value.
 */
async function exercise(store: Store) {
  // Keys must be set in the same order on each store, because the final comparison covers the list
  // of keys as well as the values.
  const seen: Record<string, unknown> = {};
  // Usernames that sort differently by bytes and by a language's rules.
  for (const [id, name] of [
    ['c-bob', 'bob'],
    ['c-adam', 'adam'],
    ['c-Adam', 'Adam'],
    ['c-emile', 'Émile'],
    ['c-zed', 'Zed'],
  ]) {
    // The ids c-adam and c-Adam, and the emails made from them, differ only in case, and both must
    // be accepted as separate accounts.
    await store.accounts.create(person(id, name));
  }
  // The owner is not a cleaner: it is left out of the cleaners' list but counted, which makes 5 +
  // 1 = 6 accounts.
  await store.accounts.create(person('owner', 'Owner', 'USER'));
  seen.cleaners = (await store.accounts.listCleaners()).map((account) => account.username);
  seen.account = await store.accounts.findById('c-adam');
  seen.accountCount = await store.accounts.count();
  try {
    // Repeats the id and email of an existing account under another username, so the insert must
    // fail.
    await store.accounts.create(person('c-bob', 'again'));
    seen.duplicate = 'written';
  } catch (error) {
    // Any other error is recorded as its text, so a failed comparison shows what went wrong.
    seen.duplicate = isUniqueViolation(error) ? 'unique violation' : String(error);
  }

  await store.jobs.create(JOB, ['c-bob', 'c-adam']);
  seen.job = await store.jobs.find('job-1');
  // Written in this order, all at the same moment: ties keep the order of writing.
  const cleaners = ['c-zed', 'c-bob', 'c-adam', 'c-emile'];
  // The ids follow the position: inv-0 is c-zed, inv-1 c-bob, inv-2 c-adam and inv-3 c-emile.
  await store.invitations.createMany(
    cleaners.map((cleaner, n) => ({
      id: `inv-${n}`,
      job_id: 'job-1',
      cleaner_id: cleaner,
      status: 'PENDING' as const,
      job_status: 'ACTIVE' as const,
      created_at: at(2),
      updated_at: at(2),
    })),
  );
  seen.offersOfJob = (await store.invitations.listForJob('job-1')).map((offer) => offer.cleaner_id);
  // Sorted, since the order of the answered keys is not under test; the unknown id simply has no
  // entry.
  seen.offersById = [...(await store.invitations.byIds(['inv-2', 'inv-0', 'missing'])).keys()].sort();
  seen.pending = await store.invitations.listPendingForCleaner('c-bob', at(10));
  // With c-bob and c-adam excepted, the offers left to move are inv-0 and inv-3.
  seen.moved = await store.invitations.moveActive('job-1', 'REVOKED', at(3), {
    exceptCleaners: ['c-bob', 'c-adam'],
  });

  // Both assignments are written through `tx`, so they are committed together; the count read
  // later must be 2.
  await store.transaction(async (tx) => {
    for (const cleaner of ['c-bob', 'c-adam']) {
      await tx.assignments.create({
        id: `as-${cleaner}`,
        job_id: 'job-1',
        cleaner_id: cleaner,
        invitation_id: null,
        started: 0,
        before_picture: null,
        after_picture: null,
        submitted_at: null,
        created_at: at(4),
      });
    }
  });
  // The error must come out of the transaction with its message, and the rename made before it
  // must be undone: the next read still finds the username Zed.
  await assert.rejects(
    store.transaction(async (tx) => {
      await tx.accounts.update('c-zed', { username: 'Changed' });
      throw new Error('the work failed');
    }),
    /the work failed/,
  );
  seen.afterRollback = (await store.accounts.findById('c-zed'))?.username;
  seen.confirmed = await store.assignments.countForJob('job-1');
  seen.open = await store.assignments.listOpen('c-adam');
  seen.live = await store.assignments.listLive('c-adam', at(0), at(59));
  // Moves the start from 09:30 to 09:20 after the assignments exist, so the history read below
  // shows whether they follow the job.
  await store.jobs.update('job-1', { start_at: at(20) });
  await store.assignments.update('as-c-bob', { started: 1, submitted_at: at(55) });
  seen.history = await store.assignments.listHistory('c-bob', at(0));

  // The text is matched without regard to case, and its signs stand for themselves: "cleaning
  // 100%" finds the job, while "_" finds none. Taken as a LIKE wildcard, "_" would match any
  // title.
  for (const [kind, extra] of [
    ['posted', {}],
    ['started', { from: at(0), to: at(59) }],
    ['search', { text: 'cleaning 100%', now: at(59) }],
    ['search', { text: '_', now: at(59) }],
    ['search', { text: '', now: at(59) }],
    ['one', { id: 'job-1' }],
  ] as const) {
    // Spreading `extra` loses the link between a kind and its fields, so the cast switches type
    // checking off; a wrong field in the table above shows only when the test runs.
    const read = await store.jobs.listPosted({ kind, owner: 'owner', ...extra } as never);
    // The search runs three times, so the key includes its arguments to keep the answers apart.
    // The assertions spell these keys out, which makes the property order in `extra` part of them.
    seen[`posted ${kind} ${JSON.stringify(extra)}`] = {
      jobs: read.jobs.map((job) => job.id),
      staff: Object.fromEntries(read.staff),
      applicants: Object.fromEntries(read.applicants),
    };
  }

  // All three share one moment, so only the order of writing can rank them. The first refers to
  // inv-1, the offer made to c-bob.
  await store.notifications.createMany(
    ['first', 'second', 'third'].map((message, n) => ({
      id: `note-${n}`,
      account_id: 'c-bob',
      message,
      invitation_id: n === 0 ? 'inv-1' : null,
      created_at: at(5),
    })),
  );
  seen.notifications = await store.notifications.listFor('c-bob');
  seen.withOffers = await store.notifications.listWithOffers('c-bob');
  // The two calls run in turn: the first removes one of three notes, so the second has two left to
  // count.
  seen.deleted = [
    await store.notifications.deleteOne('note-1', 'c-bob'),
    await store.notifications.deleteAll('c-bob'),
  ];

  await store.recovery.create({
    id: 'rec-1',
    token_hash: 't1',
    email: 'bob@example.test',
    account_id: 'c-bob',
    code_hash: 'c',
    expires_at: at(15),
    attempts: 3,
    verified_at: null,
    change_token_hash: null,
    change_expires_at: null,
    used_at: null,
    created_at: at(5),
  });
  // A sum over no rows is null in SQL; the unknown address must still give 0.
  seen.wrongCodes = [
    await store.recovery.wrongCodesSince('bob@example.test', at(0)),
    await store.recovery.wrongCodesSince('nobody@example.test', at(0)),
  ];
  // No step here writes config items, so this compares what a newly opened store holds.
  seen.config = await store.config.lists();
  for (const message of ['one', 'two']) {
    await store.outbox.add({
      id: `mail-${message}`,
      to_address: 'x@example.test',
      subject: message,
      text: '',
      created_at: at(6),
    });
  }
  seen.outbox = (await store.outbox.listFor('x@example.test')).map((mail) => mail.subject);
  seen.filesInUse = [...(await store.files.inUse(['none.png']))];
  seen.answers = await store.answers();
  return seen;
}

/** The SQLite store in a fresh folder; `close` removes the folder too. */
async function sqliteStore(): Promise<OpenStore> {
  // A new folder for each call keeps runs from seeing each other's rows.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-store-'));
  const opened = await openStore({ kind: 'sqlite' }, path.join(folder, 'mirelo.sqlite'));
  return {
    store: opened.store,
    close: async () => {
      // The database is closed first, because some systems refuse to delete a file that is still
      // open.
      await opened.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The PostgreSQL store on a fresh database of the test server, one that sorts texts by the rules
 * of English; `close` drops the database.
 */
async function postgresStore(): Promise<OpenStore> {
  // By the rules of English "adam" sorts before "Zed", so the expected byte order cannot come from
  // the database's default here.
  const fresh = await testStore({ languageOrder: true });
  const opened = await openStore(fresh.settings, '');
  return {
    store: opened.store,
    close: async () => {
      // PostgreSQL normally refuses to drop a database that still has connections, so the store
      // closes before the drop.
      await opened.close();
      await fresh.drop();
    },
  };
}

async function transcript(open: () => Promise<OpenStore>) {
  const opened = await open();
  try {
    // The await is needed: without it the finally block would close the store while the script is
    // still running.
    return await exercise(opened.store);
  } finally {
    await opened.close();
  }
}

describe('the data layer on each store', () => {
  it('reads back on SQLite the values it wrote, as JavaScript values of their columns', async () => {
    const seen = await transcript(sqliteStore);
    const job = seen.job as Record<string, unknown>;
    assert.deepEqual(job, JOB);
    assert.deepEqual(Object.keys(job).sort(), Object.keys(JOB).sort());
    assert.deepEqual(seen.account, person('c-adam', 'adam'));
    // The order of the UTF-8 bytes: capitals, then small letters, then É, whose first byte lies
    // above all of ASCII.
    assert.deepEqual(seen.cleaners, ['Adam', 'Zed', 'adam', 'bob', 'Émile']);
    assert.equal(seen.accountCount, 6);
    assert.equal(seen.duplicate, 'unique violation');
    assert.deepEqual(seen.offersOfJob, ['c-zed', 'c-bob', 'c-adam', 'c-emile']);
    assert.deepEqual(seen.offersById, ['inv-0', 'inv-2']);
    assert.deepEqual(seen.moved, ['inv-0', 'inv-3']);
    assert.equal(seen.afterRollback, 'Zed');
    assert.equal(seen.confirmed, 2);
    // Only c-bob's assignment was submitted, so the history has one entry, with the start moved to
    // 09:20.
    assert.deepEqual(
      (seen.history as { id: string; start_at: string }[]).map((entry) => [entry.id, entry.start_at]),
      [['job-1', at(20)]],
      'the history follows the new start of the job',
    );
    assert.deepEqual(seen['posted search {"text":"cleaning 100%","now":"2030-06-12T09:59:00.000Z"}'], {
      jobs: ['job-1'],
      staff: { 'job-1': ['c-bob', 'c-adam'] },
      applicants: {
        'job-1': [
          { id: 'c-bob', username: 'bob' },
          { id: 'c-adam', username: 'adam' },
        ],
      },
    });
    assert.deepEqual(seen['posted search {"text":"_","now":"2030-06-12T09:59:00.000Z"}'], {
      jobs: [],
      staff: {},
      applicants: {},
    });
    assert.deepEqual(
      (seen.notifications as { message: string }[]).map((note) => note.message),
      ['third', 'second', 'first'],
      'equal moments: the one written last first',
    );
    assert.deepEqual(seen.deleted, [true, 2]);
    assert.deepEqual(seen.wrongCodes, [3, 0]);
    assert.deepEqual(seen.outbox, ['two', 'one']);
    assert.equal(seen.answers, true);
  });

  it(
    'gives on PostgreSQL exactly what it gives on SQLite',
    { skip: onPostgres ? false : 'MIRELO_TEST_DATABASE_URL names no PostgreSQL server' },
    async () => {
      // The stores run one after the other, each on its own new database.
      const [onSqlite, onPg] = [await transcript(sqliteStore), await transcript(postgresStore)];
      // Comparing key by key names the read that differs in the failure message.
      for (const key of Object.keys(onSqlite)) {
        assert.deepStrictEqual(onPg[key], onSqlite[key], key);
      }
      // The loop walks the SQLite keys only; this catches a key that PostgreSQL alone has.
      assert.deepStrictEqual(Object.keys(onPg), Object.keys(onSqlite));
    },
  );

  it('answers false once the database is closed', async () => {
    const opened = await (onPostgres ? postgresStore() : sqliteStore());
    assert.equal(await opened.store.answers(), true);
    await opened.close();
    // A closed store must answer false here, not reject.
    assert.equal(await opened.store.answers(), false);
  });
});

describe('the store setting', () => {
  // Each case has a label, the environment, and either the expected settings or a pattern for the
  // error message.
  const cases: [string, Record<string, string>, ReturnType<typeof storeSettings> | RegExp][] = [
    ['unset: SQLite', {}, { kind: 'sqlite' }],
    ['empty: SQLite', { MIRELO_DATABASE_URL: ' ' }, { kind: 'sqlite' }],
    [
      'a postgres:// address, the pool of 10',
      { MIRELO_DATABASE_URL: 'postgres://u:p@db.example:5432/mirelo' },
      { kind: 'postgres', url: 'postgres://u:p@db.example:5432/mirelo', poolSize: 10 },
    ],
    [
      'a postgresql:// address with its pool size',
      { MIRELO_DATABASE_URL: 'postgresql://db/mirelo', MIRELO_DATABASE_POOL: '25' },
      { kind: 'postgres', url: 'postgresql://db/mirelo', poolSize: 25 },
    ],
    [
      'another kind of address',
      { MIRELO_DATABASE_URL: 'mysql://db/mirelo' },
      /must be a postgres:\/\/ address/,
    ],
    ['no address at all', { MIRELO_DATABASE_URL: 'mirelo.sqlite' }, /must be a postgres:\/\/ address/],
    [
      'a pool that is not a whole number',
      { MIRELO_DATABASE_URL: 'postgres://db/m', MIRELO_DATABASE_POOL: '2.5' },
      /MIRELO_DATABASE_POOL must be a whole number/,
    ],
    [
      'a pool of none',
      { MIRELO_DATABASE_URL: 'postgres://db/m', MIRELO_DATABASE_POOL: '0' },
      /MIRELO_DATABASE_POOL must be a whole number/,
    ],
  ];
  for (const [label, env, expected] of cases) {
    it(label, () => {
      if (expected instanceof RegExp) {
        assert.throws(
          () => storeSettings(env),
          (error: Error) => {
            // The check must return true at its end, or `assert.throws` fails even though the
            // error was the right one.
            assert.ok(error instanceof StoreSettingError);
            assert.match(error.message, expected);
            return true;
          },
        );
      } else {
        // The comparison is strict, so with no cache variable set the result must have no
        // `readCache` key, not even an undefined one.
        assert.deepEqual(storeSettings(env), expected);
      }
    });
  }
});
