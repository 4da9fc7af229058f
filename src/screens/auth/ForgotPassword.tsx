import { useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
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

export function ForgotPassword({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const service = useService();
  const form = useForm<SendOtpBody>({ email: '' });

  async function submit() {
    const trimmed = form.check();
    if (!trimmed) return;
    if (!checkEmail(trimmed.email)) {
      service.setToast('Your email id is invalid');
      return;
    }

    const email = trimmed.email.toLowerCase();
    await service.call(sendOtp({ email }), {
      exclusive: true,
      onOk: (answer) => {
        service.setToast(dataMessage(answer));
        const token = typeof answer.data?.token === 'string' ? answer.data.token : '';
        navigation.navigate('OtpVerify', { data: { email, token } });
        form.reset();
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
        kind="email"
        value={form.values.email}
        onChangeText={(email) => form.set('email', email)}
        testID="forgot-email"
        missingText=" Email id is required"
        missing={form.isEmpty('email')}
      />

      <SubmitRow label="Send Code" onPress={submit} testID="forgot-submit" />

      <LinkLine toSignIn testID="forgot-signin" />
    </AuthScreen>
  );
}
