// The web build in dist/: made again when it is missing or older than any source of the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const webDir = path.join(root, 'dist');
const index = path.join(webDir, 'index.html');
const SOURCES = ['src', 'protocol', 'index.ts', 'app.json', 'app.config.ts'];

/** The newest modification time among the files under `entry`. */
function newest(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (child === '__tests__' || child.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(entry, child)));
  }
  return latest;
}

export function webBuildIsFresh(): boolean {
  const built = fs.statSync(index, { throwIfNoEntry: false });
  if (!built) return false;
  return SOURCES.every((source) => newest(path.join(root, source)) <= built.mtimeMs);
}

/** Builds the web app unless dist/ is up to date; throws when the build fails. */
export function ensureWebBuild(): void {
  if (webBuildIsFresh()) return;
  console.log('Building the web app (npx expo export --platform web) ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0 || !fs.existsSync(index)) {
    throw new Error('The web build failed (see the output above)');
  }
  // The export keeps the sources' times on nothing; mark the build as made now.
  const now = new Date();
  fs.utimesSync(index, now, now);
}
