import { memo, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { black, blue, fontSize, grey, radius, space, transparent, white } from '@/app/constants';

import { modalName } from './modalName';
import { holdTaps, pointOf, type TapPoint, useReleaseTapsOnShow } from './ConfirmDialog';

/** One row of a dropdown: the text shown and the value behind it. */
export interface DropdownItem {
  name: string;
  type: string;
}

interface Props {
  visible: boolean;
  data?: readonly DropdownItem[] | null;
  /** Called with the tapped row's name and type; the caller closes the overlay. */
  getDropValue: (name: string, type: string) => void;
  title?: string;
  /** The list's name for screen readers; the title by default. */
  label?: string;
  /**
   * Escape in the browser: closes the list without a choice. Without it the list stays until a
   * row is chosen; the phone's back button never closes it.
   */
  onClose?: () => void;
  testID?: string;
}

/** How far below the top of the screen the card stands. */
const CARD_TOP = 210;
const ROW_LINE_HEIGHT = 25;
/** Rows drawn at first: every short list whole; a long one (from the service) in windows. */
const FIRST_ROWS = 20;

interface RowProps {
  item: DropdownItem;
  index: number;
  testID: string;
  onChoose: (item: DropdownItem, at?: TapPoint) => void;
}

const Row = memo(function Row({ item, index, testID, onChoose }: RowProps) {
  return (
    <Pressable
      onPress={(event) => onChoose(item, pointOf(event))}
      style={styles.row}
      testID={`${testID}-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
    >
      <Text style={styles.name}>{item.name}</Text>
    </Pressable>
  );
});

const rowKey = (item: DropdownItem, index: number) => `${index}-${item.type}`;

/**
 * A pick-one list in an overlay. It keeps no choice of its own and never closes itself: the
 * back button and taps outside the card are ignored, so only choosing a row leaves it. In the
 * browser, no tap reaches what was under it for a moment after a row was chosen.
 */
export function CoustomDropdown({
  visible,
  data,
  getDropValue,
  title,
  label,
  onClose,
  testID = 'dropdown',
}: Props) {
  useReleaseTapsOnShow(visible);
  const choose = useCallback(
    (item: DropdownItem, at?: TapPoint) => {
      holdTaps(at);
      getDropValue(item.name, item.type);
    },
    [getDropValue],
  );
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<DropdownItem>) => (
      <Row item={item} index={index} testID={testID} onChoose={choose} />
    ),
    [testID, choose],
  );
  return (
    <Modal
      transparent
      animationType="none"
      visible={visible}
      // The browser asks to close on Escape, Android on its back button: only Escape counts.
      onRequestClose={() => {
        if (Platform.OS === 'web') onClose?.();
      }}
      {...modalName(label ?? title ?? 'Choose one')}
    >
      <View style={styles.overlay}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <FlatList
            data={data ?? []}
            keyExtractor={rowKey}
            renderItem={renderRow}
            bounces={false}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            windowSize={5}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: transparent,
  },
  card: {
    width: '80%',
    marginTop: CARD_TOP,
    maxHeight: '60%',
    borderWidth: 2,
    borderColor: blue,
    borderRadius: radius.l,
    backgroundColor: white,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  title: {
    fontSize: fontSize.title,
    textAlign: 'center',
    color: black,
    marginBottom: space.xs,
  },
  row: {
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey,
  },
  name: {
    fontSize: fontSize.label,
    fontWeight: 'bold',
    lineHeight: ROW_LINE_HEIGHT,
    color: black,
  },
});
