import { useState } from 'react';

import { useCallContext, useRequest } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { FieldMessage } from '@/components/FieldMessage';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { dataMessage, failureMessage, isSuccess, Post } from '@/services/api';
import type { SendOtpBody, SendOtpData } from '@protocol';
import { checkEmail, checkForEmptyKeys } from '@/services/validation';

export function ForgotPassword({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const callContext = useCallContext();
  const [form, setForm] = useState<SendOtpBody>({ email: '' });
  const [errors, setErrors] = useState<string[]>([]);
  const { busy, send } = useRequest();
  const [toast, setToast] = useState('');

  async function submit() {
    const trimmed = { ...form };
    const { anyEmptyInputs } = checkForEmptyKeys(trimmed);
    setErrors(anyEmptyInputs);
    setForm(trimmed);
    if (anyEmptyInputs.length > 0) return;
    if (!checkEmail(trimmed.email)) {
      setToast('Your email id is invalid');
      return;
    }

    const email = trimmed.email.toLowerCase();
    const answer = await send(() => Post<SendOtpData>('sendOTP', { email }, callContext));
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      setToast(dataMessage(answer));
      const token = typeof answer.data?.token === 'string' ? answer.data.token : '';
      navigation.navigate('OtpVerify', { data: { email, token } });
      setForm({ email: '' });
    } else {
      setToast(failureMessage(answer));
    }
  }

  return (
    <AuthScreen busy={busy} toast={toast} setToast={setToast} testID="forgot-screen">
      <AuthHeader
        title={['Forgot', 'Password']}
        subtitle="We will send you a message to reset your password."
      />

      <AuthField
        icon="mail"
        placeholder="Email"
        value={form.email}
        onChangeText={(email) => setForm({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        testID="forgot-email"
      />
      <FieldMessage
        visible={errors.includes('EMAIL')}
        text=" Email id is required"
        testID="forgot-email-error"
      />

      <SubmitRow label="Send Code" onPress={submit} testID="forgot-submit" />

      <LinkLine
        question="Already have an account ?"
        link=" Sign In"
        onPress={() => navigation.navigate('Signin', undefined, { pop: true })}
        testID="forgot-signin"
      />
    </AuthScreen>
  );
}
