/*
 * Puts the web build's base path through six settings of EXPO_BASE_URL and checks that the phone
 * version ignores the same variable.
 */
import { basePath as phoneBasePath } from '@/platform/basePath';
import { basePath } from '@/platform/basePath.web';

describe('the base path of the web build', () => {
  const saved = process.env.EXPO_BASE_URL;
  afterEach(() => {
    // An unset variable is deleted, because assigning undefined to a process.env key stores the
    // text "undefined".
    if (saved === undefined) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = saved;
  });

  test.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['/', ''],
    ['/jobs', '/jobs'],
    ['/jobs/', '/jobs'],
    ['jobs', '/jobs'],
  ])('the build setting %j gives %j', (value, expected) => {
    if (value === undefined) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = value;
    expect(basePath()).toBe(expected);
  });

  test('a phone app takes none, whatever the build says: its links start at the routes', () => {
    process.env.EXPO_BASE_URL = '/jobs';
    expect(phoneBasePath()).toBe('');
  });
});
