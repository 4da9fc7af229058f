// Long lists in the web build, in Chromium: the time from a tap to the drawn list for the cleaner's
// home page (its pending box shows five offers) and for "Pending Jobs", with 1,000 offers served by
// the reference back end against the same screens with 10. The 1,000-offer screens may cost at
// most three times the 10-offer ones.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Page } from 'playwright-core';

import { ensureWebBuild, webDir } from '../scripts/web-build';
import { buildApp } from '../server/src/app';
import { newId } from '../server/src/db/ids';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL = 3;
const CLEANER = 'cleaner@mirelo.test';
const PROVIDER = 'provider@mirelo.test';
const PASSWORD = 'mirelo-demo';

/** Gives the demo cleaner new open offers until it has `count` pending ones. */
async function seedOffers(app: FastifyInstance, count: number) {
  const { store } = app;
  const cleaner = await store.accounts.findByEmail(CLEANER);
  const provider = await store.accounts.findByEmail(PROVIDER);
  if (!cleaner || !provider) throw new Error('the demo accounts are missing');
  const now = new Date();
  const pending = await store.invitations.listPendingForCleaner(cleaner.id, now.toISOString());
  await store.transaction(async (tx) => {
    for (let n = pending.length; n < count; n += 1) {
      const start = new Date(now.getTime() + (2 + (n % 300)) * 86_400_000);
      const at = new Date(now.getTime() - 60_000 + n).toISOString();
      const job = {
        id: newId(),
        posted_by: provider.id,
        title: `Bench offer ${n + 1}`,
        description: 'A job made for the list benchmark.',
        type: 'event',
        amount: 15,
        person: 1,
        address: 'Canary Wharf, One Canada Square, London E14 5AB, UK',
        longitude: -0.01951,
        latitude: 51.50491,
        start_at: start.toISOString(),
        end_at: new Date(start.getTime() + 4 * 3_600_000).toISOString(),
        is_public: 0,
        services: JSON.stringify(['Desks and surfaces', 'Kitchen area', 'Floors and bins']),
        customer_email: provider.email,
        customer_name: provider.full_name,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      };
      await tx.jobs.create(job, [cleaner.id]);
      await tx.invitations.createMany([
        {
          id: newId(),
          job_id: job.id,
          cleaner_id: cleaner.id,
          status: 'PENDING',
          job_status: 'ACTIVE',
          created_at: at,
          updated_at: at,
        },
      ]);
    }
  });
}

interface Drawn {
  /** Elements (by testID) that must be on the page. */
  shown: string[];
  /** Service paths whose answers must have arrived after the tap. */
  answered: string[];
}

/**
 * Taps the control and answers the milliseconds until the screen has drawn: the wanted elements
 * are there, the busy overlay is gone, the wanted answers have arrived, and two frames have passed.
 */
async function tapToDrawn(page: Page, testID: string, drawn: Drawn): Promise<number> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const mark = (event: Event) => {
      (window as unknown as { tappedAt: number }).tappedAt = event.timeStamp;
      window.removeEventListener('pointerdown', mark, true);
    };
    window.addEventListener('pointerdown', mark, true);
  });
  await page.getByTestId(testID).filter({ visible: true }).first().click();
  return page.evaluate(
    ({ shown, answered }) =>
      new Promise<number>((resolve) => {
        const tappedAt = (window as unknown as { tappedAt: number }).tappedAt;
        const ready = () =>
          shown.every((id) => document.querySelector(`[data-testid="${id}"]`)) &&
          !document.querySelector('[data-testid="spinner"]') &&
          answered.every((part) =>
            performance
              .getEntriesByType('resource')
              .some(
                (entry) => entry.name.includes(part) && (entry as PerformanceResourceTiming).responseEnd > 0,
              ),
          );
        const check = () => {
          if (!ready()) return requestAnimationFrame(check);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
        };
        check();
      }),
    drawn,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function idle(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[data-testid="spinner"]'));
}

/** Median tap-to-drawn times of the two screens for the cleaner's current offers. */
async function measure(
  page: Page,
  base: string,
  account: unknown,
): Promise<{ home: number; pending: number }> {
  await page.goto(`${base}/`);
  await page.evaluate((record) => localStorage.setItem('userDetail', JSON.stringify(record)), account);
  await page.goto(`${base}/provider/home`);
  await page.getByTestId('pending-0').waitFor();
  await idle(page);

  const home: number[] = [];
  const pending: number[] = [];
  // The first round warms the page up and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    await page.getByTestId('tab-Account').click();
    await idle(page);
    const homeTime = await tapToDrawn(page, 'tab-Home', {
      shown: ['live-job-0', 'confirmed-first', 'pending-0'],
      answered: ['user/livejobs', 'user/comfirmJobs', 'user/getinvite'],
    });
    await idle(page);
    const pendingTime = await tapToDrawn(page, 'pending-see-all', {
      shown: ['offer-0'],
      answered: ['user/getinvite'],
    });
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await page.getByTestId('pending-see-all').filter({ visible: true }).waitFor();
    await idle(page);
    if (run > 0) {
      home.push(homeTime);
      pending.push(pendingTime);
    }
  }
  return { home: median(home), pending: median(pending) };
}

async function main() {
  // BENCH_WEB_DIR names a web build made beforehand; otherwise dist/ is built when stale.
  const web = process.env.BENCH_WEB_DIR || (ensureWebBuild(), webDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-lists-'));
  const app = await buildApp({
    dataDir,
    webDir: web,
    demo: true,
    demoPassword: PASSWORD,
    host: '127.0.0.1',
    port: 0,
    logLevel: 'warn',
    scryptCost: 2 ** 14,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const login = await fetch(`${base}/v1/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: CLEANER, password: PASSWORD }),
    });
    const account = ((await login.json()) as { data: unknown }).data;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });

    await seedOffers(app, 10);
    const small = await measure(page, base, account);
    await seedOffers(app, 1000);
    const large = await measure(page, base, account);

    console.log(`tap to drawn list, median of ${RUNS} runs, web build in Chromium`);
    let met = true;
    for (const [label, key] of [
      ['home', 'home'],
      ['"Pending Jobs"', 'pending'],
    ] as const) {
      const ratio = large[key] / small[key];
      met &&= ratio <= GOAL;
      console.log(
        `${label}: 10 offers ${small[key].toFixed(0)} ms, 1,000 offers ${large[key].toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`,
      );
    }
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
