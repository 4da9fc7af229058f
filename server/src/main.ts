import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { isExposed, loadConfig, SettingError } from './config';
import { checkDataFolder, DataFolderError } from './db/connection';
import { announceListening, isWorker, runPrimary, workerCount } from './workers';

/** Starts the server with the settings of the environment; stops it cleanly on SIGINT/SIGTERM. */
export async function startServer(
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ app: FastifyInstance; url: string }> {
  const config = loadConfig(env);
  // Before anything is written there: a folder that cannot be used is named with its reason.
  checkDataFolder(config.dataDir);
  const app = await buildApp({ ...config, trustProxy: env.MIRELO_TRUST_PROXY === '1' });
  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (isWorker) {
    // One of several processes: the primary prints the address once they all listen.
    announceListening(url);
  } else {
    // One line that scripts and tests read to find the server.
    console.log(`Mirelo Cleaners server listening on ${url}`);
    if (isExposed(config.host)) {
      console.log(`The server is exposed on the network: it listens on ${config.host}, port ${port} (HOST).`);
    }
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  };
  const onSigint = () => void stop('SIGINT');
  const onSigterm = () => void stop('SIGTERM');
  process.on('SIGINT', onSigint);
  process.on('SIGTERM', onSigterm);
  app.server.once('close', () => {
    process.off('SIGINT', onSigint);
    process.off('SIGTERM', onSigterm);
  });
  return { app, url };
}

function couldNotStart(error: unknown): never {
  if (error instanceof DataFolderError) console.error(`The server could not start. ${error.message}.`);
  else if (error instanceof SettingError) console.error(`The server could not start: ${error.message}`);
  else console.error('The server could not start:', error);
  process.exit(1);
}

/** The server program: one process, or with `MIRELO_WORKERS=N` a primary and N server processes. */
function main() {
  if (isWorker) {
    startServer().catch(couldNotStart);
    return;
  }
  try {
    const workers = workerCount();
    if (workers > 1) {
      runPrimary(workers);
      return;
    }
  } catch (error) {
    couldNotStart(error);
  }
  startServer().catch(couldNotStart);
}

if (require.main === module) main();
