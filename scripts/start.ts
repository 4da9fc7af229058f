// `npm start`: builds the web editions that are missing or stale, then starts the reference back
// end, which serves both (the cleaner app at "/", the job-provider app at "/jobs/"), the API and
// the uploaded pictures from one address: on this machine only (127.0.0.1) unless HOST says otherwise.
import { loadConfig } from '../server/src/config';
import { startServer } from '../server/src/main';
import { ensureWebBuild, WEB_EDITIONS } from './web-build';

async function start() {
  ensureWebBuild();
  const config = loadConfig();
  const { url } = await startServer();
  const origin = url.replace(/\/+$/, '');
  console.log('\nOpen in the browser:');
  for (const edition of WEB_EDITIONS)
    console.log(`  ${edition.label.padEnd(17)} ${origin}${edition.urlPath}`);
  console.log(`Data folder: ${config.dataDir}`);
  if (config.demo) {
    // The default demo password is public; one set through the environment is not printed.
    const password = process.env.MIRELO_DEMO_PASSWORD
      ? 'the one in MIRELO_DEMO_PASSWORD'
      : `"${config.demoPassword}"`;
    console.log(`Demo sign-ins, development only (MIRELO_DEMO=0 starts without them; password ${password}):`);
    console.log(`  cleaner   cleaner@mirelo.test   in the cleaner app, ${origin}/`);
    console.log(`  admin     admin@mirelo.test     in the cleaner app, ${origin}/`);
    console.log(`  provider  provider@mirelo.test  in the job-provider app, ${origin}/jobs/`);
  }
}

start().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
