import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { grey, white } from '@/app/constants';

/** What the placing screen holds to show and hide a sheet: `useRef<SheetHandle>(null)`. */
export interface SheetHandle {
  open(): void;
  close(): void;
}

interface Props {
  ref?: Ref<SheetHandle>;
  children: ReactNode;
  /** Height of the sheet in points; without it the sheet takes the height of its content. */
  height?: number;
  backgroundColor?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A sheet that slides up from the bottom of the screen over a dimmed backdrop. A tap on the
 * backdrop or the back button hides it; the placing screen opens and closes it through its ref.
 */
export function BottomSheet({
  ref,
  children,
  height,
  backgroundColor = white,
  testID,
  accessibilityLabel,
}: Props) {
  const [visible, setVisible] = useState(false);

  useImperativeHandle(ref, () => ({ open: () => setVisible(true), close: () => setVisible(false) }), []);

  const close = () => setVisible(false);

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={close}>
      <View style={styles.wrapper}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[styles.sheet, { backgroundColor }, height !== undefined && { height }]}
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
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: grey,
    marginTop: 8,
    marginBottom: 12,
  },
});
