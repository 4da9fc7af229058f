import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, space } from '@/app/constants';
import { NextIcon } from '@/components/icons';

interface Props {
  /** The label before the button; without one the button stands alone at the right. */
  label?: string;
  onPress: () => void;
  testID: string;
}

/** The row that ends an account form: its label and the round arrow button that submits it. */
export function SubmitRow({ label, onPress, testID }: Props) {
  return (
    <View style={styles.row}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label || 'Submit'}
        style={styles.button}
      >
        {NextIcon(blue, 50, 50)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.xxxl },
  label: { fontSize: fontSize.big, fontWeight: '700', fontFamily: 'Helvetica', color: blue },
  button: { marginLeft: 'auto' },
});
