import Feather from '@expo/vector-icons/Feather';
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { black, blue, grey, lightgrey, white } from '@/app/constants';
import { Context, UserContext } from '@/app/contexts';
import { useCallContext, useOnFocus } from '@/app/hooks';
import type { AccountScreenProps } from '@/app/navigation/types';
import { privacyUrl } from '@/config/settings';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { AccentButton } from '@/components/AccentButton';
import { CustomToaster } from '@/components/CustomToaster';
import { FieldMessage } from '@/components/FieldMessage';
import { NotiIcon } from '@/components/icons';
import { Spinner } from '@/components/Spinner';
import { removeItem } from '@/platform/storage';
import { openUrl } from '@/platform/urlOpener';
import { dataMessage, GetApi, isSuccess, Post } from '@/services/api';
import { logger } from '@/services/logger';
import type { ActionResult, ProfilePasswordBody, SettingsBody, SettingsRecord } from '@protocol';
import { checkForEmptyKeys } from '@/services/validation';

const lockPicture = require('@/Assets/Images/lock.png');
const eyeHidden = require('@/Assets/Images/eye-1.png');
const eyeShown = require('@/Assets/Images/eye.png');
const switchOn = require('@/Assets/Images/switch-on.png');
const switchOff = require('@/Assets/Images/switch-off.png');

interface PasswordForm {
  newpassword: string;
  confirmpassword: string;
}

const EMPTY_PASSWORDS: PasswordForm = { newpassword: '', confirmpassword: '' };

/** The outermost navigator (the root stack) above a screen. */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** Push notifications, the password, the privacy page and signing out. */
export function SettingPro({ navigation }: AccountScreenProps<'SettingPro'>) {
  const context = useCallContext();
  const [, setInitial] = useContext(Context);
  const [, setUser] = useContext(UserContext);
  const [notificationOpen, setNotificationOpen] = useState(false);
  const [notification, setNotification] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [passwords, setPasswords] = useState<PasswordForm>(EMPTY_PASSWORDS);
  const [emptyFields, setEmptyFields] = useState<string[]>([]);
  const [signOutShown, setSignOutShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState('');

  useOnFocus(async () => {
    setBusy(true);
    try {
      const answer = await GetApi<SettingsRecord>('settings', context);
      setBusy(false);
      const settings = typeof answer === 'object' && answer !== null ? answer.data?.settings : undefined;
      setNotification(settings?.notification === true);
    } catch (error) {
      logger.warn('settings not loaded', error);
      setBusy(false);
    }
  });

  const switchNotification = async () => {
    const next = !notification;
    setNotification(next);
    setBusy(true);
    try {
      const body: SettingsBody = { notification: next };
      const answer = await Post<ActionResult>('settings', body, context);
      setBusy(false);
      // A refusal leaves the switch as the cleaner set it until the next load.
      if (isSuccess(answer)) setToast(dataMessage(answer));
    } catch (error) {
      logger.warn('settings not saved', error);
      setBusy(false);
    }
  };

  const setPassword = async () => {
    const checked: PasswordForm = { ...passwords };
    const { anyEmptyInputs } = checkForEmptyKeys(checked as unknown as Record<string, unknown>);
    setPasswords(checked);
    setEmptyFields(anyEmptyInputs);
    if (anyEmptyInputs.length > 0) return;
    if (checked.newpassword !== checked.confirmpassword) {
      setToast('Your password does not match with Confirm password');
      return;
    }
    setBusy(true);
    try {
      const body: ProfilePasswordBody = { password: checked.newpassword };
      const answer = await Post<ActionResult>('profile/changePassword', body, context);
      setBusy(false);
      if (isSuccess(answer)) {
        setToast(dataMessage(answer));
        await removeItem('userDetail');
        setPasswordOpen(false);
        setPasswords(EMPTY_PASSWORDS);
      }
    } catch (error) {
      logger.warn('password not changed', error);
      setBusy(false);
    }
  };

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

  const chevron = (open: boolean) => (
    <Feather name={open ? 'chevron-up' : 'chevron-down'} size={22} color={blue} />
  );

  const passwordField = (
    field: keyof PasswordForm,
    placeholder: string,
    hidden: boolean,
    flip: () => void,
    testID: string,
  ) => (
    <View style={styles.passwordField}>
      <Image source={lockPicture} style={styles.fieldIcon} />
      <TextInput
        style={styles.passwordInput}
        value={passwords[field]}
        onChangeText={(value) => setPasswords((current) => ({ ...current, [field]: value }))}
        placeholder={placeholder}
        placeholderTextColor={lightgrey}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={placeholder}
      />
      <Pressable
        onPress={flip}
        testID={`${testID}-eye`}
        accessibilityRole="button"
        accessibilityLabel={hidden ? `Show ${placeholder}` : `Hide ${placeholder}`}
        hitSlop={8}
      >
        <Image source={hidden ? eyeHidden : eyeShown} style={styles.eye} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.container}>
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Pressable
            style={[styles.sectionHeader, notificationOpen && styles.sectionHeaderOpen]}
            onPress={() => setNotificationOpen((open) => !open)}
            testID="settings-notification-section"
            accessibilityRole="button"
            accessibilityLabel="Notification Setting"
            accessibilityState={{ expanded: notificationOpen }}
          >
            <View style={styles.iconCell}>{NotiIcon(blue, 22, 22)}</View>
            <Text style={styles.sectionTitle}>Notification Setting</Text>
            {chevron(notificationOpen)}
          </Pressable>
          {notificationOpen && (
            <View style={styles.line}>
              <Text style={styles.lineText}>Push Notification</Text>
              <Pressable
                onPress={switchNotification}
                testID="settings-push-switch"
                accessibilityRole="switch"
                accessibilityLabel="Push Notification"
                accessibilityState={{ checked: notification }}
                aria-checked={notification}
              >
                <Image source={notification ? switchOn : switchOff} style={styles.switch} />
              </Pressable>
            </View>
          )}
        </View>

        <View style={styles.section}>
          <Pressable
            style={[styles.sectionHeader, passwordOpen && styles.sectionHeaderOpen]}
            onPress={() => setPasswordOpen((open) => !open)}
            testID="settings-password-section"
            accessibilityRole="button"
            accessibilityLabel="Change Password"
            accessibilityState={{ expanded: passwordOpen }}
          >
            <View style={styles.iconCell}>
              <Image source={lockPicture} style={styles.sectionIcon} />
            </View>
            <Text style={styles.sectionTitle}>Change Password</Text>
            {chevron(passwordOpen)}
          </Pressable>
          {passwordOpen && (
            <View style={styles.passwordBody}>
              {passwordField(
                'newpassword',
                'New Password',
                newHidden,
                () => setNewHidden((h) => !h),
                'settings-new-password',
              )}
              <FieldMessage
                visible={emptyFields.includes('NEWPASSWORD')}
                text=" New Password is required"
                testID="settings-new-password-error"
              />
              <View style={styles.gap} />
              {passwordField(
                'confirmpassword',
                'Confirm Password',
                confirmHidden,
                () => setConfirmHidden((h) => !h),
                'settings-confirm-password',
              )}
              <FieldMessage
                visible={emptyFields.includes('CONFIRMPASSWORD')}
                text=" Confirm Password is required"
                testID="settings-confirm-password-error"
              />
              <AccentButton
                label="Set Password"
                onPress={setPassword}
                testID="settings-set-password"
                marginTop={20}
              />
            </View>
          )}
        </View>

        <Pressable
          style={styles.row}
          onPress={openPrivacy}
          testID="settings-privacy"
          accessibilityRole="link"
          accessibilityLabel="Privacy"
        >
          <View style={styles.iconCell}>
            <Feather name="shield" size={22} color={blue} />
          </View>
          <Text style={styles.sectionTitle}>Privacy</Text>
        </Pressable>

        <Pressable
          style={styles.row}
          onPress={() => setSignOutShown(true)}
          testID="settings-sign-out"
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
        >
          <View style={styles.iconCell}>
            <Feather name="log-out" size={22} color={blue} />
          </View>
          <Text style={styles.sectionTitle}>Sign Out</Text>
        </Pressable>
      </ScrollView>

      <ConfirmDialog
        visible={signOutShown}
        text="Are you sure you want to sign out?"
        confirmLabel="Sign out"
        onCancel={() => setSignOutShown(false)}
        onConfirm={signOut}
        testID="sign-out"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: 20,
    gap: 16,
  },
  section: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    overflow: 'hidden',
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  sectionHeaderOpen: {
    borderBottomWidth: 1,
    borderBottomColor: grey,
  },
  iconCell: {
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  sectionIcon: {
    width: 24,
    height: 24,
  },
  sectionTitle: {
    flex: 1,
    fontSize: 17,
    fontWeight: '700',
    color: black,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  lineText: {
    fontSize: 16,
    color: black,
  },
  switch: {
    width: 50,
    height: 28,
  },
  passwordBody: {
    padding: 16,
  },
  passwordField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    paddingHorizontal: 12,
    gap: 10,
  },
  fieldIcon: {
    width: 22,
    height: 22,
  },
  passwordInput: {
    flex: 1,
    minHeight: 48,
    fontSize: 15,
    color: black,
  },
  eye: {
    width: 24,
    height: 24,
  },
  gap: {
    height: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
  },
});
