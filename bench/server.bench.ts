// Throughput of the reference back end: an authenticated read (GET user/livejobs) and the
// sign-in (POST login, with its deliberately slow password hash), each against a bare Fastify
// route measured in the same run on the same machine. Servers run in processes of their own.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const GOAL = 0.4;

function start(kind: 'bare' | 'app'): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server-target.ts'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\S+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`the ${kind} server stopped (${code})`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
}

async function load(options: autocannon.Options): Promise<Figures> {
  // A short warm-up, then the measured run.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: DURATION });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx + result.errors };
}

function line(name: string, figures: Figures, bare?: Figures) {
  const share = bare ? (figures.rps / bare.rps) * 100 : 0;
  const ratio = bare ? `  ${share.toFixed(share < 1 ? 2 : 1)}% of bare` : '';
  const failures = figures.non2xx ? `  (${figures.non2xx} failed)` : '';
  console.log(
    `${name.padEnd(28)} ${figures.rps.toFixed(0).padStart(7)} req/s   p99 ${String(figures.p99).padStart(4)} ms${ratio}${failures}`,
  );
}

async function main() {
  const bareServer = await start('bare');
  const appServer = await start('app');
  try {
    const login = await fetch(`${appServer.url}/v1/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cleaner@mirelo.test', password: 'mirelo-demo' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const bare = await load({ url: `${bareServer.url}/bare`, connections: 20 });
    const read = await load({
      url: `${appServer.url}/v1/api/user/livejobs`,
      connections: 20,
      headers: { authorization: `jwt ${token}` },
    });
    const signIn = await load({
      url: `${appServer.url}/v1/api/login`,
      method: 'POST',
      connections: 8,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cleaner@mirelo.test', password: 'mirelo-demo' }),
    });

    console.log(`${DURATION} s per run, on ${appServer.url.replace(/:\d+$/, '')}`);
    line('bare Fastify route', bare);
    line('GET user/livejobs (auth)', read, bare);
    line('POST login (scrypt N=2^17)', signIn, bare);
    const ratio = read.rps / bare.rps;
    console.log(
      `authenticated read: ${(ratio * 100).toFixed(1)}% of bare (goal ${GOAL * 100}%): ${ratio >= GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    await Promise.all([stop(bareServer.child), stop(appServer.child)]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
