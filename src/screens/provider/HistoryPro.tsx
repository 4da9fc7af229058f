/*
 * Shows the jobs worked in a chosen period together with their total pay. Focus or a tap on the
 * period bar starts a load, whose records replace the list; the search then narrows what is shown,
 * and the total is worked out from that same shown part. From an open card, Report hands the
 * record over to the report screen in the Home tab.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, grey, radius, red, space, white } from '@/app/constants';
import { type Foldable, useOnFocus, useService, useShownList } from '@/app/hooks';
import { openInTab } from '@/app/navigation/openInTab';
import type { HistoryScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { FoldButton } from '@/components/FoldButton';
import { CalendarIcon, HistoryIcon } from '@/components/icons';
import { type Period, PeriodFilterBar, PERIODS } from '@/components/PeriodFilterBar';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchField } from '@/components/SearchField';
import { formatDate } from '@/services/dates';
import { getJobHistory } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import { searchByJobName } from '@/services/search';
import type { JobHistoryRecord } from '@protocol';

/**
 * Used both as the initial state and on every focus, so the first render and the first load agree
 * on the period.
 */
const FOCUS_PERIOD = PERIODS[0];
const SLOT_ICON_SIZE = 22;

/**
 * The record as loaded, plus the showDetail flag that the list keeps for folding. The flag belongs
 * to this screen and is removed before a record is passed on.
 */
type Entry = Foldable<JobHistoryRecord>;

/** The pay of the listed entries; an entry without a numeric amount counts 0. */
function totalOf(entries: Entry[]): number {
  return entries.reduce((sum, entry) => {
    // Accepts numbers as well as numeric text. Amounts of '40', 25.5 and 'n/a' add up to 65.5: the
    // last becomes NaN and counts 0. Without the check below, a single such entry would turn the
    // whole total into NaN.
    const amount = Number(entry.job?.amount);
    return sum + (Number.isFinite(amount) ? amount : 0);
  }, 0);
}

/** The services of an entry's job; anything but a list counts as none. */
function servicesOf(entry: Entry) {
  // Even when the job is there, services may be missing or of another kind. Returning an empty
  // list lets the card call map on the result without a further check.
  const services = entry.job?.services;
  return Array.isArray(services) ? services : [];
}

/**
 * Both callbacks receive the entry itself, so the screen can share one function among the cards
 * and need not build a new one per row, which would defeat the memo.
 */
interface CardProps {
  entry: Entry;
  index: number;
  onToggle: (entry: Entry) => void;
  onReport: (entry: Entry) => void;
}

/** One worked job: its name, date, time and pay, and a fold-out with its services and "Report". */
const HistoryCard = memo(function HistoryCard({ entry, index, onToggle, onReport }: CardProps) {
  // The job and its slot may be missing, so the reads go through optional chaining and fall back
  // to blanks; an entry without an amount shows just the dollar sign. The services use their
  // position as key, which is enough because they are only displayed and hold no state.
  return (
    <View style={[shared.card, styles.card]} testID={`history-${index}`}>
      <Text style={styles.name} role="heading" aria-level={3}>
        {entry.job?.name ?? ''}
      </Text>
      <View style={styles.infoRow}>
        <View style={[styles.slotCell, styles.dateCell]}>
          <View>{CalendarIcon(blue, SLOT_ICON_SIZE, SLOT_ICON_SIZE)}</View>
          <Text style={styles.slotText}>
            Date{'\n'}
            {formatDate(entry.job?.slot?.date, 'DD/MM/yyyy')}
          </Text>
        </View>
        <View style={[styles.slotCell, styles.timeCell]}>
          <View>{HistoryIcon(blue, SLOT_ICON_SIZE, SLOT_ICON_SIZE)}</View>
          <Text style={styles.slotText}>
            Time{'\n'}
            {entry.job?.slot?.time ?? ''}
          </Text>
        </View>
        <Text style={styles.amount}>${entry.job?.amount ?? ''}</Text>
      </View>
      {entry.showDetail ? (
        <View style={styles.details} testID={`history-${index}-details`}>
          <Text style={styles.detailsTitle}>Job Details....</Text>
          {servicesOf(entry).map((service, at) => (
            <Text key={at} style={styles.service}>
              {service?.title ?? ''}
            </Text>
          ))}
          <Pressable
            style={styles.reportButton}
            onPress={() => onReport(entry)}
            testID={`history-${index}-report`}
            accessibilityRole="button"
            accessibilityLabel={`Report ${entry.job?.name ?? ''}`.trim()}
          >
            <Text style={styles.reportText}>Report</Text>
          </Pressable>
        </View>
      ) : null}
      <FoldButton
        open={!!entry.showDetail}
        onPress={() => onToggle(entry)}
        cardName={entry.job?.name}
        testID={`history-${index}-toggle`}
      />
    </View>
  );
});

/** The jobs worked in a period, their total pay, a search by name and the way into a report. */
export function HistoryPro({ navigation }: HistoryScreenProps<'HistoryPro'>) {
  const service = useService();
  const list = useShownList<JobHistoryRecord>();
  // The full load and the shown part are separate: all is what a search starts from, shown is what
  // the total adds up.
  const { all, shown, replace, show, toggle } = list;
  const [period, setPeriod] = useState<Period>(FOCUS_PERIOD);
  const [search, setSearch] = useState('');
  // The total always sums what is shown: the whole load, or what the search leaves of it.
  const total = useMemo(() => totalOf(shown), [shown]);

  // Takes the period's code as an argument and does not read it from state. State set just before
  // the call is not visible until the next render, so reading it here would load the former
  // period.
  const jobHistory = (code: Period['type']) =>
    service.call(getJobHistory(code), { onOk: (answer) => replace(recordsOf<Entry>(answer.data)) });

  // Every focus shows the last week, so the label is brought back with it.
  useOnFocus(() => {
    // Cleared together with the load, because the fresh records are shown unfiltered; a leftover
    // search text would claim a filter that is not applied.
    setSearch('');
    setPeriod(FOCUS_PERIOD);
    jobHistory(FOCUS_PERIOD.type);
  });

  // Sets the label at once and loads with the same chosen period, so the bar does not have to wait
  // for the answer.
  const choosePeriod = (chosen: Period) => {
    setPeriod(chosen);
    jobHistory(chosen.type);
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    // Starts from the full load on each keystroke, so shortening the text can bring entries back.
    // The total follows without a call of its own: if the search leaves two jobs of 40 and 25, it
    // reads 65.
    show(searchByJobName(all, text));
  };

  const openReport = useCallback(
    (entry: Entry) => {
      // Splits off the fold flag so that the report gets the record without this list's display
      // state. The rest pattern builds a new object, which leaves the entry in the list untouched.
      const { showDetail: _open, ...record } = entry;
      // The report screen lives in another tab, so this goes through openInTab and names both the
      // tab and the screen.
      openInTab(navigation, 'Home', 'Report', record);
    },
    [navigation],
  );

  // Rebuilt only when one of its two callbacks changes. Since it passes them on unwrapped, the
  // memoized cards see the same props from one render to the next.
  const renderEntry = useCallback(
    ({ item, index }: { item: Entry; index: number }) => (
      <HistoryCard entry={item} index={index} onToggle={toggle} onReport={openReport} />
    ),
    [toggle, openReport],
  );

  return (
    <ScreenFrame service={service}>
      <SearchField
        value={search}
        onChangeText={changeSearch}
        placeholder="Search job History"
        testID="history-search"
      />
      <PeriodFilterBar period={period} total={total} onChoose={choosePeriod} testID="history" />
      <RecordList
        list={list}
        renderItem={renderEntry}
        emptyText="No job(s) yet"
        contentContainerStyle={styles.list}
        testID="history-list"
      />
    </ScreenFrame>
  );
}

/**
 * In the info row the date cell keeps its width while the time and the amount may shrink. Under
 * CSS flexbox rules an item does not shrink below its content unless minWidth is 0, which is why
 * the time cell and the text inside it both set it.
 */
const styles = StyleSheet.create({
  list: {
    paddingHorizontal: space.xl,
    paddingTop: space.xs,
    paddingBottom: space.huge,
  },
  card: {
    borderColor: blue,
    paddingTop: space.ml,
    paddingBottom: space.xxl,
    marginBottom: space.xxxl,
  },
  name: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: red,
    marginBottom: space.m,
  },
  // A long name, time or amount wraps inside the card. The amount takes at most 30% of the row,
  // so that however large it is the date and the time keep their room; only a time too long for
  // its own room wraps.
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
  },
  slotCell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  dateCell: {
    flexShrink: 0,
  },
  timeCell: {
    flexShrink: 1,
    minWidth: 0,
  },
  slotText: {
    flexShrink: 1,
    minWidth: 0,
    fontSize: fontSize.small,
    color: black,
  },
  amount: {
    flexShrink: 1,
    minWidth: 0,
    maxWidth: '30%',
    textAlign: 'right',
    fontSize: fontSize.large,
    fontWeight: '700',
    color: black,
  },
  details: {
    marginTop: space.ml,
    paddingTop: space.m,
    borderTopWidth: 1,
    borderTopColor: grey,
  },
  detailsTitle: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: blue,
    marginBottom: space.xs,
  },
  service: {
    fontSize: fontSize.small,
    color: black,
    marginTop: space.hair,
  },
  reportButton: {
    marginTop: space.l,
    height: 44,
    width: '100%',
    borderRadius: radius.m,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportText: {
    color: white,
    fontWeight: 'bold',
    fontSize: fontSize.label,
  },
});
