// Uploaded pictures. 1) Event loop time to read a 5 MiB picture out of its data URI: the reading
// of the service from the text and from the body's bytes (as the picture routes read it), a
// reading that cleans and checks the whole text with regular expressions first, and a bare
// Buffer.from(..., 'base64') of the content, all in this run. 2) Peak memory of a server while 20
// clients upload a 5 MiB photo each at once, against a bare Fastify JSON route taking the same
// bodies; and its memory once they are done. Both servers run in processes of their own, with the
// allocator's settings the service is started with (see SERVER_ENV).
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import sharp from 'sharp';

import { buildApp } from '../server/src/app';
import type { RateLimits } from '../server/src/config';
import { decodeDataUri, dropReceived, PICTURE_BODY_LIMIT } from '../server/src/domain/pictures';
import { takePictures } from '../server/src/http/uploads';

const MIB = 1024 * 1024;
const CLIENTS = 20;
const MEMORY_GOAL = 1.2;
const isAllocatorSetting = (name: string) => name.startsWith('MALLOC_');
/**
 * The allocator's settings the service is started with (`npm start`, `npm run server`), given to
 * both servers alike: fewer arenas, and large blocks always mapped on their own, so that they go
 * back to the system when freed. The environment may change them or add others (MALLOC_…); one
 * set empty is left unset.
 */
const SERVER_ENV: Record<string, string> = Object.fromEntries(
  Object.entries({
    MALLOC_ARENA_MAX: '2',
    MALLOC_MMAP_THRESHOLD_: '131072',
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => isAllocatorSetting(name))),
  }).filter(([, value]) => value !== ''),
);

/** A photo-like JPEG of at least 5 MiB (noise does not compress). */
async function photo(): Promise<Buffer> {
  let side = 1800;
  for (;;) {
    const bytes = await sharp({
      create: {
        width: side,
        height: side,
        channels: 3,
        background: 'black',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (bytes.length >= 5 * MIB) return bytes;
    side = Math.ceil(side * Math.sqrt((5.2 * MIB) / bytes.length));
  }
}

/** The reading that cleans and checks the whole text before decoding it. */
function regexReading(text: string): Buffer {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w=.+-]+)*;base64,/i.exec(text);
  if (!match) throw new Error('no data URI');
  const base64 = text.slice(match[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) throw new Error('not base64');
  return Buffer.from(base64, 'base64');
}

function perCall(work: () => unknown, rounds = 30): number {
  for (let round = 0; round < 5; round += 1) work();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) work();
  return (performance.now() - start) / rounds;
}

function decoding(text: string) {
  const head = text.indexOf(',') + 1;
  const bare = perCall(() => Buffer.from(text.slice(head), 'base64'));
  const service = perCall(() => decodeDataUri(text));
  const body = Buffer.from(JSON.stringify({ before: text }));
  const fromBytes = perCall(() => {
    const taken: string[] = [];
    takePictures(body, taken);
    for (const standIn of taken) dropReceived(standIn);
  });
  const regex = perCall(() => regexReading(text));
  const line = (name: string, ms: number) =>
    console.log(`${name.padEnd(44)} ${ms.toFixed(1).padStart(6)} ms   ${(ms / bare).toFixed(2)}× bare`);
  console.log(
    `event loop per ${(text.length / MIB).toFixed(1)} MiB data URI (${(((text.length - head) * 0.75) / MIB) | 0} MiB picture):`,
  );
  line("Buffer.from(content, 'base64')", bare);
  line('the service (decodeDataUri)', service);
  line("the service from the body's bytes", fromBytes);
  line('cleaned and checked by regular expressions', regex);
}

// ---- the servers, each in a child process ----

async function bareServer() {
  const app = Fastify({ logger: false, bodyLimit: PICTURE_BODY_LIMIT });
  app.post('/bare', async () => ({ status: true, message: '', data: {} }));
  return app;
}

async function appServer(dataDir: string) {
  const unlimited = { max: 1_000_000, windowMs: 60_000 };
  return buildApp({
    dataDir,
    demo: true,
    dev: false,
    logLevel: 'warn',
    rateLimits: {
      loginPerAddress: unlimited,
      loginPerClient: unlimited,
      otpPerAddress: unlimited,
      otpPerClient: unlimited,
      signUpPerClient: unlimited,
      informPerClient: unlimited,
    } satisfies RateLimits,
  });
}

/** Peak resident memory since the last reset, in bytes (Linux), else the current one. */
function peakRss(): number {
  try {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const match = /VmHWM:\s+(\d+) kB/.exec(status);
    if (match) return Number(match[1]) * 1024;
  } catch {
    // not Linux
  }
  return process.memoryUsage.rss();
}

function resetPeak() {
  try {
    fs.writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // not Linux: the peak is the sampled one
  }
}

async function serve(kind: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-'));
  const app = kind === 'bare' ? await bareServer() : await appServer(dataDir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  let sampled = 0;
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, process.memoryUsage.rss());
  }, 5);
  process.on('message', (message: string) => {
    global.gc?.();
    if (message === 'reset') {
      resetPeak();
      sampled = process.memoryUsage.rss();
      process.send!({ rss: sampled });
    } else if (message === 'peak') {
      process.send!({ peak: Math.max(peakRss(), sampled), rss: process.memoryUsage.rss() });
    } else if (message === 'stop') {
      clearInterval(sampler);
      void app.close().then(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  process.send!({ port: (app.server.address() as AddressInfo).port });
}

// ---- the load ----

interface Server {
  child: ChildProcess;
  url: string;
  ask(message: string): Promise<{ rss: number; peak?: number }>;
}

/** The environment of a server: this one's, with the allocator's settings of SERVER_ENV only. */
function serverEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (isAllocatorSetting(name)) delete env[name];
  return { ...env, ...SERVER_ENV };
}

function start(kind: 'bare' | 'app'): Promise<Server> {
  const child = fork(__filename, ['serve', kind], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: serverEnv(),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { port: number }) => {
      const ask = (question: string) =>
        new Promise<{ rss: number; peak?: number }>((answer) => {
          child.once('message', answer);
          child.send(question);
        });
      resolve({ child, url: `http://127.0.0.1:${message.port}`, ask });
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (${code})`)));
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

async function uploads(server: Server, url: string, body: string, headers: Record<string, string>) {
  const idle = (await server.ask('reset')).rss;
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: CLIENTS }, () =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }).then(
        async (answer) => ({
          status: answer.status,
          body: (await answer.json()) as { status: boolean; message: string },
        }),
      ),
    ),
  );
  const took = performance.now() - started;
  const { peak } = await server.ask('peak');
  await settle();
  const { rss: afterwards } = await server.ask('peak');
  const failed = answers.filter((answer) => answer.status !== 200);
  if (failed.length > 0) throw new Error(`${failed.length} uploads failed: ${failed[0].body.message}`);
  return { idle, peak: peak!, afterwards, took };
}

async function memory(body: string) {
  const bare = await start('bare');
  const app = await start('app');
  try {
    const login = await fetch(`${app.url}/v1/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cleaner@mirelo.test', password: 'mirelo-demo' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const auth = { authorization: `jwt ${token}` };
    const live = (await (await fetch(`${app.url}/v1/api/user/livejobs`, { headers: auth })).json()) as {
      data: { _id: string }[];
    };
    if (!live.data[0]) throw new Error('the demo cleaner has no live job today');
    const liveUrl = `${app.url}/v1/api/user/livejobs/${live.data[0]._id}`;

    // One round each to warm up, then the measured one.
    const bareStart = (await uploads(bare, `${bare.url}/bare`, body, {})).idle;
    const appStart = (await uploads(app, liveUrl, body, auth)).idle;
    const bareFigures = await uploads(bare, `${bare.url}/bare`, body, {});
    const appFigures = await uploads(app, liveUrl, body, auth);

    const mb = (bytes: number) => `${(bytes / MIB).toFixed(0).padStart(5)} MiB`;
    console.log(
      `\n${CLIENTS} uploads of a ${(body.length / MIB).toFixed(1)} MiB JSON body at once, a round after a first one ` +
        `(both servers: ${Object.entries(SERVER_ENV)
          .map(([name, value]) => `${name}=${value}`)
          .join(' ')}):`,
    );
    for (const [name, figures, fresh] of [
      ['bare Fastify JSON route', bareFigures, bareStart],
      ['the service (decode, redraw, store)', appFigures, appStart],
    ] as const) {
      console.log(
        `${name.padEnd(38)} at start ${mb(fresh)}   idle ${mb(figures.idle)}   peak ${mb(figures.peak)} (+${mb(figures.peak - figures.idle).trim()})   ` +
          `afterwards ${mb(figures.afterwards)}   ${figures.took.toFixed(0)} ms`,
      );
    }
    const ratio = appFigures.peak / bareFigures.peak;
    const added = (appFigures.peak - appFigures.idle) / (bareFigures.peak - bareFigures.idle);
    const verdict = (value: number) => (value > MEMORY_GOAL ? '  ABOVE THE GOAL' : '');
    console.log(
      `peak memory of the service: ${ratio.toFixed(2)}× the bare route (goal ≤ ${MEMORY_GOAL}×)${verdict(ratio)}`,
    );
    console.log(`memory taken by the uploads: ${added.toFixed(2)}× the bare route's${verdict(added)}`);
    console.log(
      `memory given back afterwards: ${mb(appFigures.peak - appFigures.afterwards).trim()} of the ${mb(appFigures.peak - appFigures.idle).trim()} taken`,
    );
  } finally {
    for (const server of [bare, app]) server.child.send('stop');
  }
}

async function main() {
  if (process.argv[2] === 'serve') return serve(process.argv[3]);
  const picture = await photo();
  const text = `data:image/jpeg;base64,${picture.toString('base64')}`;
  decoding(text);
  await memory(JSON.stringify({ before: text }));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
