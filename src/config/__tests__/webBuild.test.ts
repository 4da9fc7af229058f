import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_EDITIONS, webBuildIsFresh } from '../../../scripts/web-build';

// A project of its own: sources, and a build folder for each web edition.
const [cleanerApp, jobsApp] = WEB_EDITIONS;
let base: string;

const page = (scripts: string) =>
  `<!DOCTYPE html><html><body><div id="root"></div><script src="${scripts}_expo/static/js/web/index-1.js" defer></script></body></html>`;

function write(file: string, text: string, time: number) {
  const full = path.join(base, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.utimesSync(full, time, time);
}

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  for (const source of ['src/index.ts', 'protocol/index.ts', 'index.ts', 'app.json', 'app.config.ts'])
    write(source, '', 1000);
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

test.each<[string, () => void, boolean, boolean]>([
  // case, what the project holds, cleaner app fresh, job-provider app fresh
  ['no build', () => {}, false, false],
  [
    'each build newer than the sources',
    () => {
      write('dist/index.html', page('/'), 2000);
      write('dist-jobs/index.html', page('/jobs/'), 2000);
    },
    true,
    true,
  ],
  [
    'a source changed after the builds',
    () => {
      write('dist/index.html', page('/'), 2000);
      write('dist-jobs/index.html', page('/jobs/'), 2000);
      write('src/screens/user/HomeUser.tsx', '', 3000);
    },
    false,
    false,
  ],
  [
    'each folder holding the other edition',
    () => {
      write('dist/index.html', page('/jobs/'), 2000);
      write('dist-jobs/index.html', page('/'), 2000);
    },
    false,
    false,
  ],
])('%s', (_case, setUp, cleanerFresh, jobsFresh) => {
  setUp();
  expect(webBuildIsFresh(cleanerApp, base)).toBe(cleanerFresh);
  expect(webBuildIsFresh(jobsApp, base)).toBe(jobsFresh);
});
