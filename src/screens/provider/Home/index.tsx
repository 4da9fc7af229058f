/*
 * Gathers a cleaner's working day on one scrolling screen: an availability switch, today's live
 * jobs, one confirmed job and the pending offers. Gaining focus and pulling down both run the same
 * load, which sends three independent requests, each filling its own state. Actions on a live job
 * run in steps across several renders: the menu records the job, the choice records the action,
 * and the picker or the dialog then leads to an update built from both. A successful update
 * fetches the live jobs again, so the rows show the service's answer and not a local guess.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native';

import type {
  ConfirmedJobRecord,
  InvitationRecord,
  LiveJobRecord,
  LiveJobUpdateBody,
  ServiceResponse,
} from '@protocol';
import { updateStoredAccount } from '@/app/account';
import { blue, green, red, space, white } from '@/app/constants';
import { UserContext } from '@/app/contexts';
import { useOnFocus, useRefresh, useService, useShownList } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import type { SheetHandle } from '@/components/BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from '@/components/CameraGalleryPeacker';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { PhotoViewer } from '@/components/PhotoViewer';
import { LIST_WINDOW, recordKey } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { dataMessage } from '@/services/api';
import {
  getConfirmedJobs,
  getInvitations,
  getLiveJobs,
  informCustomer,
  setAvailable,
  updateLiveJob as changeLiveJob,
} from '@/services/endpoints';
import { logger } from '@/services/logger';
import { recordsOf } from '@/services/records';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import { ConfirmedPreview } from './ConfirmedPreview';
import { type LiveAction, LiveJobActions } from './LiveJobActions';
import { LiveJobEntry } from './LiveJobEntry';
import { PendingPreview } from './PendingPreview';
import { PreviewBox } from './PreviewBox';
import { TitledBox } from './TitledBox';

export { PENDING_PREVIEW } from './PendingPreview';

/** The photos the viewer pages through, by the picture tapped. */
export function viewerOrder(
  entry: Pick<LiveJobRecord, 'before' | 'after'>,
  tapped: 'before' | 'after',
): string[] {
  const { before, after } = entry;
  // The before picture decides whether there is anything to page through: without it the list is
  // empty, even when an after picture exists.
  if (!before) return [];
  if (!after) return [before];
  // The tapped picture goes first because the viewer is opened at index 0. With before "a" and
  // after "b", a tap on "b" gives ["b", "a"].
  return tapped === 'before' ? [before, after] : [after, before];
}

/**
 * The cleaner's home: availability, today's live jobs with their check-in and check-out actions,
 * the next confirmed job and the first pending offers.
 */
export function Home({ navigation, route }: HomeScreenProps<'ServiceProvider'>) {
  const service = useService();
  const { call, setToast } = service;
  const [account, setAccount] = useContext(UserContext);

  // The strict comparison turns a missing account, or one without the field, into "off", so the
  // switch is given a real boolean from the first render.
  const [available, setAvailability] = useState(account?.available === true);
  const [seenAccount, setSeenAccount] = useState(account);
  const [liveJobs, setLiveJobs] = useState<LiveJobRecord[]>([]);
  const confirmed = useShownList<ConfirmedJobRecord>();
  const pending = useShownList<InvitationRecord>();

  // Holds the job whose menu was opened last. It is empty until then, hence the Partial, and it
  // stays set after the sheet closes because the photo, submit and inform steps that follow still
  // read it.
  const [selected, setSelected] = useState<Partial<LiveJobRecord>>({});
  // Kept in state because the picker hands back only a photo: this is what tells getImageValue
  // which side of the job the photo belongs to.
  const [action, setAction] = useState<LiveAction | ''>('');
  const [submitShown, setSubmitShown] = useState(false);
  const [viewerShown, setViewerShown] = useState(false);
  const [viewerPhotos, setViewerPhotos] = useState<string[]>([]);

  const actionSheet = useRef<SheetHandle>(null);
  const pickerSheet = useRef<SheetHandle>(null);

  // The switch follows the account record: at first and whenever the record changes.
  if (account !== seenAccount) {
    // Remembering the record just seen makes the comparison false on the next pass. Without this
    // line the state change during render would repeat endlessly.
    setSeenAccount(account);
    setAvailability(account?.available === true);
  }

  /** A success shows the message inside the answer's data. */
  const showMessage = (answer: ServiceResponse<unknown>) => setToast(dataMessage(answer));

  // Replaces the rows only when a successful answer arrives. After an update it runs without
  // clearing first, so the current rows stay on screen while the new ones are fetched.
  function getAvailableJobs() {
    void call(getLiveJobs(), { onOk: (answer) => setLiveJobs(recordsOf<LiveJobRecord>(answer.data)) });
  }

  function muUpcomingJobs() {
    void call(getConfirmedJobs(), { onOk: (answer) => confirmed.replace(recordsOf(answer.data)) });
  }

  function getNoification() {
    void call(getInvitations(), { onOk: (answer) => pending.replace(recordsOf(answer.data)) });
  }

  function load() {
    // With no live jobs hasLive turns false, so the whole "My Today's Job" box, its top and bottom
    // parts included, is gone until the answer brings rows.
    setLiveJobs([]);
    // The confirmed job leaves its box until the answer; the empty state stays as it was.
    confirmed.show([]);
    // The three requests are not awaited, so they run side by side and may finish in any order.
    // That works because each one writes to a different list.
    getAvailableJobs();
    muUpcomingJobs();
    getNoification();
    // A message handed over by the screen that closed on the way back here (the report).
    const handed = route.params?.message;
    if (handed) setToast(handed);
    // Clears the handed message once it has been shown. Left in the params, it would appear again
    // on each later load, a pull to refresh included.
    navigation.replaceParams({});
  }

  useOnFocus(load);
  const { refreshing, refresh } = useRefresh(load);

  function changeAvailability(value: boolean) {
    // The switch moves at once, before the service has answered.
    setAvailability(value);
    // Read before the request goes out, so that the stored update names the account that was
    // signed in when the switch was moved, even if the account changes meanwhile.
    const accountId = account?._id;
    // A refusal leaves the switch where the cleaner put it; the next account change resets it. A
    // confirmed change goes into the account record, so that the next start shows it too.
    void call(setAvailable({ available: value }), {
      onOk: (answer) => {
        showMessage(answer);
        // Merging into the current record keeps its other fields. The new object also triggers the
        // account comparison during render, which sets the switch to the same confirmed value.
        setAccount((current) => ({ ...current, available: value }));
        // A failed write to storage is only logged: the account in memory already carries the new
        // value, so the running app stays right.
        updateStoredAccount({ available: value }, accountId).catch((error) =>
          logger.warn('availability: the account record was not updated', error),
        );
      },
    });
  }

  // The empty dependency list is enough, since state setters and refs keep their identity. That in
  // turn lets renderLiveJob stay the same function between renders.
  const openMenu = useCallback((entry: LiveJobRecord) => {
    setSelected(entry);
    actionSheet.current?.open();
  }, []);

  const openViewer = useCallback((entry: LiveJobRecord, tapped: 'before' | 'after') => {
    setViewerPhotos(viewerOrder(entry, tapped));
    setViewerShown(true);
  }, []);

  // Photo actions continue in getImageValue and a submission continues in submitWork after the
  // dialog. Any other action falls through to inform, so a new kind of LiveAction needs its own
  // branch here.
  function updateLiveJob(next: LiveAction) {
    setAction(next);
    if (next === 'before' || next === 'after') pickerSheet.current?.open();
    else if (next === 'isSubmitted') setSubmitShown(true);
    else void inform();
  }

  async function inform() {
    await call(informCustomer({ email: selected.job?.booking_for?.email }), { onOk: showMessage });
  }

  /** Sends a change of the selected live job; on success the live jobs are loaded again. */
  async function sendLiveJob(body: LiveJobUpdateBody) {
    // Relies on openMenu having stored a job first, because the id comes from the selection and
    // not from an argument.
    await call(changeLiveJob(selected._id, body), {
      onOk: (answer) => {
        getAvailableJobs();
        showMessage(answer);
      },
    });
  }

  async function getImageValue(image: PickedPhoto) {
    // Drops a photo that has no base64 data or that arrives while the recorded action is not a
    // photo action. This check also lets the line below treat everything but "before" as "after".
    if ((action !== 'before' && action !== 'after') || !image.data) return;
    // The picture travels inside the update as a data URL: mime "image/png" with data "AAAA"
    // becomes "data:image/png;base64,AAAA".
    const picture = `data:${image.mime};base64,${image.data}`;
    await sendLiveJob(action === 'before' ? { before: picture } : { after: picture });
  }

  function submitWork() {
    // Closes the dialog before sending, so it does not stay open for a second confirmation while
    // the request runs.
    setSubmitShown(false);
    void sendLiveJob({ isSubmitted: true });
  }

  // Each live job is a row of the "My Today's Job" box, which the list draws in parts around them.
  const renderLiveJob = useCallback<ListRenderItem<LiveJobRecord>>(
    ({ item, index }) => (
      <TitledBox openTop openBottom>
        <LiveJobEntry entry={item} index={index} onMenu={openMenu} onPhoto={openViewer} />
      </TitledBox>
    ),
    [openMenu, openViewer],
  );

  // Controls both the top part in the list's header and the bottom part in its footer. The two
  // must appear together, or the rows between them would stand in a box with one end missing.
  const hasLive = liveJobs.length > 0;
  // Undefined while the list is empty, which is why the preview below is guarded separately from
  // the box's own empty state.
  const firstConfirmed = confirmed.shown[0];

  return (
    <ScreenFrame service={service}>
      <FlatList
        data={liveJobs}
        keyExtractor={recordKey}
        {...LIST_WINDOW}
        renderItem={renderLiveJob}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="home-scroll"
        ListHeaderComponent={
          <>
            <AvailabilitySwitch value={available} onValueChange={changeAvailability} />
            {hasLive && <TitledBox title="My Today's Job" testID="today-box" openBottom />}
          </>
        }
        ListFooterComponent={
          <>
            {hasLive && <TitledBox openTop />}
            <PreviewBox
              title="My Confirmed job"
              testID="confirmed-box"
              seeAll={{ onPress: () => navigation.navigate('MyUpcomingJob'), testID: 'confirmed-see-all' }}
              emptyText="No comfirmed job yet"
              empty={confirmed.empty}
            >
              {firstConfirmed && <ConfirmedPreview record={firstConfirmed} />}
            </PreviewBox>
            <PreviewBox
              title="My Pending Jobs"
              testID="pending-box"
              seeAll={{
                onPress: () => navigation.navigate('AvailableJob', { status: 'Pending' }),
                testID: 'pending-see-all',
              }}
              emptyText="No pending job"
              empty={pending.empty}
            >
              <PendingPreview offers={pending.all} />
            </PreviewBox>
          </>
        }
      />

      <LiveJobActions sheet={actionSheet} onChoose={updateLiveJob} />

      <CameraGalleryPeacker
        refs={pickerSheet}
        getImageValue={getImageValue}
        onRefused={setToast}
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
    </ScreenFrame>
  );
}

/**
 * The bottom padding has to come after the spread, or a padding in the shared style could win over
 * it.
 */
const styles = StyleSheet.create({
  content: {
    ...shared.content,
    paddingBottom: space.huge,
  },
});
