/*
 * Loads the cleaner's job offers each time the screen gains focus and lists them as fold-out cards
 * under a search field. One list state holds both the full load and the part being shown;
 * searching and folding work on that state, while accepting or rejecting goes through applyJob.
 * The card callbacks are kept stable so that memoized cards can skip needless renders.
 */
import { memo, useCallback, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, green, grey, space } from '@/app/constants';
import { type Foldable, useOnFocus, useService, useShownList } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { AnswerButtons, type OfferAnswer } from '@/components/AnswerButtons';
import { FoldButton } from '@/components/FoldButton';
import { JobDetails } from '@/components/JobDetails';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchField } from '@/components/SearchField';
import { SlotCells } from '@/components/SlotCells';
import { applyJob } from '@/app/applyJob';
import { getInvitations } from '@/services/endpoints';
import { badgeColor } from '@/components/badgeColor';
import { recordsOf } from '@/services/records';
import { searchByJobName } from '@/services/search';
import type { InvitationRecord } from '@protocol';

/**
 * Passed on so that modules importing badgeColor from this screen get the same function as the
 * cards use.
 */
export { badgeColor };

type Offer = Foldable<InvitationRecord>;

interface CardProps {
  offer: Offer;
  index: number;
  onToggle: (offer: Offer) => void;
  onAnswer: (offer: Offer, answer: OfferAnswer) => void;
}

/**
 * Memoized: a card renders again only when its offer, its index or one of the two callbacks
 * changes identity. Passing an inline function from the screen would defeat this.
 */
const OfferCard = memo(function OfferCard({ offer, index, onToggle, onAnswer }: CardProps) {
  // An offer may come without its job. The empty object keeps the reads below from throwing, and
  // the card then shows a blank name.
  const job = offer.job ?? ({} as Partial<InvitationRecord['job']>);
  // A freshly loaded offer has no showDetail, so it counts as folded. Folded cards offer the short
  // Accept link; open ones replace it with the full answer buttons, so the two are never shown
  // together.
  const open = offer.showDetail === true;
  return (
    <View style={[shared.card, shared.foldCard]} testID={`offer-${index}`}>
      <View
        style={[shared.badge, { backgroundColor: badgeColor(offer.status) }]}
        testID={`offer-badge-${index}`}
      />
      <View style={styles.cardHeader}>
        <Text style={styles.name} role="heading" aria-level={3}>
          {job.name ?? ''}
        </Text>
        {!open && (
          <Pressable
            onPress={() => onAnswer(offer, 'ACCEPTED')}
            testID={`offer-accept-link-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Accept ${job.name ?? 'job'}`}
          >
            <Text style={styles.acceptLink}>Accept</Text>
          </Pressable>
        )}
      </View>
      {open && (
        <View style={styles.details} testID={`offer-details-${index}`}>
          <SlotCells slot={job.slot} />
          <JobDetails location={job.location} services={job.services} />
          <AnswerButtons
            onAnswer={(answer) => onAnswer(offer, answer)}
            testID={(button) => `offer-${button}-${index}`}
          />
        </View>
      )}
      <FoldButton
        open={open}
        onPress={() => onToggle(offer)}
        cardName={job.name}
        testID={`offer-fold-${index}`}
      />
    </View>
  );
});

/** The job offers sent to the cleaner, to accept or reject one by one. */
export function AvailableJob({ navigation }: HomeScreenProps<'AvailableJob'>) {
  const service = useService();
  // Taken out one by one so that onAnswer can list these two as dependencies and not the whole
  // service object.
  const { call, setToast } = service;
  const offers = useShownList<InvitationRecord>();
  const [search, setSearch] = useState('');

  // Replaces the list with the records of a successful answer; onOk is the only place here where
  // loaded offers enter the list.
  const getinvite = () =>
    call(getInvitations(), { onOk: (answer) => offers.replace(recordsOf<Offer>(answer.data)) });

  useOnFocus(() => void getinvite());

  function localFilter(text: string) {
    setSearch(text);
    // Filters the full load and not the cards now shown. Otherwise, after typing 'ab' and deleting
    // the 'b', the offers hidden by 'ab' would stay hidden.
    offers.show(searchByJobName(offers.all, text));
  }

  const onAnswer = useCallback(
    (offer: Offer, answer: OfferAnswer) =>
      void applyJob(offer, answer, {
        service: { call, setToast },
        // Moves on to the upcoming jobs. It is handed over as a callback, so applyJob decides when
        // the answer counts as given.
        onAnswered: () => navigation.navigate('MyUpcomingJob'),
      }),
    [call, setToast, navigation],
  );

  // Pulled out of the list state so that the row renderer depends on this function alone and not
  // on the list object.
  const { toggle } = offers;
  /** One offer's card. */
  const notificationHistory = useCallback(
    ({ item, index }: ListRenderItemInfo<Offer>) => (
      <OfferCard offer={item} index={index} onToggle={toggle} onAnswer={onAnswer} />
    ),
    [toggle, onAnswer],
  );

  return (
    <ScreenFrame service={service}>
      <SearchField value={search} onChangeText={localFilter} placeholder="Search job notifcation" />
      <RecordList
        list={offers}
        renderItem={notificationHistory}
        emptyText="No pending job(s) yet"
        testID="offer-list"
      />
    </ScreenFrame>
  );
}

/**
 * The name takes the free width and may shrink, so a long one wraps and leaves the Accept link its
 * place at the end of the row.
 */
const styles = StyleSheet.create({
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    minWidth: 0,
    color: blue,
    fontSize: fontSize.large,
    fontWeight: 'bold',
  },
  acceptLink: {
    color: green,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    marginLeft: space.m,
  },
  details: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: grey,
    marginTop: space.m,
    paddingTop: space.m,
  },
});
