import Feather from '@expo/vector-icons/Feather';
import { CommonActions } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { StyleSheet } from 'react-native';

import { blue, space } from '@/app/constants';
import { Context, UserContext } from '@/app/contexts';
import { useService } from '@/app/hooks';
import { rootOf } from '@/app/navigation/rootOf';
import type { AccountScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { ChangePasswordSection } from '@/components/ChangePasswordSection';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { PushSwitchSection } from '@/components/PushSwitchSection';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SettingsRow } from '@/components/SettingsRow';
import { privacyUrl } from '@/config/settings';
import { removeItem } from '@/platform/storage';
import { openUrl } from '@/platform/urlOpener';
import { logger } from '@/services/logger';

const ICON_SIZE = 22;

/** Push notifications, the password, the privacy page and signing out. */
export function SettingPro({ navigation }: AccountScreenProps<'SettingPro'>) {
  const service = useService();
  const [, setInitial] = useContext(Context);
  const [, setUser] = useContext(UserContext);
  const [signOutShown, setSignOutShown] = useState(false);

  // After a password change the next start of the app asks for the new one: the account record
  // leaves storage, while the one in memory keeps this session going.
  const forgetStoredAccount = () =>
    removeItem('userDetail').catch((error) => logger.warn('account record not removed', error));

  const openPrivacy = () => {
    openUrl(privacyUrl).catch((error) => logger.warn('privacy page not opened', error));
  };

  const signOut = async () => {
    setSignOutShown(false);
    setInitial('Signin');
    setUser({});
    await removeItem('userDetail');
    // "Signin" takes the place of the whole root stack: the workspace closes with the account,
    // so the back button cannot return to it and the next sign-in opens a fresh one.
    rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Signin' }] }));
  };

  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <PushSwitchSection service={service} />
        <ChangePasswordSection service={service} onChanged={forgetStoredAccount} />
        <SettingsRow
          icon={<Feather name="shield" size={ICON_SIZE} color={blue} />}
          title="Privacy"
          onPress={openPrivacy}
          role="link"
          testID="settings-privacy"
        />
        <SettingsRow
          icon={<Feather name="log-out" size={ICON_SIZE} color={blue} />}
          title="Sign Out"
          onPress={() => setSignOutShown(true)}
          testID="settings-sign-out"
        />
      </KeyboardScroll>
      <ConfirmDialog
        visible={signOutShown}
        text="Are you sure you want to sign out?"
        confirmLabel="Sign out"
        onCancel={() => setSignOutShown(false)}
        onConfirm={signOut}
        testID="sign-out"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    ...shared.content,
    gap: space.l,
  },
});
