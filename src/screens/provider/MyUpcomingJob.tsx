/*
 * Lists a cleaner's confirmed jobs whose start still lies ahead, as cards that fold open and can
 * be searched by name. Each focus or pull fetches the records, drops and sorts them in
 * upcomingJobs, and puts the result into one shared list state. Search and folding then work on
 * that state without asking the service again.
 */
import { memo, useCallback, useState } from 'react';
import { type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, green, red } from '@/app/constants';
import { type Foldable, useOnFocus, useRefresh, useService, useShownList } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { FoldButton } from '@/components/FoldButton';
import { JobDetails } from '@/components/JobDetails';
import { JobSlotRow } from '@/components/JobSlotRow';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchField } from '@/components/SearchField';
import { formatDate, parseDate } from '@/services/dates';
import { getConfirmedJobs } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import { searchByJobName } from '@/services/search';
import type { ConfirmedJobRecord } from '@protocol';

type ConfirmedJob = Foldable<ConfirmedJobRecord>;

/**
 * Gives the start in milliseconds, or 0 when no date can be read. Since 0 lies far in the past,
 * such a record is later dropped as already started.
 */
const startOf = (record: ConfirmedJob) => parseDate(record.job?.slot?.start_date)?.valueOf() ?? 0;

/**
 * The confirmed jobs that have not started yet, earliest start first. Each start is read once: a
 * sort that read them in its comparisons took seconds for a long list.
 */
export function upcomingJobs(records: ConfirmedJob[]): ConfirmedJob[] {
  // Read once so that each record is measured against the same moment. With now at 1000, starts of
  // 3000, 0 and 2000 leave 2000 and 3000 in that order; a start of exactly 1000 is dropped too.
  const now = Date.now();
  return records
    .map((record) => ({ record, start: startOf(record) }))
    .filter(({ start }) => start > now)
    .sort((a, b) => a.start - b.start)
    .map(({ record }) => record);
}

interface CardProps {
  record: ConfirmedJob;
  index: number;
  onToggle: (record: ConfirmedJob) => void;
}

/**
 * The memo skips cards whose record, index and onToggle are unchanged. A fold therefore has to
 * arrive as a new record object: changing the old one in place would not redraw the card.
 */
const JobCard = memo(function JobCard({ record, index, onToggle }: CardProps) {
  // A record without a job still gets a card, with blank fields, because each read below falls
  // back instead of failing.
  const job = record.job ?? ({} as Partial<ConfirmedJobRecord['job']>);
  const open = record.showDetail === true;
  return (
    <View style={[shared.card, shared.foldCard, styles.card]} testID={`confirmed-${index}`}>
      <View style={[shared.badge, styles.badge]} />
      <Text style={styles.name} role="heading" aria-level={3}>
        {job.name ?? ''}
      </Text>
      <JobSlotRow
        date={formatDate(job.slot?.date, 'DD/MM/yyyy, HH:mm')}
        time={job.slot?.time}
        amount={job.amount === undefined || job.amount === null ? '' : String(job.amount)}
      />
      {open && <JobDetails location={job.location} services={job.services} />}
      <FoldButton
        open={open}
        onPress={() => onToggle(record)}
        cardName={job.name}
        testID={`confirmed-fold-${index}`}
      />
    </View>
  );
});

/** The cleaner's confirmed jobs that are still to come, with a search by job name. */
export function MyUpcomingJob(_props: HomeScreenProps<'MyUpcomingJob'>) {
  const service = useService();
  const jobs = useShownList<ConfirmedJobRecord>();
  const [search, setSearch] = useState('');

  // Shared by focus and pull to refresh, so both apply the same filter and order. A job that has
  // started since the last load disappears at the next one.
  const muUpcomingJobs = () =>
    service.call(getConfirmedJobs(), {
      onOk: (answer) => jobs.replace(upcomingJobs(recordsOf<ConfirmedJob>(answer.data))),
    });

  useOnFocus(() => void muUpcomingJobs());
  const pull = useRefresh(() => void muUpcomingJobs());

  function localFilter(text: string) {
    setSearch(text);
    // Searches the full list and not the rows on show, so shortening the text can bring back jobs
    // that a longer text had hidden.
    jobs.show(searchByJobName(jobs.all, text));
  }

  // Taken out of the list object so that renderJob depends on this function alone and not on the
  // whole object.
  const { toggle } = jobs;
  const renderJob = useCallback(
    ({ item, index }: ListRenderItemInfo<ConfirmedJob>) => (
      <JobCard record={item} index={index} onToggle={toggle} />
    ),
    [toggle],
  );

  return (
    <ScreenFrame service={service}>
      <SearchField value={search} onChangeText={localFilter} placeholder="Search confirmed job" />
      <RecordList
        list={jobs}
        renderItem={renderJob}
        emptyText="No comfirmed job(s) yet"
        refresh={pull}
        testID="confirmed-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderColor: red,
  },
  badge: {
    backgroundColor: green,
  },
  name: {
    textAlign: 'center',
    color: blue,
    fontSize: fontSize.title,
    fontWeight: 'bold',
  },
});
