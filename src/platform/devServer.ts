import Constants from 'expo-constants';

import type { DevServerContract } from './devServer.types';

// In development the Expo CLI hands the app its own address: `hostUri` in the config it serves and
// `debuggerHost` for Expo Go, both "host:port" (the dev server's port). A release build has neither.

/** The host of a "host:port" address, as written in a URL; an IPv6 host keeps or gets its brackets. */
function hostOf(address: string | null | undefined): string | null {
  const hostAndPort = address?.trim().split('/')[0];
  if (!hostAndPort) return null;
  const bracketed = /^(\[[^\]]+\])(?::\d*)?$/.exec(hostAndPort);
  if (bracketed) return bracketed[1];
  const colons = hostAndPort.split(':').length - 1;
  if (colons === 0) return hostAndPort;
  const host = hostAndPort.replace(/:\d*$/, '');
  if (colons === 1) return host || null;
  // A bare IPv6 address followed by the port.
  return `[${host}]`;
}

export const devServerHost = (() => {
  const goConfig = Constants.expoGoConfig as { debuggerHost?: string } | null;
  return hostOf(Constants.expoConfig?.hostUri) ?? hostOf(goConfig?.debuggerHost);
}) satisfies DevServerContract['devServerHost'];
