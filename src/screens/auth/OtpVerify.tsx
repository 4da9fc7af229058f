import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black } from '@/app/constants';
import { useCallContext, useRequest } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { BackArrow } from '@/components/BackArrow';
import { CodeField } from '@/components/CodeField';
import { FieldMessage } from '@/components/FieldMessage';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { dataMessage, failureMessage, isSuccess, Post } from '@/services/api';
import type { SendOtpData, VerifyOtpData } from '@protocol';
import { checkForEmptyKeys } from '@/services/validation';

export function OtpVerify({ navigation, route }: RootScreenProps<'OtpVerify'>) {
  const { data } = route.params;
  const callContext = useCallContext();
  const [code, setCode] = useState('');
  // The token of the latest code sent; a new code replaces it.
  const [token, setToken] = useState(data.token);
  const [errors, setErrors] = useState<string[]>([]);
  const { busy, send } = useRequest();
  const [toast, setToast] = useState('');

  async function submit() {
    const form = { otp: code };
    const { anyEmptyInputs } = checkForEmptyKeys(form);
    setErrors(anyEmptyInputs);
    if (anyEmptyInputs.length > 0) return;

    const answer = await send(() => Post<VerifyOtpData>('verifyOTP', { otp: form.otp, token }, callContext));
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      setToast(dataMessage(answer));
      const next = typeof answer.data?.token === 'string' ? answer.data.token : '';
      navigation.navigate('ChangePassword', { token: next });
    } else {
      setToast(failureMessage(answer));
    }
  }

  async function resendOtp() {
    const answer = await send(() =>
      Post<SendOtpData>('sendOTP', { email: data.email.toLowerCase() }, callContext),
    );
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      setToast(dataMessage(answer));
      if (typeof answer.data?.token === 'string') setToken(answer.data.token);
    } else {
      // The token of the code sent before stays valid.
      setToast(failureMessage(answer));
    }
  }

  return (
    <AuthScreen busy={busy} toast={toast} setToast={setToast} testID="otp-screen">
      <BackArrow onPress={() => navigation.goBack()} testID="otp-back" />
      <AuthHeader title={['Enter', 'Code']} />

      <Text style={styles.sentTo}>We have sent you mail at</Text>
      <Text style={styles.address} testID="otp-email">
        {data.email}
      </Text>

      <View style={styles.code}>
        <CodeField value={code} onChangeText={setCode} testID="otp" />
      </View>
      <FieldMessage visible={errors.includes('OTP')} text=" OTP is required" testID="otp-error" />

      <SubmitRow onPress={submit} testID="otp-submit" />

      <LinkLine
        question="If you did not get the code?"
        link=" Resend code"
        onPress={resendOtp}
        testID="otp-resend"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  sentTo: { fontSize: 14, color: black, fontFamily: 'Helvetica' },
  address: { fontSize: 14, fontWeight: 'bold', color: black, fontFamily: 'Helvetica', marginTop: 4 },
  code: { marginTop: 30 },
});
