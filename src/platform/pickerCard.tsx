/*
 * Draws a dialog that keeps no state of its own: `visible` alone opens and closes it, and neither
 * button hides it, so the caller has to clear that flag in its handlers. The children sit above a
 * row of two buttons, and what the user picks in them never passes through here. The overlay has
 * no press handler, so a tap beside the card does nothing.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, red, scrim, space, white } from '@/app/constants';

interface Props {
  visible: boolean;
  confirmLabel: string;
  /** False greys the confirm button out and ignores taps on it. */
  canConfirm?: boolean;
  /**
   * Hands over no value: the caller takes the pick from its own state.
   */
  onConfirm: () => void;
  /** "Cancel" and the back request. */
  onCancel: () => void;
  /**
   * The card takes this id as it is; the buttons add a suffix, so "day" gives "day-cancel" and
   * "day-confirm".
   */
  testID?: string;
  children: ReactNode;
}

/** The modal card of the date-time picker (iOS, web): the picker, then "Cancel" and confirm. */
export function PickerCard({
  visible,
  confirmLabel,
  canConfirm = true,
  onConfirm,
  onCancel,
  testID,
  children,
}: Props) {
  // Without a `testID`, or with an empty one, the buttons get no id rather than
  // "undefined-cancel".
  const id = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  // `transparent` lets the screen behind show through the scrim; `accessibilityViewIsModal` keeps
  // VoiceOver on iOS inside the card.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.overlay}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.outlined]}
              onPress={onCancel}
              testID={id('cancel')}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            >
              <Text style={[styles.buttonText, styles.outlinedText]}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.filled, !canConfirm && styles.disabled]}
              onPress={onConfirm}
              disabled={!canConfirm}
              testID={id('confirm')}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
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

/**
 * Later entries in a style array win: `outlinedText` must follow `buttonText`, or "Cancel" would
 * be white on white. `flex: 1` gives both buttons the same width, however long the confirm label
 * is.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim,
    padding: space.xl,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: white,
    borderRadius: radius.l,
    padding: space.xl,
    gap: space.xl,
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
  filled: {
    backgroundColor: red,
  },
  outlined: {
    backgroundColor: white,
    borderWidth: 1,
    borderColor: red,
  },
  disabled: {
    opacity: 0.5,
  },
  buttonText: {
    color: white,
    fontWeight: '700',
    fontSize: fontSize.label,
  },
  outlinedText: {
    color: red,
  },
});
