/*
 * Draws a 30-point arrow that hands every press to the caller's `onPress`. It keeps no state and
 * does no navigation itself, so the placing screen decides what going back means and names the
 * button through `testID`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { black, space } from '@/app/constants';

interface Props {
  onPress: () => void;
  testID: string;
}

/** The back arrow at the top left of a screen without a header. */
export function BackArrow({ onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={space.m}
      style={styles.arrow}
    >
      <Ionicons name="arrow-back" size={30} color={black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 30, height: 30, alignSelf: 'flex-start' },
});
