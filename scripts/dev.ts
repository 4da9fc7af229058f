// Development on phones: the reference back end and the Expo dev server side by side. The app on
// the phone reaches the back end on the host of the dev server that served its code, at the port
// passed here, so a phone on the same network needs no address set.
//
// The cleaner app by default; the job-provider app with `npm run dev -- --workspace user` (or
// EXPO_PUBLIC_WORKSPACE=user npm run dev). Other arguments go to `expo start` (`-- --clear`).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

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
  const port = process.env.PORT || '8080';
  const env = {
    ...process.env,
    PORT: port,
    HOST: process.env.HOST || '0.0.0.0',
    EXPO_PUBLIC_API_PORT: port,
    EXPO_PUBLIC_WORKSPACE: workspace,
  };

  const children = [
    spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env }),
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
