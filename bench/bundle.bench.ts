// Size of the JavaScript the app ships: the web bundles of both editions (raw and gzip; the cleaner
// app in dist/, the job-provider app in dist-jobs/) and the Android bundle. Builds them first when
// a folder is missing.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

function report(label: string, dir: string, match: RegExp) {
  const found = files(dir, match);
  const raw = found.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = found.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  console.log(
    `${label}: ${kib(raw)} raw, ${kib(gzip)} gzip (${found.length} file${found.length === 1 ? '' : 's'})`,
  );
}

const WEB_JS = /_expo[\\/]static[\\/]js[\\/].*\.js$/;
const web = join(root, 'dist');
const jobsWeb = join(root, 'dist-jobs');
const android = join(root, 'dist-android');
ensure('web', [web, jobsWeb], WEB_JS);
ensure('android', [android], /\.(hbc|js)$/);
report('web bundle', web, WEB_JS);
report('web bundle, job-provider app', jobsWeb, WEB_JS);
report('android bundle', android, /_expo[\\/]static[\\/]js[\\/]android[\\/].*\.(hbc|js)$/);
