// Size of the JavaScript the app ships: the web bundle (raw and gzip) and the Android bundle.
// Builds them first when dist/ or dist-android/ is missing.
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

function ensure(platform: 'web' | 'android', dir: string, match: RegExp) {
  if (files(dir, match).length) return;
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

const web = join(root, 'dist');
const android = join(root, 'dist-android');
ensure('web', web, /_expo[\\/]static[\\/]js[\\/].*\.js$/);
ensure('android', android, /\.(hbc|js)$/);
report('web bundle', web, /_expo[\\/]static[\\/]js[\\/].*\.js$/);
report('android bundle', android, /_expo[\\/]static[\\/]js[\\/]android[\\/].*\.(hbc|js)$/);
