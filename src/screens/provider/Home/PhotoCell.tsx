/*
 * Shows a captioned picture that can be pressed, leaving the reaction to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, radius, space } from '@/app/constants';

interface Props {
  label: string;
  /**
   * When undefined or empty, no Image is mounted.
   */
  uri?: string;
  onPress: () => void;
  testID: string;
}

/** "Before" or "After" over a 100 by 100 picture; empty while the picture is missing or broken. */
export function PhotoCell({ label, uri, onPress, testID }: Props) {
  // The Pressable wraps the frame rather than the image, so an empty cell reacts to taps too.
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} photo`}
      >
        <View style={styles.photo}>
          {!!uri && <Image source={{ uri }} style={styles.photo} resizeMode="cover" />}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The photo style sizes both frame and image, so the cell keeps its place without a picture.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  label: {
    color: blue,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    marginBottom: space.xs,
  },
  photo: {
    width: 100,
    height: 100,
    borderRadius: radius.s,
  },
});
