// Runs every benchmark (bench/*.bench.ts), one after the other, each in its own process, and
// lets each print its figures. `npm run bench -- NAME` runs only the files whose name holds NAME.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const filter = process.argv[2];
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts') && (!filter || name.includes(filter)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
