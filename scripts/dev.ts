// Development on phones: the reference back end and the Expo dev server side by side. The app on
// the phone talks to this machine's address on the local network.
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
const origin = `http://${lanAddress()}:${port}`;
const env = {
  ...process.env,
  PORT: port,
  HOST: process.env.HOST || '0.0.0.0',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `${origin}/v1/api/`,
  EXPO_PUBLIC_MAPS_HOST: process.env.EXPO_PUBLIC_MAPS_HOST || origin,
};

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start'], { stdio: 'inherit', env }),
];
console.log(`Back end on ${origin}; phones reach it at ${env.EXPO_PUBLIC_BASE_URL}`);

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
