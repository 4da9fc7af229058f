import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedKey } from '@/config/edition';
import { logger } from '@/services/logger';

import type { JsonKey, StorageContract, StoredJson } from './storage.types';

export type { JsonKey, StorageKey, StoredJson, StoredText } from './storage.types';

// Every operation waits for the one issued before it, so the order of issue is the order of
// effect whatever the storage engine does underneath.
let previous: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = previous.then(operation);
  previous = result.catch(() => undefined);
  return result;
}

// Each key is kept under the edition's own name for it (`storedKey`).

export const getItem = ((key) =>
  inOrder(() => AsyncStorage.getItem(storedKey(key)))) satisfies StorageContract['getItem'];

export const setItem = ((key, text) =>
  inOrder(() => AsyncStorage.setItem(storedKey(key), text))) satisfies StorageContract['setItem'];

export const removeItem = ((key) =>
  inOrder(() => AsyncStorage.removeItem(storedKey(key)))) satisfies StorageContract['removeItem'];

export const readJson = (async <K extends JsonKey>(key: K): Promise<Partial<StoredJson[K]> | null> => {
  let text: string | null;
  try {
    text = await getItem(key);
  } catch (error) {
    logger.warn('storage: reading', key, 'failed', error);
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Partial<StoredJson[K]>;
}) satisfies StorageContract['readJson'];
