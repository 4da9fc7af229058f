// The reference back end against a bare Fastify route answering the same JSON, both measured in
// the same run on the same machine, servers in processes of their own:
// - the throughput of every list route, the request log on (at info), with the ratio of the
//   processor time each server spends per answer beside it (steadier on a shared machine);
// - the latency of a 100,000-entry history ("1_YEAR") and of its last week ("1_WEEK");
// - the longest wait of GET settings while such a long list is being read, against its time alone;
// - the peak memory of 16 sign-ins at once (scrypt N=2^17), against the server at rest.
// BENCH_PARTS (lists, history, sign-ins; comma-separated) runs only some of them.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
// Each list route and its bare twin take turns this many times, DURATION split between the turns:
// on a shared machine the load changes from second to second, and both sides see the same.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 100_000);
const PASSWORD = 'mirelo-demo';
const MiB = 2 ** 20;
// The parts to run (BENCH_PARTS=lists,history,sign-ins); all of them when unset.
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'lists,history,sign-ins').split(',').map((part: string) => part.trim()),
);

interface Server {
  child: ChildProcess;
  url: string;
}

function start(kind: 'bare' | 'app' | 'history', argument = ''): Promise<Server> {
  const child = fork(path.join(__dirname, 'server-target.ts'), [kind, argument], {
    execArgv: ['--import', 'tsx'],
    // The request log is written as in production, to a stream nobody reads here.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { url: string }) => resolve({ child, url: message.url }));
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (${code})`)));
  });
}

function stop({ child }: Server): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Resident memory of a process now and at its peak, in MiB. */
function memoryOf({ child }: Server): { now: number; peak: number } {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { now: field('VmRSS'), peak: field('VmHWM') };
}

/** Processor time a process has used so far (user and system), in milliseconds. */
function cpuMs({ child }: Server): number {
  const fields = fs.readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  // Linux counts in clock ticks of 10 ms.
  return ticks * 10;
}

async function throughput(
  options: autocannon.Options,
  seconds = DURATION,
  server?: Server,
): Promise<{ rps: number; failed: number; cpuPerAnswer: number }> {
  const before = server ? cpuMs(server) : 0;
  const result = await autocannon({ ...options, duration: seconds });
  const cpu = server ? cpuMs(server) - before : 0;
  return {
    rps: result.requests.average,
    failed: result.non2xx + result.errors,
    cpuPerAnswer: result.requests.total > 0 ? cpu / result.requests.total : 0,
  };
}

async function timed(
  url: string,
  init: RequestInit = {},
): Promise<{ ms: number; status: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, init);
  const body = await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status, bytes: body.byteLength };
}

/**
 * Fetches `url` in a thread of its own, reading and dropping the answer: the client's own work on
 * a long answer must not hold up the requests timed beside it.
 */
function fetchElsewhere(url: string, headers: Record<string, string>): Promise<number> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    fetch(workerData.url, { headers: workerData.headers })
      .then(async (response) => { for await (const _ of response.body) {} parentPort.postMessage(response.status); });
  `;
  const worker = new Worker(code, { eval: true, workerData: { url, headers } });
  return new Promise((resolve, reject) => {
    worker.once('message', (status: number) => void worker.terminate().then(() => resolve(status)));
    worker.once('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
let allMet = true;

function report(label: string, figure: string, ratio: number, goal: string, met: boolean) {
  allMet &&= met;
  console.log(
    `${label.padEnd(34)} ${figure.padStart(18)}  ${ratio.toFixed(2).padStart(6)}× bare   goal ${goal}: ${verdict(met)}`,
  );
}

async function signIn(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: PASSWORD }),
  });
  const answer = (await response.json()) as { data: { token: string } };
  return answer.data.token;
}

interface Route {
  name: string;
  who: 'cleaner' | 'provider';
  path: string;
  body?: unknown;
  goal: number;
}

const ROUTES: Route[] = [
  { name: 'livejobs', who: 'cleaner', path: 'user/livejobs', goal: 0.8 },
  { name: 'getinvite', who: 'cleaner', path: 'user/getinvite', goal: 0.5 },
  { name: 'comfirmJobs', who: 'cleaner', path: 'user/comfirmJobs', body: {}, goal: 0.5 },
  { name: 'jobhistory', who: 'cleaner', path: 'user/jobhistory/1_MONTH', goal: 0.5 },
  { name: 'notification', who: 'cleaner', path: 'notification', goal: 0.5 },
  { name: 'jobs', who: 'provider', path: 'user/jobs', goal: 0.5 },
  { name: 'history', who: 'provider', path: 'user/history/1_MONTH', goal: 0.5 },
  {
    name: 'historyUserSearch',
    who: 'provider',
    path: 'jobs/historyUserSearch',
    body: { search: 'clean' },
    goal: 0.5,
  },
];

/** Throughput of every list route on the demo world, each against the bare route with its answer. */
async function lists(fixtures: Record<string, unknown>, app: Server, tokens: Record<string, string>) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-fixtures-')), 'answers.json');
  for (const route of ROUTES) {
    const response = await fetch(`${app.url}/v1/api/${route.path}`, {
      method: route.body ? 'POST' : 'GET',
      headers: { authorization: `jwt ${tokens[route.who]}`, 'content-type': 'application/json' },
      body: route.body ? JSON.stringify(route.body) : undefined,
    });
    fixtures[route.name] = await response.json();
  }
  fs.writeFileSync(file, JSON.stringify(fixtures));
  const bare = await start('bare', file);
  try {
    const turn = DURATION / ROUNDS;
    console.log(
      `\nlist routes on the demo world, request log at info, 20 connections, ` +
        `${ROUNDS} turns of ${turn.toFixed(1)} s each against the bare route (medians)`,
    );
    for (const route of ROUTES) {
      const bareRoute = { url: `${bare.url}/bare/${route.name}`, connections: 20 };
      const appRoute = {
        url: `${app.url}/v1/api/${route.path}`,
        connections: 20,
        method: route.body ? ('POST' as const) : ('GET' as const),
        headers: { authorization: `jwt ${tokens[route.who]}`, 'content-type': 'application/json' },
        body: route.body ? JSON.stringify(route.body) : undefined,
      };
      // A short warm-up of each, then the turns.
      await throughput(bareRoute, 1);
      await throughput(appRoute, 1);
      const ratios: number[] = [];
      const cpuRatios: number[] = [];
      const rates: number[] = [];
      let failed = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        const baseline = await throughput(bareRoute, turn, bare);
        const measured = await throughput(appRoute, turn, app);
        ratios.push(measured.rps / baseline.rps);
        cpuRatios.push(baseline.cpuPerAnswer / measured.cpuPerAnswer);
        rates.push(measured.rps);
        failed += measured.failed;
      }
      const ratio = median(ratios);
      report(
        `${route.path}${failed ? ` (${failed} failed)` : ''}`,
        `${median(rates).toFixed(0)} req/s`,
        ratio,
        `≥ ${route.goal}× (turns ${ratios.map((each) => each.toFixed(2)).join(' ')}; ` +
          `by processor time per answer ${median(cpuRatios).toFixed(2)}×)`,
        ratio >= route.goal && failed === 0,
      );
    }
  } finally {
    await stop(bare);
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/** 16 sign-ins at once on a fresh server, its memory against its memory at rest. */
async function signIns() {
  const app = await start('app');
  try {
    await signIn(app.url, 'cleaner@mirelo.test');
    const rest = memoryOf(app).now;
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 16 }, () =>
        timed(`${app.url}/v1/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'cleaner@mirelo.test', password: PASSWORD }),
        }),
      ),
    );
    const took = performance.now() - started;
    const { peak } = memoryOf(app);
    const statuses = answers.map((answer) => answer.status).join(' ');
    console.log(
      `\n16 sign-ins at once (scrypt N=2^17): all answered in ${took.toFixed(0)} ms, statuses ${statuses}`,
    );
    // Two hashes at once hold 2 × 128 MiB; the goal leaves room for a third and the answers.
    const goal = rest + 3 * 128 + 64;
    report(
      'peak resident memory',
      `${peak.toFixed(0)} MiB`,
      peak / rest,
      `≤ ${goal.toFixed(0)} MiB (at rest ${rest.toFixed(0)} MiB, +3×128+64)`,
      peak <= goal && answers.every((answer) => answer.status === 200),
    );
  } finally {
    await stop(app);
  }
}

/** The long history: its latencies, and what another request waits while it is read. */
async function longHistory() {
  console.log(`\na cleaner with ${HISTORY.toLocaleString('en-GB')} submitted jobs of the past year`);
  const app = await start('history', String(HISTORY));
  const token = await signIn(app.url, 'history.cleaner@mirelo.test');
  const headers = { authorization: `jwt ${token}` };
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-fixtures-')), 'answers.json');
  let bare: Server | undefined;
  try {
    const year = `${app.url}/v1/api/user/jobhistory/1_YEAR`;
    const week = `${app.url}/v1/api/user/jobhistory/1_WEEK`;
    const settings = `${app.url}/v1/api/settings`;
    const coldWeek = await timed(week, { headers });
    const weeks: number[] = [];
    for (let run = 0; run < 20; run += 1) weeks.push((await timed(week, { headers })).ms);
    const years: { ms: number; status: number; bytes: number }[] = [];
    for (let run = 0; run < 3; run += 1) years.push(await timed(year, { headers }));

    const alone: number[] = [];
    for (let run = 0; run < 30; run += 1) alone.push((await timed(settings, { headers })).ms);
    // GET settings one after the other for as long as the long list is being read and sent.
    let reading = true;
    const waits: number[] = [];
    const long = fetchElsewhere(year, headers).finally(() => (reading = false));
    await new Promise((resolve) => setTimeout(resolve, 5));
    while (reading) waits.push((await timed(settings, { headers })).ms);
    await long;

    const answers = {
      year: await (await fetch(year, { headers })).json(),
      week: await (await fetch(week, { headers })).json(),
      settings: await (await fetch(settings, { headers })).json(),
    };
    fs.writeFileSync(file, JSON.stringify(answers));
    bare = await start('bare', file);
    const bareYear: number[] = [];
    for (let run = 0; run < 3; run += 1) bareYear.push((await timed(`${bare.url}/bare/year`)).ms);
    const bareWeek: number[] = [];
    for (let run = 0; run < 20; run += 1) bareWeek.push((await timed(`${bare.url}/bare/week`)).ms);
    // The same texts made beforehand: the client's own cost of a long answer, which no server goes below.
    const bytesYear: number[] = [];
    for (let run = 0; run < 3; run += 1) bytesYear.push((await timed(`${bare.url}/bytes/year`)).ms);
    const bytesWeek: number[] = [];
    for (let run = 0; run < 20; run += 1) bytesWeek.push((await timed(`${bare.url}/bytes/week`)).ms);

    const entries = (answers.year as { data: unknown[] }).data.length;
    const weekEntries = (answers.week as { data: unknown[] }).data.length;
    const yearMs = median(years.map((run) => run.ms));
    console.log(
      `"1_YEAR": ${entries.toLocaleString('en-GB')} entries, ${(years[0].bytes / MiB).toFixed(1)} MiB; ` +
        `"1_WEEK": ${weekEntries.toLocaleString('en-GB')} entries; statuses ${years.map((run) => run.status).join(' ')}`,
    );
    report(
      '"1_YEAR" latency (median of 3)',
      `${yearMs.toFixed(0)} ms`,
      yearMs / median(bareYear),
      '≤ 1000 ms',
      yearMs <= 1000 && years.every((run) => run.status === 200),
    );
    const weekMs = median(weeks);
    report(
      '"1_WEEK" latency (median of 20)',
      `${weekMs.toFixed(1)} ms`,
      weekMs / median(bareWeek),
      '≤ 10 ms',
      weekMs <= 10,
    );
    report(
      '"1_WEEK" first read',
      `${coldWeek.ms.toFixed(1)} ms`,
      coldWeek.ms / median(bareWeek),
      '(no goal)',
      true,
    );
    console.log(
      `bare route, the text made beforehand (the client's own cost): "1_YEAR" ${median(bytesYear).toFixed(0)} ms, ` +
        `"1_WEEK" ${median(bytesWeek).toFixed(1)} ms; "1_WEEK" against it: ${(weekMs / median(bytesWeek)).toFixed(2)}×`,
    );
    const worst = Math.max(...waits);
    console.log(
      `GET settings alone: median ${median(alone).toFixed(1)} ms; while "1_YEAR" is read: ${waits.length} requests, ` +
        `median ${median(waits).toFixed(1)} ms`,
    );
    report(
      'GET settings, longest wait',
      `${worst.toFixed(1)} ms`,
      worst / median(alone),
      '≤ 20 ms (ratio: to alone)',
      worst <= 20,
    );
  } finally {
    await Promise.all([stop(app), ...(bare ? [stop(bare)] : [])]);
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

async function main() {
  if (PARTS.has('lists')) {
    const app = await start('app');
    try {
      const tokens = {
        cleaner: await signIn(app.url, 'cleaner@mirelo.test'),
        provider: await signIn(app.url, 'provider@mirelo.test'),
      };
      await lists({}, app, tokens);
    } finally {
      await stop(app);
    }
  }
  if (PARTS.has('history')) await longHistory();
  if (PARTS.has('sign-ins')) await signIns();
  if (!allMet) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
