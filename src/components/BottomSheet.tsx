import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { grey, radius, scrim, space, white } from '@/app/constants';
import { useInsets } from '@/app/insets';

import { modalName } from './modalName';
import { holdTaps, pointOf, type TapPoint, useReleaseTapsOnShow } from './ConfirmDialog';

/** What the placing screen holds to show and hide a sheet: `useRef<SheetHandle>(null)`. */
export interface SheetHandle {
  open(): void;
  /**
   * Hides the sheet; `then` runs once the sheet has gone (another overlay may open then). Only
   * the first close of a showing counts: a second one (a double tap on a choice) does nothing.
   * `at`, the spot tapped to close it, takes no further tap for a moment (see `holdTaps`).
   */
  close(then?: () => void, at?: TapPoint): void;
}

/**
 * How long a closing sheet may take at most. iOS reports the end of the closing (and refuses to
 * present another overlay or a picker before it); elsewhere the sheet is taken as gone after this.
 */
export const SHEET_CLOSE_MS = 400;

interface Props {
  ref?: Ref<SheetHandle>;
  children: ReactNode;
  /**
   * Height of the sheet in points above the bottom inset; without it the sheet takes the height
   * of its content.
   */
  height?: number;
  backgroundColor?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A sheet that slides up from the bottom of the screen over a dimmed backdrop. A tap on the
 * backdrop or the back button hides it; the placing screen opens and closes it through its ref.
 * The sheet reaches down under the navigation buttons or the home indicator, its content kept
 * above them: the bottom inset is added to its padding (and to its height, when it has one).
 */
export function BottomSheet({
  ref,
  children,
  height,
  backgroundColor = white,
  testID,
  accessibilityLabel,
}: Props) {
  const { bottom } = useInsets();
  const [visible, setVisible] = useState(false);
  useReleaseTapsOnShow(visible);
  /** Whether the sheet is shown and not yet asked to close. */
  const open = useRef(false);
  const afterClose = useRef<(() => void) | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const closed = () => {
    clearTimeout(fallback.current);
    const then = afterClose.current;
    afterClose.current = null;
    then?.();
  };

  /**
   * Hides the sheet, once per showing. When a tap hid it, what was under the tapped spot takes no
   * tap until the sheet has gone.
   */
  const hide = (tapped: boolean, at?: TapPoint): boolean => {
    if (!open.current) return false;
    open.current = false;
    setVisible(false);
    if (tapped) holdTaps(at);
    return true;
  };

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        open.current = true;
        setVisible(true);
      },
      close: (then?: () => void, at?: TapPoint) => {
        if (!hide(true, at) || !then) return;
        afterClose.current = then;
        clearTimeout(fallback.current);
        fallback.current = setTimeout(closed, SHEET_CLOSE_MS);
      },
    }),
    [],
  );

  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="slide"
      visible={visible}
      onRequestClose={() => void hide(false)}
      onDismiss={closed}
      {...modalName(accessibilityLabel)}
    >
      <View style={styles.wrapper}>
        <Pressable
          style={styles.backdrop}
          onPress={(event) => void hide(true, pointOf(event))}
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor, paddingBottom: space.xl + bottom },
            height !== undefined && { height: height + bottom },
          ]}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          accessibilityViewIsModal
        >
          <View style={styles.grip} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: scrim,
  },
  sheet: {
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    paddingHorizontal: space.xl,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.xs,
    backgroundColor: grey,
    marginTop: space.sm,
    marginBottom: space.ml,
  },
});
