import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { black, blue, fontSize, lightgrey, radius, red, space } from '@/app/constants';

interface Props {
  /** What is chosen, or "" for nothing. */
  text: string;
  /** Shown while nothing is chosen. */
  placeholder: string;
  onPress: () => void;
  testID: string;
}

const CHEVRON_SIZE = 22;
const HEIGHT = 48;

/** The closed face of a pick list: what is chosen (or the placeholder), and a chevron. */
export function PickField({ text, placeholder, onPress, testID }: Props) {
  return (
    <Pressable
      style={styles.field}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={placeholder}
    >
      <Text style={[styles.text, !text && styles.placeholder]} testID={`${testID}-text`}>
        {text || placeholder}
      </Text>
      <Feather name="chevron-down" size={CHEVRON_SIZE} color={red} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEIGHT,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    paddingHorizontal: space.l,
  },
  text: {
    flex: 1,
    fontSize: fontSize.label,
    color: black,
  },
  placeholder: {
    color: lightgrey,
  },
});
