import * as SecureStore from 'expo-secure-store';

import { storedKey } from '@/config/edition';
import { logger } from '@/services/logger';

import type { SecureStoreContract } from './secureStore.types';

export type { SecureKey } from './secureStore.types';

// Each key is kept under the edition's own name for it (`storedKey`).

export const getSecure = (async (key) => {
  const stored = storedKey(key);
  try {
    return await SecureStore.getItemAsync(stored);
  } catch (error) {
    // The key store no longer opens this value (a restored backup, a reset lock screen).
    logger.warn('secure store: cannot read', key, error);
    await SecureStore.deleteItemAsync(stored).catch(() => undefined);
    return null;
  }
}) satisfies SecureStoreContract['getSecure'];

export const setSecure = ((key, text) =>
  SecureStore.setItemAsync(storedKey(key), text)) satisfies SecureStoreContract['setSecure'];
