import { StyleSheet, Switch, Text, View } from 'react-native';

import { blue, green, radius, red, space } from '@/app/constants';
import { shared } from '@/app/styles';

// The browser's switch takes the knob colour of the "on" position separately.
const webThumb: object = { activeThumbColor: blue };

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** "Available for Work" with its switch, on a green pad when on and a blue one when off. */
export function AvailabilitySwitch({ value, onValueChange }: Props) {
  return (
    <View style={styles.row}>
      <Text style={shared.sectionTitle}>Available for Work</Text>
      <View style={[styles.pad, { backgroundColor: value ? green : red }]}>
        <Switch
          value={value}
          onValueChange={onValueChange}
          trackColor={{ true: green, false: red }}
          thumbColor={blue}
          {...webThumb}
          style={styles.switch}
          testID="available-switch"
          accessibilityLabel="Available for Work"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.m,
  },
  pad: {
    borderRadius: radius.pill,
    paddingHorizontal: space.hair,
  },
  switch: {
    transform: [{ scaleX: 0.7 }, { scaleY: 0.7 }],
  },
});
