import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, green, radius, red, space, white } from '@/app/constants';
import { shared } from '@/app/styles';

import { JobDates } from '../JobDates';
import type { ShownJob } from './review';

interface Props {
  job: ShownJob;
  onEdit: () => void;
  onDelete: () => void;
}

const BUTTONS = [
  { label: 'Edit', colour: green, testID: 'job-edit' },
  { label: 'Delete', colour: red, testID: 'job-delete' },
] as const;

/** A posted job's dates, hourly pay and description, with "Edit" and "Delete". */
export function JobCard({ job, onEdit, onDelete }: Props) {
  const actions = { Edit: onEdit, Delete: onDelete };
  return (
    <View style={[shared.card, styles.card]} testID="job-card">
      <View style={styles.top}>
        <View style={styles.dates}>
          <JobDates job={job} />
        </View>
        <Text style={styles.amount}>{`£${job.amount ?? ''}/hr`}</Text>
      </View>
      <Text style={styles.heading}>Job Details....</Text>
      <Text style={styles.description}>{job.description ?? ''}</Text>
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.l,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.m,
  },
  dates: {
    flex: 1,
  },
  amount: {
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
