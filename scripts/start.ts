// `npm start`: builds the web app when it is missing or stale, then starts the reference back end,
// which serves the web app, the API and the uploaded pictures from one address.
import { loadConfig } from '../server/src/config';
import { startServer } from '../server/src/main';
import { ensureWebBuild } from './web-build';

async function start() {
  ensureWebBuild();
  const config = loadConfig();
  const { url } = await startServer();
  console.log(`\nOpen ${url} in the browser. Data folder: ${config.dataDir}`);
  if (config.demo) {
    // The default demo password is public; one set through the environment is not printed.
    const password = process.env.MIRELO_DEMO_PASSWORD
      ? 'the one in MIRELO_DEMO_PASSWORD'
      : `"${config.demoPassword}"`;
    console.log(`Demo sign-ins (password ${password}):`);
    console.log('  cleaner   cleaner@mirelo.test');
    console.log('  admin     admin@mirelo.test');
    console.log('  provider  provider@mirelo.test  (job provider: the app admits cleaners only)');
  }
}

start().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
