// The two editions of the web app (the cleaner app at "/" and the job-provider app at "/jobs/")
// against a blank app built the same way (bench/blank: React Navigation's native stack with one
// screen of one text), each served the same way: through the reference back end's own static
// files plugin, with the brotli and gzip copies the build makes. For each, with the blank app's
// figure of the same run beside it and the goal:
// - the bytes the first screen loads: everything the page started loading before that screen
//   was drawn (the page, scripts, pictures, fonts), as files and as sent (brotli);
// - the time from the start of the navigation to that screen drawn, in Chromium with the CPU
//   slowed down four times, and again on slow 4G too (the median of several runs, each in a
//   fresh browser context);
// - the largest contentful paint on slow 4G with the CPU slowed down, from the page's own
//   PerformanceObserver;
// - Lighthouse's mobile performance score and its largest contentful paint (the median of a few
//   audits), when the lighthouse package runs here (BENCH_LIGHTHOUSE=0 leaves it out).
//
// The editions come from dist/ and dist-jobs/ when those are up to date, otherwise they are built
// offline into .bench-tmp/editions/, as is the blank app; a build there is reused while it is
// newer than its sources.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type CDPSession, chromium } from 'playwright-core';

import { compressWebBuild, newest } from '../scripts/web-build';
import { audit, type LighthouseFigures } from './lighthouse';
import { serveWebBuild } from './web-serve';

const root = path.resolve(__dirname, '..');
const blankSource = path.join(__dirname, 'blank');
const buildRoot = path.join(root, '.bench-tmp', 'editions');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const LIGHTHOUSE_RUNS =
  process.env.BENCH_LIGHTHOUSE === '0' ? 0 : Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));

/** Lighthouse's slow 4G as DevTools applies it (its "mobileSlow4G" with DevTools' factors). */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** The goals, against the blank app of the same run. */
const GOALS = {
  /** Bytes until the first screen, as sent and as files. */
  bytes: 1.3,
  /** The first screen drawn with the CPU slowed down. */
  drawn: 1.15,
  /** Lighthouse's score may be this many points below the blank app's. */
  scorePoints: 5,
  /** The largest contentful paint: within this factor of the blank app's, or under the floor. */
  lcp: 1.25,
  lcpFloorMs: 2500,
};
/** The longest an export may take. */
const BUILD_TIMEOUT_MS = 15 * 60_000;
/** The longest one page load may take to draw its first screen (with the CPU slowed down). */
const DRAW_TIMEOUT_MS = 60_000;
/** The longest the whole benchmark may take before it gives up. */
const BENCH_TIMEOUT_MS = 45 * 60_000;

/** The sources of the app's web build; a build older than any of them is made again. */
const APP_SOURCES = [
  'src',
  'protocol',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
];
/** Written beside index.html by every build: what the folder holds. */
const EDITION_FILE = 'edition.txt';

interface Target {
  key: 'blank' | 'provider' | 'user';
  label: string;
  /** The project the export runs in. */
  projectRoot: string;
  /** Its sources, from `projectRoot`. */
  sources: string[];
  /** The value of EXPO_PUBLIC_WORKSPACE the export runs with (none for the blank app). */
  workspace?: 'provider' | 'user';
  /** The repository's own build folder, used when it is up to date. */
  repoDir?: string;
  /** Where the page is served, with a slash at both ends. */
  basePath: string;
  /** The testID of the first screen. */
  testId: string;
}

const TARGETS: Target[] = [
  {
    key: 'blank',
    label: 'blank app',
    projectRoot: blankSource,
    sources: ['index.ts', 'App.tsx', 'app.json', 'package.json', '../../package-lock.json'],
    basePath: '/',
    testId: 'blank-screen',
  },
  {
    key: 'provider',
    label: 'cleaner app',
    projectRoot: root,
    sources: APP_SOURCES,
    workspace: 'provider',
    repoDir: path.join(root, 'dist'),
    basePath: '/',
    testId: 'signin-screen',
  },
  {
    key: 'user',
    label: 'job-provider app',
    projectRoot: root,
    sources: APP_SOURCES,
    workspace: 'user',
    repoDir: path.join(root, 'dist-jobs'),
    basePath: '/jobs/',
    testId: 'signin-screen',
  },
];

// ---------------------------------------------------------------------------------------------
// Builds

/** What a build folder holds; the repository's dist/ without the mark holds the cleaner app. */
function builtAs(dir: string): string {
  const mark = path.join(dir, EDITION_FILE);
  return fs.existsSync(mark) ? fs.readFileSync(mark, 'utf8').trim() : 'provider';
}

function isFresh(target: Target, dir: string): boolean {
  const built = fs.statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return false;
  if (builtAs(dir) !== (target.workspace ?? target.key)) return false;
  return target.sources.every((source) => newest(path.join(target.projectRoot, source)) <= built.mtimeMs);
}

const running = new Set<number>();

/** Runs a command in a process group of its own, killed when it outlasts `timeoutMs`. */
function run(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; log: string; timeoutMs: number },
): Promise<{ ok: boolean; reason?: string }> {
  return new Promise((resolve) => {
    const log = fs.openSync(options.log, 'w');
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', log, log],
      detached: true,
    });
    if (child.pid) running.add(child.pid);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child.pid);
    }, options.timeoutMs);
    const finish = (ok: boolean, reason?: string) => {
      clearTimeout(timer);
      if (child.pid) running.delete(child.pid);
      fs.closeSync(log);
      resolve({ ok, reason });
    };
    child.on('error', (error) => finish(false, error.message));
    child.on('exit', (code, signal) => {
      if (timedOut) finish(false, `timed out after ${options.timeoutMs / 1000} s`);
      else if (code === 0) finish(true);
      else finish(false, signal ? `killed by ${signal}` : `exit code ${code}`);
    });
  });
}

function killGroup(pid: number | undefined) {
  if (!pid) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

interface Build {
  target: Target;
  dir: string;
  /** Where the build came from, for the report. */
  origin: string;
}

type BuildResult = { build: Build } | { skipped: string };

function lastLines(file: string, count: number): string {
  if (!fs.existsSync(file)) return '';
  return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
}

/** The build with its compressed copies, made as the build script makes them (kept when current). */
async function obtain(target: Target): Promise<BuildResult> {
  const result = await obtainBuild(target);
  if ('build' in result) compressWebBuild(result.build.dir);
  return result;
}

async function obtainBuild(target: Target): Promise<BuildResult> {
  const dir = path.join(buildRoot, target.key);
  const shown = path.relative(root, dir);
  if (target.repoDir && isFresh(target, target.repoDir)) {
    // Measured from a copy: the repository's build may be made again while this runs.
    fs.rmSync(dir, { recursive: true, force: true });
    fs.cpSync(target.repoDir, dir, { recursive: true });
    fs.writeFileSync(path.join(dir, EDITION_FILE), `${target.workspace ?? target.key}\n`);
    const index = path.join(dir, 'index.html');
    fs.utimesSync(
      index,
      fs.statSync(path.join(target.repoDir, 'index.html')).mtime,
      fs.statSync(path.join(target.repoDir, 'index.html')).mtime,
    );
    return { build: { target, dir, origin: `${path.relative(root, target.repoDir)}/, copied to ${shown}/` } };
  }
  if (isFresh(target, dir)) return { build: { target, dir, origin: `${shown}/ (reused)` } };

  fs.mkdirSync(buildRoot, { recursive: true });
  fs.rmSync(dir, { recursive: true, force: true });
  const log = path.join(buildRoot, `${target.key}.log`);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (target.workspace) env.EXPO_PUBLIC_WORKSPACE = target.workspace;
  else delete env.EXPO_PUBLIC_WORKSPACE;
  console.log(`building the ${target.label} for the web into ${shown}/ ...`);
  const started = Date.now();
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: target.projectRoot,
    env,
    log,
    timeoutMs: BUILD_TIMEOUT_MS,
  });
  const index = path.join(dir, 'index.html');
  if (!result.ok || !fs.existsSync(index)) {
    const tail = lastLines(log, 15);
    return {
      skipped: `its web build failed (${result.reason ?? 'no index.html'}; log: ${path.relative(root, log)})${
        tail ? `\n${tail.replace(/^/gm, '    | ')}` : ''
      }`,
    };
  }
  fs.writeFileSync(path.join(dir, EDITION_FILE), `${target.workspace ?? target.key}\n`);
  const now = new Date();
  fs.utimesSync(index, now, now);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { build: { target, dir, origin: `${shown}/ (built in ${seconds} s)` } };
}

/** The addresses of the scripts index.html loads. */
function pageScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((match) => match[1]);
}

/** The file of the build behind an address of the page, if it lies in the build. */
function fileOf(build: Build, address: string): string | undefined {
  const pathname = decodeURIComponent(new URL(address, 'http://127.0.0.1/').pathname);
  if (!pathname.startsWith(build.target.basePath)) return undefined;
  const file = path.join(build.dir, pathname.slice(build.target.basePath.length));
  if (!file.startsWith(build.dir + path.sep)) return undefined;
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}

// ---------------------------------------------------------------------------------------------
// First screen in Chromium

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  return found || '/usr/bin/chromium';
}

interface Resource {
  name: string;
  start: number;
  /** The body as sent (compressed when it was) and as the page got it, in bytes. */
  wire: number;
  raw: number;
}

interface Draw {
  /** From the start of the navigation to the frame after the screen was first seen drawable. */
  paintedMs: number;
  /** The page and every file it started loading before then. */
  resources: Resource[];
  /** The largest contentful paint seen by then and for a moment after. */
  lcpMs: number;
}

/**
 * In the page, from its first moment: once per frame, whether the element with the testID is
 * there, shown, not empty and has a size; the frame it is first so is painted before a message
 * posted from its animation callback arrives, and that is when the screen counts as drawn. The
 * largest contentful paints are kept as they come. Kept as text: the page gets it as written, not
 * as compiled for Node.
 */
const WATCH_FIRST_SCREEN = `(testId) => {
  window.__benchLcp = NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const selector = '[data-testid="' + testId + '"]';
  const check = () => {
    const element = document.querySelector(selector);
    const box = element && element.getBoundingClientRect();
    if (
      element &&
      box.width > 0 &&
      box.height > 0 &&
      (element.textContent || '').trim() &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      const found = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__benchDrawn(found, performance.now());
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/** The page and the files it started loading, with when (from the start of the navigation). */
const RESOURCE_ENTRIES = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  .map((entry) => ({
    name: entry.name,
    start: entry.startTime,
    wire: entry.encodedBodySize,
    raw: entry.decodedBodySize,
  }))`;

/** How long after the first screen the largest contentful paint may still change (a picture). */
const LCP_SETTLE_MS = 3000;

async function drawOnce(
  browser: Browser,
  url: string,
  testId: string,
  { slow4g = false } = {},
): Promise<Draw> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const errors: string[] = [];
  try {
    let drawn: (value: number) => void = () => {};
    const painted = new Promise<number>((resolve) => (drawn = resolve));
    await context.exposeBinding('__benchDrawn', (_source, _found: number, at: number) => drawn(at));
    await context.addInitScript({ content: `(${WATCH_FIRST_SCREEN})(${JSON.stringify(testId)});` });
    const page = await context.newPage();
    page.setDefaultTimeout(DRAW_TIMEOUT_MS);
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow4g) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }

    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${testId}" was not drawn within ${DRAW_TIMEOUT_MS / 1000} s`)),
        DRAW_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([page.goto(url, { waitUntil: 'commit' }), timeout]);
      const paintedMs = await Promise.race([painted, timeout]);
      const entries = await Promise.race([page.evaluate<Resource[]>(RESOURCE_ENTRIES), timeout]);
      const resources = entries.filter((entry) => entry.start <= paintedMs);
      let lcpMs = NaN;
      if (slow4g) {
        await page.waitForTimeout(LCP_SETTLE_MS);
        lcpMs = await page.evaluate<number>('window.__benchLcp');
      }
      return { paintedMs, resources, lcpMs };
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    const detail = errors.length ? ` (page errors: ${errors.slice(0, 3).join(' | ')})` : '';
    throw new Error(`${(error as Error).message}${detail}`);
  } finally {
    await context.close().catch(() => {});
  }
}

// ---------------------------------------------------------------------------------------------
// Report

interface Row {
  build: Build;
  /** Bytes until the first screen: as sent and as files. */
  wire: number;
  raw: number;
  /** What they were: the files, by kind. */
  loaded: string[];
  times: number[];
  slowTimes: number[];
  lcps: number[];
  audits: LighthouseFigures[];
  auditFailure?: string;
  failure?: string;
}

const median = (values: number[]) => {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');
const ratio = (value: number, base: number | undefined) =>
  base && Number.isFinite(value) && Number.isFinite(base) ? value / base : NaN;
const times = (value: number) => (Number.isFinite(value) ? `×${value.toFixed(2)}` : '–');
const verdict = (met: boolean | undefined) => (met === undefined ? '' : met ? 'met' : 'MISSED');

function table(rows: string[][]) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, column) => (column ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
        .join('  '),
    );
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}

/** The short name of a file the first screen loaded: "index.js", "logo.png", "page". */
function shortName(build: Build, address: string): string {
  const pathname = new URL(address).pathname;
  if (pathname === build.target.basePath || !path.extname(pathname)) return 'page';
  return path.basename(pathname).replace(/[.-][0-9a-f]{20,}(?=[.@])/i, '');
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const started = Date.now();
  const builds: Build[] = [];
  const skipped: string[] = [];
  for (const target of TARGETS) {
    const result = await obtain(target);
    if ('skipped' in result) {
      if (target.key !== 'user') throw new Error(`The ${target.label}: ${result.skipped}`);
      skipped.push(`${target.label}: skipped, ${result.skipped}`);
      continue;
    }
    const scripts = pageScripts(result.build.dir);
    const outside = scripts.filter((address) => !fileOf(result.build, address));
    if (!scripts.length || outside.length) {
      const problem = scripts.length
        ? `its index.html loads ${outside.join(', ')}, which is not in the build below ${target.basePath}`
        : 'its index.html loads no script';
      if (target.key !== 'user') throw new Error(`The ${target.label}: ${problem}`);
      skipped.push(`${target.label}: skipped, ${problem}`);
      continue;
    }
    builds.push(result.build);
  }

  const servers: { close: () => Promise<void> }[] = [];
  let browser: Browser | undefined;
  const rows: Row[] = [];
  const urls = new Map<Build, string>();
  try {
    for (const build of builds) {
      const server = await serveWebBuild(build.dir, build.target.basePath);
      servers.push(server);
      urls.set(build, `${server.origin}${build.target.basePath}`);
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
      timeout: 60_000,
    });
    for (const build of builds) {
      rows.push({ build, wire: 0, raw: 0, loaded: [], times: [], slowTimes: [], lcps: [], audits: [] });
    }
    // One load of each first, not counted (the files reach the OS's cache), then the counted runs
    // taking the builds in turn, so that a slower moment of the machine falls on all of them.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const row of rows) {
        if (row.failure) continue;
        try {
          const url = urls.get(row.build)!;
          const draw = await drawOnce(browser, url, row.build.target.testId);
          if (round === 0) {
            row.wire = draw.resources.reduce((sum, resource) => sum + resource.wire, 0);
            row.raw = draw.resources.reduce((sum, resource) => sum + resource.raw, 0);
            row.loaded = draw.resources.map((resource) => shortName(row.build, resource.name));
            continue;
          }
          row.times.push(draw.paintedMs);
          const slow = await drawOnce(browser, url, row.build.target.testId, { slow4g: true });
          row.slowTimes.push(slow.paintedMs);
          if (Number.isFinite(slow.lcpMs)) row.lcps.push(slow.lcpMs);
        } catch (error) {
          row.failure = (error as Error).message;
        }
      }
    }
    await browser.close().catch(() => {});
    browser = undefined;
    // Lighthouse last, with a browser of its own for each audit, the builds again in turn.
    for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
      for (const row of rows) {
        if (row.failure || row.auditFailure) continue;
        const result = await audit(urls.get(row.build)!, chromiumPath());
        if ('failure' in result) row.auditFailure = result.failure;
        else row.audits.push(result.figures);
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => server.close()));
  }

  const blank = rows.find((row) => row.build.target.key === 'blank');
  const ok = (row: Row | undefined) => row && !row.failure;
  const blankTime = ok(blank) ? median(blank!.times) : undefined;
  const blankSlow = ok(blank) ? median(blank!.slowTimes) : undefined;
  const blankLcp = ok(blank) ? median(blank!.lcps) : undefined;
  const blankAudit = blank && !blank.auditFailure && blank.audits.length ? blank.audits : undefined;
  const blankScore = blankAudit && median(blankAudit.map((a) => a.score));
  const blankAuditLcp = blankAudit && median(blankAudit.map((a) => a.lcpMs));
  const lcpGoal = (base: number | undefined) =>
    base === undefined ? undefined : Math.max(GOALS.lcp * base, GOALS.lcpFloorMs);
  const missed: string[] = [];
  const goal = (label: string, row: Row, met: boolean | undefined) => {
    if (row.build.target.key !== 'blank' && met === false) missed.push(`${row.build.target.label}: ${label}`);
    return row.build.target.key === 'blank' ? '' : verdict(met);
  };

  console.log(
    `\nFirst screen of each web build, served with its brotli copies: the bytes it loads before it is drawn, and in Chromium (CPU slowed ${CPU_SLOWDOWN}×, a fresh context per run) the time from the start of the navigation to the screen drawn, median of ${RUNS}.`,
  );
  const sizeLines: string[][] = [['build', 'files', '×blank', 'as sent', '×blank', `goal ≤×${GOALS.bytes}`]];
  for (const row of rows) {
    const raw = ratio(row.raw, blank?.raw);
    const wire = ratio(row.wire, blank?.wire);
    sizeLines.push([
      `${row.build.target.label} (${row.build.target.basePath})`,
      row.failure ? '–' : `${row.raw.toLocaleString('en')} B`,
      times(raw),
      row.failure ? '–' : kib(row.wire),
      times(wire),
      goal('bytes until the first screen', row, row.failure ? false : Math.max(raw, wire) <= GOALS.bytes),
    ]);
  }
  table(sizeLines);

  console.log('');
  const timeLines: string[][] = [
    [
      'build',
      'drawn, CPU',
      '×blank',
      `goal ≤×${GOALS.drawn}`,
      'min–max',
      '+ slow 4G',
      '×blank',
      'LCP, slow 4G',
      '×blank',
    ],
  ];
  for (const row of rows) {
    const time = row.failure ? NaN : median(row.times);
    const slow = row.failure ? NaN : median(row.slowTimes);
    const lcp = row.failure ? NaN : median(row.lcps);
    const drawnRatio = ratio(time, blankTime);
    timeLines.push([
      `${row.build.target.label} (${row.build.target.basePath})`,
      row.failure ? 'failed' : ms(time),
      times(drawnRatio),
      goal('first screen drawn, CPU 4×', row, row.failure ? false : drawnRatio <= GOALS.drawn),
      row.failure ? '' : `${Math.min(...row.times).toFixed(0)}–${Math.max(...row.times).toFixed(0)} ms`,
      ms(slow),
      times(ratio(slow, blankSlow)),
      ms(lcp),
      times(ratio(lcp, blankLcp)),
    ]);
  }
  table(timeLines);

  console.log('');
  if (!LIGHTHOUSE_RUNS) {
    console.log('Lighthouse: left out (BENCH_LIGHTHOUSE=0); the LCP above is the page’s own, on slow 4G.');
  } else {
    console.log(
      `Lighthouse ${'mobile'} (simulated slow 4G, CPU 4×), performance only, median of ${LIGHTHOUSE_RUNS} audit(s):`,
    );
    const auditLines: string[][] = [
      [
        'build',
        'score',
        'vs blank',
        `goal ≥ blank−${GOALS.scorePoints}`,
        'LCP',
        '×blank',
        `goal ≤×${GOALS.lcp} or ≤${GOALS.lcpFloorMs / 1000} s`,
        'FCP',
        'TBT',
      ],
    ];
    for (const row of rows) {
      if (row.auditFailure || !row.audits.length) {
        auditLines.push([
          `${row.build.target.label} (${row.build.target.basePath})`,
          'failed',
          '',
          '',
          '',
          '',
          '',
          '',
          '',
        ]);
        continue;
      }
      const score = median(row.audits.map((a) => a.score));
      const lcp = median(row.audits.map((a) => a.lcpMs));
      const threshold = lcpGoal(blankAuditLcp);
      auditLines.push([
        `${row.build.target.label} (${row.build.target.basePath})`,
        String(score),
        blankScore === undefined ? '–' : `${score - blankScore >= 0 ? '+' : ''}${score - blankScore}`,
        goal(
          'Lighthouse score',
          row,
          blankScore === undefined ? undefined : score >= blankScore - GOALS.scorePoints,
        ),
        ms(lcp),
        times(ratio(lcp, blankAuditLcp)),
        goal('Lighthouse LCP', row, threshold === undefined ? undefined : lcp <= threshold),
        ms(median(row.audits.map((a) => a.fcpMs))),
        ms(median(row.audits.map((a) => a.tbtMs))),
      ]);
    }
    table(auditLines);
    for (const row of rows)
      if (row.auditFailure)
        console.log(
          `${row.build.target.label}: Lighthouse could not run (${row.auditFailure}); the LCP above is the page’s own, on slow 4G.`,
        );
  }

  for (const line of skipped) console.log(line);
  for (const row of rows)
    if (row.failure) console.log(`${row.build.target.label}: not drawn: ${row.failure}`);
  console.log('\nwhat each first screen loaded:');
  for (const row of rows) console.log(`  ${row.build.target.label}: ${row.loaded.join(', ')}`);
  console.log('builds:');
  for (const row of rows) console.log(`  ${row.build.target.label}: ${row.build.origin}`);
  console.log(missed.length ? `goals missed: ${missed.join('; ')}` : 'every goal met');
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
  return rows.some((row) => row.failure) ? 1 : 0;
}

const watchdog = setTimeout(() => {
  console.error(`editions: gave up after ${BENCH_TIMEOUT_MS / 60_000} min`);
  for (const pid of running) killGroup(pid);
  process.exit(1);
}, BENCH_TIMEOUT_MS);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const pid of running) killGroup(pid);
    process.exit(1);
  });
}

main()
  .then((code) => {
    clearTimeout(watchdog);
    process.exit(code);
  })
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    for (const pid of running) killGroup(pid);
    process.exit(1);
  });
