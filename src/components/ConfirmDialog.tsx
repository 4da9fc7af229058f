import { type ReactNode, useEffect, useState } from 'react';
import { type GestureResponderEvent, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, fontSize, radius, red, scrim, space, white } from '@/app/constants';

import { modalName } from './modalName';

/**
 * How long taps are held back after an overlay closed: the second tap of a double tap comes
 * sooner (the systems count two taps as a double tap up to half a second apart).
 */
export const CLOSING_HOLD_MS = 500;

/** How far from the first tap a second one still counts as the same spot, in points. */
const SAME_SPOT = 48;

/** The events of a tap, from the first touch to the click the buttons answer. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

/** A point of the page, in the browser's window coordinates. */
export interface TapPoint {
  x: number;
  y: number;
}

/** Where the event of a press happened in the browser's window; undefined when it does not say. */
export function pointOf(event: unknown): TapPoint | undefined {
  const source = event as
    | { nativeEvent?: unknown; clientX?: unknown; clientY?: unknown; changedTouches?: ArrayLike<unknown> }
    | null
    | undefined;
  const native = (source?.nativeEvent ?? source) as typeof source;
  const at = (native?.changedTouches?.[0] ?? native) as { clientX?: unknown; clientY?: unknown } | undefined;
  return typeof at?.clientX === 'number' && typeof at.clientY === 'number'
    ? { x: at.clientX, y: at.clientY }
    : undefined;
}

/** Where the page's taps arrive first, in the browser; nothing elsewhere. */
function browserWindow(): EventTarget | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return typeof window.addEventListener === 'function' ? window : undefined;
}

/**
 * Holds back, for a moment after an overlay closed at the user's tap, the taps on that same spot
 * (anywhere when the spot is not known). In the browser an overlay leaves the page at once (or
 * stops taking taps while it slides away), so the second tap of a double tap on its button would
 * land on whatever was under it — on the next screen when the button navigated. Taps elsewhere,
 * and the app's own (a file chooser opened by a script), pass. On the phones an overlay takes the
 * taps until it has gone: nothing to do there.
 */
export function holdTaps(
  at: TapPoint | undefined,
  { ms = CLOSING_HOLD_MS, target = browserWindow() }: { ms?: number; target?: EventTarget } = {},
) {
  if (!target) return;
  const swallow = (event: Event) => {
    if (!event.isTrusted) return;
    const point = pointOf(event);
    if (at && point && Math.hypot(point.x - at.x, point.y - at.y) > SAME_SPOT) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: false };
  for (const type of TAP_EVENTS) target.addEventListener(type, swallow, options);
  const release = () => {
    clearTimeout(timer);
    held.delete(release);
    for (const type of TAP_EVENTS) target.removeEventListener(type, swallow, options);
  };
  const timer = setTimeout(release, ms);
  held.add(release);
}

/** The holds still running, each with the way to end it. */
const held = new Set<() => void>();

/**
 * Ends every hold at once: an overlay has opened since, and its own controls (which may stand
 * where the last one's did) take their taps.
 */
export function releaseTaps() {
  for (const release of [...held]) release();
}

/** Ends the holds whenever the overlay showing `visible` comes up. */
export function useReleaseTapsOnShow(visible: boolean) {
  useEffect(() => {
    if (visible) releaseTaps();
  }, [visible]);
}

/**
 * One press per showing: `once(handler)` runs the handler on the first press and ignores every
 * later one until the overlay is shown again; `pressed` tells whether it came. Either way, the
 * browser's taps on the pressed spot are held back for a moment (the overlay is closing).
 */
function useOnePress(visible: boolean) {
  useReleaseTapsOnShow(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  const [pressed, setPressed] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPressed(false);
  }
  const once =
    (handler: () => void) =>
    (event?: GestureResponderEvent): void => {
      if (pressed) return;
      setPressed(true);
      holdTaps(pointOf(event));
      handler();
    };
  return { pressed, once };
}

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
  /** The dialog's name for screen readers; the question, or else the confirm label, by default. */
  label?: string;
}

/** The name a confirm dialog is announced by. */
export function dialogName(label: string | undefined, text: string | undefined, confirmLabel: string) {
  return label || text || confirmLabel;
}

/**
 * A centred card asking to confirm an action, with "Cancel" and the action side by side, over a
 * backdrop that dims the whole screen, the system bars' strips included. The action runs once per
 * showing: its button takes no further press until the dialog is shown again. In the browser no
 * tap reaches what was under the dialog for a moment after either button was pressed (the dialog
 * leaves the page at once), so a double tap never lands on the screen the action opened.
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
  label,
}: Props) {
  const { pressed, once } = useOnePress(visible);
  const cancel = (event: GestureResponderEvent) => {
    holdTaps(pointOf(event));
    onCancel();
  };
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      visible={visible}
      onRequestClose={onCancel}
      {...modalName(dialogName(label, text, confirmLabel))}
    >
      <View style={styles.overlay}>
        <View style={styles.dialog} testID={`${testID}-dialog`} accessibilityViewIsModal>
          {text !== undefined && <Text style={styles.text}>{text}</Text>}
          {children}
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, cancelColor ? { backgroundColor: cancelColor } : styles.outlined]}
              onPress={cancel}
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            >
              <Text style={[styles.buttonText, !cancelColor && styles.outlinedText]}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: confirmColor }, !canConfirm && styles.disabled]}
              onPress={once(onConfirm)}
              disabled={!canConfirm || pressed}
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={confirmAccessibilityLabel ?? confirmLabel}
              accessibilityState={{ disabled: !canConfirm || pressed }}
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
