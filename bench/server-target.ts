// A server for the server benchmarks, in a process of its own, which reports its address to the
// benchmark through the IPC channel:
//   bare FIXTURES   a bare Fastify route per answer, GET /bare/NAME answering the JSON of the
//                   file FIXTURES under NAME, as the reference back end sends it (GET /bytes/NAME:
//                   the same text made beforehand);
//   app             the reference back end with the demo world, its request log at info
//                   (BENCH_LOG_LEVEL) written to standard output;
//   history COUNT   the reference back end with a cleaner whose history holds COUNT submitted
//                   jobs of the past year, made directly in its database.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import type { RateLimits } from '../server/src/config';

/** The password of the demo accounts, which the benchmarks sign in with. */
export const PASSWORD = 'mirelo-demo';
const HISTORY_CLEANER = 'history.cleaner@mirelo.test';

const HOUR = 3_600_000;

async function bare(fixtures: string) {
  const answers = JSON.parse(fs.readFileSync(fixtures, 'utf8')) as Record<string, unknown>;
  const app = Fastify({ logger: false });
  app.get<{ Params: { name: string } }>('/bare/:name', async (request) => answers[request.params.name]);
  // The same answers as bytes made beforehand: what the client's own reading of them costs.
  const texts = new Map(
    Object.entries(answers).map(([name, answer]) => [name, Buffer.from(JSON.stringify(answer))]),
  );
  app.get<{ Params: { name: string } }>('/bytes/:name', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(texts.get(request.params.name)),
  );
  return app;
}

const unlimited = { max: 1_000_000, windowMs: 60_000 };
// The benchmark measures the work of each request, not the limiter that guards it.
const rateLimits: RateLimits = {
  loginPerAddress: unlimited,
  loginPerClient: unlimited,
  otpPerAddress: unlimited,
  otpPerClient: unlimited,
  signUpPerClient: unlimited,
  informPerClient: unlimited,
};

async function reference(dataDir: string) {
  return buildApp({
    dataDir,
    demo: true,
    demoPassword: PASSWORD,
    dev: false,
    logLevel: process.env.BENCH_LOG_LEVEL ?? 'info',
    rateLimits,
  });
}

/** The reference back end with a cleaner whose history holds `count` jobs of the past year. */
async function longHistory(dataDir: string, count: number) {
  const app = await buildApp({
    dataDir,
    demo: false,
    dev: false,
    logLevel: process.env.BENCH_LOG_LEVEL ?? 'info',
    scryptCost: 2 ** 14,
    rateLimits,
  });
  const signUp = (email: string, type: 'CLEANER' | 'USER') =>
    app.inject({
      method: 'POST',
      url: '/v1/api/signUp',
      payload: {
        email,
        password: PASSWORD,
        gender: 'female',
        username: type === 'CLEANER' ? 'History cleaner' : 'History provider',
        fullName: type === 'CLEANER' ? 'History Cleaner' : 'History Provider',
        pincode: 'E14 5AB',
        type,
        phone: '07700900000',
      },
    });
  await signUp(HISTORY_CLEANER, 'CLEANER');
  await signUp('history.provider@mirelo.test', 'USER');
  const cleaner = await app.store.accounts.findByEmail(HISTORY_CLEANER);
  const provider = await app.store.accounts.findByEmail('history.provider@mirelo.test');
  if (!cleaner || !provider) throw new Error('the history accounts are missing');

  // The jobs started from an hour ago back to nearly a year ago, evenly apart.
  const now = Date.now();
  const step = (360 * 24 * HOUR) / count / 1000;
  const iso = (seconds: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${seconds}, 'unixepoch')`;
  const sqlite = new SQLite(path.join(dataDir, 'mirelo.sqlite'));
  sqlite.transaction(() => {
    sqlite
      .prepare(
        `with recursive n(i) as (select 0 union all select i + 1 from n where i < ${count - 1})
         insert into jobs (id, posted_by, title, description, type, amount, person, address, longitude,
           latitude, start_at, end_at, is_public, services, customer_email, customer_name, created_at, updated_at)
         select printf('history-%06d', i), :provider, 'Office cleaning ' || i, 'Desks, kitchen and floors.',
           'event', 15, 1, 'Canary Wharf, One Canada Square, London E14 5AB, UK', -0.01951, 51.50491,
           ${iso(':latest - i * :step')}, ${iso(':latest - i * :step + 14400')}, 0,
           '["Desks and surfaces","Kitchen area","Floors and bins"]', :email, :name, :at, :at
         from n`,
      )
      .run({
        provider: provider.id,
        email: provider.email,
        name: provider.full_name,
        latest: Math.floor((now - HOUR) / 1000),
        step,
        at: new Date(now).toISOString(),
      });
    sqlite
      .prepare(
        `insert into assignments (id, job_id, cleaner_id, started, submitted_at, created_at, job_start_at)
         select 'done-' || substr(id, 9), id, :cleaner, 1, end_at, created_at, start_at
         from jobs where id like 'history-%'`,
      )
      .run({ cleaner: cleaner.id });
  })();
  sqlite.close();
  return app;
}

async function main() {
  const [kind, argument] = process.argv.slice(2);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-'));
  let app: FastifyInstance;
  if (kind === 'bare') app = await bare(argument);
  else if (kind === 'history') app = await longHistory(dataDir, Number(argument));
  else app = await reference(dataDir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ url: `http://127.0.0.1:${port}` });
  const stop = async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

// Imported for its settings by the benchmarks, it serves nothing.
if (require.main === module) void main();
