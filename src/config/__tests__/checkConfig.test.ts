import fs from 'node:fs';
import path from 'node:path';

import { configProblems, shapeOf } from '../../../scripts/check-config';

const root = path.resolve(__dirname, '../../..');
const sdkShape = shapeOf(
  fs.readFileSync(require.resolve('@expo/config-types/build/ExpoConfig.d.ts', { paths: [root] }), 'utf8'),
);

describe('shapeOf', () => {
  const declarations = `
    export interface ExpoConfig {
      name: string;
      icon?: string | Icons;
      extra?: { [k: string]: any };
      filters?: { action: string; data?: Data | Data[] }[];
      plugins?: (string | [string, any])[];
      other?: Elsewhere;
      either?: Icons | Data;
    }
    export interface Icons { light?: string; dark?: string }
    export interface Data { scheme?: string }
  `;
  const shape = shapeOf(declarations);

  test('takes the properties of the root interface', () => {
    expect([...shape.keys.keys()]).toEqual([
      'name',
      'icon',
      'extra',
      'filters',
      'plugins',
      'other',
      'either',
    ]);
    expect(shape.open).toBe(false);
  });

  test.each<[string, boolean | null, string[]]>([
    ['name', null, []],
    ['icon', false, ['light', 'dark']],
    ['extra', true, []],
    ['filters', false, ['action', 'data']],
    ['plugins', null, []],
    ['other', null, []],
    ['either', false, ['light', 'dark', 'scheme']],
  ])('%s', (key, open, keys) => {
    const inner = shape.keys.get(key);
    expect(inner ? { open: inner.open, keys: [...inner.keys.keys()] } : null).toEqual(
      open === null ? null : { open, keys },
    );
  });

  test('the SDK type does not know the keys it ignores', () => {
    expect(sdkShape.keys.has('splash')).toBe(false);
    expect(sdkShape.keys.has('displayName')).toBe(false);
    expect(sdkShape.keys.get('android')?.keys.has('googleServicesFile')).toBe(true);
  });
});

describe('configProblems', () => {
  const good = {
    name: 'Mirelo Cleaners',
    slug: 'mirelo-cleaners',
    sdkVersion: '56.0.0',
    platforms: ['ios', 'android', 'web'],
    icon: './logo.png',
    extra: { anything: { goes: true } },
    ios: {
      bundleIdentifier: 'com.mirelo.cleaners',
      icon: { light: './light.png' },
      infoPlist: { NSCameraUsageDescription: 'For the job photos.' },
      entitlements: { 'aps-environment': 'development' },
    },
    android: {
      package: 'com.mirelo.cleaners',
      permissions: ['android.permission.CAMERA', 'USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
      blockedPermissions: ['ACCESS_FINE_LOCATION'],
      googleServicesFile: './google-services.json',
      intentFilters: [{ action: 'VIEW', data: [{ scheme: 'mirelo' }] }],
    },
    web: { bundler: 'metro', somethingTheWebTakes: 1 },
    plugins: ['expo-notifications', ['expo-splash-screen', { image: './logo.png', resizeMode: 'contain' }]],
  };

  test.each([
    ['a full config', good],
    ["the project's app.json", JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo],
  ])('%s passes', (_case, config) => {
    expect(configProblems(config, sdkShape)).toEqual([]);
  });

  test('finds unknown keys at any depth and the permissions no screen uses', () => {
    const bad = {
      ...good,
      displayName: 'Mirelo Cleaners',
      splash: { image: './logo.png' },
      ios: { ...good.ios, icon: { light: './light.png', glow: './glow.png' } },
      android: {
        ...good.android,
        adaptivIcon: { foregroundImage: './logo.png' },
        intentFilters: [{ action: 'VIEW', data: { sheme: 'mirelo' } }],
        permissions: ['CAMERA', 'android.permission.RECORD_AUDIO', 'ACCESS_FINE_LOCATION'],
      },
    };
    expect(configProblems(bad, sdkShape)).toEqual([
      'unknown key "ios.icon.glow": the SDK\'s config type has no such key',
      'unknown key "android.intentFilters[0].data.sheme": the SDK\'s config type has no such key',
      'unknown key "android.adaptivIcon": the SDK\'s config type has no such key',
      'unknown key "displayName": the SDK\'s config type has no such key',
      'unknown key "splash": the SDK\'s config type has no such key',
      'Android permission "android.permission.RECORD_AUDIO" is not one a screen uses',
      'Android permission "ACCESS_FINE_LOCATION" is not one a screen uses',
    ]);
  });

  test('the allowed permissions can be narrowed', () => {
    expect(configProblems(good, sdkShape, ['CAMERA'])).toEqual([
      'Android permission "USE_BIOMETRIC" is not one a screen uses',
      'Android permission "android.permission.USE_FINGERPRINT" is not one a screen uses',
    ]);
  });
});
