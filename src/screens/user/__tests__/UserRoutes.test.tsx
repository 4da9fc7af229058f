import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/types';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage, renderStack, settleTabs } from '@/test/renderScreen';

import { UserRoutes } from '../UserRoutes';

type Node = ReturnType<typeof screen.getByTestId>;

// The job form is a screen of its own; here it only shows that it was opened, and with what.
jest.mock('../EditPostJob', () => ({ EditPostJob: require('@/test/renderScreen').Probe }), { virtual: true });
// The first screens of the other tabs, likewise: each tab shows which of its screens it opened.
jest.mock('../History', () => ({ History: require('@/test/renderScreen').Probe }));
// The probe is required inside the factory because jest.mock calls are hoisted above the imports,
// where an imported name would not be ready yet.
jest.mock('../Notification', () => ({ Notification: require('@/test/renderScreen').Probe }));
jest.mock('../Settings', () => ({ Settings: require('@/test/renderScreen').Probe }));
// Each picture by its file name, so that the tests can tell which one is drawn.
jest.mock('@/Assets/Images/home.png', () => ({ uri: 'home.png' }));
jest.mock('@/Assets/Images/home1.png', () => ({ uri: 'home1.png' }));
jest.mock('@/Assets/Images/images.png', () => ({ uri: 'images.png' }));
jest.mock('@/Assets/Images/History.png', () => ({ uri: 'History.png' }));
jest.mock('@/Assets/Images/History1.png', () => ({ uri: 'History1.png' }));

// What the store holds under "profilePic" (an empty text included, which the stand-in store
// would give back as none), and how often it was read.
let storedPicture: string | null = null;
/**
 * Opening accounts for one read and coming back from the profile for a second, so the tests can
 * wait on this number.
 */
let pictureReads = 0;

/** The root "Profile": it stores `nextPicture` and goes back to the workspace. */
let nextPicture: string | null = null;
function RootProfile() {
  const navigation = useNavigation();
  const leave = () => {
    // The new value must be stored before going back, since the return is what triggers the next
    // read.
    storedPicture = nextPicture;
    navigation.goBack();
  };
  return (
    <Text testID="root-profile" onPress={leave}>
      Profile
    </Text>
  );
}

/**
 * Served both in the list and under its own address, where the id "j1" is part of the path.
 */
const job = { _id: 'j1', title: 'Office clean', applicant: [] };

/**
 * Sets the stored picture before rendering, because the first read happens while the routes mount.
 * It returns after the job list is drawn, exactly one picture read was made and the tabs have
 * settled, so a later count of 2 can be put down to what the test did.
 */
async function open(stored: string | null = null) {
  storedPicture = stored;
  fakeService({ 'GET user/jobs': ok({ jobs: [job] }), 'GET user/jobs/j1': ok({ job }) });
  const view = renderStack<RootStackParamList, 'user'>({
    screens: { user: UserRoutes, Profile: RootProfile },
    first: 'user',
    initial: 'user',
  });
  await screen.findByTestId('posted-job-0');
  await waitFor(() => expect(pictureReads).toBe(1));
  await settleTabs();
  return view;
}

/** The picture of every header avatar drawn. */
const avatars = () =>
  screen.getAllByTestId('header-avatar', { includeHiddenElements: true }).map((avatar) => {
    // The avatar's test id sits on a wrapper, so the picture is the first node inside it that has
    // a source.
    const image = avatar.findAll((node: Node) => node.props.source !== undefined)[0];
    return image.props.source.uri;
  });

/** Whether a drawn node is visible: the tab bar draws both icon states and fades one out. */
function visible(node: Node): boolean {
  // Opacity on an ancestor hides the node as well, so the walk goes up to the root. An opacity of
  // exactly 0 counts as hidden; 0.5 would still count as visible.
  for (let current: Node | null = node; current; current = current.parent) {
    const style = [current.props.style].flat(Infinity).filter(Boolean);
    if (style.some((entry: { opacity?: number }) => entry.opacity === 0)) return false;
  }
  return true;
}

/**
 * Flattens nested style arrays and merges them so that later entries win, as React Native does: [{
 * width: 10 }, [{ width: 25 }]] gives 25. A node without a style gives an empty object.
 */
const styleOf = (node: Node) => Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));

beforeEach(async () => {
  await clearStorage();
  storedPicture = null;
  nextPicture = null;
  pictureReads = 0;
  // Replaces reads of every key: those other than "profilePic" give null and are not counted, so
  // unrelated reads cannot disturb pictureReads.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    if (key !== 'profilePic') return null;
    pictureReads += 1;
    return storedPicture;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('UserRoutes', () => {
  it('opens on the posted jobs under a black header with the title in the accent colour', async () => {
    await open();
    const title = screen.getByTestId('header-title');
    expect(title).toHaveTextContent('Job Provider');
    expect(styleOf(title)).toMatchObject({ color: '#167DD8', fontSize: 20, fontWeight: '700' });
    // The nearest ancestor with a fixed height is the whole header; its background lies within.
    let header: Node | null = title.parent;
    // Climbs until a numeric height is found. If there is none, header ends as null, backgrounds
    // is undefined and the assertion fails instead of throwing here.
    while (header && typeof styleOf(header).height !== 'number') header = header.parent;
    // A string type marks a host node. Without that test, a component and the host view it renders
    // could both report the same background and the list would hold duplicates.
    const backgrounds = header?.parent
      ?.findAll((node: Node) => typeof node.type === 'string' && styleOf(node).flex === 1)
      .map((node: Node) => styleOf(node).backgroundColor);
    expect(backgrounds).toEqual(['#000000']);
  });

  it('shows a white back arrow and the "Job Detail" title over a job', async () => {
    await open();
    fireEvent.press(screen.getByTestId('posted-job-0'));
    await screen.findByTestId('job-card');
    await settleTabs();
    // Headers of other screens in the stack may be drawn too, so the title is looked for among all
    // those found.
    const titles = screen.getAllByTestId('header-title').map((node) => node.props.children);
    expect(titles).toContain('Job Detail');
    expect(screen.getByTestId('header-back').findByType(Image).props.tintColor).toBe('#FFFFFF');
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('job-card')).toBeNull());
  });

  it('opens the job form from "Post Jobs" with its title', async () => {
    await open();
    fireEvent.press(screen.getByTestId('post-jobs'));
    const form = await screen.findByTestId('probe-EditJob');
    // The probe prints its route parameters as JSON. The exact comparison also shows that no job
    // is passed along when a new one is posted.
    expect(JSON.parse(String(form.props.children))).toEqual({ title: 'Post New Job' });
  });

  // Tab, route and title are separate names: the Account tab opens the route "Settings", and the
  // History tab opens "HistoryList" under the title "History".
  it.each([
    ['History', 'probe-HistoryList', 'History'],
    ['Notification', 'probe-Notify', 'Notification'],
    ['Account', 'probe-Settings', 'Settings'],
  ])('opens the %s tab on its first screen under its title', async (tab, probe, title) => {
    await open();
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await screen.findByTestId(probe);
    await settleTabs();
    const titles = screen.getAllByTestId('header-title').map((node) => node.props.children);
    expect(titles).toContain(title);
  });

  it('draws the History tab from the files named the other way round', async () => {
    await open();
    const active = screen.getByTestId('tab-icon-History-active', { includeHiddenElements: true });
    const inactive = screen.getByTestId('tab-icon-History-inactive', { includeHiddenElements: true });
    // For Home the file with the 1 is the active picture, while here it is the inactive one.
    // Bringing both tabs to one naming pattern would swap the History states.
    expect(active.props.source).toEqual({ uri: 'History.png' });
    expect(inactive.props.source).toEqual({ uri: 'History1.png' });
  });

  it('shows the four tabs in order, as 25 by 25 pictures, the active one green', async () => {
    await open();
    // The anchors at both ends keep ids such as "tab-icon-Home-active" out of the list.
    const tabs = screen
      .getAllByTestId(/^tab-(Home|History|Notification|Account)$/)
      .map((node) => node.props.testID);
    expect(tabs).toEqual(['tab-Home', 'tab-History', 'tab-Notification', 'tab-Account']);

    const active = screen.getByTestId('tab-icon-Home-active', { includeHiddenElements: true });
    const inactive = screen.getByTestId('tab-icon-Home-inactive', { includeHiddenElements: true });
    expect(active.props.source).toEqual({ uri: 'home1.png' });
    expect(inactive.props.source).toEqual({ uri: 'home.png' });
    // Both pictures are in the tree whichever tab is selected, so finding them says nothing about
    // the state; their opacity does.
    expect([visible(active), visible(inactive)]).toEqual([true, false]);
    expect(styleOf(active)).toMatchObject({ width: 25, height: 25 });
    expect(active.props.resizeMode).toBe('contain');

    // The bar is recognised by the props the tab navigator hands it. find throws unless exactly
    // one node matches, so the condition must stay narrow.
    const bar = screen.UNSAFE_root.find(
      (node: Node) => node.props.state?.type === 'tab' && node.props.descriptors,
    );
    for (const descriptor of Object.values(bar.props.descriptors as Record<string, { options: object }>)) {
      expect(descriptor.options).toMatchObject({
        tabBarActiveTintColor: '#9AC96A',
        tabBarHideOnKeyboard: true,
        tabBarShowLabel: false,
      });
    }
  });

  it.each([
    ['nothing is stored', null],
    ['the stored address is empty', ''],
  ])('shows the default picture when %s', async (_case, stored) => {
    await open(stored);
    // The single entry also shows that just one avatar is drawn.
    expect(avatars()).toEqual(['images.png']);
  });

  it('shows the stored picture, at 40 points', async () => {
    await open('https://pics/me.jpg');
    expect(avatars()).toEqual(['https://pics/me.jpg']);
    const image = screen.getByTestId('header-avatar').findByType(Image);
    expect(styleOf(image)).toMatchObject({ width: 40, height: 40 });
  });

  // Only a non-empty address replaces the picture; after an empty text or null the one already
  // shown stays.
  it.each([
    ['a new address', 'https://pics/new.jpg', 'https://pics/new.jpg'],
    ['an empty address', '', 'https://pics/me.jpg'],
    ['no address', null, 'https://pics/me.jpg'],
  ])(
    'opens the root profile from the avatar and reads the picture again on the way back: %s',
    async (_case, left, shown) => {
      await open('https://pics/me.jpg');
      nextPicture = left;
      fireEvent.press(screen.getByTestId('header-avatar'));
      fireEvent.press(await screen.findByTestId('root-profile'));
      // In the two rows where the picture stays the same, this count is the only proof that the
      // store was read again.
      await waitFor(() => expect(pictureReads).toBe(2));
      await screen.findByTestId('posted-job-0');
      await settleTabs();
      expect(avatars()).toEqual([shown]);
    },
  );
});
