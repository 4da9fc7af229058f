/*
 * Sets a new password as the last step of the reset, using the token handed over in the route.
 * Both inputs must be filled and equal before a request is sent. Once the service accepts it, the
 * recovery state and the stored account are dropped, and the user is taken to the sign-in screen
 * with the service's message. On a refusal none of that happens, and the form stays open.
 */
import { useService } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { forgetRecovery } from '@/app/recoveryFlow';
import { useForm } from '@/app/useForm';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { BackArrow } from '@/components/BackArrow';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { removeItem } from '@/platform/storage';
import { dataMessage } from '@/services/api';
import { resetPassword } from '@/services/endpoints';
import { logger } from '@/services/logger';

/**
 * The second value exists only for the comparison in submit; it is not sent.
 */
interface NewPasswordForm {
  newpassword: string;
  confirmpassword: string;
}

/** The two inputs, each with its own eye (the field's testID + "-eye"). */
const FIELDS: { name: keyof NewPasswordForm; placeholder: string; testID: string }[] = [
  { name: 'newpassword', placeholder: 'New Password', testID: 'change-new' },
  { name: 'confirmpassword', placeholder: 'Confirm Password', testID: 'change-confirm' },
];

export function ChangePassword({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  // Comes from the answer to the code check in OtpVerify, which passes an empty string when that
  // answer held no token.
  const { token } = route.params;
  const service = useService();
  const form = useForm<NewPasswordForm>({ newpassword: '', confirmpassword: '' });

  async function submit() {
    // No field message on this screen: an empty field just sends nothing.
    const trimmed = form.check();
    if (!trimmed) return;
    if (trimmed.newpassword !== trimmed.confirmpassword) {
      service.setToast('Your password does not match with Confirm password');
      return;
    }

    // Being exclusive, the call keeps a second tap, or Enter in the last field, from sending
    // another request while one is under way.
    await service.call(resetPassword({ password: trimmed.newpassword, token }), {
      exclusive: true,
      // The removal is awaited so that the sign-in screen opens after the old account is gone. If
      // it fails, that is logged and the user still moves on, since the password has already
      // changed. With pop, an existing sign-in screen is returned to rather than a second one
      // stacked on top.
      onOk: async (answer) => {
        forgetRecovery();
        await removeItem('userDetail').catch((error) => logger.warn('new password: sign-out failed', error));
        // This screen closes as it leaves; the sign-in screen shows the message instead.
        navigation.navigate('Signin', { message: dataMessage(answer) }, { pop: true });
      },
    });
  }

  return (
    <AuthScreen service={service} testID="change-screen">
      <BackArrow onPress={() => navigation.goBack()} testID="change-back" />
      <AuthHeader title={['Set New', 'Password']} />

      {FIELDS.map(({ name, placeholder, testID }, index) => (
        <AuthField
          key={name}
          icon="lock-closed"
          placeholder={placeholder}
          label={placeholder}
          kind="new-password"
          value={form.values[name]}
          onChangeText={(text) => form.set(name, text)}
          // Enter in the last field sends the form.
          onSubmitEditing={index === FIELDS.length - 1 ? submit : undefined}
          returnKeyType={index === FIELDS.length - 1 ? 'done' : 'next'}
          testID={testID}
        />
      ))}

      <SubmitRow onPress={submit} testID="change-submit" />

      <LinkLine toSignIn testID="change-signin" />
    </AuthScreen>
  );
}
