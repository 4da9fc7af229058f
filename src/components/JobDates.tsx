/*
 * Formats a job's two dates with one shared pattern and hands them, start first, to `SlotCells`,
 * which does the drawing.
 */
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { SlotCells } from './SlotCells';
import { formatDate } from '@/services/dates';
import type { PostedJobRecord } from '@protocol';

const calendar: ImageSourcePropType = require('@/Assets/Images/Clandar.png');

/**
 * Width and height both, so the picture fits inside a square; "contain" keeps its proportions.
 */
const CALENDAR_SIZE = 20;

function Calendar() {
  return <Image source={calendar} style={styles.calendar} resizeMode="contain" />;
}

interface Props {
  /**
   * Just these two fields are asked for, so `JobSummary` can pass a bare `{ startDate, endDate }`
   * without a whole record.
   */
  job: Pick<PostedJobRecord, 'startDate' | 'endDate'>;
  testID?: string;
}

/** A posted job's start and end, each under the calendar picture, as "DD/MM/yyyy, HH:mm". */
export function JobDates({ job, testID }: Props) {
  return (
    <SlotCells
      testID={testID}
      cells={[
        {
          label: 'Start Date & Time',
          value: formatDate(job.startDate, 'DD/MM/yyyy, HH:mm'),
          icon: <Calendar />,
        },
        { label: 'End Date & Time', value: formatDate(job.endDate, 'DD/MM/yyyy, HH:mm'), icon: <Calendar /> },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  calendar: {
    width: CALENDAR_SIZE,
    height: CALENDAR_SIZE,
  },
});
