import { StyleSheet, Text } from 'react-native';

import { errorRed, fontSize, space } from '@/app/constants';

interface Props {
  /** The message; nothing is shown while it is false. */
  visible: boolean;
  text: string;
  testID?: string;
  /** The id the field it belongs to is described by (see `fieldMessageProps`). */
  nativeID?: string;
  /** The message's colour where the field message red does not show well (a dark ground). */
  color?: string;
}

/** The red line under an input that names what is missing. */
export function FieldMessage({ visible, text, testID, nativeID, color }: Props) {
  if (!visible) return null;
  return (
    <Text
      style={[styles.message, color !== undefined && { color }]}
      testID={testID}
      nativeID={nativeID}
      accessibilityRole="alert"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: errorRed, fontSize: fontSize.caption, marginTop: space.xs, fontFamily: 'Helvetica' },
});
