import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, fontSize, radius, red, scrim, space, white } from '@/app/constants';

interface Props {
  visible: boolean;
  /** The question; a dialog that asks for more (a picker) passes its controls as children. */
  text?: string;
  children?: ReactNode;
  confirmLabel: string;
  /** False greys the confirm button out and ignores taps on it. */
  canConfirm?: boolean;
  /** The confirm button's accessibility label, when it should say more than its text. */
  confirmAccessibilityLabel?: string;
  /** Filled colour of the confirm button. */
  confirmColor?: string;
  /** Filled colour of "Cancel"; without it the button is outlined in the accent colour. */
  cancelColor?: string;
  /** Closes the dialog: "Cancel" and the back request. */
  onCancel: () => void;
  onConfirm: () => void;
  /** Prefix of the test ids: `${testID}-dialog`, `${testID}-cancel`, `${testID}-confirm`. */
  testID: string;
}

/**
 * A centred card asking to confirm an action, with "Cancel" and the action side by side, over a
 * backdrop that dims the whole screen, the system bars' strips included.
 */
export function ConfirmDialog({
  visible,
  text,
  children,
  confirmLabel,
  canConfirm = true,
  confirmAccessibilityLabel,
  confirmColor = red,
  cancelColor,
  onCancel,
  onConfirm,
  testID,
}: Props) {
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={styles.overlay}>
        <View style={styles.dialog} testID={`${testID}-dialog`} accessibilityViewIsModal>
          {text !== undefined && <Text style={styles.text}>{text}</Text>}
          {children}
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, cancelColor ? { backgroundColor: cancelColor } : styles.outlined]}
              onPress={onCancel}
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            >
              <Text style={[styles.buttonText, !cancelColor && styles.outlinedText]}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: confirmColor }, !canConfirm && styles.disabled]}
              onPress={onConfirm}
              disabled={!canConfirm}
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={confirmAccessibilityLabel ?? confirmLabel}
              accessibilityState={{ disabled: !canConfirm }}
            >
              <Text style={styles.buttonText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim,
    padding: space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: white,
    borderRadius: radius.l,
    padding: space.xl,
    gap: space.xl,
  },
  text: {
    fontSize: fontSize.heading,
    color: black,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    gap: space.ml,
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    backgroundColor: white,
    borderWidth: 1,
    borderColor: red,
  },
  buttonText: {
    color: white,
    fontWeight: '700',
    fontSize: fontSize.label,
  },
  disabled: {
    opacity: 0.5,
  },
  outlinedText: {
    color: red,
  },
});
