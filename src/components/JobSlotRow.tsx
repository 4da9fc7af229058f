import { StyleSheet, Text, View } from 'react-native';

import { black, blue } from '@/app/constants';

import { HistoryIcon } from './icons';

interface Props {
  /** The slot's date, already in the screen's pattern. */
  date: string;
  /** The slot's time, shown unchanged. */
  time?: string;
  /** The text under "Amount" (the amount, with a leading blank where the screen wants one). */
  amount: string;
  testID?: string;
}

/** A job card's line: the clock beside the date and time, and "$" beside the amount. */
export function JobSlotRow({ date, time, amount, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.cell}>
        {HistoryIcon(blue, 25, 25)}
        <Text style={styles.text}>{`${date}\n${time ?? ''}`}</Text>
      </View>
      <View style={styles.cell}>
        <Text style={styles.dollar}>$</Text>
        <Text style={styles.text}>{`Amount\n${amount}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
  },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  text: {
    color: black,
    fontSize: 14,
    marginLeft: 8,
  },
  dollar: {
    color: blue,
    fontSize: 25,
    fontWeight: 'bold',
  },
});
