/*
 * Renders one row of the live job list and reports taps on its menu button and photos. The row
 * holds no state: everything shown comes from the record, and both callbacks hand that record
 * back. It is memoised, so it renders again only when a prop changes by identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveJobRecord } from '@protocol';
import { black, blue, fontSize, green, lightred, red, space } from '@/app/constants';
import { JobSlotRow } from '@/components/JobSlotRow';
import { formatDate } from '@/services/dates';

import { amountText } from './amountText';
import { PhotoCell } from './PhotoCell';

/**
 * For the memo to help, the parent should pass the same callback functions from render to render;
 * a new inline arrow each time would make every row render again.
 */
interface Props {
  entry: LiveJobRecord;
  /**
   * Serves only to number the test IDs.
   */
  index: number;
  /**
   * Gets the entry as an argument, so one function can serve all rows instead of a closure for
   * each.
   */
  onMenu: (entry: LiveJobRecord) => void;
  /**
   * Also called for an "After" cell that has no picture yet, so entry.after may be missing.
   */
  onPhoto: (entry: LiveJobRecord, tapped: 'before' | 'after') => void;
}

/**
 * A live job: its name with the actions button, the location (green once started), the slot and
 * amount, and the before and after photos once a before photo is there.
 */
export const LiveJobEntry = memo(function LiveJobEntry({ entry, index, onMenu, onPhoto }: Props) {
  // A record may come without its job: its texts stay empty.
  const job: Partial<LiveJobRecord['job']> = entry.job ?? {};
  // Only started === true gives green; a missing flag counts as not started. The photo row depends
  // on the before photo alone, so an after photo without one is not shown.
  return (
    <View style={styles.entry} testID={`live-job-${index}`}>
      <View style={styles.header}>
        <Text style={styles.name} role="heading" aria-level={3}>
          {job.name ?? ''}
        </Text>
        <Pressable
          onPress={() => onMenu(entry)}
          hitSlop={space.sm}
          testID={`live-job-menu-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Actions for ${job.name ?? 'job'}`}
        >
          <Ionicons name="ellipsis-vertical" size={25} color={blue} />
        </Pressable>
      </View>
      <Text style={[styles.location, { color: entry.started === true ? green : red }]}>
        {job.location ?? ''}
      </Text>
      <JobSlotRow
        date={formatDate(job.slot?.date, 'DD/MM/yyyy, HH:mm')}
        time={job.slot?.time}
        amount={amountText(job.amount)}
      />
      {!!entry.before && (
        <View style={styles.photoRow}>
          <PhotoCell
            label="Before"
            uri={entry.before}
            onPress={() => onPhoto(entry, 'before')}
            testID={`live-job-before-${index}`}
          />
          <PhotoCell
            label="After"
            uri={entry.after}
            onPress={() => onPhoto(entry, 'after')}
            testID={`live-job-after-${index}`}
          />
        </View>
      )}
    </View>
  );
});

/**
 * The name takes the free width of the header, and minWidth 0 lets it shrink below its content, so
 * a long name wraps instead of pushing the menu button out.
 */
const styles = StyleSheet.create({
  entry: {
    borderBottomWidth: 2,
    borderBottomColor: lightred,
    paddingVertical: space.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    minWidth: 0,
    color: black,
    fontSize: fontSize.label,
    fontWeight: '600',
  },
  location: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSize.title,
    marginTop: space.xs,
  },
  // The photos go one under the other when the row is too narrow for both.
  photoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: space.sm,
    marginVertical: space.sm,
  },
});
