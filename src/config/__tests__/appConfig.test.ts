import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { JOBS_BASE_URL } from '../../../app.config';
import { configProblems, EDITION_PERMISSIONS, shapeOf } from '../../../scripts/check-config';
import { WEB_EDITIONS } from '../../../scripts/web-build';
import { EDITIONS } from '../edition';

const root = path.resolve(__dirname, '../../..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo as ExpoConfig;
const sdkShape = shapeOf(
  fs.readFileSync(require.resolve('@expo/config-types/build/ExpoConfig.d.ts', { paths: [root] }), 'utf8'),
);

/** The app config a build with EXPO_PUBLIC_WORKSPACE = `workspace` reads. */
function configOf(workspace: string | undefined): ExpoConfig {
  const saved = process.env.EXPO_PUBLIC_WORKSPACE;
  if (workspace === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
  else process.env.EXPO_PUBLIC_WORKSPACE = workspace;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    return appConfig({
      config: structuredClone(appJson),
      projectRoot: root,
      staticConfigPath: path.join(root, 'app.json'),
      packageJsonPath: path.join(root, 'package.json'),
    });
  } finally {
    warn.mockRestore();
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WORKSPACE;
    else process.env.EXPO_PUBLIC_WORKSPACE = saved;
  }
}

const pluginNamed = (config: ExpoConfig, name: string) =>
  config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);

describe('the cleaner app', () => {
  test.each([undefined, 'provider'])('EXPO_PUBLIC_WORKSPACE=%j builds app.json as it stands', (value) => {
    const config = configOf(value);
    expect(config).toMatchObject({
      name: 'Mirelo Cleaners',
      slug: 'mirelo-cleaners',
      scheme: EDITIONS.provider.scheme,
      ios: { bundleIdentifier: 'com.mirelo.cleaners' },
      android: { package: 'com.mirelo.cleaners', blockedPermissions: appJson.android?.blockedPermissions },
      web: { name: 'Mirelo Cleaners' },
    });
    expect(config.experiments?.baseUrl).toBeUndefined();
    expect(pluginNamed(config, 'expo-location')).toBeUndefined();
    expect(config.plugins).toEqual(appJson.plugins);
  });
});

describe('the job-provider app', () => {
  const config = configOf('user');

  test('has its own name and ids, so that both install on one phone', () => {
    expect(config).toMatchObject({
      name: 'Mirelo Jobs',
      slug: 'mirelo-jobs',
      scheme: EDITIONS.user.scheme,
      ios: { bundleIdentifier: 'com.mirelo.jobs', entitlements: { 'aps-environment': 'development' } },
      android: { package: 'com.mirelo.jobs' },
      web: { name: 'Mirelo Jobs' },
    });
    const cleaners = configOf('provider');
    expect(config.ios?.bundleIdentifier).not.toBe(cleaners.ios?.bundleIdentifier);
    expect(config.android?.package).not.toBe(cleaners.android?.package);
    expect(config.scheme).not.toBe(cleaners.scheme);
  });

  test('is built for the web below the address the back end serves it at', () => {
    expect(config.experiments?.baseUrl).toBe(JOBS_BASE_URL);
    expect(WEB_EDITIONS.find((edition) => edition.workspace === 'user')?.urlPath).toBe(`${JOBS_BASE_URL}/`);
  });

  test('asks for the location while in use, with the reason, and for nothing in the background', () => {
    expect(pluginNamed(config, 'expo-location')).toEqual([
      'expo-location',
      {
        locationWhenInUsePermission:
          'Mirelo Jobs uses your location to suggest addresses near you for a job.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ]);
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']),
    );
    expect(config.android?.blockedPermissions).toEqual(['ACCESS_BACKGROUND_LOCATION']);
  });

  test('names itself in the camera and photo prompts', () => {
    const [, options] = pluginNamed(config, 'expo-image-picker') as [string, Record<string, unknown>];
    expect(options.cameraPermission).toMatch(/^Mirelo Jobs /);
    expect(options.photosPermission).toMatch(/^Mirelo Jobs /);
    expect(options.microphonePermission).toBe(false);
  });
});

describe("each edition's permission rules", () => {
  test.each(['provider', 'user'] as const)('the %s edition passes its own', (workspace) => {
    const { allowed, blocked } = EDITION_PERMISSIONS[workspace];
    expect(configProblems(configOf(workspace), sdkShape, allowed, blocked)).toEqual([]);
  });

  test("the job-provider app's location would break the cleaner app's rules", () => {
    const { allowed, blocked } = EDITION_PERMISSIONS.provider;
    expect(configProblems(configOf('user'), sdkShape, allowed, blocked)).toEqual([
      'Android permission "ACCESS_COARSE_LOCATION" is not one a screen uses',
      'Android permission "ACCESS_FINE_LOCATION" is not one a screen uses',
      'Android permission android.permission.ACCESS_COARSE_LOCATION must stay blocked',
      'Android permission android.permission.ACCESS_FINE_LOCATION must stay blocked',
    ]);
  });
});

test('a build setting that names no edition stops the build', () => {
  expect(() => configOf('jobs')).toThrow('EXPO_PUBLIC_WORKSPACE is "jobs"');
});
