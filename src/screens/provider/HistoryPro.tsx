import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, blue, grey, red, white } from '@/app/constants';
import { useCallContext, useOnFocus } from '@/app/hooks';
import { openInTab } from '@/app/navigation/openInTab';
import type { HistoryScreenProps } from '@/app/navigation/types';
import { CoustomDropdown, type DropdownItem } from '@/components/CoustomDropdown';
import { CustomToaster } from '@/components/CustomToaster';
import { FoldButton } from '@/components/FoldButton';
import { CalendarIcon, HistoryIcon } from '@/components/icons';
import { NojobFound } from '@/components/NojobFound';
import { SearchField } from '@/components/SearchField';
import { Spinner } from '@/components/Spinner';
import { failureMessage, GetApi, isSuccess } from '@/services/api';
import { formatDate } from '@/services/dates';
import { logger } from '@/services/logger';
import { path } from '@/services/paths';
import type { JobHistoryRecord } from '@protocol';
import { recordsOf } from '@/services/records';

const PERIODS: DropdownItem[] = [
  { name: 'Last Week', type: '1_WEEK' },
  { name: 'Last 2 Weeks', type: '2_WEEK' },
  { name: 'Last 1 Month', type: '1_MONTH' },
  { name: 'Last Year', type: '1_YEAR' },
];
const FOCUS_PERIOD = PERIODS[0];

const EMPTY_HEIGHT = Dimensions.get('window').height - 300;
/** The search filters from this many characters on. */
const SEARCH_FROM = 4;

/** A history entry as this screen holds it: with whether its details are open. */
type ShownEntry = JobHistoryRecord & { showDetail?: boolean };

/** The pay of the listed entries; an entry without a numeric amount counts 0. */
function totalOf(entries: ShownEntry[]): number {
  return entries.reduce((sum, entry) => {
    const amount = Number(entry.job?.amount);
    return sum + (Number.isFinite(amount) ? amount : 0);
  }, 0);
}

/** The services of an entry's job; anything but a list counts as none. */
function servicesOf(entry: ShownEntry) {
  const services = entry.job?.services;
  return Array.isArray(services) ? services : [];
}

function matching(entries: ShownEntry[], text: string): ShownEntry[] {
  if (text.length < SEARCH_FROM) return entries;
  const wanted = text.toLowerCase();
  return entries.filter(
    (entry) => typeof entry.job?.name === 'string' && entry.job.name.toLowerCase().includes(wanted),
  );
}

/** The jobs worked in a period, their total pay, a search by name and the way into a report. */
export function HistoryPro({ navigation }: HistoryScreenProps<'HistoryPro'>) {
  const context = useCallContext();
  const [periodLabel, setPeriodLabel] = useState(FOCUS_PERIOD.name);
  const [periodOpen, setPeriodOpen] = useState(false);
  const [all, setAll] = useState<ShownEntry[]>([]);
  const [shown, setShown] = useState<ShownEntry[]>([]);
  const [hasEntries, setHasEntries] = useState(true);
  const [total, setTotal] = useState(0);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [toast, setToast] = useState('');

  const jobHistory = async (period: string) => {
    setBusy(true);
    try {
      const answer = await GetApi<JobHistoryRecord[]>(path`user/jobhistory/${period}`, context);
      setBusy(false);
      if (isSuccess(answer)) {
        const list = recordsOf<ShownEntry>(answer.data);
        setHasEntries(list.length > 0);
        setAll(list);
        setShown(list);
        setTotal(totalOf(list));
      } else {
        setToast(failureMessage(answer));
      }
    } catch (error) {
      logger.warn('job history not loaded', error);
      setBusy(false);
    }
  };

  // Every focus shows the last week, so the label is brought back with it.
  useOnFocus(() => {
    setSearch('');
    setPeriodLabel(FOCUS_PERIOD.name);
    jobHistory(FOCUS_PERIOD.type);
  });

  const choosePeriod = (name: string, type: string) => {
    setPeriodLabel(name);
    setPeriodOpen(false);
    jobHistory(type);
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    const next = matching(all, text);
    setShown(next);
    setTotal(totalOf(next));
  };

  const toggle = (entry: ShownEntry) => {
    const next = { ...entry, showDetail: !entry.showDetail };
    const swap = (list: ShownEntry[]) => list.map((item) => (item === entry ? next : item));
    setAll(swap);
    setShown(swap);
  };

  const openReport = (entry: ShownEntry) => {
    const { showDetail: _open, ...record } = entry;
    openInTab(navigation, 'Home', 'Report', { ...record });
  };

  return (
    <View style={styles.container}>
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
      <SearchField
        value={search}
        onChangeText={changeSearch}
        placeholder="Search job History"
        testID="history-search"
      />
      <View style={styles.filterBar}>
        <Pressable
          style={styles.period}
          onPress={() => setPeriodOpen(true)}
          testID="history-period"
          accessibilityRole="button"
          accessibilityLabel={`Period: ${periodLabel}`}
        >
          <Text style={styles.periodText}>{periodLabel}</Text>
          <Feather name="chevron-down" size={22} color={red} />
        </Pressable>
        <Text style={styles.total} testID="history-total">
          ${total.toFixed(2)}
        </Text>
      </View>
      {hasEntries ? (
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="history-list"
        >
          {shown.map((entry, index) => (
            <View key={`${entry._id}-${index}`} style={styles.card} testID={`history-${index}`}>
              <Text style={styles.name}>{entry.job?.name ?? ''}</Text>
              <View style={styles.infoRow}>
                <View style={styles.slotCell}>
                  {CalendarIcon(blue, 22, 22)}
                  <Text style={styles.slotText}>
                    Date{'\n'}
                    {formatDate(entry.job?.slot?.date, 'DD/MM/yyyy')}
                  </Text>
                </View>
                <View style={styles.slotCell}>
                  {HistoryIcon(blue, 22, 22)}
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
                    onPress={() => openReport(entry)}
                    testID={`history-${index}-report`}
                    accessibilityRole="button"
                    accessibilityLabel="Report"
                  >
                    <Text style={styles.reportText}>Report</Text>
                  </Pressable>
                </View>
              ) : null}
              <FoldButton
                open={!!entry.showDetail}
                onPress={() => toggle(entry)}
                testID={`history-${index}-toggle`}
              />
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <NojobFound header="No job(s) yet" height={EMPTY_HEIGHT} />
        </View>
      )}
      <CoustomDropdown
        visible={periodOpen}
        data={PERIODS}
        getDropValue={choosePeriod}
        testID="history-period-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  empty: {
    alignItems: 'center',
  },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  periodText: {
    fontSize: 18,
    fontWeight: '700',
    color: red,
  },
  total: {
    fontSize: 18,
    fontWeight: '700',
    color: blue,
  },
  list: {
    paddingHorizontal: 20,
    paddingTop: 5,
    paddingBottom: 40,
  },
  card: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 25,
    marginBottom: 30,
    backgroundColor: white,
  },
  name: {
    fontSize: 18,
    fontWeight: 'bold',
    color: red,
    marginBottom: 10,
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slotCell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  slotText: {
    fontSize: 14,
    color: black,
  },
  amount: {
    fontSize: 18,
    fontWeight: '700',
    color: black,
  },
  details: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: grey,
  },
  detailsTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: blue,
    marginBottom: 4,
  },
  service: {
    fontSize: 14,
    color: black,
    marginTop: 2,
  },
  reportButton: {
    marginTop: 15,
    height: 44,
    width: '100%',
    borderRadius: 8,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportText: {
    color: white,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
