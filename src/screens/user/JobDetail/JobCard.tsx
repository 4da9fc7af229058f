/*
 * Shows a posted job's summary above a row of two buttons built from a small table. The card
 * changes nothing itself: a press runs the matching callback from its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, green, radius, red, space, white } from '@/app/constants';
import { shared } from '@/app/styles';
import { JobSummary } from '@/components/JobSummary';

import type { ShownJob } from './review';

interface Props {
  job: ShownJob;
  onEdit: () => void;
  /**
   * Only asks for deletion: the screen opens a confirmation dialog, and the request goes out once
   * that is confirmed.
   */
  onDelete: () => void;
}

/**
 * `as const` keeps each label a literal type, so `actions[label]` below is checked by the
 * compiler. The label is also the React key and must stay unique.
 */
const BUTTONS = [
  { label: 'Edit', colour: green, testID: 'job-edit' },
  { label: 'Delete', colour: red, testID: 'job-delete' },
] as const;

/** A posted job's dates, hourly pay and description, with "Edit" and "Delete". */
export function JobCard({ job, onEdit, onDelete }: Props) {
  // Keys must match the labels in `BUTTONS`; renaming one alone breaks the lookup.
  const actions = { Edit: onEdit, Delete: onDelete };
  return (
    <View style={[shared.card, styles.card]} testID="job-card">
      <JobSummary
        startDate={job.startDate}
        endDate={job.endDate}
        rate={job.amount}
        description={job.description}
      />
      <View style={styles.buttons}>
        {BUTTONS.map(({ label, colour, testID }) => (
          <Pressable
            key={label}
            style={[styles.button, { backgroundColor: colour }]}
            onPress={actions[label]}
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on each button splits the width left after the gap equally.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.l,
  },
  buttons: {
    flexDirection: 'row',
    gap: space.ml,
    marginTop: space.l,
  },
  button: {
    flex: 1,
    height: 40,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: white,
    fontSize: fontSize.label,
    fontWeight: 'bold',
  },
});
