import fs from 'node:fs';

/** Removes the run's data folder once the server has stopped. */
export default async function teardown() {
  const dataDir = process.env.MIRELO_E2E_DATA;
  if (dataDir && dataDir.includes('mirelo-e2e-')) fs.rmSync(dataDir, { recursive: true, force: true });
}
