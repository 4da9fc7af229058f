import { StyleSheet, Text } from 'react-native';

import { black, deepRed, fontSize } from '@/app/constants';
import { adminUrl } from '@/config/settings';

import { ConfirmDialog } from './ConfirmDialog';
import { openPage } from './openPage';

/** Which card is shown: the confirmation, the instructions, or none. */
export type DeleteStep = 'confirm' | 'instructions' | null;

export const DELETE_CONFIRMATION =
  'Deleting your account will delete your access and all your information on this app and website. Are you sure you want to continue?';
const WEBSITE = 'Go to our website ';
const STEPS = 'Login -> edit profile -> delete account';

interface Props {
  step: DeleteStep;
  /** Shows another card, or none. */
  onStep: (next: DeleteStep) => void;
}

/**
 * The way to delete an account: a confirmation, then where to do it on the administration website.
 * The app itself deletes nothing and sends nothing. "Cancel" and the back request close each card.
 */
export function DeleteAccountDialogs({ step, onStep }: Props) {
  const close = () => onStep(null);
  const openWebsite = () => openPage(adminUrl, 'administration website');
  return (
    <>
      <ConfirmDialog
        visible={step === 'confirm'}
        text={DELETE_CONFIRMATION}
        confirmLabel="Delete"
        confirmColor={deepRed}
        onCancel={close}
        onConfirm={() => onStep('instructions')}
        testID="delete-account"
      />
      <ConfirmDialog
        visible={step === 'instructions'}
        confirmLabel="Open website"
        onCancel={close}
        onConfirm={() => {
          close();
          openWebsite();
        }}
        testID="delete-instructions"
      >
        <Text
          style={styles.text}
          onPress={openWebsite}
          accessibilityRole="link"
          accessibilityLabel={`${WEBSITE}${STEPS}.`}
          testID="delete-instructions-text"
        >
          {WEBSITE}
          <Text style={styles.steps}>{STEPS}</Text>.
        </Text>
      </ConfirmDialog>
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: fontSize.heading,
    color: black,
    textAlign: 'center',
  },
  steps: {
    fontWeight: '700',
  },
});
