import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, space } from '@/app/constants';
import { formatDate } from '@/services/dates';
import type { JobSlot } from '@protocol';

import { CalendarIcon, HistoryIcon } from './icons';

/** One cell: its picture over the label, a line break and the value. */
export interface SlotCell {
  label: string;
  value: string;
  /** The picture over the label: the calendar in the left cell, the clock in the right one. */
  icon?: ReactNode;
}

type Props = {
  /** Each picture beside its text, the row centred, instead of over it. */
  inline?: boolean;
  testID?: string;
} & (
  | {
      /** A job's slot: "Date" with its day as "DD/MM/yyyy," and "Time" with its time. */
      slot: JobSlot | null | undefined;
      cells?: never;
    }
  | {
      /** Any two labelled values, left then right (a job's start and end, say). */
      cells: readonly [SlotCell, SlotCell];
      slot?: never;
    }
);

/** The cells of a slot that an offer shows. */
function cellsOfSlot(slot: JobSlot | null | undefined): [SlotCell, SlotCell] {
  return [
    { label: 'Date', value: formatDate(slot?.date, 'DD/MM/yyyy,') },
    { label: 'Time', value: slot?.time ?? '' },
  ];
}

const defaultIcon = (index: number) => (index === 0 ? CalendarIcon(blue, 25, 25) : HistoryIcon(blue, 22, 22));

/**
 * Two cells side by side, each a picture over (or, inline, beside) a label, a line break and its
 * value: an offer's date and time, a job's start and end.
 */
export function SlotCells(props: Props) {
  const cells = props.cells ?? cellsOfSlot(props.slot);
  const inline = props.inline === true;
  return (
    <View style={[styles.row, inline && styles.inlineRow]} testID={props.testID}>
      {cells.map((cell, index) => (
        <View key={index} style={inline ? styles.inlineCell : styles.cell}>
          {cell.icon ?? defaultIcon(index)}
          <Text style={[styles.text, inline && styles.inlineText]}>{`${cell.label}\n${cell.value}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cells never run into each other: they keep a gap, and on a narrow page (a large text, a
  // zoomed page) the right one moves under the left one.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.sm,
    marginBottom: space.m,
  },
  cell: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 96,
    alignItems: 'flex-start',
  },
  text: {
    color: black,
    fontSize: fontSize.small,
    marginTop: space.xs,
  },
  inlineRow: {
    alignItems: 'center',
    marginTop: space.sm,
    marginBottom: space.sm,
  },
  inlineCell: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  inlineText: {
    marginTop: 0,
    marginLeft: space.sm,
    flexShrink: 1,
    minWidth: 0,
  },
});
