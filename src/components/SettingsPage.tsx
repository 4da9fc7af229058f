import Feather from '@expo/vector-icons/Feather';
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { type ReactNode, useContext, useState } from 'react';
import { StyleSheet } from 'react-native';

import { blue, space } from '@/app/constants';
import { Context, UserContext } from '@/app/contexts';
import { useService } from '@/app/hooks';
import { rootOf } from '@/app/navigation/rootOf';
import { shared } from '@/app/styles';
import { removeItem } from '@/platform/storage';
import { storedCredentials } from '@/services/api';
import { logout } from '@/services/endpoints';
import { logger } from '@/services/logger';

import { ChangePasswordSection } from './ChangePasswordSection';
import { ConfirmDialog } from './ConfirmDialog';
import { type DeleteStep, DeleteAccountDialogs } from './DeleteAccountDialogs';
import { KeyboardScroll } from './KeyboardScroll';
import { openPage } from './openPage';
import { PushSwitchSection } from './PushSwitchSection';
import { ScreenFrame } from './ScreenFrame';
import { SettingsRow } from './SettingsRow';

const ICON_SIZE = 22;

/**
 * Tells the service to end the session of the stored token. Nothing waits for it: the phone signs
 * out the same whatever the answer, and a failure (no connection, a session already ended) is
 * only logged. The token is read before the sign-out removes it, as stored records are read and
 * removed in the order asked.
 */
function endSessionOnService() {
  storedCredentials()
    .then(({ token }) => (token ? logout(token)({}) : undefined))
    .catch((error: unknown) => logger.debug('sign-out not told to the service', error));
}

interface Props {
  /** The web page behind the "Privacy" row. */
  privacyPage: string;
  /** The message under an empty "Confirm Password" (the section's own by default). */
  confirmMessage?: string;
  /** What else an accepted password change does. */
  onPasswordChanged?: () => void | Promise<void>;
  /** Whether signing out also empties the account record in memory, besides the stored one. */
  emptyAccountOnSignOut: boolean;
  /** Rows of this workspace alone, under "Delete Account". */
  children?: ReactNode;
}

/**
 * A settings screen: push notifications, the password, the privacy page, signing out (after its
 * dialog) and the way to delete the account, with the workspace's own rows below.
 */
export function SettingsPage({
  privacyPage,
  confirmMessage,
  onPasswordChanged,
  emptyAccountOnSignOut,
  children,
}: Props) {
  const service = useService();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [, setInitial] = useContext(Context);
  const [, setUser] = useContext(UserContext);
  const [signOutShown, setSignOutShown] = useState(false);
  const [deleteStep, setDeleteStep] = useState<DeleteStep>(null);

  const signOut = async () => {
    setSignOutShown(false);
    endSessionOnService();
    setInitial('Signin');
    if (emptyAccountOnSignOut) setUser({});
    await removeItem('userDetail');
    // "Signin" takes the place of the whole root stack: the workspace closes with the account,
    // so the back button cannot return to it and the next sign-in opens a fresh one.
    rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Signin' }] }));
  };

  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <PushSwitchSection service={service} />
        <ChangePasswordSection
          service={service}
          onChanged={onPasswordChanged}
          confirmMessage={confirmMessage}
        />
        <SettingsRow
          icon={<Feather name="shield" size={ICON_SIZE} color={blue} />}
          title="Privacy"
          onPress={() => openPage(privacyPage, 'privacy page')}
          role="link"
          testID="settings-privacy"
        />
        <SettingsRow
          icon={<Feather name="log-out" size={ICON_SIZE} color={blue} />}
          title="Sign Out"
          onPress={() => setSignOutShown(true)}
          testID="settings-sign-out"
        />
        <SettingsRow
          icon={<Feather name="log-out" size={ICON_SIZE} color={blue} />}
          title="Delete Account"
          onPress={() => setDeleteStep('confirm')}
          testID="settings-delete-account"
        />
        {children}
      </KeyboardScroll>
      <ConfirmDialog
        visible={signOutShown}
        text="Are you sure you want to sign out?"
        confirmLabel="Sign out"
        onCancel={() => setSignOutShown(false)}
        onConfirm={signOut}
        testID="sign-out"
      />
      <DeleteAccountDialogs step={deleteStep} onStep={setDeleteStep} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    ...shared.content,
    gap: space.l,
  },
});
