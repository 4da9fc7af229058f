import { StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, red, space } from '@/app/constants';
import { JobDates } from './JobDates';
import type { DateTimeText } from '@protocol';

interface Props {
  startDate?: DateTimeText;
  endDate?: DateTimeText;
  /** The pay per hour, shown as "£" + it + "/hr"; left out unless it is a number. */
  rate?: number;
  description?: string;
  testID?: string;
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A job as its job provider sees it: start and end beside the hourly pay, then "Job Details...."
 * and the description. Values that are missing or of the wrong type show as nothing.
 */
export function JobSummary({ startDate, endDate, rate, description, testID }: Props) {
  return (
    <View testID={testID}>
      <View style={styles.top}>
        <View style={styles.dates}>
          <JobDates job={{ startDate, endDate }} />
        </View>
        {isAmount(rate) && <Text style={styles.rate}>{`£${rate}/hr`}</Text>}
      </View>
      <Text style={styles.heading}>Job Details....</Text>
      <Text style={styles.description}>{typeof description === 'string' ? description : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.m,
  },
  dates: {
    flex: 1,
  },
  rate: {
    color: red,
    fontSize: fontSize.large,
    fontWeight: 'bold',
  },
  heading: {
    color: blue,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    marginTop: space.sm,
  },
  description: {
    color: black,
    fontSize: fontSize.small,
    marginTop: space.xs,
  },
});
