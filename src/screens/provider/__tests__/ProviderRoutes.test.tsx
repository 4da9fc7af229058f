/*
 * Mounts ProviderRoutes in a root stack, with the contexts it reads, and checks the tab bar, the
 * header and the way from the avatar to the root profile. `tree` builds everything around one
 * account record, so a test changes the account by rendering a new tree over the old one.
 * `visible`, `iconColours` and `avatarUri` turn the drawn nodes into plain values that can be
 * compared. The service is set up again before each test with answers that hold no jobs or
 * notifications.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AccountState, Context, UserContext } from '@/app/contexts';
import { fakeService, ok } from '@/test/fakeService';
import { clearStorage } from '@/test/renderScreen';

import { ProviderRoutes } from '../ProviderRoutes';

type Node = ReturnType<typeof screen.getByTestId>;

jest.mock('@/platform/photoPicker', () => ({ openCamera: jest.fn(), openLibrary: jest.fn() }));

/**
 * Created once for the module. Inside `tree` it would yield new component types on each call, and
 * a rerender would remount everything, losing the state that the avatar test relies on.
 */
const Root = createNativeStackNavigator();

/**
 * Draws its own route name, so a test can tell that the profile of the root stack opened and not a
 * screen inside the tabs.
 */
function RootProfile() {
  const route = useRoute();
  return <Text testID="root-profile">{route.name}</Text>;
}

/** The workspace in the root stack; `top` is the height of the status bar the app draws under. */
function tree(account: AccountState, top = 0) {
  // Given up front, the metrics let the safe area provider draw its children without waiting for a
  // native measurement.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, left: 0, right: 0, bottom: 0 },
  };
  // Both contexts hold a value and setter pair. The setters are mocks that change nothing, so the
  // account stays as passed in until the next rerender.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Context.Provider value={['provider', jest.fn()]}>
        <UserContext.Provider value={[account, jest.fn()]}>
          <NavigationContainer>
            <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Root.Screen name="provider" component={ProviderRoutes} />
              <Root.Screen name="ProfilePro" component={RootProfile} />
            </Root.Navigator>
          </NavigationContainer>
        </UserContext.Provider>
      </Context.Provider>
    </SafeAreaProvider>
  );
}

/**
 * In the order of the bar; the colour lists expected below depend on it.
 */
const TABS = ['Home', 'History', 'Notification', 'Account'];

/** Whether a drawn node is visible: the tab bar draws both icon states and fades one out. */
function visible(node: Node | null): boolean {
  // Climbs to the root, because an ancestor with opacity 0 hides the node whatever its own style
  // says. Styles may be nested arrays with empty entries, so they are flattened and filtered
  // first.
  for (let current = node; current; current = current.parent) {
    const style = [current.props.style].flat(Infinity).filter(Boolean);
    if (style.some((entry: { opacity?: number }) => entry.opacity === 0)) return false;
  }
  return true;
}

/** The fill colour of each tab's shown icon, in the order of the bar. */
const iconColours = () =>
  TABS.map((tab) => {
    const paths = screen
      .getByTestId(`tab-${tab}`)
      .findAll(
        (node: Node) =>
          typeof node.props.fill === 'string' && typeof node.props.d === 'string' && visible(node),
      );
    // The same colour can be found on several nodes of one icon, and the set reduces them to one.
    // Two different visible colours would give a joined text such as "a,b" and fail the
    // comparison.
    return [...new Set(paths.map((path: Node) => path.props.fill))].join();
  });

const avatarUri = () =>
  screen.getAllByTestId('header-avatar', { includeHiddenElements: true }).map((avatar) => {
    // The first node with a `source` is taken as the picture; a source without a `uri` is reported
    // as "placeholder".
    const image = avatar.findAll((node: Node) => node.props.source !== undefined)[0];
    return image.props.source?.uri ?? 'placeholder';
  });

beforeEach(async () => {
  await clearStorage();
  fakeService({
    'GET user/livejobs': ok([]),
    'POST user/comfirmJobs': ok([]),
    'GET user/getinvite': ok([]),
    'GET user/jobhistory/1_WEEK': ok([]),
    'GET notification': ok({ notifications: [] }),
    'GET settings': ok({ settings: { notification: true } }),
  });
});

describe('ProviderRoutes', () => {
  it('shows four icon-only tabs, the focused one in the accent colour, and opens on Home', async () => {
    render(tree({}));
    expect(await screen.findByText('Cleaner')).toBeTruthy();
    expect(iconColours()).toEqual(['#167DD8', '#122979', '#122979', '#122979']);
    // The icons carry no text, so "History" found after the next press can't be a tab label.
    for (const tab of TABS) expect(screen.queryByText(tab)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-History'));
    expect(await screen.findByText('History')).toBeTruthy();
    expect(iconColours()).toEqual(['#122979', '#167DD8', '#122979', '#122979']);

    fireEvent.press(screen.getByTestId('tab-Account'));
    expect(await screen.findByText('Settings')).toBeTruthy();
  });

  // The inset is added to the bar and not taken out of it: 24 gives a header of 84, 47 gives 107.
  it.each([0, 24, 47])('keeps the header bar 60 high below a status bar of %i points', async (top) => {
    render(tree({}, top));
    const title = await screen.findByTestId('header-title');
    // The nearest ancestor with a fixed height is the whole header.
    let header: Node | null = title.parent;
    // Takes the first style entry that has a height, at whatever depth of nesting.
    const heightOf = (node: Node) => [node.props.style].flat(Infinity).find((s) => s?.height)?.height;
    while (header && typeof heightOf(header) !== 'number') header = header.parent;
    expect(header && heightOf(header)).toBe(60 + top);
    expect(screen.getByTestId('header-avatar')).toBeTruthy();
  });

  it('hides the tab bar while the keyboard is up', () => {
    render(tree({}));
    // Finds the tab navigator's own element by its state and descriptors; `find` throws unless
    // exactly one node matches. The options are read from there, so no keyboard has to be raised.
    const bar = screen.UNSAFE_root.find(
      (node: Node) => node.props.state?.type === 'tab' && node.props.descriptors,
    );
    for (const descriptor of Object.values(bar.props.descriptors as Record<string, { options: object }>)) {
      expect(descriptor.options).toMatchObject({ tabBarHideOnKeyboard: true, tabBarShowLabel: false });
    }
  });

  it('shows the placeholder until the account has a picture, and follows the picture after that', async () => {
    const view = render(tree({}));
    await screen.findByText('Cleaner');
    expect(avatarUri()).toEqual(['placeholder']);

    view.rerender(tree({ profile: 'https://pics/me.jpg' }));
    await waitFor(() => expect(avatarUri()).toEqual(['https://pics/me.jpg']));

    // A record without a picture leaves the avatar as it was.
    view.rerender(tree({ profile: '' }));
    // Checked at once, without a wait: the old picture has to survive the rerender itself.
    expect(avatarUri()).toEqual(['https://pics/me.jpg']);
  });

  it('opens the root profile from the avatar, also from the Account tab', async () => {
    render(tree({}));
    fireEvent.press(screen.getByTestId('tab-Account'));
    const header = await screen.findByText('Settings');
    expect(header).toBeTruthy();
    // More than one header can be mounted once a second tab has been visited, so the last avatar
    // is pressed, the one drawn latest.
    const avatars = screen.getAllByTestId('header-avatar');
    fireEvent.press(avatars[avatars.length - 1]);
    expect(await screen.findByTestId('root-profile')).toBeTruthy();
    expect(within(screen.getByTestId('root-profile')).getByText('ProfilePro')).toBeTruthy();
  });
});
