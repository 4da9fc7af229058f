// Long lists in the web build, in Chromium: the time from a tap to the drawn list for the cleaner's
// home page (its pending box shows five offers) and for "Pending Jobs", with 1,000 offers served by
// the reference back end against the same screens with 10. The 1,000-offer screens may cost at
// most three times the 10-offer ones. Then every list screen of both editions with a 10,000-entry
// answer intercepted in the page, on a processor slowed down as on a phone: each is idle within
// a second of its answer.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';

import { ensureWebBuild, WEB_EDITIONS, webDir } from '../scripts/web-build';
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

// ---------------------------------------------------------------------------------------------
// 10,000-entry answers, intercepted in the page, on every list screen of both editions: the time
// from the tap to the drawn screen, and how long the page stays busy after the answer arrived
// (the end of the last long task of the main thread). Each screen is idle within a second of its
// answer, with only a window of its rows drawn.

const HUGE = 10_000;
const HUGE_RUNS = Number(process.env.BENCH_HUGE_RUNS ?? 3);
const IDLE_GOAL_MS = 1000;
/** The page counts as settled once no long task came for this long. */
const QUIET_MS = 1500;
/** A screen that is not drawn by then counts as frozen. */
const FROZEN_MS = 30_000;
/** The page's processor is slowed down this many times, as on a phone. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const listOf = <T>(count: number, entry: (n: number) => T) =>
  Array.from({ length: count }, (_, n) => entry(n));
/** The other lists of a screen answer with this many entries. */
const FEW = 3;
const envelope = (data: unknown) => JSON.stringify({ status: true, message: '', data });
/** The n-th job's day, from tomorrow on (so that every confirmed job is still to come), at `hour` UTC. */
const dayAt = (n: number, hour: number) => {
  const today = new Date();
  const tomorrow = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1, hour);
  return new Date(tomorrow + (n % 300) * 86_400_000);
};

function hugeJob(n: number) {
  const start = dayAt(n, 9).toISOString();
  return {
    _id: `bench-job-${n}`,
    name: `Bench job ${n + 1}`,
    location: 'Canary Wharf, One Canada Square, London E14 5AB, UK',
    slot: { date: start, time: '09:00 - 13:00', start_date: start, end_date: dayAt(n, 13).toISOString() },
    amount: 60,
    services: [{ title: 'Desks and surfaces' }, { title: 'Kitchen area' }],
  };
}

function hugePostedJob(n: number) {
  return {
    _id: `bench-posted-${n}`,
    title: `Bench job ${n + 1}`,
    startDate: dayAt(n, 9).toISOString(),
    endDate: dayAt(n, 13).toISOString(),
    amount: 15,
    job_hrs: 4,
    applicant: [],
  };
}

const notificationsOf = (count: number) =>
  envelope({
    notifications: listOf(count, (n) => ({
      _id: `notice-${n}`,
      message: `You have a new job offer ${n + 1}`,
      invited_for: { _id: `offer-${n}`, status: 'PENDING', job_status: 'ACTIVE', job: hugeJob(n) },
    })),
  });

interface HugeScreen {
  label: string;
  /** The control that opens the screen, and the one that leaves it again. */
  tap: string;
  away: string;
  /** The rows' testIDs are this and their index. */
  row: string;
  /** The service path of the screen's list. */
  answered: string;
  /** The screen asks for its list when first opened only: one run. */
  once?: boolean;
  /** Tapped in turn before the runs, to load the page the screen is opened from again. */
  before?: string[];
}

interface HugeEdition {
  label: string;
  /** The signed-in page the screens are reached from. */
  start: string;
  storageKey: string;
  email: string;
  /** The list answers by service path, each with `count` entries. */
  answers: (count: number) => Record<string, string>;
  screens: HugeScreen[];
}

const HUGE_EDITIONS: HugeEdition[] = [
  {
    label: 'cleaner app',
    start: '/provider/home',
    storageKey: 'userDetail',
    email: CLEANER,
    answers: (count) => ({
      'user/livejobs': envelope(
        listOf(count, (n) => ({ _id: `live-${n}`, started: n % 2 === 0, job: hugeJob(n) })),
      ),
      'user/comfirmJobs': envelope(listOf(count, (n) => ({ _id: `confirmed-${n}`, job: hugeJob(n) }))),
      'user/getinvite': envelope(
        listOf(count, (n) => ({
          _id: `offer-${n}`,
          status: 'PENDING',
          job_status: 'ACTIVE',
          job: hugeJob(n),
        })),
      ),
      'user/jobhistory/1_WEEK': envelope(listOf(count, (n) => ({ _id: `history-${n}`, job: hugeJob(n) }))),
      notification: notificationsOf(count),
    }),
    screens: [
      {
        label: 'home, live jobs',
        tap: 'tab-Home',
        away: 'tab-Account',
        row: 'live-job-',
        answered: 'user/livejobs',
      },
      {
        label: '"Pending Jobs"',
        before: ['tab-Account', 'tab-Home'],
        tap: 'pending-see-all',
        away: 'header-back',
        row: 'offer-',
        answered: 'user/getinvite',
      },
      {
        label: 'confirmed jobs',
        before: ['tab-Account', 'tab-Home'],
        tap: 'confirmed-see-all',
        away: 'header-back',
        row: 'confirmed-',
        answered: 'user/comfirmJobs',
      },
      {
        label: 'history',
        tap: 'tab-History',
        away: 'tab-Home',
        row: 'history-',
        answered: 'user/jobhistory/1_WEEK',
      },
      {
        label: 'notifications',
        tap: 'tab-Notification',
        away: 'tab-Home',
        row: 'notification-',
        answered: 'notification',
      },
    ],
  },
  {
    label: 'job-provider app',
    start: '/jobs/user/home',
    storageKey: 'jobs.userDetail',
    email: PROVIDER,
    answers: (count) => ({
      'user/jobs': envelope({ jobs: listOf(count, hugePostedJob) }),
      'user/history/1_WEEK': envelope({ jobs: listOf(count, hugePostedJob) }),
      notification: notificationsOf(count),
    }),
    screens: [
      {
        label: 'posted jobs',
        tap: 'tab-Home',
        away: 'tab-Account',
        row: 'posted-job-',
        answered: 'user/jobs',
      },
      {
        label: 'history',
        tap: 'tab-History',
        away: 'tab-Home',
        row: 'history-job-',
        answered: 'user/history/1_WEEK',
      },
      {
        label: 'notifications',
        tap: 'tab-Notification',
        away: 'tab-Home',
        row: 'notification-',
        answered: 'notification',
        once: true,
      },
    ],
  },
];

interface Settled {
  /** From the tap to the first row drawn with the busy overlay gone; -1 when never drawn. */
  drawn: number;
  /** From the answer's arrival to the end of the last long task. */
  busyAfterAnswer: number;
  longestTask: number;
  /** Rows of the list in the page once settled. */
  rows: number;
}

/** Taps the control and follows the page until it has been quiet for a while. */
async function tapToSettled(page: Page, screen: HugeScreen): Promise<Settled> {
  await page.evaluate(() => {
    const state = window as unknown as { tappedAt: number; longTasks: { start: number; end: number }[] };
    state.longTasks = [];
    performance.clearResourceTimings();
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        state.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask' });
    const mark = (event: Event) => {
      state.tappedAt = event.timeStamp;
      window.removeEventListener('pointerdown', mark, true);
    };
    window.addEventListener('pointerdown', mark, true);
  });
  await page.getByTestId(screen.tap).filter({ visible: true }).first().click({ timeout: FROZEN_MS });
  return page.evaluate(
    ({ row, answered, quiet, frozen }) =>
      new Promise<Settled>((resolve) => {
        const state = window as unknown as { tappedAt: number; longTasks: { start: number; end: number }[] };
        const pattern = new RegExp(`^${row}\\d+$`);
        const rows = () =>
          [...document.querySelectorAll('[data-testid]')].filter((node) =>
            pattern.test(node.getAttribute('data-testid') ?? ''),
          ).length;
        const answerAt = () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith(`/v1/api/${answered}`))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
            .find((end) => end > 0);
        const tasks = () => state.longTasks;
        let drawnAt = 0;
        const check = () => {
          const now = performance.now();
          if (!drawnAt) {
            if (rows() > 0 && !document.querySelector('[data-testid="spinner"]') && answerAt()) drawnAt = now;
            else if (now - state.tappedAt > frozen)
              return resolve({
                drawn: -1,
                busyAfterAnswer: now - state.tappedAt,
                longestTask: 0,
                rows: rows(),
              });
            return setTimeout(check, 16);
          }
          const lastEnd = Math.max(drawnAt, ...tasks().map((task) => task.end));
          if (now - lastEnd < quiet) return setTimeout(check, 100);
          const arrived = answerAt() ?? drawnAt;
          resolve({
            drawn: drawnAt - state.tappedAt,
            busyAfterAnswer: Math.max(0, ...tasks().map((task) => task.end - arrived)),
            longestTask: Math.max(0, ...tasks().map((task) => task.end - task.start)),
            rows: rows(),
          });
        };
        check();
      }),
    { row: screen.row, answered: screen.answered, quiet: QUIET_MS, frozen: FROZEN_MS },
  );
}

/** Each list screen of an edition with 10,000-entry answers; true when every one met the goal. */
async function measureHugeLists(page: Page, base: string, edition: HugeEdition): Promise<boolean> {
  const login = await fetch(`${base}/v1/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: edition.email, password: PASSWORD }),
  });
  const account = ((await login.json()) as { data: unknown }).data;
  const huge = edition.answers(HUGE);
  const few = edition.answers(FEW);
  // The screen measured gets the 10,000 entries of its own list; every other list has a few.
  let measured: HugeScreen = edition.screens[0];
  await page.route(/\/v1\/api\//, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*\/v1\/api\//, '');
    const body = (path === measured.answered ? huge : few)[path];
    return body === undefined
      ? route.fallback()
      : route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto(`${base}/`);
  await page.evaluate(({ key, record }) => localStorage.setItem(key, JSON.stringify(record)), {
    key: edition.storageKey,
    record: account,
  });
  await page.goto(`${base}${edition.start}`);
  await page.getByTestId(`${edition.screens[0].row}0`).waitFor({ timeout: 120_000 });
  await idle(page);

  console.log(
    `\n${edition.label}, ${HUGE.toLocaleString('en-GB')}-entry answers, processor ${CPU_SLOWDOWN} times ` +
      `slower, median of ${HUGE_RUNS} runs`,
  );
  let met = true;
  for (const screen of edition.screens) {
    measured = screen;
    for (const testID of screen.before ?? []) {
      await page.getByTestId(testID).filter({ visible: true }).first().click();
      await idle(page);
    }
    const inTabs = screen.tap.startsWith('tab-');
    const runs: Settled[] = [];
    for (let run = 0; run < (screen.once ? 1 : HUGE_RUNS); run += 1) {
      if (inTabs) await page.getByTestId(screen.away).filter({ visible: true }).first().click();
      await idle(page);
      runs.push(await tapToSettled(page, screen));
      if (!inTabs) await page.getByTestId(screen.away).filter({ visible: true }).first().click();
      await idle(page);
    }
    const mid = (pick: (value: Settled) => number) => median(runs.map(pick));
    const busy = mid((value) => value.busyAfterAnswer);
    const good = busy <= IDLE_GOAL_MS && runs.every((value) => value.drawn >= 0);
    met &&= good;
    console.log(
      `${screen.label}: drawn ${mid((value) => value.drawn).toFixed(0)} ms after the tap, busy ` +
        `${busy.toFixed(0)} ms after the answer (goal at most ${IDLE_GOAL_MS}), longest task ` +
        `${mid((value) => value.longestTask).toFixed(0)} ms, ${mid((value) => value.rows)} rows drawn: ` +
        `${good ? 'met' : 'NOT met'}`,
    );
  }
  await page.unrouteAll();
  return met;
}

/** Both editions with 10,000-entry answers, each in a page of its own. */
async function measureHugeEditions(browser: Browser, base: string): Promise<boolean> {
  let met = true;
  for (const edition of HUGE_EDITIONS) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    met = (await measureHugeLists(page, base, edition)) && met;
    await page.close();
  }
  return met;
}

// ---------------------------------------------------------------------------------------------
// Reading 10,000-entry answers into their records, as the endpoints do with every answer, in
// this process: the live jobs and the job history. Each answer is read within the goal.
// BENCH_DECODE_ONLY=1 measures only this, without the browser.

const DECODE_RUNS = Number(process.env.BENCH_DECODE_RUNS ?? 9);
const DECODE_WARM_UP = 3;
const DECODE_GOAL_MS = 100;

/** A job as the back end sends it to the cleaner, with every field. */
const fullJob = (n: number) => ({
  ...hugeJob(n),
  booking_for: { email: 'ops@customer.test', name: 'Ops Team' },
  startDate: dayAt(n, 9).toISOString(),
  endDate: dayAt(n, 13).toISOString(),
  rate: 15,
  description: 'A job made for the list benchmark.',
});

async function measureDecoding(): Promise<boolean> {
  const { answerOf } = await import('../src/services/decode');
  const { jobHistory, liveJobs } = await import('../src/services/decoders');
  const answers = [
    {
      label: 'live jobs',
      text: envelope(listOf(HUGE, (n) => ({ _id: `live-${n}`, job: fullJob(n), started: n % 2 === 0 }))),
      read: liveJobs,
    },
    {
      label: 'job history',
      text: envelope(listOf(HUGE, (n) => ({ _id: `history-${n}`, job: fullJob(n) }))),
      read: jobHistory,
    },
  ];
  console.log(`reading a ${HUGE.toLocaleString('en')}-entry answer, median of ${DECODE_RUNS} runs`);
  let met = true;
  for (const { label, text, read } of answers) {
    const times: number[] = [];
    let entries = 0;
    // The first rounds warm the code up and are not counted.
    for (let run = -DECODE_WARM_UP; run < DECODE_RUNS; run += 1) {
      const parsed: unknown = JSON.parse(text);
      const started = performance.now();
      const answer = answerOf(parsed, read);
      const took = performance.now() - started;
      entries = typeof answer === 'object' ? (answer.data?.length ?? 0) : 0;
      if (run >= 0) times.push(took);
    }
    const ms = median(times);
    const ok = ms <= DECODE_GOAL_MS && entries === HUGE;
    met &&= ok;
    console.log(
      `${label}: ${ms.toFixed(1)} ms (${((ms * 1000) / HUGE).toFixed(2)} µs an entry, ${entries} read; ` +
        `goal at most ${DECODE_GOAL_MS} ms): ${ok ? 'met' : 'NOT met'}`,
    );
  }
  return met;
}

async function main() {
  if (!(await measureDecoding())) process.exitCode = 1;
  if (process.env.BENCH_DECODE_ONLY) return;
  // BENCH_WEB_DIR and BENCH_JOBS_WEB_DIR name web builds of the cleaner app and of the
  // job-provider app made beforehand; otherwise dist/ and dist-jobs/ are built when stale.
  if (!process.env.BENCH_WEB_DIR || !process.env.BENCH_JOBS_WEB_DIR) ensureWebBuild();
  const web = process.env.BENCH_WEB_DIR || webDir;
  const jobsEdition = WEB_EDITIONS.find((edition) => edition.workspace === 'user');
  const jobsWeb = process.env.BENCH_JOBS_WEB_DIR || path.resolve(webDir, '..', jobsEdition?.outputDir ?? '');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-lists-'));
  const app = await buildApp({
    dataDir,
    webDir: web,
    jobsWebDir: jobsWeb,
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

    if (!(await measureHugeEditions(browser, base))) process.exitCode = 1;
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
