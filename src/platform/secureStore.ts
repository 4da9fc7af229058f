import * as SecureStore from 'expo-secure-store';

import { logger } from '@/services/logger';

import type { SecureStoreContract } from './secureStore.types';

export type { SecureKey } from './secureStore.types';

export const getSecure = (async (key) => {
  try {
    return await SecureStore.getItemAsync(key);
  } catch (error) {
    // The key store no longer opens this value (a restored backup, a reset lock screen).
    logger.warn('secure store: cannot read', key, error);
    await SecureStore.deleteItemAsync(key).catch(() => undefined);
    return null;
  }
}) satisfies SecureStoreContract['getSecure'];

export const setSecure = ((key, text) =>
  SecureStore.setItemAsync(key, text)) satisfies SecureStoreContract['setSecure'];
