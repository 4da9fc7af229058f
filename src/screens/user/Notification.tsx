import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, red, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import type { UserNotificationScreenProps } from '@/app/navigation/types';
import { AccentButton } from '@/components/AccentButton';
import { JobSummary } from '@/components/JobSummary';
import { NoticeCard } from '@/components/NoticeCard';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchField } from '@/components/SearchField';
import { getNotifications } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import type { JobRecord, NotificationRecord } from '@protocol';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const isObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The job of the offer a notification is about, when it names one. */
function jobOf(note: NotificationRecord): JobRecord | undefined {
  const offer: unknown = note.invited_for;
  const job: unknown = isObject(offer) ? (offer as { job?: unknown }).job : undefined;
  return isObject(job) ? (job as JobRecord) : undefined;
}

/** The notifications whose message holds the search text, in any case; all for an empty search. */
function matching(notes: NotificationRecord[], search: string): NotificationRecord[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return notes;
  return notes.filter((note) => textOf(note.message).toLowerCase().includes(needle));
}

/** The job a notification is about: its title, then its dates, hourly pay and description. */
function NotifiedJob({ job }: { job: JobRecord }) {
  return (
    <View>
      <Text style={styles.title} role="heading" aria-level={3}>
        {textOf(job.name)}
      </Text>
      <JobSummary
        startDate={job.startDate}
        endDate={job.endDate}
        rate={job.rate}
        description={job.description}
      />
    </View>
  );
}

interface CardProps {
  note: NotificationRecord;
  index: number;
  open: boolean;
  onToggle: () => void;
}

/** One notification; opened, the job it is about and "Done". */
const NotificationCard = memo(function NotificationCard({ note, index, open, onToggle }: CardProps) {
  const job = jobOf(note);
  return (
    <NoticeCard
      message={note.message}
      open={open}
      onToggle={onToggle}
      dotColour={red}
      testID={`notification-${index}`}
    >
      {job && <NotifiedJob job={job} />}
      <AccentButton
        label="Done"
        onPress={onToggle}
        testID={`notification-${index}-done`}
        marginTop={space.l}
      />
    </NoticeCard>
  );
});

/** The job provider's notifications, read once; one flag opens or closes every card. */
export function Notification(_props: UserNotificationScreenProps<'Notify'>) {
  const service = useService();
  const { call } = service;
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');

  // Read when the screen is built only: coming back to the tab shows the list it already holds.
  useEffect(() => {
    void call(getNotifications(), {
      onOk: (answer) => setNotifications(recordsOf<NotificationRecord>(answer.data?.notifications)),
    });
  }, [call]);

  const shown = useMemo(() => matching(notifications, search), [notifications, search]);
  const toggle = useCallback(() => setExpanded((open) => !open), []);

  const renderNotification = useCallback(
    ({ item, index }: ListRenderItemInfo<NotificationRecord>) => (
      <NotificationCard note={item} index={index} open={expanded} onToggle={toggle} />
    ),
    [expanded, toggle],
  );

  return (
    <ScreenFrame service={service}>
      <SearchField value={search} onChangeText={setSearch} placeholder="Search job notifcation" />
      {/* An empty answer leaves the search field alone: no empty state. */}
      <RecordList
        list={{ shown, empty: false }}
        renderItem={renderNotification}
        emptyText=""
        contentContainerStyle={styles.list}
        testID="notification-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingHorizontal: space.l,
    paddingTop: space.m,
    paddingBottom: space.huge,
  },
  title: {
    color: blue,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
});
