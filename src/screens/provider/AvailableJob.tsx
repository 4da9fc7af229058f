import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { black, blue, green, grey, red, white } from '@/app/constants';
import { useCallContext, useOnFocus } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { CustomToaster } from '@/components/CustomToaster';
import { FoldButton } from '@/components/FoldButton';
import { CalendarIcon, HistoryIcon } from '@/components/icons';
import { JobDetails } from '@/components/JobDetails';
import { NojobFound } from '@/components/NojobFound';
import { SearchField } from '@/components/SearchField';
import { Spinner } from '@/components/Spinner';
import { failureMessage, GetApi, isSuccess } from '@/services/api';
import { applyJob } from '@/services/applyJob';
import { formatDate } from '@/services/dates';
import type { InvitationRecord } from '@protocol';
import { recordsOf } from '@/services/records';
import { searchByJobName } from '@/services/search';

/** An offer as the screen holds it: the record plus whether its details are open. */
type Offer = InvitationRecord & { showDetail?: boolean };
type Answer = 'ACCEPTED' | 'REJECTED';

/** The badge of an offer, by where the offer stands with this cleaner. */
export function badgeColor(status: unknown): string {
  if (status === 'ACCEPTED' || status === 'ASSIGNED') return green;
  if (status === 'REJECTED') return red;
  return 'orange';
}

interface CardProps {
  offer: Offer;
  index: number;
  onToggle: (offer: Offer) => void;
  onAnswer: (offer: Offer, answer: Answer) => void;
}

const OfferCard = memo(function OfferCard({ offer, index, onToggle, onAnswer }: CardProps) {
  const job = offer.job ?? ({} as Partial<InvitationRecord['job']>);
  const open = offer.showDetail === true;
  return (
    <View style={styles.card} testID={`offer-${index}`}>
      <View
        style={[styles.badge, { backgroundColor: badgeColor(offer.status) }]}
        testID={`offer-badge-${index}`}
      />
      <View style={styles.cardHeader}>
        <Text style={styles.name}>{job.name ?? ''}</Text>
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
          <View style={styles.dateRow}>
            <View style={styles.dateCell}>
              {CalendarIcon(blue, 25, 25)}
              <Text style={styles.text}>{`Date\n${formatDate(job.slot?.date, 'DD/MM/yyyy,')}`}</Text>
            </View>
            <View style={styles.dateCell}>
              {HistoryIcon(blue, 22, 22)}
              <Text style={styles.text}>{`Time\n${job.slot?.time ?? ''}`}</Text>
            </View>
          </View>
          <JobDetails location={job.location} services={job.services} />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onAnswer(offer, 'ACCEPTED')}
              style={[styles.button, { backgroundColor: green }]}
              testID={`offer-accept-${index}`}
              accessibilityRole="button"
              accessibilityLabel="Accept"
            >
              <Text style={styles.buttonText}>Accept</Text>
            </Pressable>
            <Pressable
              onPress={() => onAnswer(offer, 'REJECTED')}
              style={[styles.button, { backgroundColor: red }]}
              testID={`offer-reject-${index}`}
              accessibilityRole="button"
              accessibilityLabel="Reject"
            >
              <Text style={styles.buttonText}>Reject</Text>
            </Pressable>
          </View>
        </View>
      )}
      <FoldButton open={open} onPress={() => onToggle(offer)} testID={`offer-fold-${index}`} />
    </View>
  );
});

/** The job offers sent to the cleaner, to accept or reject one by one. */
export function AvailableJob({ navigation }: HomeScreenProps<'AvailableJob'>) {
  const context = useCallContext();
  const { height } = useWindowDimensions();

  const [toast, setToast] = useState('');
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  const [allOffers, setAllOffers] = useState<Offer[]>([]);
  const [shownOffers, setShownOffers] = useState<Offer[]>([]);
  const [hasOffers, setHasOffers] = useState(true);

  async function getinvite() {
    setBusy(true);
    try {
      const answer = await GetApi<InvitationRecord[]>('user/getinvite', context);
      setBusy(false);
      if (isSuccess(answer)) {
        const list = recordsOf<Offer>(answer.data);
        setAllOffers(list);
        setShownOffers(list);
        setHasOffers(list.length > 0);
      } else setToast(failureMessage(answer));
    } catch {
      setBusy(false);
    }
  }

  useOnFocus(() => void getinvite());

  function localFilter(text: string) {
    setSearch(text);
    setShownOffers(searchByJobName(allOffers, text));
  }

  // Opening a card replaces its record in both lists, so it stays open while the cleaner searches.
  const onToggle = useCallback((offer: Offer) => {
    const flipped = { ...offer, showDetail: !offer.showDetail };
    const flip = (list: Offer[]) => list.map((item) => (item === offer ? flipped : item));
    setAllOffers(flip);
    setShownOffers(flip);
  }, []);

  const onAnswer = useCallback(
    (offer: Offer, answer: Answer) =>
      void applyJob(offer, answer, {
        context,
        setBusy,
        setToast,
        onAnswered: () => navigation.navigate('MyUpcomingJob'),
      }),
    [context, navigation],
  );

  /** One offer's card. */
  const notificationHistory = ({ item, index }: ListRenderItemInfo<Offer>) => (
    <OfferCard offer={item} index={index} onToggle={onToggle} onAnswer={onAnswer} />
  );

  return (
    <View style={styles.page}>
      <SearchField value={search} onChangeText={localFilter} placeholder="Search job notifcation" />
      <FlatList
        data={hasOffers ? shownOffers : []}
        keyExtractor={(item, index) => item._id ?? String(index)}
        renderItem={notificationHistory}
        ListEmptyComponent={
          hasOffers ? null : <NojobFound header="No pending job(s) yet" height={height - 300} />
        }
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        windowSize={7}
        testID="offer-list"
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
    borderWidth: 1,
    borderColor: grey,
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
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    color: blue,
    fontSize: 18,
    fontWeight: 'bold',
  },
  acceptLink: {
    color: green,
    fontSize: 16,
    fontWeight: 'bold',
    marginLeft: 10,
  },
  details: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: grey,
    marginTop: 10,
    paddingTop: 10,
  },
  dateRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  dateCell: {
    flex: 1,
    alignItems: 'flex-start',
  },
  text: {
    color: black,
    fontSize: 14,
    marginTop: 4,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  button: {
    flex: 1,
    marginHorizontal: 5,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
  },
  buttonText: {
    color: white,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
