import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig, devices } from '@playwright/test';

// Browser journeys: the web build served by the reference back end, in Debian's Chromium (never a
// downloaded browser), on a random free port and a fresh data folder per run with the demo world.
// The port and folder are chosen once, by the first process that reads this file; the test
// workers read it again and find them in the environment.

const root = path.resolve(__dirname, '..');

function freePort(): string {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
    ],
    { encoding: 'utf8' },
  );
  if (probe.status !== 0 || !probe.stdout) throw new Error('no free port found');
  return probe.stdout;
}

process.env.MIRELO_E2E_PORT ??= freePort();
process.env.MIRELO_E2E_DATA ??= fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-e2e-'));
const baseURL = `http://127.0.0.1:${process.env.MIRELO_E2E_PORT}`;

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  return found || '/usr/bin/chromium';
}

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.test.ts',
  outputDir: path.join(root, 'test-results'),
  // The journeys share one server and its demo accounts: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: path.join(root, 'playwright-report') }]],
  globalTeardown: path.join(__dirname, 'teardown.ts'),
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] },
  },
  webServer: {
    // Waits when midnight is near (the demo world is seeded for the day the server starts on), builds
    // the web app when it is stale, then starts the server.
    command: 'npx tsx e2e/clear-of-midnight.ts && npx tsx scripts/start.ts',
    cwd: root,
    url: `${baseURL}/v1/api/user/config`,
    timeout: 30 * 60_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: process.env.MIRELO_E2E_PORT,
      HOST: '127.0.0.1',
      MIRELO_DATA_DIR: process.env.MIRELO_E2E_DATA,
      MIRELO_DEV: '1',
      MIRELO_DEMO: '1',
      MIRELO_LOG_LEVEL: 'warn',
    },
  },
});
