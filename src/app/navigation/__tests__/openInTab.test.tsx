/*
 * Builds small navigators shaped like the two workspaces and checks where openInTab leads from
 * different starting screens. Pressing an opener calls openInTab with the navigation object of the
 * screen it sits in, and the tests then read the container's root state to see which route is
 * focused at each level. They also check that screens stay beneath the opened one and that no
 * second workspace is stacked. The browser suite replaces the platform and records the sequence of
 * states, because there the order of steps matters as well as the result.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { openInTab } from '../openInTab';

// The workspace's shape: a root stack holding the tabs and a root-level screen, each tab a stack.
const Root = createNativeStackNavigator();
/**
 * Each tab gets a stack navigator of its own, so a target in Home is not a sibling of the screen
 * that opens it and has to be reached through the parent navigators.
 */
const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const HistoryStack = createNativeStackNavigator();
const NotificationStack = createNativeStackNavigator();

/**
 * A nested object, so the tests show that the whole record arrives and not just its id.
 */
const record = { _id: 'h1', job: { _id: 'j1', name: 'Office' } };

function Shows() {
  const route = useRoute();
  // Prints null for a screen opened without parameters, as JSON.stringify(undefined) would give no
  // text at all.
  return <Text testID={`shown-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Opener({ target }: { target: 'MyUpcomingJob' | 'Report' }) {
  // The hook returns the navigation object of the nearest screen. The same component therefore
  // starts from a tab's stack or from the root, depending on where it is registered.
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <Pressable
      testID={`open-from-${route.name}`}
      onPress={() =>
        target === 'Report'
          ? openInTab(navigation, 'Home', 'Report', record)
          : openInTab(navigation, 'Home', target)
      }
    >
      <Text>{route.name}</Text>
    </Pressable>
  );
}

/**
 * The target is bound here at module level, so the component keeps its identity between renders. A
 * function created inside the screen list would be a new component each time and remount the
 * screen.
 */
const ReportOpener = () => <Opener target="Report" />;
const ConfirmedOpener = () => <Opener target="MyUpcomingJob" />;

const noHeader = { headerShown: false, animation: 'none' } as const;

function HomeRoutes() {
  // ServiceProvider comes first and is thus the stack's initial route, which the tests expect to
  // find beneath an opened screen.
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="ServiceProvider" component={Shows} />
      <HomeStack.Screen name="Report" component={Shows} />
      <HomeStack.Screen name="MyUpcomingJob" component={Shows} />
    </HomeStack.Navigator>
  );
}

function HistoryRoutes() {
  return (
    <HistoryStack.Navigator screenOptions={noHeader}>
      <HistoryStack.Screen name="HistoryPro" component={ReportOpener} />
    </HistoryStack.Navigator>
  );
}

function NotificationRoutes() {
  // NotificationPro is also the name of a root screen. Both use the same opener and the same test
  // id, and the tests tell them apart by navigating to one or the other first.
  return (
    <NotificationStack.Navigator screenOptions={noHeader}>
      <NotificationStack.Screen name="NotificationPro" component={ConfirmedOpener} />
    </NotificationStack.Navigator>
  );
}

function Workspace() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeRoutes} />
      <Tabs.Screen name="History" component={HistoryRoutes} />
      <Tabs.Screen name="Notification" component={NotificationRoutes} />
    </Tabs.Navigator>
  );
}

function mount() {
  // The loose type lets tests navigate to names of these local navigators without declaring a
  // parameter list for them.
  const ref = createNavigationContainerRef<any>();
  render(
    <NavigationContainer ref={ref}>
      <Root.Navigator screenOptions={noHeader}>
        <Root.Screen name="provider" component={Workspace} />
        <Root.Screen name="NotificationPro" component={ConfirmedOpener} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The names of the focused routes from the root down. */
function focusedPath(ref: ReturnType<typeof mount>): string[] {
  const names: string[] = [];
  // Follows the index at each level until a route has no nested state. After opening the report
  // this gives provider, Home, Report. A navigator that has not mounted has no state yet, so the
  // path would end at its parent.
  let state: any = ref.getRootState();
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

describe('openInTab', () => {
  it('opens "Report" in the Home stack from the History tab, with its record', () => {
    const ref = mount();
    // Home was mounted as the first tab, so its stack already holds ServiceProvider when the
    // report is opened from History.
    act(() => ref.navigate('provider', { screen: 'History' }));
    fireEvent.press(screen.getByTestId(/^open-from-HistoryPro/));
    expect(focusedPath(ref)).toEqual(['provider', 'Home', 'Report']);
    expect(screen.getByTestId('shown-Report')).toHaveTextContent(JSON.stringify(record));
  });

  it('opens "MyUpcomingJob" in the Home stack from the Notification tab', () => {
    const ref = mount();
    act(() => ref.navigate('provider', { screen: 'Notification' }));
    fireEvent.press(screen.getByTestId(/^open-from-NotificationPro/));
    expect(focusedPath(ref)).toEqual(['provider', 'Home', 'MyUpcomingJob']);
    // The Home stack keeps its first screen beneath.
    const home = (ref.getRootState() as any).routes[0].state.routes[0].state;
    // Opening a screen from another tab must add to the Home stack and not replace it, so going
    // back still leads to the tab's first screen.
    expect(home.routes.map((route: { name: string }) => route.name)).toEqual([
      'ServiceProvider',
      'MyUpcomingJob',
    ]);
  });

  it('goes back below a root-level screen to open it in the workspace', () => {
    const ref = mount();
    // The root now holds provider with NotificationPro above it, and the focused path is that
    // single root name.
    act(() => ref.navigate('NotificationPro'));
    expect(focusedPath(ref)).toEqual(['NotificationPro']);
    fireEvent.press(screen.getByTestId(/^open-from-NotificationPro/));
    expect(focusedPath(ref)).toEqual(['provider', 'Home', 'MyUpcomingJob']);
    // The root screen has been removed. Merely navigating to a second provider above it would
    // leave three routes here and a way back into the old screen.
    expect((ref.getRootState() as any).routes.map((route: { name: string }) => route.name)).toEqual([
      'provider',
    ]);
  });
});

describe('openInTab in the browser', () => {
  // Also puts back the platform changed by replaceProperty, so the later suites run with the
  // original one.
  afterEach(() => jest.restoreAllMocks());

  it('from a root screen, goes back to the workspace first and opens the screen as a step of its own', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const ref = mount();
    act(() => ref.navigate('NotificationPro'));
    // What the page's history is written from: each screen the container reports in turn.
    const states: string[][] = [];
    // The container may report several states with the same focused path, for example when a
    // nested navigator fills in its own state. Consecutive equal paths are recorded once, so the
    // list shows the changes a person would see.
    const off = ref.addListener('state', () => {
      const path = focusedPath(ref);
      if (states.at(-1)?.join() !== path.join()) states.push(path);
    });
    try {
      fireEvent.press(screen.getByTestId(/^open-from-NotificationPro/));
      // The second step does not have to happen within the press. Waiting for a timer inside act
      // lets scheduled work run and its renders finish before the states are compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    } finally {
      // The listener is removed even if the press or the wait throws.
      off();
    }
    // Two entries are required: first the return to the workspace with its home screen, then the
    // target. A single jump would leave one entry, and the target would not be a step of its own
    // in the history.
    expect(states).toEqual([
      ['provider', 'Home', 'ServiceProvider'],
      ['provider', 'Home', 'MyUpcomingJob'],
    ]);
    // The first index picks provider among the root routes and the second picks the Home tab,
    // whose state is the stack being checked.
    const home = (ref.getRootState() as any).routes[0].state.routes[0].state;
    expect(home.routes.map((route: { name: string }) => route.name)).toEqual([
      'ServiceProvider',
      'MyUpcomingJob',
    ]);
    expect((ref.getRootState() as any).routes.map((route: { name: string }) => route.name)).toEqual([
      'provider',
    ]);
  });

  it('within the workspace, opens the screen at once', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const ref = mount();
    act(() => ref.navigate('provider', { screen: 'History' }));
    fireEvent.press(screen.getByTestId(/^open-from-HistoryPro/));
    // Checked right after the press, with no wait: within the workspace there is no root screen to
    // leave first, so the target must be open synchronously even in the browser.
    expect(focusedPath(ref)).toEqual(['provider', 'Home', 'Report']);
  });
});

describe('openInTab in the job-provider workspace', () => {
  // The form's parameters, compared as JSON on the screen that receives them.
  const edit = { title: 'Edit Job', jobId: 'j1' };

  // The same opener serves the History tab and the root Profile screen; its test id follows the
  // route it is rendered for.
  function EditOpener() {
    const navigation = useNavigation();
    const route = useRoute();
    return (
      <Pressable
        testID={`open-from-${route.name}`}
        onPress={() => openInTab(navigation, 'Home', 'EditJob', edit)}
      >
        <Text>{route.name}</Text>
      </Pressable>
    );
  }

  const UserHome = createNativeStackNavigator();
  const UserHistory = createNativeStackNavigator();
  const UserTabs = createBottomTabNavigator();
  const UserRoot = createNativeStackNavigator();

  // The tab contents are given as render functions, which keeps each stack next to its tab.
  // JobDetail is the sole screen of History, so switching to that tab shows the opener at once.
  function UserWorkspace() {
    return (
      <UserTabs.Navigator screenOptions={{ headerShown: false }}>
        <UserTabs.Screen name="Home">
          {() => (
            <UserHome.Navigator screenOptions={noHeader}>
              <UserHome.Screen name="HomeUser" component={Shows} />
              <UserHome.Screen name="EditJob" component={Shows} />
            </UserHome.Navigator>
          )}
        </UserTabs.Screen>
        <UserTabs.Screen name="History">
          {() => (
            <UserHistory.Navigator screenOptions={noHeader}>
              <UserHistory.Screen name="JobDetail" component={EditOpener} />
            </UserHistory.Navigator>
          )}
        </UserTabs.Screen>
      </UserTabs.Navigator>
    );
  }

  // Starts with the workspace focused, as user is the first root screen.
  function mountUser() {
    const ref = createNavigationContainerRef<any>();
    render(
      <NavigationContainer ref={ref}>
        <UserRoot.Navigator screenOptions={noHeader}>
          <UserRoot.Screen name="user" component={UserWorkspace} />
          <UserRoot.Screen name="Profile" component={EditOpener} />
        </UserRoot.Navigator>
      </NavigationContainer>,
    );
    return ref;
  }

  it('switches from the History tab to the Home tab with the form and its parameters', () => {
    const ref = mountUser();
    act(() => ref.navigate('user', { screen: 'History' }));
    fireEvent.press(screen.getByTestId('open-from-JobDetail'));
    expect(focusedPath(ref)).toEqual(['user', 'Home', 'EditJob']);
    // The form shows the exact parameters, so they were passed through the root, tab and stack
    // levels unchanged.
    expect(screen.getByTestId('shown-EditJob')).toHaveTextContent(JSON.stringify(edit));
  });

  // With Profile as the initial route the workspace has never been rendered and has no state, so
  // openInTab cannot go back to it and has to open it with the nested target.
  it('opens the job-provider workspace from a screen above it, mounted or not', () => {
    const ref = createNavigationContainerRef<any>();
    render(
      <NavigationContainer ref={ref}>
        <UserRoot.Navigator screenOptions={noHeader} initialRouteName="Profile">
          <UserRoot.Screen name="user" component={UserWorkspace} />
          <UserRoot.Screen name="Profile" component={EditOpener} />
        </UserRoot.Navigator>
      </NavigationContainer>,
    );
    // Confirms the starting point: Profile is focused at the root, with no nested navigator below
    // it.
    expect(focusedPath(ref)).toEqual(['Profile']);
    fireEvent.press(screen.getByTestId('open-from-Profile'));
    expect(focusedPath(ref)).toEqual(['user', 'Home', 'EditJob']);
  });

  it('goes back to the job-provider workspace from a screen above it', () => {
    const ref = mountUser();
    // Here the workspace is already mounted under Profile, unlike in the previous test, and the
    // same press must still end on the form in the Home tab.
    act(() => ref.navigate('Profile'));
    fireEvent.press(screen.getByTestId('open-from-Profile'));
    expect(focusedPath(ref)).toEqual(['user', 'Home', 'EditJob']);
  });
});
