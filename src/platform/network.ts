import NetInfo from '@react-native-community/netinfo';

import { logger } from '@/services/logger';

import type { NetworkContract } from './network.types';

export const fetchIsConnected = (async () => {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected;
  } catch (error) {
    logger.warn('network: state unavailable', error);
    return null;
  }
}) satisfies NetworkContract['fetchIsConnected'];
