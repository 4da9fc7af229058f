// The app config: app.json, plus the settings of a release build that come from the environment of
// the build. Without them the config still builds (development, CI), with a warning where a phone
// would miss something.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The push project's google-services.json (Firebase Cloud Messaging), path from the project root. */
const GOOGLE_SERVICES_FILE = 'MIRELO_GOOGLE_SERVICES_FILE';
/** The iOS push environment: "development" (the default) or "production". */
const APS_ENVIRONMENT = 'MIRELO_APS_ENVIRONMENT';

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

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const servicesFile = googleServicesFile(projectRoot);
  return {
    ...(config as ExpoConfig),
    ios: {
      ...config.ios,
      // Push on iOS: expo-notifications would put "development" here; a store build may need "production".
      entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment() },
    },
    android: {
      ...config.android,
      // POST_NOTIFICATIONS (Android 13+) comes with expo-notifications' own manifest.
      ...(servicesFile && { googleServicesFile: servicesFile }),
    },
  };
};
