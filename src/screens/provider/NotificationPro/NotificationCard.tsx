import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, green, radius, red, space, white } from '@/app/constants';
import type { Foldable } from '@/app/hooks';
import { AnswerButtons, type OfferAnswer } from '@/components/AnswerButtons';
import { JobDetails } from '@/components/JobDetails';
import { NoticeCard } from '@/components/NoticeCard';
import { SlotCells } from '@/components/SlotCells';
import { INACTIVE_OFFER_TOAST } from '@/app/applyJob';
import { badgeColor } from '@/components/badgeColor';
import type { NotificationRecord } from '@protocol';

/** A notification as the screen holds it: with whether its card is open. */
export type ShownNotification = Foldable<NotificationRecord>;

/** What an offer still open shows under its details, by where it stands with the cleaner. */
const ANSWERED_BAR: ReadonlyMap<unknown, { text: string; colour: string }> = new Map([
  ['ACCEPTED', { text: 'You have accepted the job.', colour: green }],
  ['REJECTED', { text: 'You have rejected the job.', colour: red }],
]);

/** The line of an offer whose job is no longer open to it: why it cannot be answered. */
const goneNotice = (jobStatus: unknown) => {
  const why = INACTIVE_OFFER_TOAST.get(jobStatus);
  return why === undefined ? undefined : `${why} !!`;
};

/** The delete button's name: its text and the notification it deletes. */
export function deleteLabel(message: unknown): string {
  const text = typeof message === 'string' ? message.trim() : '';
  return text ? `Delete this notification: ${text}` : 'Delete this notification';
}

interface Props {
  item: ShownNotification;
  index: number;
  onToggle: (item: ShownNotification) => void;
  onAnswer: (item: ShownNotification, answer: OfferAnswer) => void;
  /** "Delete this notification" on this card. */
  onDelete: (item: ShownNotification) => void;
}

/** The details of an open card, by the state of the job behind its offer. */
function OfferDetails({ item, index, onAnswer }: Pick<Props, 'item' | 'index' | 'onAnswer'>) {
  const offer = item.invited_for;
  const job = offer?.job;
  const jobStatus = offer?.job_status;
  const notice = goneNotice(jobStatus);
  // A deleted job shows none of its details: only why it cannot be answered.
  if (jobStatus === 'DELETED') return <Text style={styles.notice}>{notice}</Text>;
  const bar = jobStatus === 'ACTIVE' ? ANSWERED_BAR.get(offer?.status) : undefined;
  return (
    <>
      <SlotCells slot={job?.slot} />
      <JobDetails location={job?.location} services={job?.services} />
      {notice && <Text style={styles.notice}>{notice}</Text>}
      {jobStatus === 'ACTIVE' && offer?.status === 'PENDING' && (
        <AnswerButtons
          onAnswer={(answer) => onAnswer(item, answer)}
          testID={(button) => `notification-${index}-${button}`}
        />
      )}
      {bar && (
        <View style={[styles.bar, { backgroundColor: bar.colour }]}>
          <Text style={styles.barText}>{bar.text}</Text>
        </View>
      )}
    </>
  );
}

/** One notification: its message, its offer's badge and, opened, the offer and a delete button. */
export const NotificationCard = memo(function NotificationCard({
  item,
  index,
  onToggle,
  onAnswer,
  onDelete,
}: Props) {
  return (
    <NoticeCard
      message={item.message}
      open={!!item.showDetail}
      onToggle={() => onToggle(item)}
      dotColour={badgeColor(item.invited_for?.status)}
      labelWhenOpen
      testID={`notification-${index}`}
    >
      <OfferDetails item={item} index={index} onAnswer={onAnswer} />
      <Pressable
        style={styles.deleteButton}
        onPress={() => onDelete(item)}
        testID={`notification-${index}-delete`}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel(item.message)}
      >
        <Text style={styles.deleteText}>Delete this notification</Text>
      </Pressable>
    </NoticeCard>
  );
});

const styles = StyleSheet.create({
  notice: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: red,
    marginTop: space.m,
    textAlign: 'center',
  },
  bar: {
    marginTop: space.l,
    borderRadius: radius.m,
    paddingVertical: space.m,
    alignItems: 'center',
  },
  barText: {
    color: white,
    fontWeight: '700',
    fontSize: fontSize.body,
  },
  deleteButton: {
    marginTop: space.l,
    height: 42,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: {
    color: red,
    fontWeight: '700',
    fontSize: fontSize.body,
  },
});
