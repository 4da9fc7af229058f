import cluster, { type Worker } from 'node:cluster';

import { isExposed, loadConfig, SettingError } from './config';
import { checkDataFolder } from './db/connection';
import { storeSettings } from './db/settings';

/** The most server processes one machine is asked to run. */
const MAX_WORKERS = 64;

/** A worker that dies is started again after this pause, doubled for each quick death in a row. */
const FIRST_RESTART_DELAY_MS = 500;
const MAX_RESTART_DELAY_MS = 30_000;
/** A worker that ran this long before it died is taken to have been healthy: the pause starts over. */
const HEALTHY_RUN_MS = 30_000;

/**
 * How many server processes `MIRELO_WORKERS` asks for (1 unless set). More than one share one
 * PostgreSQL database: the SQLite file takes one server process only.
 */
export function workerCount(env: Record<string, string | undefined> = process.env): number {
  const value = env.MIRELO_WORKERS?.trim();
  if (value === undefined || value === '') return 1;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > MAX_WORKERS) {
    throw new SettingError(`MIRELO_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${value}"`);
  }
  if (count > 1 && storeSettings(env).kind === 'sqlite') {
    throw new SettingError(
      `MIRELO_WORKERS=${count} needs PostgreSQL (MIRELO_DATABASE_URL): the SQLite file takes one server process`,
    );
  }
  return count;
}

/** The pause before a dead worker is replaced, after `deaths` quick deaths in a row (1 for the first). */
export function restartDelay(deaths: number): number {
  return Math.min(FIRST_RESTART_DELAY_MS * 2 ** Math.max(0, deaths - 1), MAX_RESTART_DELAY_MS);
}

/** What a worker tells the primary once it listens. */
export interface ListeningMessage {
  kind: 'listening';
  url: string;
}

export function isListeningMessage(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as ListeningMessage).kind === 'listening' &&
    typeof (message as ListeningMessage).url === 'string'
  );
}

/**
 * The primary of `count` server processes on one port (node's cluster shares the listening
 * socket). It prints the "listening on" line once all of them listen; a worker that dies
 * afterwards is replaced after a growing pause, and one that dies before they all listened
 * stops the start (its error is printed by itself). SIGTERM or SIGINT stops every worker
 * gracefully (each answers the requests it holds), then the primary.
 */
export function runPrimary(count: number, env: NodeJS.ProcessEnv = process.env): void {
  // The settings are checked once here, so that a bad one is reported once, not by every worker.
  const config = loadConfig(env);
  checkDataFolder(config.dataDir);

  let stopping = false;
  let exitCode = 0;
  let started = false;
  let quickDeaths = 0;
  const born = new Map<Worker, number>();
  const listening = new Set<Worker>();
  const restarts = new Set<NodeJS.Timeout>();

  const fork = () => {
    const worker = cluster.fork();
    born.set(worker, Date.now());
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listening.add(worker);
      if (started) {
        console.log(`Server process ${worker.process.pid} listens again.`);
      } else if (listening.size === count) {
        started = true;
        // One line that scripts and tests read to find the server.
        const pids = [...listening].map((one) => one.process.pid).join(', ');
        console.log(`Mirelo Cleaners server listening on ${message.url} (${count} processes: ${pids})`);
        if (isExposed(config.host)) {
          console.log(`The server is exposed on the network: it listens on ${config.host} (HOST).`);
        }
      }
    });
  };

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const timer of restarts) clearTimeout(timer);
    if (born.size === 0) process.exit(exitCode);
    for (const worker of born.keys()) {
      if (!worker.isDead()) worker.process.kill('SIGTERM');
    }
  };
  cluster.on('exit', (worker, code, signal) => {
    const ranFor = Date.now() - (born.get(worker) ?? Date.now());
    born.delete(worker);
    listening.delete(worker);
    if (stopping) {
      if (born.size === 0) process.exit(exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!started) {
      console.error(`A server process stopped while starting (${how}); stopping the others.`);
      stop(1);
      return;
    }
    quickDeaths = ranFor >= HEALTHY_RUN_MS ? 1 : quickDeaths + 1;
    const delay = restartDelay(quickDeaths);
    console.error(
      `Server process ${worker.process.pid} stopped (${how}) after ${Math.round(ranFor / 1000)} s; another starts in ${delay} ms.`,
    );
    const timer = setTimeout(() => {
      restarts.delete(timer);
      if (!stopping) fork();
    }, delay);
    restarts.add(timer);
  });

  process.on('SIGTERM', () => stop(0));
  process.on('SIGINT', () => stop(0));

  for (let n = 0; n < count; n += 1) fork();
}

/** Whether this process is a worker of `runPrimary`. */
export const isWorker = cluster.isWorker;

/** Tells the primary that this worker listens at `url`. */
export function announceListening(url: string): void {
  const message: ListeningMessage = { kind: 'listening', url };
  process.send?.(message);
}
