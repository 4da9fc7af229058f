import { useState } from 'react';

import { useCallContext, useRequest } from '@/app/hooks';
import type { RootScreenProps } from '@/app/navigation/types';
import { AuthField } from '@/components/AuthField';
import { AuthHeader } from '@/components/AuthHeader';
import { AuthScreen } from '@/components/AuthScreen';
import { BackArrow } from '@/components/BackArrow';
import { EyeButton } from '@/components/EyeButton';
import { LinkLine } from '@/components/LinkLine';
import { SubmitRow } from '@/components/SubmitRow';
import { removeItem } from '@/platform/storage';
import { dataMessage, failureMessage, isSuccess, Post } from '@/services/api';
import { logger } from '@/services/logger';
import type { ActionResult } from '@protocol';
import { checkForEmptyKeys } from '@/services/validation';

interface NewPasswordForm {
  newpassword: string;
  confirmpassword: string;
}

const EMPTY_FORM: NewPasswordForm = { newpassword: '', confirmpassword: '' };

export function ChangePassword({ navigation, route }: RootScreenProps<'ChangePassword'>) {
  const { token } = route.params;
  const callContext = useCallContext();
  const [form, setForm] = useState<NewPasswordForm>(EMPTY_FORM);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const { busy, send } = useRequest();
  const [toast, setToast] = useState('');

  async function submit() {
    const trimmed = { ...form };
    // No field message on this screen: an empty field just sends nothing.
    const { anyEmptyInputs } = checkForEmptyKeys(trimmed as unknown as Record<string, unknown>);
    setForm(trimmed);
    if (anyEmptyInputs.length > 0) return;
    if (trimmed.newpassword !== trimmed.confirmpassword) {
      setToast('Your password does not match with Confirm password');
      return;
    }

    const answer = await send(() =>
      Post<ActionResult>('changePassword', { password: trimmed.newpassword, token }, callContext),
    );
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      await removeItem('userDetail').catch((error) => logger.warn('new password: sign-out failed', error));
      // This screen closes as it leaves; the sign-in screen shows the message instead.
      navigation.navigate('Signin', { message: dataMessage(answer) }, { pop: true });
    } else {
      setToast(failureMessage(answer));
    }
  }

  return (
    <AuthScreen busy={busy} toast={toast} setToast={setToast} testID="change-screen">
      <BackArrow onPress={() => navigation.goBack()} testID="change-back" />
      <AuthHeader title={['Set New', 'Password']} />

      <AuthField
        icon="lock-closed"
        placeholder="New Password"
        value={form.newpassword}
        onChangeText={(newpassword) => setForm((current) => ({ ...current, newpassword }))}
        secureTextEntry={newHidden}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        testID="change-new"
        trailing={
          <EyeButton hidden={newHidden} onPress={() => setNewHidden((h) => !h)} testID="change-new-eye" />
        }
      />
      <AuthField
        icon="lock-closed"
        placeholder="Confirm Password"
        value={form.confirmpassword}
        onChangeText={(confirmpassword) => setForm((current) => ({ ...current, confirmpassword }))}
        secureTextEntry={confirmHidden}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        testID="change-confirm"
        trailing={
          <EyeButton
            hidden={confirmHidden}
            onPress={() => setConfirmHidden((h) => !h)}
            testID="change-confirm-eye"
          />
        }
      />

      <SubmitRow onPress={submit} testID="change-submit" />

      <LinkLine
        question="Already have an account ?"
        link=" Sign In"
        onPress={() => navigation.navigate('Signin', undefined, { pop: true })}
        testID="change-signin"
      />
    </AuthScreen>
  );
}
