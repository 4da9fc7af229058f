/*
 * Starts a password reset by asking the service to send a code to an email address. The address
 * must be filled in and well formed; it is then sent in lower case, remembered for the recovery
 * flow, and passed with the returned token to OtpVerify. The screen can also be opened with a
 * message from a later step, in which case it shows that message and begins with the remembered
 * address.
 */
import { useEffect, useState } from 'react';

import { useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { recoveryEmail, rememberRecoveryEmail } from '@/app/recoveryFlow';
import { useForm } from '@/app/useForm';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { dataMessage } from '@/services/api';
import { sendOtp } from '@/services/endpoints';
import type { SendOtpBody } from '@protocol';
import { checkEmail } from '@/services/validation';

export function ForgotPassword({ navigation, route }: RootScreenProps<'ForgotPassword'>) {
  const service = useService();
  const { setToast } = service;
  // Handed over when the address of a later step opened the reset (a reload lost its tokens):
  // the reset starts over here, with the address it was under way for.
  const notice = route.params?.message;
  // Read once, on the first render, so clearing the message below does not empty the field.
  // Without a message the field starts empty, even if an address is remembered.
  const [startEmail] = useState(() => (notice ? (recoveryEmail() ?? '') : ''));
  const form = useForm<SendOtpBody>({ email: startEmail });

  // Clearing the parameter runs the effect again, which then stops at the first check, so the
  // message is shown once.
  useEffect(() => {
    if (!notice) return;
    setToast(notice);
    navigation.setParams({ message: undefined });
  }, [notice, setToast, navigation]);

  async function submit() {
    const trimmed = form.check();
    if (!trimmed) return;
    // Comes after the empty check, so an empty field gets its own message below the input and only
    // a malformed address gets the toast.
    if (!checkEmail(trimmed.email)) {
      service.setToast('Your email id is invalid');
      return;
    }

    const email = trimmed.email.toLowerCase();
    await service.call(sendOtp({ email }), {
      exclusive: true,
      onOk: (answer) => {
        service.setToast(dataMessage(answer));
        // A missing token does not stop the flow: the code screen opens with an empty one.
        const token = typeof answer.data?.token === 'string' ? answer.data.token : '';
        rememberRecoveryEmail(email);
        navigation.navigate('OtpVerify', { data: { email, token } });
        // The empty value is given explicitly because the form may have started with the
        // remembered address, which should not be there when the user comes back.
        form.reset({ email: '' });
      },
    });
  }

  return (
    <AuthScreen service={service} testID="forgot-screen">
      <AuthHeader
        title={['Forgot', 'Password']}
        subtitle="We will send you a message to reset your password."
      />

      <AuthField
        icon="mail"
        placeholder="Email"
        label="Email"
        kind="email"
        value={form.values.email}
        onChangeText={(email) => form.set('email', email)}
        onSubmitEditing={submit}
        returnKeyType="send"
        testID="forgot-email"
        missingText=" Email id is required"
        missing={form.isEmpty('email')}
      />

      <SubmitRow label="Send Code" onPress={submit} testID="forgot-submit" />

      <LinkLine toSignIn testID="forgot-signin" />
    </AuthScreen>
  );
}
