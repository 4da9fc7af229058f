// The web builds of both editions: the cleaner app in dist/ (served at "/") and the job-provider app
// in dist-jobs/ (served at "/jobs/"). Each is made again when it is missing, older than any source
// of the app, or holds the other edition, and gets brotli and gzip copies of its files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const SOURCES = ['src', 'protocol', 'index.ts', 'app.json', 'app.config.ts', 'metro.config.js'];

export interface WebEdition {
  /** The value of EXPO_PUBLIC_WORKSPACE the edition is built with. */
  workspace: 'provider' | 'user';
  /** The folder the build lands in, from the project root. */
  outputDir: string;
  /** Where the reference back end serves it. */
  urlPath: string;
  label: string;
}

export const WEB_EDITIONS: readonly WebEdition[] = [
  { workspace: 'provider', outputDir: 'dist', urlPath: '/', label: 'cleaner app' },
  { workspace: 'user', outputDir: 'dist-jobs', urlPath: '/jobs/', label: 'job-provider app' },
];

export const webDir = path.join(root, 'dist');

/**
 * Whether a build's page is the edition's: it loads its scripts from below the edition's address
 * ("/jobs/_expo/…" for the job-provider app, "/_expo/…" for the cleaner app).
 */
function pageIsOf(index: string, edition: WebEdition): boolean {
  return fs.readFileSync(index, 'utf8').includes(`src="${edition.urlPath}_expo/`);
}

/** The newest modification time among the files under `entry` (0 when it is missing). */
export function newest(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (child === '__tests__' || child === 'node_modules' || child.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(entry, child)));
  }
  return latest;
}

export function webBuildIsFresh(edition: WebEdition = WEB_EDITIONS[0], base = root): boolean {
  const index = path.join(base, edition.outputDir, 'index.html');
  const built = fs.statSync(index, { throwIfNoEntry: false });
  if (!built || !pageIsOf(index, edition)) return false;
  return SOURCES.every((source) => newest(path.join(base, source)) <= built.mtimeMs);
}

/** The export of one web edition into its folder; `clear` also empties the bundler's cache. */
export function exportWebEdition(edition: WebEdition, { clear = false } = {}): boolean {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', edition.outputDir];
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_WORKSPACE: edition.workspace,
    },
  });
  const index = path.join(root, edition.outputDir, 'index.html');
  if (result.status !== 0 || !fs.existsSync(index)) return false;
  // The export keeps the sources' times on nothing; mark the build as made now.
  const now = new Date();
  fs.utimesSync(index, now, now);
  compressWebBuild(path.join(root, edition.outputDir));
  return true;
}

/** The kinds of file worth sending compressed; pictures are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.xml',
]);
/** Smaller files go as they are: a compressed answer would save less than its own overhead. */
const MIN_BYTES = 512;
/** A copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.1;

const COPIES = [
  {
    ending: '.br',
    compress: (content: Buffer, text: boolean) =>
      brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_MODE]: text ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_GENERIC,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  { ending: '.gz', compress: (content: Buffer) => gzipSync(content, { level: zlib.Z_BEST_COMPRESSION }) },
] as const;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

/**
 * Puts a brotli (".br", quality 11) and a gzip (".gz", level 9) copy beside each compressible file
 * of a web build, which the reference back end sends in its place to a browser that accepts them.
 * A copy newer than its file is kept; copies whose file is gone, or that would not save enough,
 * are removed. Returns the number of copies written.
 */
export function compressWebBuild(dir: string): number {
  let written = 0;
  const files = filesUnder(dir);
  const originals = new Set(files.filter((file) => !/\.(?:br|gz)$/.test(file)));
  for (const file of files) {
    const original = file.replace(/\.(?:br|gz)$/, '');
    if (original !== file && !originals.has(original)) fs.rmSync(file);
  }
  for (const file of originals) {
    const extension = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    const worth = COMPRESSIBLE.has(extension) && stat.size >= MIN_BYTES;
    for (const copy of COPIES) {
      const target = file + copy.ending;
      const existing = fs.statSync(target, { throwIfNoEntry: false });
      if (!worth) {
        if (existing) fs.rmSync(target);
        continue;
      }
      if (existing && existing.mtimeMs >= stat.mtimeMs) continue;
      const content = fs.readFileSync(file);
      const compressed = copy.compress(
        content,
        extension !== '.ttf' && extension !== '.otf' && extension !== '.ico',
      );
      if (compressed.length > content.length * (1 - MIN_SAVING)) {
        if (existing) fs.rmSync(target);
        continue;
      }
      fs.writeFileSync(target, compressed);
      written++;
    }
  }
  return written;
}

/**
 * Builds each web edition unless its folder is up to date, and compresses what is not yet;
 * throws when a build fails.
 */
export function ensureWebBuild(): void {
  for (const edition of WEB_EDITIONS) {
    if (webBuildIsFresh(edition)) {
      compressWebBuild(path.join(root, edition.outputDir));
      continue;
    }
    console.log(`Building the ${edition.label} for the web (${edition.outputDir}/) ...`);
    if (!exportWebEdition(edition)) {
      throw new Error(`The web build of the ${edition.label} failed (see the output above)`);
    }
  }
}
