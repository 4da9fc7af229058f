import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, radius, red, space } from '@/app/constants';

import { CoustomDropdown, type DropdownItem } from './CoustomDropdown';
import { FieldMessage } from './FieldMessage';
import { fieldMessageProps } from './fieldMessageProps';

const CHEVRON_SIZE = 24;
const ROW_HEIGHT = 50;

interface Props {
  /** The text the field shows: the choice made, or what stands there before one. */
  label: string;
  items: readonly DropdownItem[];
  /** A row tapped in the list (the list has closed). */
  onChoose: (name: string, type: string) => void;
  /** Shows `missingText` in red under the field. */
  missing: boolean;
  missingText: string;
  /** What the chevron button is called for screen readers. */
  openLabel: string;
  /** The field's name for screen readers ("ID type"); the list opened from it is named after it. */
  fieldLabel?: string;
  /** `<testID>` on the text, `-open` on the chevron, `-error` on the note, `-list` on the list. */
  testID: string;
}

/**
 * A framed field whose value is picked from a list: the label with a chevron that opens the list,
 * and the red note while the value is missing. The field keeps only whether the list is open.
 */
export function ChooserField({
  label,
  items,
  onChoose,
  missing,
  missingText,
  openLabel,
  fieldLabel,
  testID,
}: Props) {
  const messageID = `${testID}-error`;
  const [open, setOpen] = useState(false);
  const choose = (name: string, type: string) => {
    setOpen(false);
    onChoose(name, type);
  };
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label} testID={testID}>
          {label}
        </Text>
        <Pressable
          onPress={() => setOpen(true)}
          testID={`${testID}-open`}
          accessibilityRole="button"
          accessibilityLabel={fieldLabel ? `${openLabel}, ${fieldLabel}: ${label}` : openLabel}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          aria-haspopup="dialog"
          aria-describedby={fieldMessageProps(messageID, missing)['aria-describedby']}
          // 24 drawn, 44 for a finger.
          hitSlop={space.m}
        >
          <Feather name="chevron-down" size={CHEVRON_SIZE} color={red} />
        </Pressable>
      </View>
      <FieldMessage visible={missing} text={missingText} testID={messageID} nativeID={messageID} />
      <CoustomDropdown
        visible={open}
        data={items}
        getDropValue={choose}
        label={fieldLabel ?? openLabel}
        onClose={() => setOpen(false)}
        testID={`${testID}-list`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: ROW_HEIGHT,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    paddingHorizontal: space.l,
  },
  label: {
    flex: 1,
    fontSize: fontSize.label,
    color: black,
  },
});
