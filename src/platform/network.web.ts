import type { NetworkContract } from './network.types';

export const fetchIsConnected = (async () =>
  typeof navigator === 'undefined' ? null : navigator.onLine) satisfies NetworkContract['fetchIsConnected'];
