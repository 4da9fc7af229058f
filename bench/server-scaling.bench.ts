// The reference back end as it is started in production (server/src/main.ts), on the SQLite file
// with one process and on PostgreSQL with 1, 2 and 4 processes (MIRELO_WORKERS), all in one run:
// - the throughput and p99 latency of GET user/livejobs (the demo cleaner) and of POST
//   user/job-accept-reject (every request accepts another open offer), the request log at info;
// - a burst of 1,000 accepts at once on one job with fewer places than cleaners, some cleaners
//   sending theirs twice, and what the database holds afterwards.
// The PostgreSQL part runs in a throw-away cluster of scripts/pg-cluster.sh; it is left out, with a
// line saying so, when PostgreSQL is not installed. BENCH_PARTS (sqlite, postgres) runs only one.
// BENCH_PG_PROCESSES (1,2,4) picks the numbers of processes; BENCH_PG_CACHE ("on", the server's
// default, "off", or "on,off" to compare them setting by setting) the read cache of each process.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { PASSWORD } from './server-target';
import {
  accountId,
  acceptedOn,
  addCleaners,
  addJobs,
  addOffers,
  type Offer,
  openPlace,
  type Place,
} from './server-world';
import { freePort } from './free-port';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'sqlite,postgres').split(',').map((part: string) => part.trim()),
);
const PG_PROCESSES = (process.env.BENCH_PG_PROCESSES ?? '1,2,4').split(',').map(Number);
const PG_CACHE = (process.env.BENCH_PG_CACHE ?? 'on').split(',').map((mode: string) => mode.trim());
const ROOT = path.resolve(__dirname, '..');
const POSTGRES_RUN = '--postgres';

/** The offers the accept route works through: enough for the warm-up and the run at any speed here. */
const POOL_CLEANERS = 200;
const POOL_JOBS = 250;
/** The burst: this many cleaners with an offer on one job with fewer places, some sending it twice. */
const BURST = 1_000;
const BURST_CLEANERS = 800;
const BURST_PLACES = 600;

const SCALING_GOAL = 2.5;
const P99_GOAL_MS = 50;

interface Measured {
  rps: number;
  p99: number;
  failed: number;
}

interface Setting {
  label: string;
  workers: number;
  databaseUrl?: string;
  /** MIRELO_DATABASE_CACHE: "on" or "off". */
  cache?: string;
}

interface Figures {
  read: Measured;
  write: Measured & { ranOut: boolean };
  burst: { met: boolean; line: string };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
let allMet = true;

// Whatever happens, no server process outlives the benchmark.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

interface Server {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts `npm run server`'s program with `env`, its output (the request log) going to a file in
 * the data folder, and resolves once it prints the address it listens on.
 */
async function startServer(env: NodeJS.ProcessEnv, logFile: string): Promise<Server> {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    env,
    cwd: ROOT,
    stdio: ['ignore', out, 'inherit'],
    // Its own process group: the primary and its workers are stopped together.
    detached: true,
  });
  fs.closeSync(out);
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    }
    running.delete(child);
  };
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /server listening on (http\S+)/.exec(fs.readFileSync(logFile, 'utf8'));
      if (match) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    void exited.then(() => {
      clearInterval(timer);
      reject(new Error(`the server stopped while starting (${child.exitCode ?? child.signalCode})`));
    });
  });
  return { url, stop };
}

async function signIn(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: PASSWORD }),
  });
  const answer = (await response.json()) as { data?: { token?: string } };
  if (!answer.data?.token) throw new Error(`${email} could not sign in (${response.status})`);
  return answer.data.token;
}

async function measure(options: autocannon.Options): Promise<Measured> {
  // A short warm-up, then the measured run.
  await autocannon({ ...options, connections: CONNECTIONS, duration: 1 });
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: DURATION });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** Accepts the offers one after the other, each once, for as long as the runs last. */
async function accepts(base: string, offers: Offer[]): Promise<Measured & { ranOut: boolean }> {
  let next = 0;
  const measured = await measure({
    url: base,
    requests: [
      {
        method: 'POST',
        path: '/v1/api/user/job-accept-reject',
        setupRequest: (request) => {
          const offer = offers[next % offers.length];
          next += 1;
          return {
            ...request,
            headers: { authorization: `jwt ${offer.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ id: offer.id, status: 'ACCEPTED' }),
          };
        },
      },
    ],
  });
  return { ...measured, ranOut: next > offers.length };
}

function shuffled<T>(values: T[]): T[] {
  const copy = [...values];
  for (let at = copy.length - 1; at > 0; at -= 1) {
    const other = Math.floor(Math.random() * (at + 1));
    [copy[at], copy[other]] = [copy[other], copy[at]];
  }
  return copy;
}

/** Sends every accept at once; the answers by status, or by why none came. */
async function burst(base: string, offers: Offer[]): Promise<{ counts: Map<string, number>; ms: number }> {
  const started = performance.now();
  const outcomes = await Promise.all(
    offers.map(async (offer) => {
      try {
        const response = await fetch(`${base}/v1/api/user/job-accept-reject`, {
          method: 'POST',
          headers: { authorization: `jwt ${offer.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ id: offer.id, status: 'ACCEPTED' }),
        });
        await response.arrayBuffer();
        return String(response.status);
      } catch (error) {
        const cause = (error as { cause?: { code?: string } }).cause;
        return `no answer (${cause?.code ?? (error as Error).message})`;
      }
    }),
  );
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return { counts, ms: performance.now() - started };
}

/** The errors the server logged, by message, most frequent first. */
function loggedErrors(logFile: string): string {
  const counts = new Map<string, number>();
  for (const line of fs.readFileSync(logFile, 'utf8').split('\n')) {
    if (!line.includes('"level":50') && !line.includes('"level":60')) continue;
    try {
      const entry = JSON.parse(line) as { msg?: string; err?: { message?: string } };
      const message = entry.err?.message ?? entry.msg ?? 'unknown';
      counts.set(message, (counts.get(message) ?? 0) + 1);
    } catch {
      // Not a log entry.
    }
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([message, count]) => `${count} × "${message}"`)
    .join(', ');
}

/** One setting: a fresh data folder (and database), the demo world, the rows of the accepts, the runs. */
async function run(setting: Setting): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-scaling-'));
  const logFile = path.join(dataDir, 'server.log');
  const secret = randomBytes(36).toString('base64url');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    MIRELO_DATA_DIR: dataDir,
    MIRELO_DEMO: '1',
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
    MIRELO_JWT_SECRET: secret,
    MIRELO_LOG_LEVEL: 'info',
    MIRELO_WORKERS: String(setting.workers),
    MIRELO_DATABASE_URL: setting.databaseUrl ?? '',
    MIRELO_DATABASE_CACHE: setting.cache ?? '',
  };
  const place: Place = setting.databaseUrl ? { url: setting.databaseUrl } : { dataDir };
  try {
    // The first start makes the database and the demo world; the benchmark's rows are written
    // while no server runs, so that none holds an answer read before them.
    await (await startServer(env, logFile)).stop();
    const world = await openPlace(place);
    let offers: Offer[];
    let burstOffers: Offer[];
    let burstJob: string;
    try {
      const provider = await accountId(world.db, 'provider@mirelo.test');
      const cleaners = await addCleaners(world.db, secret, 'pool', POOL_CLEANERS);
      // Never full: each job takes every cleaner of the pool and one more.
      const jobs = await addJobs(world.db, provider, POOL_JOBS, POOL_CLEANERS + 1);
      offers = await addOffers(world.db, cleaners, jobs);
      const burstCleaners = await addCleaners(world.db, secret, 'burst', BURST_CLEANERS);
      [burstJob] = await addJobs(world.db, provider, 1, BURST_PLACES);
      const once = await addOffers(world.db, burstCleaners, [burstJob]);
      burstOffers = shuffled([...once, ...once.slice(0, BURST - BURST_CLEANERS)]);
    } finally {
      await world.close();
    }

    const server = await startServer(env, logFile);
    let read: Measured;
    let write: Measured & { ranOut: boolean };
    let crowd: { counts: Map<string, number>; ms: number };
    try {
      const token = await signIn(server.url, 'cleaner@mirelo.test');
      read = await measure({
        url: `${server.url}/v1/api/user/livejobs`,
        headers: { authorization: `jwt ${token}` },
      });
      write = await accepts(server.url, offers);
      crowd = await burst(server.url, burstOffers);
    } finally {
      await server.stop();
    }

    const check = await openPlace(place);
    const written = await acceptedOn(check.db, burstJob).finally(() => check.close());
    const accepted = crowd.counts.get('200') ?? 0;
    const others = [...crowd.counts].filter(([status]) => status !== '200');
    const errors = loggedErrors(logFile);
    const unanswered = [...crowd.counts]
      .filter(([status]) => status.startsWith('no answer'))
      .reduce((sum, [, count]) => sum + count, 0);
    // Every accepted answer has its row, and a row without one belongs to a request left unanswered.
    const agree = written.assignments >= accepted && written.assignments <= accepted + unanswered;
    const met =
      agree &&
      written.assignments === BURST_PLACES &&
      written.cleaners === BURST_PLACES &&
      written.offers === BURST_PLACES;
    const line =
      `all answered in ${(crowd.ms / 1000).toFixed(1)} s: ${accepted} accepted; the job holds ${written.assignments} assignments of ` +
      `${written.cleaners} cleaners, ${written.offers} accepted offers; other answers: ` +
      `${others.map(([status, count]) => `${count} × ${status}`).join(', ') || 'none'}` +
      (errors ? `; the server logged ${errors}` : '') +
      `; rows agree with the answers: ${agree ? 'yes' : 'NO'}`;
    return { read, write, burst: { met, line } };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const rate = (measured: Measured) =>
  `${measured.rps.toFixed(0).padStart(6)} req/s  p99 ${measured.p99.toFixed(1).padStart(5)} ms` +
  (measured.failed ? `  (${measured.failed} failed)` : '');

/** Runs the settings one after the other, printing each one's figures as they come. */
async function runAll(settings: Setting[]): Promise<Map<string, Figures>> {
  const all = new Map<string, Figures>();
  for (const setting of settings) {
    const figures = await run(setting);
    all.set(setting.label, figures);
    const { read, write, burst: crowd } = figures;
    console.log(`${setting.label}`);
    console.log(`  GET user/livejobs              ${rate(read)}`);
    const ranOut = write.ranOut ? '  (ran out of open offers: later ones refused)' : '';
    console.log(`  POST user/job-accept-reject    ${rate(write)}${ranOut}`);
    console.log(
      `  ${BURST.toLocaleString('en-GB')} accepts at once (${BURST_CLEANERS} cleaners, ${BURST - BURST_CLEANERS} of ` +
        `them twice, ${BURST_PLACES} places): ${crowd.line} — goal exactly ${BURST_PLACES} written, none ` +
        `lost or doubled: ${verdict(crowd.met)}`,
    );
    allMet &&= crowd.met && read.failed === 0 && write.failed === 0;
  }
  return all;
}

function postgresAt(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

/** Inside the throw-away cluster: a database of its own for each setting. */
async function postgresPart(clusterUrl: string) {
  if (!PG_PROCESSES.includes(1) || !PG_PROCESSES.includes(4))
    throw new Error('BENCH_PG_PROCESSES needs 1 and 4');
  const settings: Setting[] = [];
  // Cache on and off take turns setting by setting, so that a change of the machine's load
  // falls on both alike.
  for (const count of PG_PROCESSES) {
    for (const cache of PG_CACHE) {
      const database = `bench_${count}_${cache}`;
      settings.push({
        label: label(count, cache),
        workers: count,
        databaseUrl: postgresAt(clusterUrl, database),
        cache,
      });
    }
  }
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    for (const setting of settings)
      await admin.query(`create database ${new URL(setting.databaseUrl!).pathname.slice(1)}`);
  } finally {
    await admin.end();
  }
  const all = await runAll(settings);
  for (const cache of PG_CACHE) {
    const one = all.get(label(1, cache));
    const four = all.get(label(4, cache));
    if (!one || !four) throw new Error('a PostgreSQL run is missing');
    const readRatio = four.read.rps / one.read.rps;
    const readMet = readRatio >= SCALING_GOAL;
    const p99Met = four.read.p99 < P99_GOAL_MS;
    console.log(`4 processes against 1 on PostgreSQL, read cache ${cache}`);
    console.log(
      `  GET user/livejobs              ${readRatio.toFixed(2)}× (${four.read.rps.toFixed(0)} against ` +
        `${one.read.rps.toFixed(0)} req/s)   goal ≥ ${SCALING_GOAL}×: ${verdict(readMet)}`,
    );
    console.log(
      `  GET user/livejobs p99 at 4     ${four.read.p99.toFixed(1)} ms   goal < ${P99_GOAL_MS} ms: ${verdict(p99Met)}`,
    );
    const writeRatio = four.write.rps / one.write.rps;
    console.log(
      `  POST user/job-accept-reject    ${writeRatio.toFixed(2)}× (${four.write.rps.toFixed(0)} against ` +
        `${one.write.rps.toFixed(0)} req/s)   (no goal)`,
    );
    const bursts = [...all].filter(([name]) => name.endsWith(`cache ${cache}`));
    console.log(
      `  ${BURST.toLocaleString('en-GB')} accepts at once, exactly ${BURST_PLACES} written, at every number of processes: ` +
        verdict(bursts.every(([, figures]) => figures.burst.met)),
    );
    allMet &&= readMet && p99Met;
  }
}

function label(count: number, cache: string): string {
  return `PostgreSQL, ${count} process${count === 1 ? '' : 'es'}, read cache ${cache}`;
}

/** Where PostgreSQL's programs are, found as scripts/pg-cluster.sh finds them; undefined when not installed. */
function postgresPrograms(): string | undefined {
  const folders = [
    process.env.PG_BIN,
    ...(process.env.PATH ?? '').split(path.delimiter),
    ...(fs.existsSync('/usr/lib/postgresql')
      ? fs.readdirSync('/usr/lib/postgresql').map((version) => `/usr/lib/postgresql/${version}/bin`)
      : []),
  ];
  return folders.find((folder) => folder && fs.existsSync(path.join(folder, 'initdb')));
}

async function main() {
  const connections = `${CONNECTIONS} connections, ${DURATION} s a run after 1 s of warm-up, request log at info`;
  if (process.argv.includes(POSTGRES_RUN)) {
    const url = process.env.MIRELO_TEST_DATABASE_URL;
    if (!url) throw new Error('no PostgreSQL cluster (MIRELO_TEST_DATABASE_URL)');
    await postgresPart(url);
  } else {
    console.log(`\nserver/src/main.ts with the demo world, ${connections}`);
    if (PARTS.has('sqlite')) await runAll([{ label: 'SQLite, 1 process', workers: 1 }]);
    if (PARTS.has('postgres')) {
      if (!postgresPrograms()) {
        console.log('PostgreSQL: left out, PostgreSQL is not installed (no initdb; PG_BIN names its folder)');
      } else {
        const result = spawnSync(
          'bash',
          [
            path.join(ROOT, 'scripts/pg-cluster.sh'),
            process.execPath,
            '--import',
            'tsx',
            __filename,
            POSTGRES_RUN,
          ],
          { stdio: 'inherit', cwd: ROOT },
        );
        if (result.status !== 0) allMet = false;
      }
    }
  }
  if (!allMet) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
