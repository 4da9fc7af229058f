import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, red, space } from '@/app/constants';
import type { PeriodCode } from '@protocol';

import { CoustomDropdown, type DropdownItem } from './CoustomDropdown';

/** A history period: the text shown and the code the service is asked for. */
export interface Period extends DropdownItem {
  type: PeriodCode;
}

/** The periods a history offers, shortest first; the first is the one every focus shows. */
export const PERIODS: readonly Period[] = [
  { name: 'Last Week', type: '1_WEEK' },
  { name: 'Last 2 Weeks', type: '2_WEEK' },
  { name: 'Last 1 Month', type: '1_MONTH' },
  { name: 'Last Year', type: '1_YEAR' },
];

const CHEVRON_SIZE = 22;

interface Props {
  /** The period chosen last: its name is shown at the left. */
  period: Period;
  /** The total over the listed jobs, shown at the right with two decimals. */
  total: number;
  /** The currency sign before the total. */
  currency?: string;
  totalColor?: string;
  /** A period tapped in the list (the list has closed); the caller shows it and loads it. */
  onChoose: (period: Period) => void;
  /** Prefix of the testIDs: `<testID>-period`, `<testID>-total`, `<testID>-period-list`. */
  testID?: string;
}

/**
 * A history's filter bar: the period with a chevron, which opens the list of periods, and the
 * total beside it. The bar keeps only whether the list is open; the period is the caller's.
 */
export function PeriodFilterBar({
  period,
  total,
  currency = '$',
  totalColor = blue,
  onChoose,
  testID = 'history',
}: Props) {
  const [open, setOpen] = useState(false);

  const choose = (_name: string, type: string) => {
    setOpen(false);
    const chosen = PERIODS.find((item) => item.type === type);
    if (chosen) onChoose(chosen);
  };

  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.period}
        onPress={() => setOpen(true)}
        testID={`${testID}-period`}
        accessibilityRole="button"
        accessibilityLabel={`Period: ${period.name}`}
        aria-expanded={open}
        aria-haspopup="dialog"
      >
        <Text style={styles.periodText}>{period.name}</Text>
        <Feather name="chevron-down" size={CHEVRON_SIZE} color={red} />
      </Pressable>
      <Text style={[styles.total, { color: totalColor }]} testID={`${testID}-total`}>
        {currency}
        {total.toFixed(2)}
      </Text>
      <CoustomDropdown
        visible={open}
        data={PERIODS}
        getDropValue={choose}
        label="Period"
        onClose={() => setOpen(false)}
        testID={`${testID}-period-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The total goes under the period when the bar is too narrow for both (a zoomed page).
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.ml,
  },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  periodText: {
    fontSize: fontSize.large,
    fontWeight: '700',
    color: red,
  },
  total: {
    fontSize: fontSize.large,
    fontWeight: '700',
  },
});
