import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, fontSize, space, white } from '@/app/constants';

import { BottomSheet, type SheetHandle } from './BottomSheet';
import { pointOf } from './ConfirmDialog';

/** One choice of a sheet menu. */
export interface SheetMenuEntry {
  label: string;
  testID: string;
  /** Runs once the sheet has gone, so it may open another overlay, the camera or the library. */
  onPress: () => void;
}

interface Props {
  /** The placing screen's handle: it opens the sheet, the menu closes it. */
  sheet: RefObject<SheetHandle | null>;
  /** The heading, also the sheet's accessibility label. */
  title: string;
  entries: readonly SheetMenuEntry[];
  /** The sheet's testID; its backdrop is `<testID>-backdrop`. */
  testID: string;
  /** The CANCEL row's testID; `<testID>-cancel` unless given. */
  cancelTestID?: string;
  backgroundColor?: string;
  titleColor?: string;
  entryColor?: string;
  cancelColor?: string;
}

/**
 * A bottom sheet with a title, a list of choices and a CANCEL row. A choice hides the sheet at
 * once and runs once the sheet has gone; CANCEL only hides it.
 */
export function SheetMenu({
  sheet,
  title,
  entries,
  testID,
  cancelTestID = `${testID}-cancel`,
  backgroundColor = white,
  titleColor = black,
  entryColor = black,
  cancelColor = black,
}: Props) {
  return (
    <BottomSheet ref={sheet} backgroundColor={backgroundColor} testID={testID} accessibilityLabel={title}>
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      {entries.map((entry) => (
        <Pressable
          key={entry.testID}
          onPress={(event) => sheet.current?.close(entry.onPress, pointOf(event))}
          testID={entry.testID}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
        >
          <Text style={[styles.entry, { color: entryColor }]}>{entry.label}</Text>
        </Pressable>
      ))}
      <View style={styles.cancelRow}>
        <Pressable
          onPress={(event) => sheet.current?.close(undefined, pointOf(event))}
          testID={cancelTestID}
          accessibilityRole="button"
          accessibilityLabel="CANCEL"
        >
          <Text style={[styles.cancel, { color: cancelColor }]}>CANCEL</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    marginBottom: space.m,
  },
  entry: {
    fontSize: fontSize.large,
    fontWeight: '500',
    opacity: 0.7,
    paddingVertical: space.m,
  },
  cancelRow: {
    alignItems: 'flex-end',
  },
  cancel: {
    fontSize: fontSize.large,
    paddingVertical: space.m,
  },
});
