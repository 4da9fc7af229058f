// Development on phones: the reference back end and the Expo dev server side by side. The app on
// the phone reaches the back end on the host of the dev server that served its code, at the port
// passed here, so a phone on the same network needs no address set.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

function lanAddress(): string {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

const port = process.env.PORT || '8080';
const env = {
  ...process.env,
  PORT: port,
  HOST: process.env.HOST || '0.0.0.0',
  EXPO_PUBLIC_API_PORT: port,
};

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start'], { stdio: 'inherit', env }),
];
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
