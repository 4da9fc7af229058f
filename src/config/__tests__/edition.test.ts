import type { AccountType } from '@protocol';

import { parseStoredAccount } from '@/app/account';
import { admits, EDITIONS, type Edition, storedKey } from '@/config/edition';

/** The modules as a build with EXPO_PUBLIC_WORKSPACE = `value` sees them. */
function built(value: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_WORKSPACE;
  if (value === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
  else process.env.EXPO_PUBLIC_WORKSPACE = value;
  try {
    let modules!: {
      settings: typeof import('@/config/settings');
      edition: typeof import('@/config/edition');
    };
    jest.isolateModules(() => {
      modules = { settings: require('@/config/settings'), edition: require('@/config/edition') };
    });
    return modules;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
    else process.env.EXPO_PUBLIC_WORKSPACE = saved;
  }
}

describe('the build setting', () => {
  test.each<[string | undefined, 'provider' | 'user']>([
    [undefined, 'provider'],
    ['', 'provider'],
    ['provider', 'provider'],
    ['user', 'user'],
    // Anything else builds the cleaner app (the app config refuses to build with it).
    ['USER', 'provider'],
    ['jobs', 'provider'],
  ])('EXPO_PUBLIC_WORKSPACE=%j builds the %s edition', (value, expected) => {
    const { settings, edition } = built(value);
    expect(settings.workspace).toBe(expected);
    expect(edition.edition).toEqual(EDITIONS[expected]);
  });
});

describe('what differs between the editions', () => {
  const { provider, user } = EDITIONS;

  test.each<[AccountType | string | undefined, boolean, boolean]>([
    // type, admitted by the cleaner app, admitted by the job-provider app
    ['CLEANER', true, false],
    ['ADMIN', true, false],
    ['USER', false, true],
    ['GUEST', false, false],
    ['cleaner', false, false],
    [undefined, false, false],
  ])('an account of type %j: cleaner app %s, job-provider app %s', (type, cleanerApp, jobsApp) => {
    expect(admits(type, provider)).toBe(cleanerApp);
    expect(admits(type, user)).toBe(jobsApp);
  });

  test.each<[keyof typeof EDITIONS, Partial<Edition>]>([
    [
      'provider',
      {
        workspace: 'provider',
        refusal: 'Do not access to this app. you are a user',
        storesRefused: true,
        signUpType: 'CLEANER',
        keyPrefix: '',
        scheme: 'mirelo',
      },
    ],
    [
      'user',
      {
        workspace: 'user',
        refusal: 'This is a cleaner account: this app is for job providers.',
        storesRefused: false,
        signUpType: 'USER',
        keyPrefix: 'jobs.',
        scheme: 'mirelo-jobs',
      },
    ],
  ])('the %s edition', (name, expected) => {
    expect(EDITIONS[name]).toMatchObject(expected);
  });

  test('the cleaner app keeps its keys; the job-provider app prefixes every one', () => {
    const keys = ['userDetail', 'profilePic', 'pushSubscriberId', 'user'];
    expect(keys.map((key) => storedKey(key, provider))).toEqual(keys);
    expect(keys.map((key) => storedKey(key, user))).toEqual([
      'jobs.userDetail',
      'jobs.profilePic',
      'jobs.pushSubscriberId',
      'jobs.user',
    ]);
  });
});

describe('a stored account, as each edition reads it', () => {
  const record = (type: unknown) => JSON.stringify({ token: 't', type, _id: 'a', id: 'a' });

  test.each<[string, string, string, string | null]>([
    // what is stored, as the cleaner app sees it, as the job-provider app sees it, the text
    ['nothing', 'none', 'none', null],
    ['a CLEANER record', 'admitted', 'other', record('CLEANER')],
    ['an ADMIN record', 'admitted', 'other', record('ADMIN')],
    ['a USER record', 'other', 'admitted', record('USER')],
    ['an unknown type', 'unusable', 'unusable', record('GUEST')],
    ['text that is not JSON', 'unusable', 'unusable', '{"type":'],
    ['a JSON array', 'unusable', 'unusable', '[]'],
  ])('%s: cleaner app %s, job-provider app %s', (_case, cleanerApp, jobsApp, text) => {
    expect(parseStoredAccount(text, EDITIONS.provider).kind).toBe(cleanerApp);
    expect(parseStoredAccount(text, EDITIONS.user).kind).toBe(jobsApp);
  });
});
