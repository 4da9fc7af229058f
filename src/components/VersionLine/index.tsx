import Feather from '@expo/vector-icons/Feather';
import { Platform } from 'react-native';

import { blue } from '@/app/constants';
import { appVersion, buildNumber } from '@/platform/appVersion';

import { SettingsRow } from '../SettingsRow';

/**
 * "Version - " and the app's version. Android puts the build number first, then the version name;
 * iOS, and the web after it, the version name first (build 7 of 1.2: "7.1.2" on Android, "1.2.7"
 * elsewhere). A part the platform does not know is left out with its full stop.
 */
export function versionText(os: string, name: string | null, build: string | null): string {
  const parts = (os === 'android' ? [build, name] : [name, build]).filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return `Version - ${parts.join('.')}`;
}

/** The settings line that tells the app's version; it does not react to taps. */
export function VersionLine() {
  const title = versionText(Platform.OS, appVersion(), buildNumber());
  return (
    <SettingsRow
      icon={<Feather name="server" size={22} color={blue} />}
      title={title}
      testID="settings-version"
    />
  );
}
