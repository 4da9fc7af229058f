/*
 * Loads three job lists from the server and lets the user act on one live job at a time. The three
 * fetches start together, and each answer fills its own state, from which the boxes are drawn.
 * Server calls go through one wrapper that turns a thrown error into undefined, so callers tell
 * apart no answer, refusal and success. An action depends on order: the menu first stores the
 * chosen job, the sheet closes, and then the picker, the dialog or the notify call works on that
 * stored job. Messages from all these paths share one toast.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { blue, green, grey, lightred, red, white, black } from '@/app/constants';
import { UserContext } from '@/app/contexts';
import { useCallContext, useOnFocus } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { BottomSheet, type SheetHandle } from '@/components/BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from '@/components/CameraGalleryPeacker';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { CustomToaster } from '@/components/CustomToaster';
import { JobSlotRow } from '@/components/JobSlotRow';
import { NojobFound } from '@/components/NojobFound';
import { PhotoViewer } from '@/components/PhotoViewer';
import { Spinner } from '@/components/Spinner';
import { dataMessage, failureMessage, GetApi, isSuccess, Post, type ServiceAnswer } from '@/services/api';
import { formatDate } from '@/services/dates';
import { path } from '@/services/paths';
import type {
  ActionResult,
  AvailableBody,
  ConfirmedJobRecord,
  InformBody,
  InvitationRecord,
  LiveJobRecord,
  LiveJobUpdateBody,
} from '@protocol';
import { recordsOf } from '@/services/records';

/** The home page lists this many pending offers; "See All" shows the rest. */
export const PENDING_PREVIEW = 5;
/** The pull-to-refresh indicator hides after this long, whether or not the answers came. */
const REFRESH_MS = 1000;

/**
 * The choices of the action sheet. Two of them open the photo picker, 'isSubmitted' asks for
 * confirmation first, and 'Alert' is sent straight away by inform.
 */
type LiveAction = 'Alert' | 'before' | 'after' | 'isSubmitted';

/**
 * Listed in the order shown on the sheet. The action doubles as the React key of its row, so each
 * may appear only once.
 */
const MENU: { label: string; action: LiveAction; testID: string }[] = [
  { label: 'Notify', action: 'Alert', testID: 'action-notify' },
  { label: 'Before Image', action: 'before', testID: 'action-before' },
  { label: 'After Image', action: 'after', testID: 'action-after' },
  { label: 'Submit Work', action: 'isSubmitted', testID: 'action-submit' },
];

/**
 * Width given to the empty-list notices, read once when the module loads. The page padding (2 x
 * 20), the box padding (2 x 15) and its borders (2 x 1) take 72, so the 80 taken off leaves 8 to
 * spare: a 390 wide window gives 310 inside a box of 318.
 */
const emptyBoxWidth = Dimensions.get('window').width - 80;

// The browser's switch takes the knob colour of the "on" position separately.
const webThumb = { activeThumbColor: blue } as object;

/** The photos the viewer pages through, by the picture tapped. */
export function viewerOrder(
  entry: Pick<LiveJobRecord, 'before' | 'after'>,
  tapped: 'before' | 'after',
): string[] {
  // The tapped photo comes first because the viewer is opened at index 0. With both photos
  // present, tapping "After" gives [after, before] and tapping "Before" gives [before, after].
  const { before, after } = entry;
  // Without a before photo the list is empty, even if an after photo exists; the entry draws its
  // photo row under the same condition.
  if (!before) return [];
  // The empty "After" cell can still be tapped, and then the before photo is the one to show.
  if (!after) return [before];
  return tapped === 'before' ? [before, after] : [after, before];
}

/**
 * Tests for undefined and null rather than falsiness, so an amount of 0 is shown as "0" while a
 * missing one gives an empty text.
 */
const amountText = (amount: unknown) => (amount === undefined || amount === null ? '' : String(amount));

/** A bordered box with its title on the top border and, when given, a link on the bottom one. */
function TitledBox({
  title,
  link,
  children,
  testID,
}: {
  title: string;
  /**
   * Left out for today's box, which lists all its jobs in place.
   */
  link?: { onPress: () => void; testID: string };
  /**
   * May be false or undefined, as when no first confirmed job is there yet; React then draws only
   * the frame and title.
   */
  children: ReactNode;
  testID: string;
}) {
  // Title and link are positioned absolutely over the borders, so they take no room in the layout;
  // the paddings of the box keep the children clear of them.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.boxTitle}>{title}</Text>
      {children}
      {link && (
        <Pressable
          onPress={link.onPress}
          style={styles.seeAll}
          testID={link.testID}
          accessibilityRole="link"
          accessibilityLabel={`See All ${title}`}
        >
          <Text style={styles.seeAllText}>See All</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Draws one live job and keeps no state. Taps go up through the two callbacks, which the parent
 * has already bound to this entry.
 */
function LiveJobEntry({
  entry,
  index,
  onMenu,
  onPhoto,
}: {
  entry: LiveJobRecord;
  /**
   * Position in the list, used only to build distinct test IDs.
   */
  index: number;
  onMenu: () => void;
  /**
   * Told which cell was tapped, so that the viewer can start with that photo.
   */
  onPhoto: (tapped: 'before' | 'after') => void;
}) {
  // A record may lack its job. The empty object lets the fields below be read as undefined, which
  // become empty texts or the fallback label "Actions for job".
  const job = entry.job ?? ({} as Partial<LiveJobRecord['job']>);
  // The location is green only when started is exactly true, so a missing flag shows red. The
  // before photo decides whether the photo row appears at all; once it does, the "After" cell is
  // drawn too, with or without a picture.
  return (
    <View style={styles.entry} testID={`live-job-${index}`}>
      <View style={styles.entryHeader}>
        <Text style={styles.entryName}>{job.name ?? ''}</Text>
        <Pressable
          onPress={onMenu}
          hitSlop={8}
          testID={`live-job-menu-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Actions for ${job.name ?? 'job'}`}
        >
          <Ionicons name="ellipsis-vertical" size={25} color={blue} />
        </Pressable>
      </View>
      <Text style={[styles.location, { color: entry.started === true ? green : red }]}>
        {job.location ?? ''}
      </Text>
      <JobSlotRow
        date={formatDate(job.slot?.date, 'DD/MM/yyyy, HH:mm')}
        time={job.slot?.time}
        amount={amountText(job.amount)}
      />
      {!!entry.before && (
        <View style={styles.photoRow}>
          <PhotoCell
            label="Before"
            uri={entry.before}
            onPress={() => onPhoto('before')}
            testID={`live-job-before-${index}`}
          />
          <PhotoCell
            label="After"
            uri={entry.after}
            onPress={() => onPhoto('after')}
            testID={`live-job-after-${index}`}
          />
        </View>
      )}
    </View>
  );
}

/** "Before" or "After" over a 100 by 100 picture; empty while the picture is missing or broken. */
function PhotoCell({
  label,
  uri,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Undefined or empty means no Image is mounted. The surrounding box has a fixed size, so the row
   * keeps its layout when the picture arrives.
   */
  uri?: string;
  /**
   * Fires for an empty cell as well, so the receiver has to cope with a missing photo; viewerOrder
   * does.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.photoColumn}>
      <Text style={styles.photoLabel}>{label}</Text>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} photo`}
      >
        <View style={styles.photo}>
          {!!uri && <Image source={{ uri }} style={styles.photo} resizeMode="cover" />}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The cleaner's home: availability, today's live jobs with their check-in and check-out actions,
 * the next confirmed job and the first pending offers.
 */
export function Home({ navigation, route }: HomeScreenProps<'ServiceProvider'>) {
  // Handed to every GetApi and Post call below.
  const context = useCallContext();
  const [account] = useContext(UserContext);

  const [toast, setToast] = useState('');
  const [busy, setBusy] = useState(false);
  // Only an exact true switches it on; a missing account or flag starts as off.
  const [available, setAvailable] = useState(account?.available === true);
  // The account that the switch was last set from, kept to notice a change during rendering.
  const [seenAccount, setSeenAccount] = useState(account);
  const [liveJobs, setLiveJobs] = useState<LiveJobRecord[]>([]);
  const [confirmedJobs, setConfirmedJobs] = useState<ConfirmedJobRecord[]>([]);
  // Starts as true so that the "no job" notice does not show before the first answer. Only a
  // successful answer changes it: false for an empty list, true otherwise.
  const [hasConfirmed, setHasConfirmed] = useState(true);
  const [pendingOffers, setPendingOffers] = useState<InvitationRecord[]>([]);
  // Works like hasConfirmed, for the pending offers.
  const [hasPending, setHasPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // The live job that menu actions apply to. It is empty until openMenu fills it, hence the
  // Partial type and the optional reads in inform.
  const [selected, setSelected] = useState<Partial<LiveJobRecord>>({});
  // Remembers which photo was asked for, because the picker hands back an image without saying
  // whether it is the before or the after one.
  const [action, setAction] = useState<LiveAction | ''>('');
  const [submitShown, setSubmitShown] = useState(false);
  const [viewerShown, setViewerShown] = useState(false);
  const [viewerPhotos, setViewerPhotos] = useState<string[]>([]);

  // Both sheets are opened and closed through their handles, unlike the dialog and the viewer,
  // which follow a visible flag in state.
  const actionSheet = useRef<SheetHandle>(null);
  const pickerSheet = useRef<SheetHandle>(null);
  // A ref keeps the timer id across renders without causing one.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending refresh timer when the screen unmounts, so it does not set state afterwards.
  // Clearing an undefined id does nothing.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // The switch follows the account record: at first and whenever the record changes.
  if (account !== seenAccount) {
    // Must be set along with the switch: React renders again right after a state change made
    // during rendering, and this makes the comparison false the second time. Without it the render
    // would loop.
    setSeenAccount(account);
    // Overwrites whatever the user last chose on the switch, since the new account record takes
    // precedence.
    setAvailable(account?.available === true);
  }

  /** Sends one request under the shared busy flag; a request that got no answer shows nothing. */
  async function request<T>(send: () => Promise<ServiceAnswer<T>>): Promise<ServiceAnswer<T> | undefined> {
    setBusy(true);
    try {
      // The await matters here. Returning the bare promise would let a rejection slip past the
      // catch, and the finally block would clear the busy flag before the answer came.
      return await send();
    } catch {
      // Undefined stands for "no answer" and differs from a refusal, which is an answer whose
      // message gets shown. Callers check for it before calling isSuccess.
      return undefined;
    } finally {
      setBusy(false);
    }
  }

  // Fills the live jobs of today's box. Called by load and again by sendLiveJob after a successful
  // change.
  async function getAvailableJobs() {
    const answer = await request(() => GetApi<LiveJobRecord[]>('user/livejobs', context));
    if (answer === undefined) return;
    if (isSuccess(answer)) setLiveJobs(recordsOf<LiveJobRecord>(answer.data));
    else setToast(failureMessage(answer));
  }

  // Fills the confirmed jobs, of which this page shows only the first. It is a POST with an empty
  // body, unlike the other two list calls.
  async function muUpcomingJobs() {
    const answer = await request(() => Post<ConfirmedJobRecord[]>('user/comfirmJobs', {}, context));
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      const list = recordsOf<ConfirmedJobRecord>(answer.data);
      setConfirmedJobs(list);
      // Set only on success. After a refusal or no answer the flag keeps its old value, so a
      // failed call is not presented as an empty list.
      setHasConfirmed(list.length > 0);
    } else setToast(failureMessage(answer));
  }

  // Fills the pending offers from the invitations. A failed call leaves the previous offers on the
  // page, since load does not clear them.
  async function getNoification() {
    const answer = await request(() => GetApi<InvitationRecord[]>('user/getinvite', context));
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      const list = recordsOf<InvitationRecord>(answer.data);
      setPendingOffers(list);
      setHasPending(list.length > 0);
    } else setToast(failureMessage(answer));
  }

  // Starts a full reload without waiting for it. Live and confirmed jobs are emptied first, so
  // today's box disappears until its answer arrives, while the pending offers stay visible.
  function load() {
    setLiveJobs([]);
    setConfirmedJobs([]);
    // The three calls run side by side and may finish in any order; each writes only its own list,
    // so the order does not matter to the data.
    void getAvailableJobs();
    void muUpcomingJobs();
    void getNoification();
    // A message handed over by the screen that closed on the way back here (the report).
    const handed = route.params?.message;
    if (handed) setToast(handed);
    // Clears the message once it has been read. Otherwise the next load, for example a
    // pull-to-refresh, would show the same toast again.
    navigation.replaceParams({});
  }

  useOnFocus(load);

  function onRefresh() {
    setRefreshing(true);
    load();
    // Drops the timer of an earlier pull. With a second pull 600 ms after the first, the old timer
    // would hide the indicator only 400 ms into the new refresh.
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  }

  // Moves the switch at once and tells the server afterwards, so the control responds without
  // waiting for the network.
  async function changeAvailability(value: boolean) {
    setAvailable(value);
    const body: AvailableBody = { available: value };
    const answer = await request(() => Post<ActionResult>('user/available', body, context));
    // With no answer the switch also stays as set, and no toast appears.
    if (answer === undefined) return;
    // A refusal leaves the switch where the cleaner put it; the next account change resets it.
    setToast(isSuccess(answer) ? dataMessage(answer) : failureMessage(answer));
  }

  function openMenu(entry: LiveJobRecord) {
    // Stored before the sheet opens, because every entry of the menu works on the selected job.
    setSelected(entry);
    actionSheet.current?.open();
  }

  // Runs as the callback of the closing action sheet. The action is recorded first, so that
  // getImageValue knows it when the picker delivers a photo.
  function updateLiveJob(next: LiveAction) {
    setAction(next);
    // Photo actions and submitting need a further step from the user; the remaining one, 'Alert',
    // is sent without asking.
    if (next === 'before' || next === 'after') pickerSheet.current?.open();
    else if (next === 'isSubmitted') setSubmitShown(true);
    else void inform();
  }

  async function inform() {
    // The address comes from the booking_for part of the selected job and is undefined if the
    // record lacks the job or that part.
    const body: InformBody = { email: selected.job?.booking_for?.email };
    const answer = await request(() => Post<ActionResult>('user/inform', body, context));
    if (answer === undefined) return;
    setToast(isSuccess(answer) ? dataMessage(answer) : failureMessage(answer));
  }

  /** Sends a change of the selected live job; on success the live jobs are loaded again. */
  async function sendLiveJob(body: LiveJobUpdateBody) {
    // The id is taken from the selected job, so openMenu must have run before. The body carries
    // just the field to change: a before photo, an after photo or the submitted flag.
    const answer = await request(() =>
      Post<ActionResult>(path`user/livejobs/${selected._id}`, body, context),
    );
    if (answer === undefined) return;
    if (isSuccess(answer)) {
      // Not awaited, so the success toast shows straight away. If the reload is then refused, its
      // message replaces this one.
      void getAvailableJobs();
      setToast(dataMessage(answer));
    } else setToast(failureMessage(answer));
  }

  // Receives the photo from the picker and uploads it as the kind chosen in the menu.
  async function getImageValue(image: PickedPhoto) {
    // Nothing is sent unless a photo action was chosen and the image came with its data. This
    // check also narrows the action type for the choice below.
    if ((action !== 'before' && action !== 'after') || !image.data) return;
    // Packs the image into a data URI: mime "image/jpeg" with data "abc" becomes
    // "data:image/jpeg;base64,abc". The picker is given the base64 prop for this reason.
    const picture = `data:${image.mime};base64,${image.data}`;
    await sendLiveJob(action === 'before' ? { before: picture } : { after: picture });
  }

  function submitWork() {
    // The dialog goes before the request starts, so the work cannot be confirmed a second time
    // while the first request runs.
    setSubmitShown(false);
    void sendLiveJob({ isSubmitted: true });
  }

  // Fixes the photo order at the moment of the tap; a later reload of the live jobs does not
  // change what the open viewer shows.
  function openViewer(entry: LiveJobRecord, tapped: 'before' | 'after') {
    setViewerPhotos(viewerOrder(entry, tapped));
    setViewerShown(true);
  }

  // Undefined while the list is empty, which includes the time between load and its answer. The
  // box then stays blank unless hasConfirmed is already false.
  const firstConfirmed = confirmedJobs[0];

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="home-scroll"
      >
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>Available for Work</Text>
          <View style={[styles.switchPad, { backgroundColor: available ? green : red }]}>
            <Switch
              value={available}
              onValueChange={changeAvailability}
              trackColor={{ true: green, false: red }}
              thumbColor={blue}
              {...webThumb}
              style={styles.switch}
              testID="available-switch"
              accessibilityLabel="Available for Work"
            />
          </View>
        </View>

        {liveJobs.length > 0 && (
          <TitledBox title="My Today's Job" testID="today-box">
            {liveJobs.map((entry, index) => (
              <LiveJobEntry
                key={entry._id ?? index}
                entry={entry}
                index={index}
                onMenu={() => openMenu(entry)}
                onPhoto={(tapped) => openViewer(entry, tapped)}
              />
            ))}
          </TitledBox>
        )}

        <TitledBox
          title="My Confirmed job"
          testID="confirmed-box"
          link={{ onPress: () => navigation.navigate('MyUpcomingJob'), testID: 'confirmed-see-all' }}
        >
          {hasConfirmed ? (
            firstConfirmed && (
              <View testID="confirmed-first">
                <Text style={styles.confirmedName}>{firstConfirmed.job?.name ?? ''}</Text>
                <JobSlotRow
                  date={formatDate(firstConfirmed.job?.slot?.date, 'DD/MM/yyyy')}
                  time={firstConfirmed.job?.slot?.time}
                  amount={` ${amountText(firstConfirmed.job?.amount)}`}
                />
              </View>
            )
          ) : (
            <NojobFound header="No comfirmed job yet" height={80} width={emptyBoxWidth} />
          )}
        </TitledBox>

        <TitledBox
          title="My Pending Jobs"
          testID="pending-box"
          link={{
            onPress: () => navigation.navigate('AvailableJob', { status: 'Pending' }),
            testID: 'pending-see-all',
          }}
        >
          {hasPending ? (
            pendingOffers.slice(0, PENDING_PREVIEW).map((offer, index) => (
              <View key={offer._id ?? index} style={styles.pendingRow} testID={`pending-${index}`}>
                <Text style={styles.pendingName}>{offer.job?.name ?? ''}</Text>
              </View>
            ))
          ) : (
            <NojobFound header="No pending job" height={80} width={emptyBoxWidth} />
          )}
        </TitledBox>
      </ScrollView>

      <BottomSheet ref={actionSheet} testID="action-sheet" accessibilityLabel="Choose Action">
        <Text style={styles.sheetTitle}>Choose Action</Text>
        {MENU.map((item) => (
          <Pressable
            key={item.action}
            // The next overlay (the photo sheet, the submit dialog) opens once this one has gone.
            onPress={() => actionSheet.current?.close(() => updateLiveJob(item.action))}
            testID={item.testID}
            accessibilityRole="button"
            accessibilityLabel={item.label}
          >
            <Text style={styles.sheetEntry}>{item.label}</Text>
          </Pressable>
        ))}
        <View style={styles.sheetCancelRow}>
          <Pressable
            onPress={() => actionSheet.current?.close()}
            testID="action-cancel"
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
          >
            <Text style={styles.sheetCancel}>CANCEL</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <CameraGalleryPeacker
        refs={pickerSheet}
        getImageValue={getImageValue}
        backgroundColor={white}
        titleColor={blue}
        headerColor={red}
        cancelButtonColor={red}
        width={100}
        height={100}
        base64
      />

      <ConfirmDialog
        visible={submitShown}
        text="Are you sure you want to submit your work?"
        confirmLabel="Confirm"
        cancelColor={red}
        confirmColor={green}
        onCancel={() => setSubmitShown(false)}
        onConfirm={submitWork}
        testID="submit"
      />

      <PhotoViewer
        images={viewerPhotos}
        imageIndex={0}
        visible={viewerShown}
        onRequestClose={() => setViewerShown(false)}
      />
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
    </View>
  );
}

/**
 * The white background of boxTitle and seeAll hides the stretch of border behind them, which makes
 * the text look set into the line. Their offset of -14 goes with the font size of 20, so change
 * the two together.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  switchTitle: {
    color: blue,
    fontSize: 20,
    fontWeight: 'bold',
  },
  switchPad: {
    borderRadius: 20,
    paddingHorizontal: 2,
  },
  switch: {
    transform: [{ scaleX: 0.7 }, { scaleY: 0.7 }],
  },
  box: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingTop: 24,
    paddingBottom: 26,
    marginTop: 24,
    marginBottom: 10,
  },
  boxTitle: {
    position: 'absolute',
    top: -14,
    left: 15,
    paddingHorizontal: 5,
    backgroundColor: white,
    color: blue,
    fontSize: 20,
    fontWeight: 'bold',
  },
  seeAll: {
    position: 'absolute',
    bottom: -14,
    right: 15,
    paddingHorizontal: 5,
    backgroundColor: white,
  },
  seeAllText: {
    color: blue,
    fontSize: 20,
    fontWeight: 'bold',
  },
  entry: {
    borderBottomWidth: 2,
    borderBottomColor: lightred,
    paddingVertical: 8,
  },
  entryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryName: {
    flex: 1,
    color: black,
    fontSize: 16,
    fontWeight: '600',
  },
  location: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 20,
    marginTop: 4,
  },
  photoRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginVertical: 8,
  },
  photoColumn: {
    alignItems: 'center',
  },
  photoLabel: {
    color: blue,
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 4,
  },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 6,
  },
  confirmedName: {
    textAlign: 'center',
    color: red,
    fontWeight: 'bold',
    fontSize: 20,
  },
  pendingRow: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderBottomColor: black,
    paddingVertical: 8,
  },
  pendingName: {
    color: black,
    fontSize: 16,
  },
  sheetTitle: {
    color: black,
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 10,
  },
  sheetEntry: {
    color: blue,
    fontSize: 18,
    fontWeight: '500',
    opacity: 0.7,
    paddingVertical: 10,
  },
  sheetCancelRow: {
    alignItems: 'flex-end',
  },
  sheetCancel: {
    color: red,
    fontSize: 18,
    paddingVertical: 10,
  },
});
