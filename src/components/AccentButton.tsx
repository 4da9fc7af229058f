import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { fontSize, radius, red, space, white } from '@/app/constants';

interface Props {
  label: string;
  onPress: () => void;
  testID: string;
  /** Room above the button. */
  marginTop?: ViewStyle['marginTop'];
  /** The label's size: "large" (the default) or the bigger "headline". */
  labelSize?: 'large' | 'headline';
}

/** A full-width button in the accent colour with white bold text (Save, Submit, Set Password). */
export function AccentButton({ label, onPress, testID, marginTop, labelSize = 'large' }: Props) {
  return (
    <Pressable
      style={[styles.button, { marginTop }]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.text, { fontSize: fontSize[labelSize] }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // Taller when the label wraps (large text, a zoomed page).
    minHeight: 50,
    paddingVertical: space.xs,
    width: '100%',
    borderRadius: radius.l,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: white,
    fontWeight: 'bold',
  },
});
