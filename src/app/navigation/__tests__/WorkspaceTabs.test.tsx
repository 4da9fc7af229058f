import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userHeader, userTint, white } from '@/app/constants';
import { HistoryIcon } from '@/components/icons';
import { logger } from '@/services/logger';
import { settleTabs } from '@/test/renderScreen';

import { type TabIcon, type WorkspaceLook, WorkspaceTabs, workspaceStackOptions } from '../WorkspaceTabs';

type Node = ReturnType<typeof screen.getByTestId>;

// A frame with another workspace's look: a black header, white controls, a green active tab, a
// picture icon on one tab and a drawn one on the other, and an avatar that opens root "Profile".
const LOOK: WorkspaceLook = {
  headerBackground: userHeader,
  headerTint: white,
  activeTab: userTint,
  avatarSize: 40,
};

const Root = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const HistoryStack = createNativeStackNavigator();

/** A page that shows its route name and opens "Detail" when tapped. */
function Page() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Text testID={`page-${route.name}`} onPress={() => navigation.navigate('Detail')}>
      {route.name}
    </Text>
  );
}

/** Whether "Broken" fails to draw, as a screen would on a field of the wrong type. */
let breaks = true;

function Broken() {
  if (breaks) throw new TypeError('Objects are not valid as a React child');
  return <Text testID="page-Broken">Broken</Text>;
}

function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={workspaceStackOptions}>
      <HomeStack.Screen name="Jobs" component={Page} options={{ title: 'Job Provider' }} />
      <HomeStack.Screen name="Detail" component={Page} options={{ title: 'Job Detail' }} />
      <HomeStack.Screen name="Broken" component={Broken} options={{ title: 'Broken' }} />
    </HomeStack.Navigator>
  );
}

function HistoryRoutes() {
  return (
    <HistoryStack.Navigator screenOptions={workspaceStackOptions}>
      <HistoryStack.Screen name="Past" component={Page} options={{ title: 'History' }} />
    </HistoryStack.Navigator>
  );
}

const picture: TabIcon = ({ focused }) => (
  <Image source={{ uri: focused ? 'home-active.png' : 'home.png' }} style={{ width: 25, height: 25 }} />
);
const drawn: TabIcon = ({ color }) => HistoryIcon(color, 30, 30);

const TABS = [
  { name: 'Home', component: HomeRoutes, icon: picture },
  { name: 'History', component: HistoryRoutes, icon: drawn },
];

function Workspace() {
  return (
    <WorkspaceTabs tabs={TABS} look={LOOK} avatar={{ uri: 'https://pics/me.jpg' }} avatarRoute="Profile" />
  );
}

function RootPage() {
  const route = useRoute();
  return <Text testID="root-page">{route.name}</Text>;
}

/**
 * The workspace in a root stack, on a screen with a status bar 20 high and `bottom` points below;
 * with `home`, the Home stack starts with those routes (as an address opened in a new page would).
 */
function renderFrame(bottom = 0, home?: string[]) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 20, left: 0, right: 0, bottom },
  };
  const ref = createNavigationContainerRef();
  const initialState: InitialState | undefined = home && {
    routes: [
      {
        name: 'user',
        state: { routes: [{ name: 'Home', state: { routes: home.map((name) => ({ name })) } }] },
      },
    ],
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="user" component={Workspace} />
          <Root.Screen name="Profile" component={RootPage} />
          <Root.Screen name="ProfilePro" component={RootPage} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

type Ref = ReturnType<typeof renderFrame>;

/** The state of the tab navigator, and of the Home tab's stack. */
const tabsOf = (ref: Ref) => (ref.getRootState() as any).routes[0].state;
const homeStackOf = (ref: Ref) => tabsOf(ref).routes[0].state;

const styleOf = (node: Node) => Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));

/** Whether a drawn node is visible: the tab bar draws both icon states and fades one out. */
function visible(node: Node): boolean {
  for (let current: Node | null = node; current; current = current.parent) {
    if (styleOf(current).opacity === 0) return false;
  }
  return true;
}

const shownPictures = () =>
  screen
    .getByTestId('tab-Home')
    .findAll((node: Node) => node.type === Image && visible(node))
    .map((node: Node) => node.props.source.uri);

const drawnColour = () => {
  const paths = screen
    .getByTestId('tab-History')
    .findAll(
      (node: Node) =>
        typeof node.props.fill === 'string' && typeof node.props.d === 'string' && visible(node),
    );
  return [...new Set(paths.map((path: Node) => path.props.fill))].join();
};

describe('WorkspaceTabs', () => {
  it('draws the header in the given look: its background, 60 high below the status bar, the title and the avatar', async () => {
    renderFrame();
    const title = await screen.findByTestId('header-title');
    expect(title).toHaveTextContent('Job Provider');
    // The nearest ancestor with a fixed height is the whole header; its background lies within.
    let header: Node | null = title.parent;
    while (header && typeof styleOf(header).height !== 'number') header = header.parent;
    expect(header && styleOf(header).height).toBe(80);
    const backgrounds = header?.parent
      ?.findAll((node: Node) => typeof node.type === 'string' && styleOf(node).flex === 1)
      .map((node: Node) => styleOf(node).backgroundColor);
    expect(backgrounds).toEqual([userHeader]);

    const avatar = screen.getByTestId('header-avatar').findByType(Image);
    expect(avatar.props.source).toEqual({ uri: 'https://pics/me.jpg' });
    expect(styleOf(avatar)).toMatchObject({ width: 40, height: 40 });
  });

  it('shows the back arrow in the header tint on a deeper screen, and goes back with it', async () => {
    renderFrame();
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(await screen.findByTestId('page-Jobs'));
    expect(await screen.findByText('Job Detail')).toBeTruthy();
    const arrow = screen.getByTestId('header-back').findByType(Image);
    expect(arrow.props.tintColor).toBe(white);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Job Provider')).toBeTruthy();
  });

  it("draws each tab's icon for its state: the picture of the state, the drawing in the tab colour", async () => {
    renderFrame();
    await screen.findByText('Job Provider');
    expect(shownPictures()).toEqual(['home-active.png']);
    expect(drawnColour()).not.toBe(userTint);

    fireEvent.press(screen.getByTestId('tab-History'));
    expect(await screen.findByTestId('page-Past')).toBeTruthy();
    expect(shownPictures()).toEqual(['home.png']);
    expect(drawnColour()).toBe(userTint);
    // Icons only: the tab names are labels for screen readers, not text.
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it.each([
    ['no bottom inset (the browser)', 0, 60, 10],
    ['the navigation buttons of an Android phone', 48, 108, 58],
    ['the home indicator of an iPhone', 34, 94, 44],
  ])(
    'keeps the tab bar 60 high with its icons 10 above the bottom inset over %s',
    async (_label, bottom, height, padding) => {
      renderFrame(bottom);
      await screen.findByText('Job Provider');
      // The nearest ancestor of a tab with a fixed height is the bar.
      let bar: Node | null = screen.getByTestId('tab-Home').parent;
      while (bar && typeof styleOf(bar).height !== 'number') bar = bar.parent;
      // The icons' row keeps its 50 points from the top edge; the inset is added below it.
      expect(bar && styleOf(bar)).toMatchObject({ height, paddingBottom: padding });
    },
  );

  it('opens the root route it was given from the avatar, on every tab', async () => {
    renderFrame();
    fireEvent.press(screen.getByTestId('tab-History'));
    await screen.findByTestId('page-Past');
    const avatars = screen.getAllByTestId('header-avatar');
    fireEvent.press(avatars[avatars.length - 1]);
    expect(await screen.findByTestId('root-page')).toHaveTextContent('Profile');
    expect(screen.queryByText('ProfilePro')).toBeNull();
  });
});

describe('the back arrow of a screen opened with nothing below it', () => {
  it('leads to the first screen of its stack, in its place', async () => {
    const ref = renderFrame(0, ['Detail']);
    expect(await screen.findByText('Job Detail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Job Provider')).toBeTruthy();
    expect(homeStackOf(ref).routes.map((route: { name: string }) => route.name)).toEqual(['Jobs']);
    // The first screen has nothing to go back to.
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('still goes back one screen when there is one below', async () => {
    const ref = renderFrame(0, ['Jobs', 'Detail', 'Detail']);
    const arrows = await screen.findAllByTestId('header-back');
    fireEvent.press(arrows[arrows.length - 1]);
    await waitFor(() =>
      expect(homeStackOf(ref).routes.map((route: { name: string }) => route.name)).toEqual([
        'Jobs',
        'Detail',
      ]),
    );
  });
});

describe('the tabs going back', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // In the browser each switch is one more step back; on a phone, back leads to the first tab.
    ['web', [2, 3, 4], ['Home', 'History', 'Home']],
    ['ios', [2, 1, 2], ['Home']],
  ] as const)('on %s: history lengths %j, and back through %j', async (os, lengths, backs) => {
    jest.replaceProperty(Platform, 'OS', os);
    const ref = renderFrame();
    await screen.findByText('Job Provider');
    const seen: number[] = [];
    // (A left click, as the browser's tab bar links take it.)
    const click = { button: 0, preventDefault: () => {} };
    for (const name of ['History', 'Home', 'History']) {
      fireEvent.press(screen.getByTestId(`tab-${name}`), click);
      seen.push(tabsOf(ref).history.length);
    }
    expect(seen).toEqual(lengths);
    const back: string[] = [];
    while (ref.canGoBack()) {
      act(() => ref.goBack());
      back.push(tabsOf(ref).routes[tabsOf(ref).index].name);
    }
    expect(back).toEqual(backs);
    await settleTabs();
  });
});

describe('a screen that fails to draw', () => {
  const SHOWN = 'Something went wrong on this screen.';

  beforeEach(() => {
    breaks = true;
    logger.enabledInTests = true;
  });
  afterEach(() => {
    logger.enabledInTests = false;
    jest.restoreAllMocks();
  });

  it('shows the message in its tab, logs the error, leaves the tab bar usable and draws again on "Try again"', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderFrame(0, ['Jobs', 'Broken']);
    expect(await screen.findByText(SHOWN)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[mirelo]', 'Home: a screen failed to draw', {
      name: 'TypeError',
      message: 'Objects are not valid as a React child',
    });

    // The other tab works, and the failed one still says so when shown again.
    fireEvent.press(screen.getByTestId('tab-History'));
    expect(await screen.findByTestId('page-Past')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByText(SHOWN)).toBeTruthy();

    // "Try again" mounts the stack afresh, where it was.
    breaks = false;
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    expect(await screen.findByTestId('page-Broken')).toBeTruthy();
    expect(screen.queryByText(SHOWN)).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByTestId('page-Jobs')).toBeTruthy();
    await settleTabs();
  });
});
