// The two editions of the web app (the cleaner app at "/" and the job-provider app at "/jobs/")
// against a blank app built the same way (bench/blank: React Navigation's native stack with one
// screen of one text): the size of the JavaScript their first screen loads (raw and gzip -9) and
// the time Chromium takes, with the CPU slowed down four times, from the start of the navigation
// to that screen drawn (the median of several runs, each in a fresh browser context).
//
// The editions come from dist/ and dist-jobs/ when those are up to date, otherwise they are built
// offline into .bench-tmp/editions/, as is the blank app; a build there is reused while it is
// newer than its sources. Each build is served by a small static server of its own on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { newest } from '../scripts/web-build';

const root = path.resolve(__dirname, '..');
const blankSource = path.join(__dirname, 'blank');
const buildRoot = path.join(root, '.bench-tmp', 'editions');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** The longest an export may take. */
const BUILD_TIMEOUT_MS = 15 * 60_000;
/** The longest one page load may take to draw its first screen (with the CPU slowed down). */
const DRAW_TIMEOUT_MS = 60_000;
/** The longest the whole benchmark may take before it gives up. */
const BENCH_TIMEOUT_MS = 45 * 60_000;

/** The sources of the app's web build; a build older than any of them is made again. */
const APP_SOURCES = ['src', 'protocol', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json'];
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

async function obtain(target: Target): Promise<BuildResult> {
  if (target.repoDir && isFresh(target, target.repoDir)) {
    return { build: { target, dir: target.repoDir, origin: `${path.relative(root, target.repoDir)}/` } };
  }
  const dir = path.join(buildRoot, target.key);
  const shown = path.relative(root, dir);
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
// Static servers

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves one build under its base path, with index.html for any page address (the app's routes). */
function serve(build: Build): Promise<{ origin: string; close: () => Promise<void> }> {
  const { dir } = build;
  const base = build.target.basePath;
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1/').pathname;
    const send = (status: number, type: string, body: Buffer | string, cache = 'no-cache') => {
      response.writeHead(status, { 'Content-Type': type, 'Cache-Control': cache });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    // No back end here: the first screen draws without it.
    if (pathname.startsWith('/v1/')) {
      send(503, 'application/json', '{"status":false,"message":"no back end in this benchmark"}');
      return;
    }
    const inside = pathname === base.slice(0, -1) || pathname.startsWith(base);
    if (!inside) {
      send(404, 'text/plain', 'not found');
      return;
    }
    let relative = '';
    try {
      relative = decodeURIComponent(pathname.slice(base.length));
    } catch {
      send(400, 'text/plain', 'bad address');
      return;
    }
    const file = path.join(dir, relative);
    if (relative && file.startsWith(dir + path.sep)) {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat?.isFile()) {
        const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
        send(200, type, fs.readFileSync(file), cache);
        return;
      }
    }
    // A missing file of the build answers 404; any other address is a page of the app.
    if (/^(_expo|assets)\//.test(relative) || path.extname(relative)) {
      send(404, 'text/plain', 'not found');
      return;
    }
    send(200, TYPES['.html'], fs.readFileSync(path.join(dir, 'index.html')));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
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

interface Draw {
  /** From the start of the navigation to the frame after the screen was first seen drawable. */
  paintedMs: number;
  /** The JavaScript files the page started loading before then. */
  scripts: string[];
}

/**
 * In the page, from its first moment: once per frame, whether the element with the testID is
 * there, shown, not empty and has a size; the frame it is first so is painted before a message
 * posted from its animation callback arrives, and that is when the screen counts as drawn. Kept as
 * text: the page gets it as written, not as compiled for Node.
 */
const WATCH_FIRST_SCREEN = `(testId) => {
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

/** The JavaScript files the page started loading, with when (from the start of the navigation). */
const SCRIPT_ENTRIES = `performance
  .getEntriesByType('resource')
  .filter((entry) => /\\.m?js$/.test(new URL(entry.name).pathname))
  .map((entry) => ({ name: entry.name, start: entry.startTime }))`;

async function drawOnce(browser: Browser, url: string, testId: string): Promise<Draw> {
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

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
      const entries = await Promise.race([
        page.evaluate<{ name: string; start: number }[]>(SCRIPT_ENTRIES),
        timeout,
      ]);
      const scripts = entries.filter((entry) => entry.start <= paintedMs).map((entry) => entry.name);
      return { paintedMs, scripts };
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
  raw: number;
  gzip: number;
  files: number;
  times: number[];
  failure?: string;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const times = (value: number, base: number | undefined) =>
  base && Number.isFinite(value) ? `×${(value / base).toFixed(2)}` : '–';

function sizes(build: Build, scripts: string[]) {
  const files = [...new Set(scripts.map((address) => fileOf(build, address)).filter((f) => f !== undefined))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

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
  try {
    const urls = new Map<Build, string>();
    for (const build of builds) {
      const server = await serve(build);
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
      const stat = sizes(build, pageScripts(build.dir));
      rows.push({ build, ...stat, times: [] });
    }
    // One load of each first, not counted (the files reach the OS's cache), then the counted runs
    // taking the builds in turn, so that a slower moment of the machine falls on all of them.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const row of rows) {
        if (row.failure) continue;
        try {
          const draw = await drawOnce(browser, urls.get(row.build)!, row.build.target.testId);
          if (round === 0) {
            // The JavaScript of the first screen: the page's scripts and whatever it loaded before
            // the screen was drawn.
            Object.assign(row, sizes(row.build, [...pageScripts(row.build.dir), ...draw.scripts]));
          } else row.times.push(draw.paintedMs);
        } catch (error) {
          row.failure = (error as Error).message;
        }
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(
    `\nFirst screen of each web build: its JavaScript, and in Chromium (CPU slowed ${CPU_SLOWDOWN}×, a fresh context per run) the time from the start of the navigation to the screen drawn, median of ${RUNS}.`,
  );
  const blank = rows.find((row) => row.build.target.key === 'blank');
  const blankTime = blank && !blank.failure ? median(blank.times) : undefined;
  const lines: string[][] = [
    ['build', 'JS raw', '×blank', 'JS gzip -9', '×blank', 'first screen', '×blank', 'min–max'],
  ];
  for (const row of rows) {
    const time = row.failure ? NaN : median(row.times);
    lines.push([
      `${row.build.target.label} (${row.build.target.basePath})`,
      kib(row.raw),
      times(row.raw, blank?.raw),
      kib(row.gzip),
      times(row.gzip, blank?.gzip),
      row.failure ? 'failed' : `${time.toFixed(0)} ms`,
      times(time, blankTime),
      row.failure ? '' : `${Math.min(...row.times).toFixed(0)}–${Math.max(...row.times).toFixed(0)} ms`,
    ]);
  }
  table(lines);
  for (const line of skipped) console.log(line);
  for (const row of rows)
    if (row.failure) console.log(`${row.build.target.label}: not drawn: ${row.failure}`);
  console.log('builds:');
  for (const row of rows)
    console.log(`  ${row.build.target.label}: ${row.build.origin}, ${row.files} script file(s)`);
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
