// Builds the web, Android and iOS bundles offline, the way a release would, and fails on the
// first that does not build. The web builds of both editions land where the reference back end
// serves them: the cleaner app in dist/, the job-provider app in dist-jobs/.
import { spawnSync } from 'node:child_process';

import { exportWebEdition, WEB_EDITIONS } from './web-build';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android', 'ios'];

function exportNative(platform: string, outputDir: string): boolean {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  return result.status === 0;
}

for (const platform of platforms) {
  const builds =
    platform === 'web'
      ? WEB_EDITIONS.map((edition) => ({
          label: `web bundle of the ${edition.label}`,
          outputDir: edition.outputDir,
          run: () => exportWebEdition(edition, { clear: true }),
        }))
      : [
          {
            label: `${platform} bundle`,
            outputDir: `dist-${platform}`,
            run: () => exportNative(platform, `dist-${platform}`),
          },
        ];
  for (const build of builds) {
    const started = Date.now();
    if (!build.run()) {
      console.error(`${build.label} failed`);
      process.exit(1);
    }
    console.log(
      `${build.label} built in ${((Date.now() - started) / 1000).toFixed(1)} s → ${build.outputDir}/`,
    );
  }
}
