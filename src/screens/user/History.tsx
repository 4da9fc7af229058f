import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, red, space } from '@/app/constants';
import { useOnFocus, useService, useShownList } from '@/app/hooks';
import type { UserHistoryScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { useDebounced, useLatest } from '@/app/useLatest';
import { type Period, PeriodFilterBar, PERIODS } from '@/components/PeriodFilterBar';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchField } from '@/components/SearchField';
import { failureMessage } from '@/services/api';
import { getProviderHistory, type Request, searchProviderHistory } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import type { PostedJobRecord } from '@protocol';

import { JobDates } from '@/components/JobDates';

/** The search is sent once the text has stood still this long. */
const SEARCH_WAIT_MS = 1000;

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the listed jobs cost: pay per hour times hours; a job without both numbers counts 0. */
function totalOf(jobs: readonly PostedJobRecord[]): number {
  return jobs.reduce((sum, job) => sum + finite(job.amount) * finite(job.job_hrs), 0);
}

/** A job's pay per hour as the service gave it (nothing for a value that is no number or text). */
const payOf = (job: PostedJobRecord) => {
  const amount: unknown = job.amount;
  return typeof amount === 'number' || typeof amount === 'string' ? amount : '';
};

interface CardProps {
  job: PostedJobRecord;
  index: number;
  onOpen: (job: PostedJobRecord) => void;
}

/** One past job: its title, start and end, and its pay per hour. */
const HistoryCard = memo(function HistoryCard({ job, index, onOpen }: CardProps) {
  return (
    <Pressable
      style={[shared.card, styles.card]}
      onPress={() => onOpen(job)}
      testID={`history-job-${index}`}
      // Named by what it shows: the title, the dates and the pay.
      accessibilityRole="button"
    >
      <Text style={styles.title}>{job.title ?? ''}</Text>
      <View style={styles.row}>
        <View style={styles.dates}>
          <JobDates job={job} />
        </View>
        <Text style={styles.amount}>{`£${payOf(job)}/hr`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The job provider's past jobs in a period, with what they cost in all, and a search over them
 * that the service runs. Only the answer to the request sent last is shown, so the list always
 * belongs to the period chosen or the text searched last.
 */
export function History({ navigation, route }: UserHistoryScreenProps<'HistoryList'>) {
  const service = useService();
  const { call, setToast } = service;
  const list = useShownList<PostedJobRecord>();
  const { shown, replace } = list;
  const [period, setPeriod] = useState<Period>(PERIODS[0]);
  const [search, setSearch] = useState('');
  const total = useMemo(() => totalOf(shown), [shown]);
  const nextRequest = useLatest();

  /** Sends a request whose answer replaces the list, unless a newer request went out meanwhile. */
  const load = <T,>(request: Request<T>, jobsOf: (data: T | null | undefined) => unknown) => {
    const isLatest = nextRequest();
    void call(request, {
      onOk: (answer) => {
        if (isLatest()) replace(recordsOf<PostedJobRecord>(jobsOf(answer.data)));
      },
      onRefused: (answer) => {
        if (isLatest()) setToast(failureMessage(answer));
      },
    });
  };
  const loadPeriod = (chosen: Period) => load(getProviderHistory(chosen.type), (data) => data?.jobs);
  const runSearch = useDebounced(
    (text: string) => load(searchProviderHistory({ search: text }), (data) => data?.guards),
    SEARCH_WAIT_MS,
  );

  // Back from a job's detail: the period shown is the one asked for again.
  useOnFocus(() => loadPeriod(period));

  // A notice handed over by the screen that came back here (a review posted).
  const handed = route.params?.message;
  useEffect(() => {
    if (!handed) return;
    setToast(handed);
    navigation.setParams({ message: undefined });
  }, [handed, navigation, setToast]);

  const choosePeriod = (chosen: Period) => {
    setPeriod(chosen);
    loadPeriod(chosen);
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    runSearch(text);
  };

  const openJob = useCallback(
    (job: PostedJobRecord) => navigation.navigate('JobDetail', { job_id: job._id, from: 'history' }),
    [navigation],
  );

  const renderJob = useCallback(
    ({ item, index }: ListRenderItemInfo<PostedJobRecord>) => (
      <HistoryCard job={item} index={index} onOpen={openJob} />
    ),
    [openJob],
  );

  const header = (
    <>
      <SearchField
        value={search}
        onChangeText={changeSearch}
        placeholder="Search job History"
        testID="history-search"
      />
      <PeriodFilterBar
        period={period}
        total={total}
        currency="£"
        totalColor={red}
        onChoose={choosePeriod}
        testID="history"
      />
    </>
  );

  return (
    <ScreenFrame service={service}>
      <RecordList
        list={list}
        renderItem={renderJob}
        header={header}
        emptyText="No job completed yet"
        contentContainerStyle={styles.list}
        testID="history-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingBottom: space.xxxl,
  },
  card: {
    marginHorizontal: space.l,
  },
  title: {
    color: blue,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  dates: {
    flex: 1,
    minWidth: 0,
  },
  // However large the pay, it wraps in at most two fifths of the row beside the dates.
  amount: {
    flexShrink: 1,
    minWidth: 0,
    maxWidth: '40%',
    textAlign: 'right',
    color: red,
    fontSize: fontSize.label,
    fontWeight: 'bold',
  },
});
