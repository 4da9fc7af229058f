// Builds the web, Android and iOS bundles offline, the way a release would, and fails on the
// first that does not build. The web build lands in dist/, where the reference back end serves it.
import { spawnSync } from 'node:child_process';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android', 'ios'];

for (const platform of platforms) {
  const outputDir = platform === 'web' ? 'dist' : `dist-${platform}`;
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    console.error(`${platform} bundle failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s → ${outputDir}/`);
}
