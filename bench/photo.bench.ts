// A photo from the chooser to the service, in the web build, in Chromium with its processor slowed
// down as on a phone: the cleaner chooses a 12-megapixel camera picture as a live job's "Before"
// photo, and the time from the file chosen to the upload request leaving is measured. The goal is
// 1.2 s. Beside it, in the same page and run, the browser's own decode, resize and JPEG encode of
// the same file (an image decoded, drawn scaled on a canvas, saved with toBlob): the least any
// picker can do, as a yardstick.
//
// The web build is exported afresh from the sources into a temporary folder (dist/ may be older
// than them) and served by the reference back end with demo data of its own.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { WEB_EDITIONS } from '../scripts/web-build';
import { freePort } from './free-port';

const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const GOAL_MS = 1200;
const CLEANER = 'cleaner@mirelo.test';
const PASSWORD = 'mirelo-demo';
/** The demo cleaner's live job of today that is not started yet. */
const JOB = 'Office cleaning';
/** A phone camera's picture: 4000 by 3000 pixels. */
const PHOTO = { width: 4000, height: 3000 };
/** What the picker sends: the long side at most 2048 pixels, JPEG quality 0.2. */
const SENT = { width: 2048, height: 1536, quality: 0.2 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;

/** The cleaner app's web build, exported from the sources with the settings of the usual build. */
function exportWebBuild(outputDir: string) {
  const edition = WEB_EDITIONS[0];
  console.log(`Exporting the ${edition.label} for the web into ${outputDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_WORKSPACE: edition.workspace,
    },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(outputDir, 'index.html'))) {
    throw new Error('The web export failed (see the output above)');
  }
}

/** The reference back end on the build, with demo data in `dataDir`; resolves with its address. */
async function startServer(webDir: string, dataDir: string): Promise<{ server: ChildProcess; base: string }> {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      MIRELO_WEB_DIR: webDir,
      MIRELO_DATA_DIR: dataDir,
      MIRELO_LOG_LEVEL: 'warn',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    server.once('exit', (code) => reject(new Error(`The server stopped (${code}) before listening`)));
  });
  return { server, base };
}

/**
 * A camera-like JPEG drawn in the page: soft light, shapes and sensor noise, so that it is about
 * as large as a phone's photo of a room (a few megabytes), not a flat picture that packs to nothing.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const light = context.createLinearGradient(0, 0, width, height);
    light.addColorStop(0, '#d9c7a8');
    light.addColorStop(0.5, '#8a7a66');
    light.addColorStop(1, '#3b342c');
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff) / 0x7fffffff;
    for (let n = 0; n < 400; n += 1) {
      context.fillStyle = `hsla(${random() * 360}, ${20 + random() * 40}%, ${20 + random() * 60}%, 0.5)`;
      context.fillRect(random() * width, random() * height, random() * 600, random() * 600);
    }
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let at = 0; at < data.length; at += 4) {
      const grain = (random() + random() + random() - 1.5) * 28;
      data[at] += grain;
      data[at + 1] += grain;
      data[at + 2] += grain;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  }, PHOTO);
  return Buffer.from(base64, 'base64');
}

interface Marks {
  /** When the chooser's input reported the file (page clock, ms). */
  chosenAt?: number;
  /** When the upload's fetch was called. */
  sentAt?: number;
}

/** Records, in the page's clock, the file chosen and the live-job upload's fetch. */
function markInPage() {
  const marks: Marks = {};
  (window as unknown as { photoMarks: Marks }).photoMarks = marks;
  window.addEventListener(
    'change',
    (event) => {
      if ((event.target as HTMLInputElement | null)?.type === 'file') marks.chosenAt = event.timeStamp;
    },
    true,
  );
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/\/user\/livejobs\/[^/]+$/.test(url) && init?.method === 'POST') marks.sentAt = performance.now();
    return send(input, init);
  };
}

/** One "Before" photo through the screen: milliseconds in the page, and as the harness saw it. */
async function uploadOnce(page: Page, photo: string): Promise<{ inPage: number; harness: number }> {
  await page.evaluate(() => {
    const marks = (window as unknown as { photoMarks: Marks }).photoMarks;
    delete marks.chosenAt;
    delete marks.sentAt;
  });
  await page.getByRole('button', { name: `Actions for ${JOB}` }).click();
  await page.getByRole('button', { name: 'Before Image', exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from gallery' }).click(),
  ]);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/user\/livejobs\/[^/]+$/.test(request.url()),
    { timeout: 60_000 },
  );
  const startedAt = performance.now();
  await chooser.setFiles(photo);
  const request = await sent;
  const harness = performance.now() - startedAt;
  const body = request.postDataJSON() as { before?: string };
  if (!body.before?.startsWith('data:image/jpeg;base64,')) throw new Error('The upload holds no JPEG');
  const answer = await request.response();
  if (!answer?.ok()) throw new Error(`The upload was refused (${answer?.status()})`);
  await page.waitForFunction(() => !document.querySelector('[data-testid="spinner"]'));
  const marks = await page.evaluate(() => (window as unknown as { photoMarks: Marks }).photoMarks);
  if (marks.chosenAt === undefined || marks.sentAt === undefined) throw new Error('A mark is missing');
  return { inPage: marks.sentAt - marks.chosenAt, harness };
}

/** The browser's own decode, resize and JPEG encode of the same file, in the same page. */
function decodeResizeEncode(page: Page, photo: Buffer): Promise<number> {
  return page.evaluate(
    async ({ base64, sent }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const file = new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg' });
      const started = performance.now();
      const url = URL.createObjectURL(file);
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = sent.width;
      canvas.height = sent.height;
      const context = canvas.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, sent.width, sent.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', sent.quality),
      );
      const elapsed = performance.now() - started;
      URL.revokeObjectURL(url);
      if (!jpeg) throw new Error('toBlob gave nothing');
      return elapsed;
    },
    { base64: photo.toString('base64'), sent: SENT },
  );
}

/** The size of the picture the service stored last for the job, as the browser decodes it. */
async function storedSize(page: Page): Promise<[number, number]> {
  const cell = page
    .getByTestId(/^live-job-\d+$/)
    .filter({ hasText: JOB })
    .getByRole('button', { name: 'Before photo' });
  await cell.locator('img').first().waitFor({ state: 'attached' });
  const address = await cell.locator('img').first().getAttribute('src');
  return page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error(`cannot load ${src}`));
        image.src = src ?? '';
      }),
    address,
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-photo-bench-'));
  const webDir = path.join(work, 'web');
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    exportWebBuild(webDir);
    const started = await startServer(webDir, dataDir);
    server = started.server;
    const { base } = started;

    const executablePath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
    if (!executablePath) throw new Error('Chromium is not installed (command -v chromium)');
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // The functions handed to the pages are compiled with their names kept, through this helper.
    await context.addInitScript('window.__name = (target) => target;');

    const maker = await context.newPage();
    await maker.goto(`${base}/`);
    const photo = await cameraPhoto(maker);
    await maker.close();
    // Handed to the chooser as a file on disk, as a user's pick is, not through the page's script.
    const photoFile = path.join(work, 'IMG_0001.jpg');
    fs.writeFileSync(photoFile, photo);

    const page = await context.newPage();
    await page.addInitScript(markInPage);
    await page.goto(`${base}/signin`);
    await page.getByTestId('signin-email').fill(CLEANER);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.waitForURL(/\/provider\/home/);
    await page.getByRole('button', { name: `Actions for ${JOB}` }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="spinner"]'));

    // The first upload warms the page up (code paths, the decoder) and is not counted.
    await uploadOnce(page, photoFile);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const inPage: number[] = [];
    const harness: number[] = [];
    const yardstick: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const upload = await uploadOnce(page, photoFile);
      inPage.push(upload.inPage);
      harness.push(upload.harness);
      yardstick.push(await decodeResizeEncode(page, photo));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const [width, height] = await storedSize(page);

    const chosenToSent = median(inPage);
    const alone = median(yardstick);
    console.log(
      `photo: ${(photo.length / 1_048_576).toFixed(1)} MiB JPEG, ${PHOTO.width}×${PHOTO.height}; stored as ${width}×${height}`,
    );
    console.log(
      `photo chosen → upload request sent, ${CPU_SLOWDOWN}× CPU slowdown: ${ms(chosenToSent)} ` +
        `(median of ${RUNS}; goal ${ms(GOAL_MS)}: ${chosenToSent <= GOAL_MS ? 'met' : 'NOT met'})`,
    );
    console.log(`  as the harness saw it, from handing over the file to the request: ${ms(median(harness))}`);
    console.log(
      `  decode + resize + encode alone (same file, page and slowdown): ${ms(alone)}; ` +
        `the upload path takes ${(chosenToSent / alone).toFixed(2)}× that`,
    );
    if (chosenToSent > GOAL_MS) process.exitCode = 1;
    if (width !== SENT.width || height !== SENT.height) {
      throw new Error(`The stored picture is ${width}×${height}, not ${SENT.width}×${SENT.height}`);
    }
  } finally {
    await browser?.close();
    server?.kill('SIGTERM');
    await new Promise((resolve) =>
      server && server.exitCode === null ? server.once('exit', resolve) : resolve(0),
    );
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
