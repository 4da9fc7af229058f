import { StyleSheet, TextInput } from 'react-native';

import { black, blue, fontSize, grey, radius, space } from '@/app/constants';

import { FieldMessage } from './FieldMessage';
import { fieldMessageProps } from './fieldMessageProps';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The red line under the field, shown while `missing` is true. */
  missing: boolean;
  missingText: string;
  testID: string;
  /** The red line's test id. */
  missingTestID?: string;
  /** The field's name for screen readers; "Description" by default. */
  label?: string;
}

const MIN_HEIGHT = 100;

/** A form's description: five lines of text written from the top, and the line saying it is missing. */
export function DescriptionField({
  value,
  onChangeText,
  missing,
  missingText,
  testID,
  missingTestID,
  label = 'Description',
}: Props) {
  const messageID = missingTestID ?? `${testID}-error`;
  return (
    <>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Description"
        placeholderTextColor={grey}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        testID={testID}
        accessibilityLabel={label}
        {...fieldMessageProps(messageID, missing)}
      />
      <FieldMessage visible={missing} text={missingText} testID={missingTestID} nativeID={messageID} />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: MIN_HEIGHT,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    padding: space.ml,
    fontSize: fontSize.body,
    color: black,
  },
});
