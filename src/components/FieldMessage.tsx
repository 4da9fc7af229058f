import { StyleSheet, Text } from 'react-native';

import { errorRed, fontSize, space } from '@/app/constants';

interface Props {
  /** The message; nothing is shown while it is false. */
  visible: boolean;
  text: string;
  testID?: string;
}

/** The red line under an input that names what is missing. */
export function FieldMessage({ visible, text, testID }: Props) {
  if (!visible) return null;
  return (
    <Text style={styles.message} testID={testID} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: errorRed, fontSize: fontSize.caption, marginTop: space.xs, fontFamily: 'Helvetica' },
});
