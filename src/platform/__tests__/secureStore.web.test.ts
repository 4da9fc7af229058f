/*
 * Checks the browser's secure store through setSecure and getSecure, looking at the raw
 * localStorage text between the two calls. Each test starts with an empty localStorage and a new
 * IndexedDB, where the key lives, so nothing carries over from the test before. The last group
 * spoils either the key database or the stored text, then expects a null answer and an empty
 * store.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { getSecure, type SecureKey, setSecure } from '@/platform/secureStore.web';

import { MemoryStorage } from './memoryStorage';

// The browser keeps a CryptoKey in IndexedDB as it is; Node 20 cannot clone one, so the fake
// database is given the key itself.
const clone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : clone(value, options)) as typeof structuredClone;

const localStorage = MemoryStorage.install();

const SECRET = '{"username":"ana@example.com","password":"s3cret pass"}';

/**
 * Insists on exactly one entry, so a test that uses it may have stored under one name only.
 */
function storedText(): string {
  const keys = localStorage.keys();
  expect(keys).toHaveLength(1);
  return localStorage.getItem(keys[0])!;
}

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

test('what localStorage holds is neither the text nor its base64, and it reads back', async () => {
  await setSecure('user', SECRET);

  const stored = storedText();
  expect(stored).not.toContain('s3cret');
  expect(stored).not.toContain('ana@example.com');
  // Sixteen base64 characters encode twelve bytes, here exactly {"username": from the start of the
  // text, so merely encoded text would be caught.
  expect(stored).not.toContain(btoa(SECRET).slice(0, 16));
  expect(await getSecure('user')).toBe(SECRET);
});

test('the same text stored twice is sealed differently (a fresh IV each time)', async () => {
  await setSecure('user', SECRET);
  const first = storedText();
  await setSecure('user', SECRET);
  expect(storedText()).not.toBe(first);
  expect(await getSecure('user')).toBe(SECRET);
});

test('nothing stored reads as null', async () => {
  expect(await getSecure('user')).toBeNull();
});

test('values sealed at the same time before any key exists share one key', async () => {
  // A second entry, beside "user", only for this test.
  const other = 'other' as SecureKey;
  // Neither call waits for the other, so both start with no key stored; if each kept its own key,
  // one of the two values would not read back.
  await Promise.all([setSecure('user', 'first'), setSecure(other, 'second')]);
  expect([await getSecure('user'), await getSecure(other)]).toEqual(['first', 'second']);
});

describe('a value that cannot be decrypted reads as null and is removed', () => {
  const flipLastByte = (data: string) => {
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    // Flips one bit; the text stays valid base64 of the same length.
    bytes[bytes.length - 1] ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };

  test.each<[string, () => void]>([
    ['the key database is gone', () => (globalThis.indexedDB = new IDBFactory())],
    [
      'the ciphertext was changed',
      () => {
        const sealed = JSON.parse(storedText());
        localStorage.setItem(
          localStorage.keys()[0],
          JSON.stringify({ ...sealed, data: flipLastByte(sealed.data) }),
        );
      },
    ],
    ['the stored text is not a sealed value', () => localStorage.setItem(localStorage.keys()[0], SECRET)],
  ])('%s', async (_case, spoil) => {
    await setSecure('user', SECRET);
    spoil();
    expect(await getSecure('user')).toBeNull();
    expect(localStorage.keys()).toEqual([]);
  });
});
