import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { red } from '@/app/constants';
import { Context, UserContext } from '@/app/contexts';
import { useCallContext, useOnFocus } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { EyeButton } from '@/components/EyeButton';
import { FieldMessage } from '@/components/FieldMessage';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { createKeys, promptSignature, sensorType } from '@/platform/biometric';
import { getDeviceState } from '@/platform/push';
import { getSecure, setSecure } from '@/platform/secureStore';
import { setItem } from '@/platform/storage';
import { failureMessage, isSuccess, Post } from '@/services/api';
import { logger } from '@/services/logger';
import type { AccountRecord, LoginBody } from '@protocol';
import { checkForEmptyKeys } from '@/services/validation';

interface SignInForm {
  email: string;
  password: string;
}

/** The body of the last successful sign-in, kept in secure storage under "user". */
type Remembered = LoginBody;

const EMPTY_FORM: SignInForm = { email: '', password: '' };

const NOT_A_CLEANER = 'Do not access to this app. you are a user';
const NO_BIOMETRY = "Your Device dosen't supported this feature";

function parseRemembered(text: string | null): Remembered | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Remembered> | null;
    if (value && typeof value.username === 'string' && typeof value.password === 'string') {
      return value as Remembered;
    }
  } catch {
    // Unreadable: treated as nothing remembered.
  }
  return null;
}

function isAccountRecord(data: unknown): data is AccountRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function SignIn({ navigation, route }: RootScreenProps<'Signin'>) {
  const [, setInitial] = useContext(Context);
  const [, setUser] = useContext(UserContext);
  const callContext = useCallContext();

  const [form, setForm] = useState<SignInForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<string[]>([]);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState('');
  const [remembered, setRemembered] = useState<Remembered | null>(null);
  // A sign-in request is running: taps and the auto-submit send nothing more until it ends.
  const inFlight = useRef(false);

  useOnFocus(() => {
    getSecure('user')
      .then((text) => {
        const record = parseRemembered(text);
        setRemembered(record);
        if (record) setForm({ email: record.username, password: '' });
      })
      .catch((error) => logger.warn('sign-in: remembered credentials unreadable', error));
  });

  // A message handed over by the screen that sent the user back here.
  const handedMessage = route.params?.message;
  const [seenMessage, setSeenMessage] = useState<string | undefined>(undefined);
  if (handedMessage !== seenMessage) {
    setSeenMessage(handedMessage);
    if (handedMessage) setToast(handedMessage);
  }
  useEffect(() => {
    if (handedMessage) navigation.setParams({ message: undefined });
  }, [handedMessage, navigation]);

  const matchesRemembered =
    remembered !== null && form.email === remembered.username && form.password === remembered.password;

  // The form is sent by itself as soon as it equals the remembered credentials, whether the
  // fingerprint filled the password or it was typed by hand.
  useEffect(() => {
    if (matchesRemembered) void submit();
    // Only a change of the form (or of what is remembered) may send it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [matchesRemembered, form]);

  async function submit() {
    if (inFlight.current) return;
    const trimmed: SignInForm = { ...form };
    const { anyEmptyInputs } = checkForEmptyKeys(trimmed as unknown as Record<string, unknown>);
    setErrors(anyEmptyInputs);
    if (trimmed.email !== form.email || trimmed.password !== form.password) setForm(trimmed);
    if (anyEmptyInputs.length > 0) return;

    const body: LoginBody = { username: trimmed.email.toLowerCase(), password: trimmed.password };
    inFlight.current = true;
    setBusy(true);
    try {
      let device;
      try {
        device = await getDeviceState();
      } catch (error) {
        logger.warn('sign-in: push device state unavailable', error);
        setBusy(false);
        return;
      }
      body.device_token = device.pushToken;
      body.player_id = device.subscriberId;

      let answer;
      try {
        answer = await Post<AccountRecord>('login', body, callContext);
      } catch (error) {
        logger.debug('sign-in: no answer', error);
        setBusy(false);
        return;
      }
      setBusy(false);
      if (!isSuccess(answer) || !isAccountRecord(answer.data)) {
        setToast(failureMessage(answer));
        return;
      }

      const data = answer.data;
      await setItem('userDetail', JSON.stringify(data));
      await setItem('profilePic', typeof data.profile === 'string' ? data.profile : '');
      // Remembering is a convenience: a device that cannot keep a secret still signs in.
      await setSecure('user', JSON.stringify(body)).catch((error) =>
        logger.warn('sign-in: credentials not remembered', error),
      );
      setForm(EMPTY_FORM);
      if (data.type !== 'CLEANER' && data.type !== 'ADMIN') {
        setToast(NOT_A_CLEANER);
        return;
      }
      navigation.navigate('provider', { screen: 'Home', params: { screen: 'ServiceProvider' } });
      setUser(data);
      setInitial('provider');
    } catch (error) {
      logger.error('sign-in: storing the account failed', error);
      setBusy(false);
    } finally {
      inFlight.current = false;
    }
  }

  async function checkSupport() {
    let biometry;
    try {
      biometry = await sensorType();
    } catch (error) {
      logger.warn('sign-in: sensor query failed', error);
      biometry = null;
    }
    if (!biometry) {
      setToast(NO_BIOMETRY);
      return;
    }
    // Not awaited: the prompt itself waits for a creation still under way.
    createKeys()
      .then(({ publicKey }) => logger.debug('sign-in: device key ready', publicKey))
      .catch((error) => logger.warn('sign-in: key creation failed', error));
    const credentials = remembered;
    if (!credentials) return;
    try {
      const result = await promptSignature({
        promptMessage: 'Please Provide Touch ID',
        payload: '',
        cancelButtonText: 'Cancel',
      });
      if (result.success) setForm((current) => ({ ...current, password: credentials.password }));
    } catch (error) {
      logger.debug('sign-in: signature prompt failed', error);
    }
  }

  const showFingerprint = remembered !== null && form.email === remembered.username;
  const has = (name: string) => errors.includes(name);

  return (
    <AuthScreen busy={busy} toast={toast} setToast={setToast} testID="signin-screen">
      <AuthHeader title={['Sign in']} subtitle="Please Enter Your Details Below to start Using the app" />

      <AuthField
        icon="person"
        placeholder="Email"
        value={form.email}
        onChangeText={(email) => setForm((current) => ({ ...current, email }))}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        testID="signin-email"
      />
      <FieldMessage visible={has('EMAIL')} text=" User name is required" testID="signin-email-error" />

      <AuthField
        icon="lock-closed"
        placeholder="Password"
        value={form.password}
        onChangeText={(password) => setForm((current) => ({ ...current, password }))}
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        testID="signin-password"
        trailing={
          <>
            <EyeButton
              hidden={passwordHidden}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              testID="signin-eye"
            />
            {showFingerprint ? (
              <Pressable
                onPress={checkSupport}
                testID="signin-fingerprint"
                accessibilityRole="button"
                accessibilityLabel="Sign in with fingerprint"
                hitSlop={8}
              >
                <Ionicons name="finger-print" size={25} color={red} />
              </Pressable>
            ) : null}
          </>
        }
      />
      <FieldMessage visible={has('PASSWORD')} text=" Password is required" testID="signin-password-error" />

      <View style={styles.forgotRow}>
        <Text
          style={authStyles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
          testID="signin-forgot"
          accessibilityRole="link"
        >
          Forgot password?
        </Text>
      </View>

      <SubmitRow label="Sign in" onPress={submit} testID="signin-submit" />

      <LinkLine
        question="Don't have an Account ?"
        link=" Sign up"
        onPress={() => navigation.navigate('Signup')}
        testID="signin-signup"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: 15 },
});
