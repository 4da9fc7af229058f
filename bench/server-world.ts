// What the write benchmarks need in a database made by the reference back end: cleaners with
// open sessions (and their tokens, signed with the server's secret, so that nobody signs in), jobs
// and the offers of those cleaners for them. Written through the data layer, so that the same
// rows go into the SQLite file or a PostgreSQL database.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Insertable, Kysely } from 'kysely';

import { openDatabase } from '../server/src/db/connection';
import { openPostgres } from '../server/src/db/postgres';
import { inBatches } from '../server/src/db/prepared';
import type { AccountsTable, Database, InvitationsTable, JobsTable } from '../server/src/db/schema';
import { signToken } from '../server/src/security/jwt';

const DAY = 86_400_000;

/** The database of a server: its PostgreSQL address, or the SQLite file in its data folder. */
export type Place = { url: string } | { dataDir: string };

export async function openPlace(place: Place): Promise<{ db: Kysely<Database>; close(): Promise<void> }> {
  if ('url' in place) return openPostgres({ url: place.url, poolSize: 4 });
  return openDatabase(path.join(place.dataDir, 'mirelo.sqlite'));
}

/** A cleaner with an open session, and the token of that session. */
export interface Cleaner {
  id: string;
  token: string;
}

/** An offer that a cleaner can accept: what the accept request carries. */
export interface Offer {
  token: string;
  id: string;
}

const hexId = () => randomBytes(12).toString('hex');

/** `count` cleaners, each with a session of a day, named after `prefix`. */
export async function addCleaners(
  db: Kysely<Database>,
  secret: string,
  prefix: string,
  count: number,
): Promise<Cleaner[]> {
  const at = new Date();
  const now = at.toISOString();
  const expires = new Date(at.getTime() + DAY).toISOString();
  const accounts: Insertable<AccountsTable>[] = Array.from({ length: count }, (_, n) => ({
    id: hexId(),
    email: `${prefix}.${n}@mirelo.test`,
    // Nobody signs in with these accounts: their sessions are made here.
    password_hash: 'none',
    type: 'CLEANER',
    username: `${prefix} ${n}`,
    full_name: `Bench Cleaner ${n}`,
    gender: 'female',
    phone: '07700900000',
    pincode: 'E14 5AB',
    address: 'Canary Wharf, London E14 5AB, UK',
    picture: null,
    verified: 1,
    available: 1,
    notifications_on: 1,
    device_token: null,
    player_id: null,
    created_at: now,
    updated_at: now,
  }));
  const sessions = accounts.map((account) => ({
    id: hexId(),
    account_id: account.id,
    created_at: now,
    expires_at: expires,
    revoked_at: null,
  }));
  await inBatches(accounts, (batch) => db.insertInto('accounts').values(batch).execute());
  await inBatches(sessions, (batch) => db.insertInto('sessions').values(batch).execute());
  const iat = Math.floor(at.getTime() / 1000);
  const key = Buffer.from(secret, 'utf8');
  return sessions.map((session) => ({
    id: session.account_id,
    token: signToken({ sub: session.account_id, sid: session.id, iat, exp: iat + DAY / 1000 }, key),
  }));
}

/** `count` jobs of tomorrow posted by `postedBy`, each wanting `places` cleaners. */
export async function addJobs(
  db: Kysely<Database>,
  postedBy: string,
  count: number,
  places: number,
): Promise<string[]> {
  const now = new Date().toISOString();
  const start = new Date(Date.now() + DAY).toISOString();
  const end = new Date(Date.now() + DAY + 4 * 3_600_000).toISOString();
  const jobs: Insertable<JobsTable>[] = Array.from({ length: count }, (_, n) => ({
    id: hexId(),
    posted_by: postedBy,
    title: `Office cleaning ${n}`,
    description: 'Desks, kitchen and floors.',
    type: 'event',
    amount: 15,
    person: places,
    address: 'Canary Wharf, One Canada Square, London E14 5AB, UK',
    longitude: -0.01951,
    latitude: 51.50491,
    start_at: start,
    end_at: end,
    start_utc_offset: null,
    end_utc_offset: null,
    is_public: 0,
    services: '["Desks and surfaces","Kitchen area","Floors and bins"]',
    customer_email: 'customer@mirelo.test',
    customer_name: 'Bench Customer',
    created_at: now,
    updated_at: now,
    deleted_at: null,
  }));
  await inBatches(jobs, (batch) => db.insertInto('jobs').values(batch).execute());
  return jobs.map((job) => job.id);
}

/**
 * A pending offer for every cleaner on every job, in the order in which they are to be accepted:
 * one job after the other for each cleaner in turn, so that the accepts running at one time are
 * for different jobs, as they are in ordinary use.
 */
export async function addOffers(db: Kysely<Database>, cleaners: Cleaner[], jobs: string[]): Promise<Offer[]> {
  const now = new Date().toISOString();
  const offers: Offer[] = [];
  const rows: InvitationsTable[] = [];
  for (const cleaner of cleaners) {
    for (const job of jobs) {
      const id = hexId();
      rows.push({
        id,
        job_id: job,
        cleaner_id: cleaner.id,
        status: 'PENDING',
        job_status: 'ACTIVE',
        created_at: now,
        updated_at: now,
      });
      offers.push({ token: cleaner.token, id });
    }
  }
  await inBatches(rows, (batch) => db.insertInto('invitations').values(batch).execute());
  return offers;
}

/** The account id of the address `email`. */
export async function accountId(db: Kysely<Database>, email: string): Promise<string> {
  const row = await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst();
  if (!row) throw new Error(`no account ${email}`);
  return row.id;
}

/** What the accepts of a job wrote: its assignments, the cleaners among them, its accepted offers. */
export async function acceptedOn(
  db: Kysely<Database>,
  jobId: string,
): Promise<{ assignments: number; cleaners: number; offers: number }> {
  const assignments = await db
    .selectFrom('assignments')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('rows'),
      eb.fn.count<number | string>('cleaner_id').distinct().as('cleaners'),
    ])
    .where('job_id', '=', jobId)
    .executeTakeFirstOrThrow();
  const offers = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number | string>().as('rows'))
    .where('job_id', '=', jobId)
    .where('status', 'in', ['ACCEPTED', 'ASSIGNED'])
    .executeTakeFirstOrThrow();
  return {
    assignments: Number(assignments.rows),
    cleaners: Number(assignments.cleaners),
    offers: Number(offers.rows),
  };
}
