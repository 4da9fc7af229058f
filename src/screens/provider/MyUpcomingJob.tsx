import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { blue, green, red, white } from '@/app/constants';
import { useCallContext, useOnFocus } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { CustomToaster } from '@/components/CustomToaster';
import { FoldButton } from '@/components/FoldButton';
import { JobDetails } from '@/components/JobDetails';
import { JobSlotRow } from '@/components/JobSlotRow';
import { NojobFound } from '@/components/NojobFound';
import { SearchField } from '@/components/SearchField';
import { Spinner } from '@/components/Spinner';
import { failureMessage, isSuccess, Post } from '@/services/api';
import { formatDate, parseDate } from '@/services/dates';
import { JobFilter } from '@/services/jobFilter';
import type { ConfirmedJobRecord } from '@protocol';
import { recordsOf } from '@/services/records';
import { searchByJobName } from '@/services/search';

/** A confirmed job as the screen holds it: the record plus whether its details are open. */
type ConfirmedJob = ConfirmedJobRecord & { showDetail?: boolean };

const REFRESH_MS = 1000;

const startOf = (record: ConfirmedJob) => parseDate(record.job?.slot?.start_date)?.valueOf() ?? 0;

/** The confirmed jobs that have not started yet, earliest start first. */
export function upcomingJobs(records: ConfirmedJob[]): ConfirmedJob[] {
  return JobFilter(records, 0, 'up').sort((a, b) => startOf(a) - startOf(b));
}

interface CardProps {
  record: ConfirmedJob;
  index: number;
  onToggle: (record: ConfirmedJob) => void;
}

const JobCard = memo(function JobCard({ record, index, onToggle }: CardProps) {
  const job = record.job ?? ({} as Partial<ConfirmedJobRecord['job']>);
  const open = record.showDetail === true;
  return (
    <View style={styles.card} testID={`confirmed-${index}`}>
      <View style={styles.badge} />
      <Text style={styles.name}>{job.name ?? ''}</Text>
      <JobSlotRow
        date={formatDate(job.slot?.date, 'DD/MM/yyyy, HH:mm')}
        time={job.slot?.time}
        amount={job.amount === undefined || job.amount === null ? '' : String(job.amount)}
      />
      {open && <JobDetails location={job.location} services={job.services} />}
      <FoldButton open={open} onPress={() => onToggle(record)} testID={`confirmed-fold-${index}`} />
    </View>
  );
});

/** The cleaner's confirmed jobs that are still to come, with a search by job name. */
export function MyUpcomingJob(_props: HomeScreenProps<'MyUpcomingJob'>) {
  const context = useCallContext();
  const { height } = useWindowDimensions();

  const [toast, setToast] = useState('');
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  const [allJobs, setAllJobs] = useState<ConfirmedJob[]>([]);
  const [shownJobs, setShownJobs] = useState<ConfirmedJob[]>([]);
  const [hasJobs, setHasJobs] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  async function muUpcomingJobs() {
    setBusy(true);
    try {
      const answer = await Post<ConfirmedJobRecord[]>('user/comfirmJobs', {}, context);
      setBusy(false);
      if (!isSuccess(answer)) {
        setToast(failureMessage(answer));
        return;
      }
      const list = upcomingJobs(recordsOf<ConfirmedJob>(answer.data));
      setAllJobs(list);
      setShownJobs(list);
      setHasJobs(list.length > 0);
    } catch {
      setBusy(false);
    }
  }

  useOnFocus(() => void muUpcomingJobs());

  function onRefresh() {
    setRefreshing(true);
    void muUpcomingJobs();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  }

  function localFilter(text: string) {
    setSearch(text);
    setShownJobs(searchByJobName(allJobs, text));
  }

  const onToggle = useCallback((record: ConfirmedJob) => {
    const flipped = { ...record, showDetail: !record.showDetail };
    const flip = (list: ConfirmedJob[]) => list.map((item) => (item === record ? flipped : item));
    setAllJobs(flip);
    setShownJobs(flip);
  }, []);

  return (
    <View style={styles.page}>
      <SearchField value={search} onChangeText={localFilter} placeholder="Search confirmed job" />
      <FlatList
        data={hasJobs ? shownJobs : []}
        keyExtractor={(item, index) => item._id ?? String(index)}
        renderItem={({ item, index }) => <JobCard record={item} index={index} onToggle={onToggle} />}
        ListEmptyComponent={
          hasJobs ? null : <NojobFound header="No comfirmed job(s) yet" height={height - 300} />
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="confirmed-list"
      />
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: white,
  },
  list: {
    paddingHorizontal: 15,
    paddingBottom: 30,
  },
  card: {
    borderWidth: 2,
    borderColor: red,
    borderRadius: 15,
    padding: 15,
    paddingBottom: 22,
    marginTop: 12,
    marginBottom: 12,
    backgroundColor: white,
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: green,
  },
  name: {
    textAlign: 'center',
    color: blue,
    fontSize: 20,
    fontWeight: 'bold',
  },
});
