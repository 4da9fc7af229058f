import Feather from '@expo/vector-icons/Feather';

import { blue } from '@/app/constants';
import type { UserAccountScreenProps } from '@/app/navigation/types';
import { SettingsPage } from '@/components/SettingsPage';
import { SettingsRow } from '@/components/SettingsRow';
import { VersionLine } from '@/components/VersionLine';
import { termsUrl } from '@/config/settings';

/**
 * The job provider's settings: those of every account, with the terms page behind "Privacy", a
 * password change that keeps the job provider signed in, the payment card and the app's version.
 */
export function Settings({ navigation }: UserAccountScreenProps<'Settings'>) {
  return (
    <SettingsPage
      privacyPage={termsUrl}
      confirmMessage="Confirm Password is required"
      emptyAccountOnSignOut={false}
    >
      <SettingsRow
        icon={<Feather name="credit-card" size={22} color={blue} />}
        title="Payment Card"
        onPress={() => navigation.navigate('UpdateCreditCard')}
        testID="settings-payment-card"
      />
      <VersionLine />
    </SettingsPage>
  );
}
