// Size of the JavaScript the app ships: the web bundles of both editions (raw, gzip and brotli;
// the cleaner app in dist/, the job-provider app in dist-jobs/), split into the first bundle, which
// the page loads, and the bundles that come after the first screen; and the Android bundle. Builds
// them first when a folder is missing.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = join(__dirname, '..');

function files(dir: string, match: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => match.test(file) && statSync(file).isFile());
}

/** Exports the platform's bundles when one of its folders holds none (the web export makes both). */
function ensure(platform: 'web' | 'android', dirs: string[], match: RegExp) {
  if (dirs.every((dir) => files(dir, match).length)) return;
  execFileSync('npx', ['tsx', join(root, 'scripts/export-bundles.ts'), platform], {
    stdio: 'inherit',
    cwd: root,
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The brotli size: of the copy the build made beside the file, else made here at quality 11. */
function brotliSize(file: string): number {
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return brotliCompressSync(readFileSync(file), {
    params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
  }).length;
}

function report(label: string, found: string[]) {
  const raw = found.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = found.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const brotli = found.reduce((sum, file) => sum + brotliSize(file), 0);
  console.log(
    `${label}: ${kib(raw)} raw, ${kib(gzip)} gzip, ${kib(brotli)} brotli (${found.length} file${found.length === 1 ? '' : 's'})`,
  );
}

/** A web build's scripts: those its page loads (the first bundle), and the others. */
function reportWeb(label: string, dir: string) {
  const all = files(dir, WEB_JS);
  const page = existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8') : '';
  const first = all.filter((file) => page.includes(file.slice(dir.length).replace(/\\/g, '/')));
  report(`${label}, first bundle`, first);
  report(
    `${label}, after the first screen`,
    all.filter((file) => !first.includes(file)),
  );
}

const WEB_JS = /_expo[\\/]static[\\/]js[\\/].*\.js$/;
const web = join(root, 'dist');
const jobsWeb = join(root, 'dist-jobs');
const android = join(root, 'dist-android');
ensure('web', [web, jobsWeb], WEB_JS);
ensure('android', [android], /\.(hbc|js)$/);
reportWeb('web bundle', web);
reportWeb('web bundle, job-provider app', jobsWeb);
report('android bundle', files(android, /_expo[\\/]static[\\/]js[\\/]android[\\/].*\.(hbc|js)$/));
