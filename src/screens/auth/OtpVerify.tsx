/*
 * Checks the code that was mailed to the user and leads on to choosing a new password.
 * ForgotPassword hands over the address and the token that belongs to the code. Submitting sends
 * the typed code with the current token, and the token in the answer goes to ChangePassword.
 * Asking for another code replaces the current token, so later submits are checked against the
 * newest one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, fontSize, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { useForm } from '@/app/useForm';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { BackArrow } from '@/components/BackArrow';
import { CodeField } from '@/components/CodeField';
import { FieldMessage } from '@/components/FieldMessage';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { dataMessage } from '@/services/api';
import { sendOtp, verifyOtp } from '@/services/endpoints';

export function OtpVerify({ navigation, route }: RootScreenProps<'OtpVerify'>) {
  const { data } = route.params;
  const service = useService();
  const form = useForm({ otp: '' });
  // The token of the latest code sent; a new code replaces it.
  const [token, setToken] = useState(data.token);

  // An empty code stops here, and the field message below the input tells the user why.
  async function submit() {
    const trimmed = form.check();
    if (!trimmed) return;
    await service.call(verifyOtp({ otp: trimmed.otp, token }), {
      exclusive: true,
      onOk: (answer) => {
        service.setToast(dataMessage(answer));
        // This token is a different one from the state above: it goes to the password step and is
        // not kept here. If the answer has none, an empty string is passed on.
        const next = typeof answer.data?.token === 'string' ? answer.data.token : '';
        navigation.navigate('ChangePassword', { token: next });
      },
    });
  }

  // Leaves the code field as it is, so digits typed for the previous code remain and would be sent
  // with the new token unless the user replaces them.
  async function resendOtp() {
    // On a refusal the token of the code sent before stays valid.
    await service.call(sendOtp({ email: data.email.toLowerCase() }), {
      exclusive: true,
      onOk: (answer) => {
        service.setToast(dataMessage(answer));
        // Unlike submit, this does not fall back to an empty string: an answer without a token
        // keeps the former one, so the code already sent can still be tried.
        if (typeof answer.data?.token === 'string') setToken(answer.data.token);
      },
    });
  }

  return (
    <AuthScreen service={service} testID="otp-screen">
      <BackArrow onPress={() => navigation.goBack()} testID="otp-back" />
      <AuthHeader title={['Enter', 'Code']} />

      <Text style={styles.sentTo}>We have sent you mail at</Text>
      <Text style={styles.address} testID="otp-email">
        {data.email}
      </Text>

      <View style={styles.code}>
        <CodeField
          value={form.values.otp}
          onChangeText={(otp) => form.set('otp', otp)}
          onSubmitEditing={submit}
          testID="otp"
        />
      </View>
      <FieldMessage
        visible={form.isEmpty('otp')}
        text=" OTP is required"
        testID="otp-error"
        nativeID="otp-error"
      />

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
  sentTo: { fontSize: fontSize.small, color: black, fontFamily: 'Helvetica' },
  address: {
    fontSize: fontSize.small,
    fontWeight: 'bold',
    color: black,
    fontFamily: 'Helvetica',
    marginTop: space.xs,
  },
  code: { marginTop: space.xxxl },
});
