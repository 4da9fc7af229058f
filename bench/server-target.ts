// A server for the throughput benchmark, in a process of its own: "bare" is a Fastify route that
// answers a fixed envelope; "app" is the reference back end with the demo world.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { buildApp } from '../server/src/app';
import type { RateLimits } from '../server/src/config';

async function bare() {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ status: true, message: '', data: [] }));
  return app;
}

async function reference(dataDir: string) {
  const unlimited = { max: 1_000_000, windowMs: 60_000 };
  return buildApp({
    dataDir,
    demo: true,
    dev: false,
    logLevel: 'warn',
    // The benchmark measures the work of each request, not the limiter that guards it.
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

async function main() {
  const kind = process.argv[2];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-'));
  const app = kind === 'bare' ? await bare() : await reference(dataDir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  console.log(`listening on http://127.0.0.1:${port}`);
  const stop = async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

void main();
