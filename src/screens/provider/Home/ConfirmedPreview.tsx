/*
 * Draws a compact, read-only summary of a single confirmed job, passing its slot and amount on to
 * JobSlotRow.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ConfirmedJobRecord } from '@protocol';
import { fontSize, red } from '@/app/constants';
import { JobSlotRow } from '@/components/JobSlotRow';
import { formatDate } from '@/services/dates';

import { amountText } from './amountText';

/** The next confirmed job: its name, its date and time, and its amount. */
export function ConfirmedPreview({ record }: { record: ConfirmedJobRecord }) {
  // The job or its slot may be absent: the name falls back to an empty text, and the date and time
  // are passed on as undefined.
  return (
    <View testID="confirmed-first">
      <Text style={styles.name} role="heading" aria-level={3}>
        {record.job?.name ?? ''}
      </Text>
      <JobSlotRow
        date={formatDate(record.job?.slot?.date, 'DD/MM/yyyy')}
        time={record.job?.slot?.time}
        amount={` ${amountText(record.job?.amount)}`}
      />
    </View>
  );
}

/**
 * The name is the only text styled here; JobSlotRow is given no style.
 */
const styles = StyleSheet.create({
  name: {
    textAlign: 'center',
    color: red,
    fontWeight: 'bold',
    fontSize: fontSize.title,
  },
});
