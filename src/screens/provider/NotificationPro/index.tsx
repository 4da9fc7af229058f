/*
 * Draws the cleaner's notifications under a status filter and handles answering, deleting and
 * clearing them. The list object from useShownList is the shared state: a fetch replaces its
 * records, a filter choice shows a subset of them, and the cards toggle entries in it. Requests
 * run through the one service object that ScreenFrame also receives. A successful deletion fetches
 * the list again instead of removing records locally, and clearing everything first passes through
 * the confirmation dialog.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, red, space } from '@/app/constants';
import { useOnFocus, useRefresh, useService, useShownList } from '@/app/hooks';
import { openInTab } from '@/app/navigation/openInTab';
import type { NotificationProProps } from '@/app/navigation/types';
import type { OfferAnswer } from '@/components/AnswerButtons';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { CoustomDropdown, type DropdownItem } from '@/components/CoustomDropdown';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { dataMessage } from '@/services/api';
import { applyJob } from '@/app/applyJob';
import { deleteNotifications, getNotifications } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import type { NotificationRecord } from '@protocol';

import { NotificationCard, type ShownNotification } from './NotificationCard';

/**
 * The name is the label on screen, while the type is compared with the offer's status by strict
 * equality, so it must be spelled exactly like that status. ALL is the exception: applyFilter
 * handles it before any comparison.
 */
const FILTERS: DropdownItem[] = [
  { name: 'All', type: 'ALL' },
  { name: 'Pending', type: 'PENDING' },
  { name: 'Accepted', type: 'ACCEPTED' },
  { name: 'Rejected', type: 'REJECTED' },
];

/**
 * ALL hands back the same array, not a copy, so the result must not be changed in place. For any
 * other type, a notification without an offer drops out, because its status reads as undefined.
 * With the statuses PENDING, ACCEPTED and none, PENDING gives one record and ALL gives three.
 */
function applyFilter(all: ShownNotification[], type: string): ShownNotification[] {
  return type === 'ALL' ? all : all.filter((item) => item.invited_for?.status === type);
}

/** The cleaner's notifications: filter by the offer's state, answer open offers, delete. */
export function NotificationPro({ navigation }: NotificationProProps) {
  const service = useService();
  const { call, setToast } = service;
  const notifications = useShownList<NotificationRecord>();
  const [filterLabel, setFilterLabel] = useState('All');
  const [filterOpen, setFilterOpen] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);

  // Taken out of the list object so that the fetch callback below can depend on the function it
  // uses rather than on the whole object.
  const { replace, toggle } = notifications;

  // The result of the call is returned, not dropped, because deleteAllNoti awaits this function
  // after a deletion.
  const getNoification = useCallback(
    () =>
      call(getNotifications(), {
        // An answer without data passes undefined on to recordsOf instead of throwing at this
        // point.
        onOk: (answer) => replace(recordsOf<ShownNotification>(answer.data?.notifications)),
      }),
    [call, replace],
  );

  useOnFocus(() => void getNoification());
  // Pulling the list shows the indicator only; the list reloads each time the screen gains focus.
  const pull = useRefresh(() => {});

  const chooseFilter = (name: string, type: string) => {
    setFilterLabel(name);
    setFilterOpen(false);
    // The filter starts from the full list, not from the shown one. Going from Accepted to
    // Rejected would otherwise search the accepted records and find nothing.
    notifications.show(applyFilter(notifications.all, type), true);
  };

  /** Deletes one notification, or all of them when no record (or one without id) is given. */
  const deleteAllNoti = useCallback(
    (record?: ShownNotification) =>
      call(deleteNotifications(record?._id), {
        onOk: async (answer) => {
          // The toast is set before the reload is awaited, so the message does not wait for the
          // second request. The fixed wording steps in when the answer yields no message.
          setToast(dataMessage(answer) || 'Cleared successfully');
          await getNoification();
        },
      }),
    [call, setToast, getNoification],
  );

  // Without an id the service can only delete every notification: ask first.
  const onDelete = useCallback(
    (record: ShownNotification) => (record._id ? void deleteAllNoti(record) : setConfirmClear(true)),
    [deleteAllNoti],
  );

  const onAnswer = useCallback(
    (record: ShownNotification, answer: OfferAnswer) => {
      // The answer belongs to the offer inside the notification, so a record that carries none
      // ends here without a request.
      if (!record.invited_for) return;
      void applyJob(record.invited_for, answer, {
        service: { call, setToast },
        // MyUpcomingJob is registered in the Home stack, whereas this screen also stands in the
        // Notification tab's own stack. The tab is therefore named along with the screen.
        onAnswered: () => openInTab(navigation, 'Home', 'MyUpcomingJob'),
      });
    },
    [call, setToast, navigation],
  );

  /** One notification's card. */
  const notificationHistory = ({ item, index }: ListRenderItemInfo<ShownNotification>) => (
    <NotificationCard item={item} index={index} onToggle={toggle} onAnswer={onAnswer} onDelete={onDelete} />
  );

  // The Clear All button depends on the shown records, so a filter without matches hides it even
  // while the full list has entries. The request behind it names no record and is not narrowed by
  // the filter.
  return (
    <ScreenFrame service={service}>
      <View style={styles.filterRow}>
        <Pressable
          style={styles.filter}
          onPress={() => setFilterOpen(true)}
          testID="notification-filter"
          accessibilityRole="button"
          accessibilityLabel={`Filter: ${filterLabel}`}
          accessibilityState={{ expanded: filterOpen }}
          aria-expanded={filterOpen}
          aria-haspopup="dialog"
        >
          <Text style={styles.filterText}>{filterLabel}</Text>
          <Feather name="chevron-down" size={22} color={red} />
        </Pressable>
        {notifications.shown.length > 0 && (
          <Pressable
            onPress={() => setConfirmClear(true)}
            testID="notification-clear-all"
            accessibilityRole="button"
            accessibilityLabel="Clear All"
            hitSlop={space.sm}
          >
            <Text style={styles.clearAll}>Clear All</Text>
          </Pressable>
        )}
      </View>
      <RecordList
        list={notifications}
        renderItem={notificationHistory}
        emptyText="No notification(s) yet"
        refresh={pull}
        contentContainerStyle={styles.list}
        testID="notification-list"
      />
      <CoustomDropdown
        visible={filterOpen}
        data={FILTERS}
        getDropValue={chooseFilter}
        label="Filter"
        onClose={() => setFilterOpen(false)}
        testID="notification-filter-list"
      />
      <ConfirmDialog
        visible={confirmClear}
        text="Are you sure you want to clear all notifications?"
        confirmLabel="Clear All"
        confirmAccessibilityLabel="Confirm Clear All"
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so it does not stay up while the deletion
          // runs. Calling deleteAllNoti with no record is what selects the deletion of all.
          setConfirmClear(false);
          void deleteAllNoti();
        }}
        testID="clear-all"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.ml,
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  filterText: {
    fontSize: fontSize.large,
    fontWeight: '700',
    color: red,
  },
  clearAll: {
    fontSize: fontSize.label,
    fontWeight: '700',
    color: red,
    textDecorationLine: 'underline',
  },
  list: {
    paddingHorizontal: space.xl,
    paddingTop: space.m,
    paddingBottom: space.huge,
  },
});
