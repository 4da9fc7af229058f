import NetInfo from '@react-native-community/netinfo';

import type { NetworkContract } from './network.types';

// A failing check rejects with its own error; the service client hands it to the caller.
export const fetchIsConnected = (async () =>
  (await NetInfo.fetch()).isConnected) satisfies NetworkContract['fetchIsConnected'];

// The network-state facility reports the current state to a new listener by itself.
export const watchConnection = ((listener) =>
  NetInfo.addEventListener((state) =>
    listener(state.isConnected),
  )) satisfies NetworkContract['watchConnection'];
