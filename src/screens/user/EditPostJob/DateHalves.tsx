import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, space } from '@/app/constants';
import { CalendarIcon } from '@/components/icons';
import { formatDate } from '@/services/dates';
import { type DateField, UNSET_DATE } from '@/services/jobForm';

import { formStyles } from './styles';

interface Props {
  startDate: string;
  endDate: string;
  marked: (field: DateField) => boolean;
  onOpen: (field: DateField) => void;
}

const ICON_WIDTH = 16;
const ICON_HEIGHT = 19;

/** A form date as shown: the unset marker as it is, any other in the day-and-time pattern. */
function shownDate(value: string): string {
  if (value === UNSET_DATE) return value;
  return formatDate(value, 'DD/MM/yyyy, HH:mm') || value;
}

const HALVES = [
  { field: 'startDate', label: 'Start Date & Time', testID: 'job-start' },
  { field: 'endDate', label: 'End Date & Time', testID: 'job-end' },
] as const;

/** The start and the end of the job side by side; a tap opens the picker for one. */
export function DateHalves({ startDate, endDate, marked, onOpen }: Props) {
  const values = { startDate, endDate };
  return (
    <View style={[formStyles.halves, formStyles.section]}>
      {HALVES.map(({ field, label, testID }) => (
        <Pressable
          key={field}
          style={[formStyles.half, formStyles.box, marked(field) && formStyles.marked]}
          onPress={() => onOpen(field)}
          testID={testID}
          // Named by what it shows: the label and the date chosen.
          accessibilityRole="button"
        >
          {CalendarIcon(blue, ICON_WIDTH, ICON_HEIGHT)}
          <View style={formStyles.halfTexts}>
            <Text style={formStyles.label}>{label}</Text>
            <Text style={styles.value} testID={`${testID}-value`}>
              {shownDate(values[field])}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  value: {
    marginTop: space.xs,
    fontSize: fontSize.small,
    color: black,
  },
});
