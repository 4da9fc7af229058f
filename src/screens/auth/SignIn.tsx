import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { red, space } from '@/app/constants';
import { Context, UserContext } from '@/app/contexts';
import { useOnFocus, useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { useForm } from '@/app/useForm';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { SvgIcon } from '@/components/SvgIcon';
import { TextLink } from '@/components/TextLink';
import { admits, edition } from '@/config/edition';
import type { Workspace } from '@/config/settings';
import { createKeys, promptSignature, sensorType } from '@/platform/biometric';
import { getDeviceState } from '@/platform/push';
import { getSecure, setSecure } from '@/platform/secureStore';
import { setItem } from '@/platform/storage';
import { failureMessage } from '@/services/api';
import { login, type Request } from '@/services/endpoints';
import { setJobTimeZone } from '@/services/dates';
import { logger } from '@/services/logger';
import type { ReceivedAccount } from '@/services/decoders';
import type { LoginBody, ServiceResponse } from '@protocol';

interface SignInForm {
  email: string;
  password: string;
}

/** The body of the last successful sign-in, kept in secure storage under "user". */
type Remembered = LoginBody;

const EMPTY_FORM: SignInForm = { email: '', password: '' };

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

function isAccountRecord(data: unknown): data is ReceivedAccount {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * The login request: it first adds the device's push ids to `body` (which is then also what is
 * remembered). Without the device state there is no request, and so no answer.
 */
function loginFromDevice(body: LoginBody): Request<ReceivedAccount> {
  return async (context) => {
    const device = await getDeviceState();
    body.device_token = device.pushToken;
    body.player_id = device.subscriberId;
    return login(body)(context);
  };
}

/** Stores the account, its picture and the credentials, each write finished before the next. */
async function keepAccount(data: ReceivedAccount, body: LoginBody) {
  await setItem('userDetail', JSON.stringify(data));
  await setItem('profilePic', typeof data.profile === 'string' ? data.profile : '');
  // Remembering is a convenience: a device that cannot keep a secret still signs in.
  await setSecure('user', JSON.stringify(body)).catch((error) =>
    logger.warn('sign-in: credentials not remembered', error),
  );
}

type SignInNavigation = RootScreenProps<'Signin'>['navigation'];

/** The first screen of each workspace, where a sign-in lands. */
const OPEN_WORKSPACE: Record<Workspace, (navigation: SignInNavigation) => void> = {
  provider: (navigation) =>
    navigation.navigate('provider', { screen: 'Home', params: { screen: 'ServiceProvider' } }),
  user: (navigation) => navigation.navigate('user', { screen: 'Home', params: { screen: 'HomeUser' } }),
};

export function SignIn({ navigation, route }: RootScreenProps<'Signin'>) {
  const [, setInitial] = useContext(Context);
  const [, setUser] = useContext(UserContext);
  const service = useService();
  const { setToast } = service;
  const form = useForm<SignInForm>(EMPTY_FORM);
  const { values, setValues } = form;
  const [remembered, setRemembered] = useState<Remembered | null>(null);

  useOnFocus(() => {
    getSecure('user')
      .then((text) => {
        const record = parseRemembered(text);
        setRemembered(record);
        if (record) setValues({ email: record.username, password: '' });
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
    remembered !== null && values.email === remembered.username && values.password === remembered.password;

  // The form is sent by itself as soon as it equals the remembered credentials, whether the
  // fingerprint filled the password or it was typed by hand.
  useEffect(() => {
    if (matchesRemembered) void submit();
    // Only a change of the form (or of what is remembered) may send it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [matchesRemembered, values]);

  async function submit() {
    const trimmed = form.check();
    if (!trimmed) return;
    const body: LoginBody = { username: trimmed.email.toLowerCase(), password: trimmed.password };
    // One sign-in at a time: taps and the auto-submit send nothing more until it has ended.
    await service.call(loginFromDevice(body), {
      exclusive: true,
      onOk: (answer) =>
        signedIn(answer, body).catch((error) => logger.error('sign-in: storing the account failed', error)),
    });
  }

  async function signedIn(answer: ServiceResponse<ReceivedAccount>, body: LoginBody) {
    if (!isAccountRecord(answer.data)) {
      setToast(failureMessage(answer));
      return;
    }
    const data = answer.data;
    const { type } = data;
    const admitted = admits(type);
    // A refused account stays signed out. The cleaner app still stores it first (the next start
    // removes it); the job-provider app keeps nothing of it.
    if (admitted || edition.storesRefused) await keepAccount(data, body);
    setValues(EMPTY_FORM);
    if (!admitted) {
      setToast(edition.refusal);
      return;
    }
    // Job times show at the jobs' place from the first screen on.
    setJobTimeZone(data.timeZone);
    OPEN_WORKSPACE[edition.workspace](navigation);
    setUser({ ...data, type });
    setInitial(edition.workspace);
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
      if (result.success) form.set('password', credentials.password);
    } catch (error) {
      logger.debug('sign-in: signature prompt failed', error);
    }
  }

  const showFingerprint = remembered !== null && values.email === remembered.username;

  return (
    <AuthScreen service={service} testID="signin-screen">
      <AuthHeader title={['Sign in']} subtitle="Please Enter Your Details Below to start Using the app" />

      <AuthField
        icon="person"
        placeholder="Email"
        label="Email"
        kind="email"
        textContentType="username"
        value={values.email}
        onChangeText={(email) => form.set('email', email)}
        testID="signin-email"
        missingText=" User name is required"
        missing={form.isEmpty('email')}
      />

      <AuthField
        icon="lock-closed"
        placeholder="Password"
        label="Password"
        kind="password"
        value={values.password}
        onChangeText={(password) => form.set('password', password)}
        onSubmitEditing={submit}
        returnKeyType="go"
        testID="signin-password"
        eyeTestID="signin-eye"
        missingText=" Password is required"
        missing={form.isEmpty('password')}
        trailing={
          showFingerprint ? (
            <Pressable
              onPress={checkSupport}
              testID="signin-fingerprint"
              accessibilityRole="button"
              accessibilityLabel="Sign in with fingerprint"
              hitSlop={space.sm}
            >
              <SvgIcon name="finger-print" size={25} color={red} />
            </Pressable>
          ) : null
        }
      />

      <View style={styles.forgotRow}>
        <TextLink
          style={authStyles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
          testID="signin-forgot"
        >
          Forgot password?
        </TextLink>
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
  forgotRow: { alignItems: 'flex-end', marginTop: space.l },
});
