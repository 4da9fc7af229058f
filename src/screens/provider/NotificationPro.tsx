/*
 * Shows a cleaner's notifications as folding cards, where an open offer can be accepted or
 * rejected and notifications can be deleted. Loading fills two lists, the full one and the one on
 * show; the filter derives the second from the first, and folding a card updates both. Deletion
 * goes to the service and is followed by a fresh load, so the lists are not edited locally.
 * Loading, deleting and answering share one busy flag and one toast.
 */
import Feather from '@expo/vector-icons/Feather';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, blue, green, grey, red, white } from '@/app/constants';
import { useCallContext, useOnFocus } from '@/app/hooks';
import { openInTab } from '@/app/navigation/openInTab';
import { CoustomDropdown, type DropdownItem } from '@/components/CoustomDropdown';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { CustomToaster } from '@/components/CustomToaster';
import { FoldButton } from '@/components/FoldButton';
import { CalendarIcon, HistoryIcon } from '@/components/icons';
import { JobDetails } from '@/components/JobDetails';
import { NojobFound } from '@/components/NojobFound';
import { Spinner } from '@/components/Spinner';
import { dataMessage, Delete, failureMessage, GetApi, isSuccess } from '@/services/api';
import { applyJob } from '@/services/applyJob';
import { formatDate } from '@/services/dates';
import { path } from '@/services/paths';
import type { ActionResult, NotificationRecord, NotificationsData } from '@protocol';
import { recordsOf } from '@/services/records';

/**
 * The name is the label on screen, while the type is compared with the offer's status and must
 * match its spelling exactly. "ALL" is no status: applyFilter treats it as no filter.
 */
const FILTERS: DropdownItem[] = [
  { name: 'All', type: 'ALL' },
  { name: 'Pending', type: 'PENDING' },
  { name: 'Accepted', type: 'ACCEPTED' },
  { name: 'Rejected', type: 'REJECTED' },
];

/**
 * Worked out once, when the module loads: a window 800 high gives an empty state of 500.
 */
const EMPTY_HEIGHT = Dimensions.get('window').height - 300;
const REFRESH_MS = 1000;
const ORANGE = 'orange';

/** A notification as this screen holds it: with whether its card is open. */
type ShownNotification = NotificationRecord & { showDetail?: boolean };

function applyFilter(all: ShownNotification[], type: string): ShownNotification[] {
  // A notification without an offer has no status to match, so it shows up only under "ALL".
  return type === 'ALL' ? all : all.filter((item) => item.invited_for?.status === type);
}

function badgeColour(status: string | undefined): string {
  if (status === 'ACCEPTED' || status === 'ASSIGNED') return green;
  if (status === 'REJECTED') return red;
  // Orange covers everything not decided: a pending offer, an unknown status and a notification
  // with no offer at all.
  return ORANGE;
}

/** The cleaner's notifications: filter by the offer's state, answer open offers, delete. */
export function NotificationPro() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const context = useCallContext();
  const [toast, setToast] = useState('');
  // Drives the full-screen spinner. Each path that sets it must clear it again, a thrown error
  // included, or the spinner would stay up.
  const [busy, setBusy] = useState(false);
  // Both lists hold the same record objects, not copies. toggle depends on this, since it finds a
  // record by identity in each of them.
  const [all, setAll] = useState<ShownNotification[]>([]);
  const [shown, setShown] = useState<ShownNotification[]>([]);
  // Starts true so that the empty state does not flash up before the first answer. Later it
  // follows the list on show, so a filter without matches also brings up the empty state.
  const [hasNotifications, setHasNotifications] = useState(true);
  const [filterLabel, setFilterLabel] = useState('All');
  const [filterOpen, setFilterOpen] = useState(false);
  // Opened from two places: "Clear All", and the delete button of a card whose notification has no
  // id.
  const [confirmClear, setConfirmClear] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const getNoification = async () => {
    setBusy(true);
    try {
      const answer = await GetApi<NotificationsData>('notification', context);
      // Cleared before the answer is examined, so success and refusal both end the spinner; the
      // catch does the same for a request that throws.
      setBusy(false);
      if (isSuccess(answer)) {
        // Both lists are set from this one array, which gives them the shared record objects that
        // folding needs.
        const list = recordsOf<ShownNotification>(answer.data?.notifications);
        setAll(list);
        setShown(list);
        setHasNotifications(list.length > 0);
      } else {
        // A refusal shows its message and leaves the lists as they were, so notifications loaded
        // earlier stay readable.
        setToast(failureMessage(answer));
      }
    } catch {
      setBusy(false);
    }
  };

  useOnFocus(getNoification);

  const chooseFilter = (name: string, type: string) => {
    setFilterLabel(name);
    setFilterOpen(false);
    // Filters the full list and not the one on show, so going from "Accepted" to "Rejected" works
    // without returning to "All" first. For statuses PENDING, ACCEPTED and none, "PENDING" leaves
    // one card and "ALL" leaves three.
    const next = applyFilter(all, type);
    setShown(next);
    setHasNotifications(next.length > 0);
  };

  /** Deletes one notification, or all of them when no record (or one without id) is given. */
  const deleteAllNoti = async (record?: ShownNotification) => {
    // The bare path addresses the whole collection, so a record that lost its id would widen the
    // deletion to everything. Callers that mean a single card must check the id first, as the
    // card's button does.
    const target = record?._id ? path`notification/${record._id}` : 'notification';
    setBusy(true);
    try {
      const answer = await Delete<ActionResult>(target, '', context);
      setBusy(false);
      if (isSuccess(answer)) {
        // The fixed text stands in when the service's answer carries no message of its own.
        setToast(dataMessage(answer) || 'Cleared successfully');
        // Fetches the lists again instead of removing the card here. The load raises the spinner
        // once more and handles its own errors, so a failure in it does not reach the catch below.
        await getNoification();
      } else {
        setToast(failureMessage(answer));
      }
    } catch {
      setBusy(false);
    }
  };

  const toggle = (record: ShownNotification) => {
    // Built once, outside the swap, so that both lists receive the very same new object. With one
    // copy per list, the next toggle of this card would find its record in only one of them. A
    // missing showDetail counts as closed, so the first toggle opens the card.
    const next = { ...record, showDetail: !record.showDetail };
    // The lists change through updater functions, so each swap works on the latest list and not on
    // the one from the render in which the card was drawn.
    const swap = (list: ShownNotification[]) => list.map((item) => (item === record ? next : item));
    setAll(swap);
    setShown(swap);
  };

  const answerOffer = (record: ShownNotification, answer: 'ACCEPTED' | 'REJECTED') => {
    // A notification without an offer has nothing to answer, so the call ends before any request.
    if (!record.invited_for) return;
    // Hands over this screen's own setters, so that the spinner and the toast shown here can serve
    // the answer as well.
    applyJob(record.invited_for, answer, {
      context,
      setBusy,
      setToast,
      onAnswered: () => openInTab(navigation, 'Home', 'MyUpcomingJob'),
    });
  };

  const refresh = () => {
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  // Draws one card from two separate states: the offer's status colours the badge, while the job's
  // status decides what the open card contains. The delete button lies outside those branches, so
  // even a card for a deleted job can be removed.
  const notificationHistory = (item: ShownNotification, index: number) => {
    // The offer, and the job inside it, may be missing; the optional reads then leave the fields
    // blank and still draw the card with its message.
    const offer = item.invited_for;
    const job = offer?.job;
    // Only "ACTIVE" leads to the answer buttons or to a bar with the answer given. ACTIVE with
    // PENDING shows the buttons and ACTIVE with ACCEPTED the green bar, whereas REVOKED with
    // ACCEPTED keeps a green badge but shows the reassignment notice and no bar.
    const jobStatus = offer?.job_status;
    return (
      <View key={item._id ?? `n-${index}`} style={styles.card} testID={`notification-${index}`}>
        <View
          style={[styles.badge, { backgroundColor: badgeColour(offer?.status) }]}
          testID={`notification-${index}-badge`}
        />
        <View style={styles.cardHeader}>
          <Text style={styles.message}>{item.message}</Text>
          <View style={styles.showDetails}>
            <Text style={styles.showText}>Show</Text>
            <Text style={styles.showText}>Details</Text>
          </View>
        </View>
        {item.showDetail ? (
          <View style={styles.details} testID={`notification-${index}-details`}>
            {jobStatus === 'DELETED' ? (
              <Text style={styles.notice}>Job no longer available !!</Text>
            ) : (
              <>
                <View style={styles.slotRow}>
                  <View style={styles.slotCell}>
                    {CalendarIcon(blue, 25, 25)}
                    <Text style={styles.slotText}>
                      Date{'\n'}
                      {formatDate(job?.slot?.date, 'DD/MM/yyyy,')}
                    </Text>
                  </View>
                  <View style={styles.slotCell}>
                    {HistoryIcon(blue, 22, 22)}
                    <Text style={styles.slotText}>
                      Time{'\n'}
                      {job?.slot?.time ?? ''}
                    </Text>
                  </View>
                </View>
                <JobDetails location={job?.location} services={job?.services} />
                {jobStatus === 'REVOKED' && <Text style={styles.notice}>Re assigned to someone !!</Text>}
                {jobStatus === 'PUBLIC' && <Text style={styles.notice}>Job made public !!</Text>}
                {jobStatus === 'ACTIVE' && offer?.status === 'PENDING' && (
                  <View style={styles.answerRow}>
                    <Pressable
                      style={[styles.answerButton, { backgroundColor: green }]}
                      onPress={() => answerOffer(item, 'ACCEPTED')}
                      testID={`notification-${index}-accept`}
                      accessibilityRole="button"
                      accessibilityLabel="Accept"
                    >
                      <Text style={styles.answerText}>Accept</Text>
                    </Pressable>
                    <Pressable
                      style={[styles.answerButton, { backgroundColor: red }]}
                      onPress={() => answerOffer(item, 'REJECTED')}
                      testID={`notification-${index}-reject`}
                      accessibilityRole="button"
                      accessibilityLabel="Reject"
                    >
                      <Text style={styles.answerText}>Reject</Text>
                    </Pressable>
                  </View>
                )}
                {jobStatus === 'ACTIVE' && offer?.status === 'ACCEPTED' && (
                  <View style={[styles.bar, { backgroundColor: green }]}>
                    <Text style={styles.barText}>You have accepted the job.</Text>
                  </View>
                )}
                {jobStatus === 'ACTIVE' && offer?.status === 'REJECTED' && (
                  <View style={[styles.bar, { backgroundColor: red }]}>
                    <Text style={styles.barText}>You have rejected the job.</Text>
                  </View>
                )}
              </>
            )}
            <Pressable
              style={styles.deleteButton}
              // Without an id the service can only delete every notification: ask first.
              onPress={() => (item._id ? deleteAllNoti(item) : setConfirmClear(true))}
              testID={`notification-${index}-delete`}
              accessibilityRole="button"
              accessibilityLabel="Delete this notification"
            >
              <Text style={styles.deleteText}>Delete this notification</Text>
            </Pressable>
          </View>
        ) : null}
        <FoldButton
          open={!!item.showDetail}
          onPress={() => toggle(item)}
          testID={`notification-${index}-toggle`}
        />
      </View>
    );
  };

  // The list and the empty state exclude each other through hasNotifications, while "Clear All"
  // depends on the length of the list on show and so is hidden when a filter matches nothing.
  return (
    <View style={styles.container}>
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
      <View style={styles.filterRow}>
        <Pressable
          style={styles.filter}
          onPress={() => setFilterOpen(true)}
          testID="notification-filter"
          accessibilityRole="button"
          accessibilityLabel={`Filter: ${filterLabel}`}
        >
          <Text style={styles.filterText}>{filterLabel}</Text>
          <Feather name="chevron-down" size={22} color={red} />
        </Pressable>
        {shown.length > 0 && (
          <Pressable
            onPress={() => setConfirmClear(true)}
            testID="notification-clear-all"
            accessibilityRole="button"
            accessibilityLabel="Clear All"
            hitSlop={8}
          >
            <Text style={styles.clearAll}>Clear All</Text>
          </Pressable>
        )}
      </View>
      {hasNotifications ? (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="notification-list"
        >
          {shown.map(notificationHistory)}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <NojobFound header="No notification(s) yet" height={EMPTY_HEIGHT} />
        </View>
      )}
      <CoustomDropdown
        visible={filterOpen}
        data={FILTERS}
        getDropValue={chooseFilter}
        testID="notification-filter-list"
      />
      <ConfirmDialog
        visible={confirmClear}
        text="Are you sure you want to clear all notifications?"
        confirmLabel="Clear All"
        confirmAccessibilityLabel="Confirm Clear All"
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          // The dialog closes first, so the spinner and the resulting toast are not shown behind
          // an open question.
          setConfirmClear(false);
          // Called without a record, which selects the path for all notifications: those hidden by
          // the current filter are included.
          deleteAllNoti();
        }}
        testID="clear-all"
      />
    </View>
  );
}

/**
 * The answer buttons, the bars and the badge carry no background here, because their colour
 * depends on the state and is added where they are drawn. The badge is 14 wide with a radius of 7,
 * which makes it a circle, and its negative offsets let it overlap the card's top right corner.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  empty: {
    alignItems: 'center',
  },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  filterText: {
    fontSize: 18,
    fontWeight: '700',
    color: red,
  },
  clearAll: {
    fontSize: 16,
    fontWeight: '700',
    color: red,
    textDecorationLine: 'underline',
  },
  list: {
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 40,
  },
  card: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 25,
    marginBottom: 30,
    backgroundColor: white,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 14,
    height: 14,
    borderRadius: 7,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  message: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: black,
  },
  showDetails: {
    alignItems: 'flex-end',
  },
  showText: {
    fontSize: 12,
    color: red,
    fontWeight: '600',
  },
  details: {
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: grey,
  },
  slotRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  slotCell: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  slotText: {
    fontSize: 14,
    color: black,
  },
  notice: {
    fontSize: 15,
    fontWeight: '700',
    color: red,
    marginTop: 10,
    textAlign: 'center',
  },
  answerRow: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 15,
  },
  answerButton: {
    flex: 1,
    height: 42,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: {
    color: white,
    fontWeight: 'bold',
    fontSize: 16,
  },
  bar: {
    marginTop: 15,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  barText: {
    color: white,
    fontWeight: '700',
    fontSize: 15,
  },
  deleteButton: {
    marginTop: 15,
    height: 42,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: {
    color: red,
    fontWeight: '700',
    fontSize: 15,
  },
});
