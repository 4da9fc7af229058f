// The app config: app.json (the cleaner app), or the job-provider app made from it when
// EXPO_PUBLIC_WORKSPACE is "user", plus the settings of a release build that come from the
// environment of the build. Without them the config still builds (development, CI), with a warning
// where a phone would miss something.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The push project's google-services.json (Firebase Cloud Messaging), path from the project root. */
const GOOGLE_SERVICES_FILE = 'MIRELO_GOOGLE_SERVICES_FILE';
/** The iOS push environment: "development" (the default) or "production". */
const APS_ENVIRONMENT = 'MIRELO_APS_ENVIRONMENT';
/** The edition: "provider" (the default) is the cleaner app, "user" the job-provider app. */
const WORKSPACE = 'EXPO_PUBLIC_WORKSPACE';

/** The Android permissions of the job-provider app's place search, which the cleaner app blocks. */
const LOCATION_PERMISSIONS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];

/** Where the reference back end serves the job-provider web app. */
export const JOBS_BASE_URL = '/jobs';

function googleServicesFile(projectRoot: string): string | undefined {
  const file = process.env.MIRELO_GOOGLE_SERVICES_FILE;
  if (!file) {
    console.warn(
      `warning: push notifications will have no token on Android: set ${GOOGLE_SERVICES_FILE} to the google-services.json of the push project`,
    );
    return undefined;
  }
  if (!fs.existsSync(path.resolve(projectRoot, file))) {
    throw new Error(`${GOOGLE_SERVICES_FILE} names ${file}, which does not exist`);
  }
  return file;
}

function apsEnvironment(): 'development' | 'production' {
  const mode = process.env.MIRELO_APS_ENVIRONMENT || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`${APS_ENVIRONMENT} is "${mode}"; it takes "development" or "production"`);
  }
  return mode;
}

export function workspace(): 'provider' | 'user' {
  const value = process.env.EXPO_PUBLIC_WORKSPACE || 'provider';
  if (value !== 'provider' && value !== 'user') {
    throw new Error(
      `${WORKSPACE} is "${value}"; it takes "provider" (the cleaner app) or "user" (the job-provider app)`,
    );
  }
  return value;
}

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

const pluginName = (plugin: Plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);

/**
 * The job-provider app: its own name, ids and scheme, so that both apps can be installed on one
 * phone; on the web it is served under /jobs/. Its place search asks for the location while the
 * app is in use (never in the background), and its camera and photos serve the profile picture
 * and the identity documents.
 */
export function jobProviderEdition(config: ExpoConfig): ExpoConfig {
  const plugins: Plugin[] = (config.plugins ?? []).map((plugin) =>
    pluginName(plugin) === 'expo-image-picker'
      ? [
          'expo-image-picker',
          {
            cameraPermission: 'Mirelo Jobs uses the camera for your profile picture and identity documents.',
            photosPermission:
              'Mirelo Jobs reads your photos for your profile picture and identity documents.',
            microphonePermission: false,
          },
        ]
      : plugin,
  );
  plugins.push([
    'expo-location',
    {
      locationWhenInUsePermission: 'Mirelo Jobs uses your location to suggest addresses near you for a job.',
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      motionUsagePermission: false,
    },
  ]);
  return {
    ...config,
    name: 'Mirelo Jobs',
    slug: 'mirelo-jobs',
    scheme: 'mirelo-jobs',
    ios: { ...config.ios, bundleIdentifier: 'com.mirelo.jobs' },
    android: {
      ...config.android,
      package: 'com.mirelo.jobs',
      permissions: [...(config.android?.permissions ?? []), ...LOCATION_PERMISSIONS],
      blockedPermissions: (config.android?.blockedPermissions ?? []).filter(
        (permission) => !LOCATION_PERMISSIONS.includes(permission),
      ),
    },
    web: { ...config.web, name: 'Mirelo Jobs' },
    // The export puts the page's scripts and pictures below it, and the app reads its addresses there.
    experiments: { ...config.experiments, baseUrl: JOBS_BASE_URL },
    plugins,
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const servicesFile = googleServicesFile(projectRoot);
  const base = config as ExpoConfig;
  const edition = workspace() === 'user' ? jobProviderEdition(base) : base;
  return {
    ...edition,
    ios: {
      ...edition.ios,
      // Push on iOS: expo-notifications would put "development" here; a store build may need "production".
      entitlements: { ...edition.ios?.entitlements, 'aps-environment': apsEnvironment() },
    },
    android: {
      ...edition.android,
      // POST_NOTIFICATIONS (Android 13+) comes with expo-notifications' own manifest.
      ...(servicesFile && { googleServicesFile: servicesFile }),
    },
  };
};
