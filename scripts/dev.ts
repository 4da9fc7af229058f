// Development on phones: the reference back end and the Expo dev server side by side. The app on
// the phone reaches the back end on the host of the dev server that served its code, at the port
// passed here, so a phone on the same network needs no address set. For that the back end listens
// on every network interface (HOST=0.0.0.0), not on this machine alone as `npm start` does: anyone
// on the network can reach it, demo accounts included, while it runs.
//
// The cleaner app by default; the job-provider app with `npm run dev -- --workspace user` (or
// EXPO_PUBLIC_WORKSPACE=user npm run dev). Other arguments go to `expo start` (`-- --clear`).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { isExposed } from '../server/src/config';

const EDITIONS = ['provider', 'user'] as const;
type Edition = (typeof EDITIONS)[number];

/** The edition asked for (`--workspace user`, `--workspace=user`) and the arguments left for Expo. */
export function parseArgs(
  args: readonly string[],
  fallback = process.env.EXPO_PUBLIC_WORKSPACE || 'provider',
): { workspace: Edition; expoArgs: string[] } {
  let asked = fallback;
  const expoArgs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--workspace') asked = args[++i] ?? '';
    else if (arg.startsWith('--workspace=')) asked = arg.slice('--workspace='.length);
    else expoArgs.push(arg);
  }
  const workspace = EDITIONS.find((edition) => edition === asked);
  if (!workspace) {
    throw new Error(
      `--workspace takes "provider" (the cleaner app) or "user" (the job-provider app), not "${asked}"`,
    );
  }
  return { workspace, expoArgs };
}

/** Every network interface: phones on the network reach the back end there. */
export const PHONE_HOST = '0.0.0.0';

/**
 * The environment of the back end and the dev server: the back end on every interface unless
 * `HOST` names another address, and the port and edition the app is built with.
 */
export function devEnv(base: NodeJS.ProcessEnv, workspace: Edition): NodeJS.ProcessEnv {
  const port = base.PORT || '8080';
  return {
    ...base,
    PORT: port,
    HOST: base.HOST || PHONE_HOST,
    EXPO_PUBLIC_API_PORT: port,
    EXPO_PUBLIC_WORKSPACE: workspace,
  };
}

/** What the command says about the back end's reach. */
export function exposureNotice(host: string): string {
  return isExposed(host)
    ? `The back end is exposed on the network (HOST=${host}): any device on that network can reach it while this runs.`
    : `The back end listens on ${host} only (HOST): phones on the network cannot reach it.`;
}

function lanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

function main() {
  let choice;
  try {
    choice = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const { workspace, expoArgs } = choice;
  const env = devEnv(process.env, workspace);
  const port = env.PORT;

  const children = [
    // The allocator's settings of `npm run server`: fewer malloc arenas, so that the picture
    // decoder's memory is given back instead of kept per thread, and a fixed threshold above which
    // blocks are mapped on their own, so that a freed picture goes back to the system.
    spawn('npx', ['tsx', 'server/src/main.ts'], {
      stdio: 'inherit',
      env: { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', ...env },
    }),
    spawn('npx', ['expo', 'start', ...expoArgs], { stdio: 'inherit', env }),
  ];
  console.log(
    workspace === 'user'
      ? 'The job-provider app (Mirelo Jobs); `npm run dev` alone starts the cleaner app'
      : 'The cleaner app (Mirelo Cleaners); `npm run dev -- --workspace user` starts the job-provider app',
  );
  const configured = process.env.EXPO_PUBLIC_BASE_URL;
  console.log(
    configured
      ? `Back end on port ${port}; phones use EXPO_PUBLIC_BASE_URL=${configured}`
      : `Back end on http://${lanAddress()}:${port}; phones reach it on the dev server's host, port ${port}`,
  );
  console.log(exposureNotice(env.HOST!));

  const stop = () => children.forEach((child) => child.kill('SIGTERM'));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  children.forEach((child) =>
    child.on('exit', (code) => {
      stop();
      process.exit(code ?? 0);
    }),
  );
}

if (require.main === module) main();
