import type { AccountScreenProps } from '@/app/navigation/types';
import { SettingsPage } from '@/components/SettingsPage';
import { privacyUrl } from '@/config/settings';
import { removeItem } from '@/platform/storage';
import { logger } from '@/services/logger';

// After a password change the next start of the app asks for the new one: the account record
// leaves storage, while the one in memory keeps this session going.
const forgetStoredAccount = () =>
  removeItem('userDetail').catch((error) => logger.warn('account record not removed', error));

/** Push notifications, the password, the privacy page, signing out and deleting the account. */
export function SettingPro(_props: AccountScreenProps<'SettingPro'>) {
  return (
    <SettingsPage privacyPage={privacyUrl} onPasswordChanged={forgetStoredAccount} emptyAccountOnSignOut />
  );
}
