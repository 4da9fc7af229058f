/*
 * Checks how the host name of the development server is taken from the Expo config. Each row
 * writes the two configs into the mocked expo-constants and calls devServerHost, which prefers the
 * served config, cuts off port and path, and answers null when no address is given. The web
 * version answers null even with an address there.
 */
import { devServerHost } from '@/platform/devServer';
import { devServerHost as devServerHostOnWeb } from '@/platform/devServer.web';

// What expo-constants hands the app: the config the dev server served and Expo Go's own.
type Served = { expoConfig: { hostUri?: string } | null; expoGoConfig: { debuggerHost?: string } | null };
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null, expoGoConfig: null } }));
/**
 * The same object the tested module imports, so changing its fields in a test changes what that
 * module reads.
 */
const mockConstants: Served = jest.requireMock('expo-constants').default;

describe('native', () => {
  // In the bare IPv6 row the last group is the port: "fe80::1:8081" splits into fe80::1 and 8081,
  // and the host comes back in brackets.
  test.each<[string, string | undefined, string | undefined, string | null]>([
    ['the served config names the host', '192.168.1.20:8081', undefined, '192.168.1.20'],
    ['a host name', 'cleaners-laptop.local:8081', undefined, 'cleaners-laptop.local'],
    ['an address without a port', '10.0.0.7', undefined, '10.0.0.7'],
    ['a bracketed IPv6 address', '[fe80::1]:8081', undefined, '[fe80::1]'],
    ['a bare IPv6 address and its port', 'fe80::1:8081', undefined, '[fe80::1]'],
    ['an address with a path after it', '192.168.1.20:8081/apps/cleaners', undefined, '192.168.1.20'],
    ["Expo Go's debugger host when the config has none", undefined, '10.0.0.7:8081', '10.0.0.7'],
    ['the served config before Expo Go', '192.168.1.20:8081', '10.0.0.7:8081', '192.168.1.20'],
    ['nothing (a release build)', undefined, undefined, null],
    ['an empty address', '', undefined, null],
  ])('%s', (_case, hostUri, debuggerHost, expected) => {
    // An undefined host gives a config without the field; the config being null is a separate
    // test.
    mockConstants.expoConfig = hostUri === undefined ? {} : { hostUri };
    mockConstants.expoGoConfig = debuggerHost === undefined ? null : { debuggerHost };
    expect(devServerHost()).toBe(expected);
  });

  test('no config at all', () => {
    mockConstants.expoConfig = null;
    mockConstants.expoGoConfig = null;
    expect(devServerHost()).toBeNull();
  });
});

test('the web has no dev server host to offer', () => {
  mockConstants.expoConfig = { hostUri: '192.168.1.20:8081' };
  expect(devServerHostOnWeb()).toBeNull();
});
