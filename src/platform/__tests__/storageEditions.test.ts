/*
 * Loads the storage modules twice, once per edition, over one shared set of stores, and checks
 * that the two never touch each other's entries. The edition function sets the workspace variable,
 * requires the modules in a registry of their own and hands them back; both sets are built once,
 * when the file loads. The tests then write through one or both editions and look either at the
 * raw keys underneath or at what each edition reads back.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';

import type { KeyChainModule } from '@/test/keyChain';

import { MemoryStorage } from './memoryStorage';

// What the two editions store, by key. The job-provider app prefixes every key ("jobs."), so that
// on the web, where both share one origin and so one store, neither reads, replaces nor removes
// the other's records; the cleaner app keeps its keys as they are.

jest.mock('expo-secure-store', () => require('@/test/keyChain').keyChainModule());

// The browser keeps a CryptoKey in IndexedDB as it is; Node 20 cannot clone one, so the fake
// database is given the key itself.
const clone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : clone(value, options)) as typeof structuredClone;

const localStorage = MemoryStorage.install();
/**
 * Taken once from the outer registry, so that both editions and the tests themselves work on the
 * same store objects.
 */
const asyncStorageModule = jest.requireMock<object>('@react-native-async-storage/async-storage');
const secureStoreModule = jest.requireMock<KeyChainModule>('expo-secure-store');

type Modules = {
  storage: typeof import('@/platform/storage');
  secure: typeof import('@/platform/secureStore');
  secureWeb: typeof import('@/platform/secureStore.web');
  push: typeof import('@/platform/pushClient');
};

/**
 * The storage modules of the edition built with EXPO_PUBLIC_WORKSPACE = `workspace`. The stores
 * underneath (the key-value store, the key chain, the browser's) are the same for both.
 */
function edition(workspace: 'provider' | 'user'): Modules {
  // The variable is changed only while the modules are being required, so what they take from it
  // at load belongs to this edition; the finally block puts it back even when a require throws.
  const saved = process.env.EXPO_PUBLIC_WORKSPACE;
  process.env.EXPO_PUBLIC_WORKSPACE = workspace;
  let modules!: Modules;
  try {
    // An isolated registry makes each call evaluate the modules anew; with the ordinary one, the
    // second edition would get the modules already loaded for the first.
    jest.isolateModules(() => {
      // The isolated registry would otherwise build mocks of its own, giving each edition a
      // separate store and leaving nothing to collide. Unlike jest.mock, doMock is not hoisted, so
      // its factory can use the variables above.
      jest.doMock('@react-native-async-storage/async-storage', () => asyncStorageModule);
      jest.doMock('expo-secure-store', () => secureStoreModule);
      modules = {
        storage: require('@/platform/storage'),
        secure: require('@/platform/secureStore'),
        secureWeb: require('@/platform/secureStore.web'),
        push: require('@/platform/pushClient'),
      };
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
    else process.env.EXPO_PUBLIC_WORKSPACE = saved;
  }
  return modules;
}

/**
 * The workspace 'provider' is the cleaner app, with plain keys; 'user' is the job-provider app,
 * whose keys start with "jobs.".
 */
const cleaners = edition('provider');
const jobs = edition('user');
const { keyChain } = secureStoreModule;

const record = (type: string) => JSON.stringify({ token: type, type });

// The modules stay loaded for the whole file, so tests are kept apart only by emptying the stores
// under them.
beforeEach(async () => {
  await AsyncStorage.clear();
  keyChain.clear();
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

describe('the key-value store', () => {
  test('each edition keeps its records under its own keys', async () => {
    await cleaners.storage.setItem('userDetail', record('CLEANER'));
    await jobs.storage.setItem('userDetail', record('USER'));
    await jobs.storage.setItem('profilePic', 'https://x/u.png');

    // Compares the entire store, so a stray or wrongly prefixed key fails the test as well as a
    // missing one.
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      userDetail: record('CLEANER'),
      'jobs.userDetail': record('USER'),
      'jobs.profilePic': 'https://x/u.png',
    });
    expect(await cleaners.storage.readJson('userDetail')).toEqual({ token: 'CLEANER', type: 'CLEANER' });
    expect(await jobs.storage.readJson('userDetail')).toEqual({ token: 'USER', type: 'USER' });
    expect(await cleaners.storage.getItem('profilePic')).toBeNull();
  });

  test("signing out of one edition leaves the other's account in place", async () => {
    await cleaners.storage.setItem('userDetail', record('CLEANER'));
    await jobs.storage.setItem('userDetail', record('USER'));
    await jobs.storage.removeItem('userDetail');
    expect(await jobs.storage.getItem('userDetail')).toBeNull();
    expect(await cleaners.storage.getItem('userDetail')).toBe(record('CLEANER'));
  });

  test('each edition has its own push subscriber id', async () => {
    let next = 0;
    const ids = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
    // Each call to the generator hands out the next id, so equal ids would mean that the second
    // edition found the first one's stored id.
    const cleanerId = await cleaners.push.subscriberId(() => ids[next++]);
    const jobsId = await jobs.push.subscriberId(() => ids[next++]);
    expect(cleanerId).not.toBe(jobsId);
    expect(await AsyncStorage.getItem('pushSubscriberId')).toBe(cleanerId);
    expect(await AsyncStorage.getItem('jobs.pushSubscriberId')).toBe(jobsId);
  });
});

describe('the remembered credentials', () => {
  test("on a phone, each edition's are kept under its own key", async () => {
    await cleaners.secure.setSecure('user', 'cleaner credentials');
    await jobs.secure.setSecure('user', 'job-provider credentials');
    expect([...keyChain.keys()].sort()).toEqual(['jobs.user', 'user']);
    expect(await cleaners.secure.getSecure('user')).toBe('cleaner credentials');
    expect(await jobs.secure.getSecure('user')).toBe('job-provider credentials');
  });

  test('in one browser, each edition reads back its own', async () => {
    await cleaners.secureWeb.setSecure('user', 'cleaner credentials');
    await jobs.secureWeb.setSecure('user', 'job-provider credentials');
    // The edition's prefix comes after "secure:", not before it.
    expect(localStorage.keys().sort()).toEqual(['secure:jobs.user', 'secure:user']);
    expect(await cleaners.secureWeb.getSecure('user')).toBe('cleaner credentials');
    expect(await jobs.secureWeb.getSecure('user')).toBe('job-provider credentials');
  });

  test("in one browser, the other edition's value copied under its key does not open", async () => {
    await cleaners.secureWeb.setSecure('user', 'cleaner credentials');
    // The copy is complete and unaltered, and only the key it lies under is wrong. The last read
    // shows that refusing the copy leaves the cleaner's own entry usable.
    localStorage.setItem('secure:jobs.user', localStorage.getItem('secure:user')!);
    expect(await jobs.secureWeb.getSecure('user')).toBeNull();
    expect(await cleaners.secureWeb.getSecure('user')).toBe('cleaner credentials');
  });
});
