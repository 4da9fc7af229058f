import { useNavigation, useNavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Context, UserContext } from '@/app/contexts';
import { openInTab } from '@/app/navigation/openInTab';
import type { JobDetailParams } from '@/app/navigation/types';

import { renderInUserTabs, settleTabs } from '../renderScreen';

/**
 * Shared by the press that sends it and the assertion that compares it, so both sides change
 * together.
 */
const detail: JobDetailParams = { job_id: 'job-3', from: 'history' };

/** The posted jobs: one control opens a job's detail in the History tab. */
function HomeUser() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-detail" onPress={() => openInTab(navigation, 'History', 'JobDetail', detail)}>
      <Text>Posted jobs</Text>
    </Pressable>
  );
}

/** Shows which stack and tab it stands in, and its parameters. */
function WhereAmI() {
  const navigation = useNavigation();
  // `routeNames` lists the routes a navigator registers, not those currently open, so the joined
  // text identifies the stack even when only one of its screens is mounted.
  const stack = useNavigationState((state) => state.routeNames.join(','));
  // One parent up from the stack is the tab navigator, and `index` picks its focused route. With
  // no parent the text is empty rather than the render failing.
  const parent = navigation.getParent()?.getState();
  const tab = parent ? parent.routes[parent.index].name : '';
  // Two parents up is the root navigator, whose focused route names the workspace.
  const root = navigation.getParent()?.getParent()?.getState();
  const workspace = root ? root.routes[root.index].name : '';
  return (
    <View>
      <Text testID="where-stack">{stack}</Text>
      <Text testID="where-tab">{tab}</Text>
      <Text testID="where-root">{workspace}</Text>
    </View>
  );
}

/** Reads both contexts and writes to them. */
function ContextReader() {
  // Both contexts are read as a value and setter pair, like the result of `useState`.
  const [initial, setInitial] = useContext(Context);
  const [user, setUser] = useContext(UserContext);
  return (
    <View>
      <Text testID="context-initial">{initial}</Text>
      <Text testID="context-user">{JSON.stringify(user)}</Text>
      <Pressable
        testID="rename"
        onPress={() => setUser((before) => ({ ...before, fullName: 'Bea Poster' }))}
      />
      <Pressable testID="sign-out" onPress={() => setInitial('Signin')} />
    </View>
  );
}

/** The profile above the tabs: opens a new job's form back in the workspace's Home tab. */
function Profile() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="new-job"
      onPress={() => openInTab(navigation, 'Home', 'EditJob', { title: 'Post a job' })}
    >
      <Text>Profile</Text>
    </Pressable>
  );
}

describe('renderInUserTabs', () => {
  it('lets a Home screen open the job detail of the History stack, with its parameters', async () => {
    // `JobDetail` is left out of `screens` on purpose: its probe is what exposes the parameters.
    renderInUserTabs({ screens: { HomeUser }, tab: 'Home' });
    fireEvent.press(screen.getByTestId('open-detail'));
    const opened = await screen.findByTestId('probe-JobDetail');
    await settleTabs();
    expect(JSON.parse(opened.props.children)).toEqual(detail);
  });

  it('mounts a screen named once in every stack that registers its route', async () => {
    // The same component could be mounted by more than one stack, so the expectations on stack,
    // tab and root show which copy opened.
    renderInUserTabs({ screens: { HomeUser, JobDetail: WhereAmI }, tab: 'Home' });
    fireEvent.press(screen.getByTestId('open-detail'));
    expect(await screen.findByTestId('where-stack')).toHaveTextContent('HistoryList,JobDetail,Review');
    await settleTabs();
    expect(screen.getByTestId('where-tab')).toHaveTextContent('History');
    expect(screen.getByTestId('where-root')).toHaveTextContent('user');
  });

  it('opens the asked tab on the asked route with its parameters, every other route a probe', async () => {
    renderInUserTabs({
      screens: {},
      tab: 'History',
      route: 'Review',
      params: { job_id: 'job-9', title: 'Rate' },
    });
    const review = await screen.findByTestId('probe-Review');
    expect(JSON.parse(review.props.children)).toEqual({ job_id: 'job-9', title: 'Rate' });
    // `queryByTestId` returns null where `getByTestId` would throw, which lets absence be
    // asserted: `Review` opens without the list being found beside it.
    expect(screen.queryByTestId('probe-HistoryList')).toBeNull();
  });

  it('hands the job-provider route and a live account record to the screens', async () => {
    // `as const` keeps `type` as the literal 'USER' instead of widening it to string.
    const account = { token: 'jwt-9', type: 'USER' as const, _id: 'u1', id: 'u1' };
    const view = renderInUserTabs({ screens: { Notify: ContextReader }, tab: 'Notification', user: account });
    expect(await screen.findByTestId('context-initial')).toHaveTextContent('user');
    expect(JSON.parse(screen.getByTestId('context-user').props.children)).toEqual(account);

    fireEvent.press(screen.getByTestId('rename'));
    expect(JSON.parse(screen.getByTestId('context-user').props.children)).toEqual({
      ...account,
      fullName: 'Bea Poster',
    });
    // The screen passes an updater function, not a record, so the call count alone says little;
    // `currentUser()` shows the merged result.
    expect(view.setUser).toHaveBeenCalledTimes(1);
    expect(view.currentUser()).toEqual({ ...account, fullName: 'Bea Poster' });

    // Must stay ahead of the press, since it shows that renaming the user leaves the route setter
    // untouched.
    expect(view.setInitial).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sign-out'));
    expect(view.setInitial).toHaveBeenCalledWith('Signin');
  });

  it('opens a screen above the tabs alone, as the first route of the root', async () => {
    renderInUserTabs({ screens: {}, tab: 'Home', aboveTabs: { name: 'Profile', component: Profile } });
    expect(await screen.findByTestId('new-job')).toBeTruthy();
    expect(screen.queryByTestId('probe-HomeUser')).toBeNull();
  });

  it('opens a screen over the "user" workspace, which a root screen can return to', async () => {
    // `overTabs` is the difference from the previous test: `Profile` now has a workspace beneath
    // it to go back to.
    renderInUserTabs({
      screens: {},
      tab: 'Home',
      aboveTabs: { name: 'Profile', component: Profile, overTabs: true },
    });
    fireEvent.press(await screen.findByTestId('new-job'));
    const form = await screen.findByTestId('probe-EditJob');
    await settleTabs();
    expect(JSON.parse(form.props.children)).toEqual({ title: 'Post a job' });
    // The form opening is not enough; `Profile` must also no longer be found on screen.
    expect(screen.queryByTestId('new-job')).toBeNull();
  });
});
