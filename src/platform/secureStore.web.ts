import { storedKey } from '@/config/edition';
import { logger } from '@/services/logger';

import type { SecureStoreContract } from './secureStore.types';

export type { SecureKey } from './secureStore.types';

// Values are encrypted with AES-GCM under one key that the page generates once and keeps in
// IndexedDB. The key is not extractable: script can use it but never read its bytes, so what
// localStorage holds (the IV and the ciphertext, in base64) is useless without this browser's
// key database. The storage key (the edition's own name for it, `storedKey`) is bound in as
// additional data, so a value copied under another key, or from the other edition, does not decrypt.

const DATABASE = 'mirelo-secure-store';
const KEY_TABLE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'secure:';

interface Sealed {
  iv: string;
  data: string;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_TABLE);
  return settle(opening);
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return settle(db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID));
}

function addKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_TABLE, 'readwrite');
    transaction.objectStore(KEY_TABLE).add(key, KEY_ID);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The page's key; with `create`, one is generated and kept when there is none yet. */
async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const db = await openDatabase();
  try {
    const existing = await readKey(db);
    if (existing || !create) return existing ?? null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await addKey(db, key);
      return key;
    } catch (error) {
      // Another tab stored its key in the meantime: that one is the key.
      const stored = await readKey(db);
      if (stored) return stored;
      throw error;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseSealed(text: string): Sealed | null {
  try {
    const value = JSON.parse(text);
    return typeof value?.iv === 'string' && typeof value?.data === 'string' ? value : null;
  } catch {
    return null;
  }
}

export const getSecure = (async (appKey) => {
  const key = storedKey(appKey);
  const text = localStorage.getItem(PREFIX + key);
  if (text === null) return null;

  let cryptoKey: CryptoKey | null;
  try {
    cryptoKey = await loadKey(false);
  } catch (error) {
    // The key database cannot be opened now; the value may still be readable later.
    logger.warn('secure store: key database unavailable', error);
    return null;
  }

  const sealed = parseSealed(text);
  if (cryptoKey && sealed) {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, or sealed under a key this browser no longer has.
    }
  }
  logger.warn('secure store: removing', appKey, 'as it cannot be decrypted');
  localStorage.removeItem(PREFIX + key);
  return null;
}) satisfies SecureStoreContract['getSecure'];

/** Rejects where the browser offers no WebCrypto or IndexedDB (a page not served securely). */
export const setSecure = (async (appKey, text) => {
  const key = storedKey(appKey);
  const cryptoKey = await loadKey(true);
  if (!cryptoKey) throw new Error('No key for the secure store');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    new TextEncoder().encode(text),
  );
  const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  localStorage.setItem(PREFIX + key, JSON.stringify(sealed));
}) satisfies SecureStoreContract['setSecure'];
