import { StyleSheet, Text } from 'react-native';

import { blue, fontSize } from '@/app/constants';

import { HistoryIcon } from './icons';
import { SlotCells } from './SlotCells';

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
    <SlotCells
      inline
      testID={testID}
      cells={[
        { label: date, value: time ?? '', icon: HistoryIcon(blue, 25, 25) },
        { label: 'Amount', value: amount, icon: <Text style={styles.dollar}>$</Text> },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dollar: {
    color: blue,
    fontSize: fontSize.big,
    fontWeight: 'bold',
  },
});
