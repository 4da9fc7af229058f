import { type BottomTabBarButtonProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Header, HeaderBackButton, PlatformPressable } from '@react-navigation/elements';
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
} from '@react-navigation/native';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ComponentType, createContext, type ReactNode, useContext, useMemo } from 'react';
import {
  type GestureResponderEvent,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentOnDark, red, space } from '@/app/constants';
import { contrastRatio } from '@/components/contrastRatio';
import { ScreenBoundary } from '@/components/ErrorBoundary';
import { HeaderAvatar } from '@/components/HeaderAvatar';
import { pressOnKeys } from '@/components/pressKeys';

import { rootOf } from './rootOf';
import { navStyles, tabBarFrame } from './styles';
import type { RootStackParamList } from './types';

/** Height of the header bar itself; the status bar's strip, where there is one, comes on top. */
const HEADER_HEIGHT = 60;

/** The colours of a workspace's frame. */
export interface WorkspaceLook {
  /** The stack header's background. */
  headerBackground: string;
  /** The back arrow and the other header controls. */
  headerTint: string;
  /** The colour handed to the shown tab's icon. */
  activeTab: string;
  /** The colour handed to the other tabs' icons (the tab bar's own default when absent). */
  inactiveTab?: string;
  /** How wide the picture in the header avatar is (the avatar's own default when absent). */
  avatarSize?: number;
}

/** Draws a tab's icon; `color` is the look's active or inactive tab colour. */
export type TabIcon = (state: { focused: boolean; color: string }) => ReactNode;

/** One tab of a workspace: its route, the stack it holds and its icon. */
export interface WorkspaceTab<Tabs extends ParamListBase> {
  name: keyof Tabs & string;
  /** The tab's stack navigator, whose screens take `workspaceStackOptions`. */
  component: ComponentType;
  icon: TabIcon;
}

/** The root routes an avatar may open: a workspace's profile, above the tabs. */
export type ProfileRoute = Extract<keyof RootStackParamList, 'ProfilePro' | 'Profile'>;

interface Frame {
  look: WorkspaceLook;
  avatar: ImageSourcePropType;
  avatarRoute: ProfileRoute;
}

/** What every stack header of the frame draws: its look and the avatar. */
const FrameContext = createContext<Frame | null>(null);

function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('A workspace stack header is drawn outside WorkspaceTabs');
  return frame;
}

const Tab = createBottomTabNavigator();

/** The header avatar: the frame's picture; a tap opens the frame's profile route of the root. */
function WorkspaceAvatar() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { avatar, avatarRoute, look } = useFrame();
  return (
    <HeaderAvatar
      source={avatar}
      size={look.avatarSize}
      onPress={() => rootOf(navigation).navigate(avatarRoute)}
    />
  );
}

/**
 * Back from a screen of a tab's stack: to the screen below it, or, when the stack holds nothing
 * below (opened by its address, or straight into the tab), to the stack's first screen in its place.
 */
function goBackFrom(navigation: NativeStackNavigationProp<ParamListBase>, route: RouteProp<ParamListBase>) {
  const { index, routeNames } = navigation.getState();
  const first = routeNames[0];
  if (index === 0 && route.name !== first) navigation.popTo(first);
  else navigation.goBack();
}

/**
 * The header every screen of a workspace's stacks shows: a bar 60 high with the title and the
 * avatar, below the status bar (the app draws under a translucent status bar). Every screen but
 * the stack's first has the back arrow.
 */
function WorkspaceHeader({ options, back, navigation, route }: NativeStackHeaderProps) {
  const { look } = useFrame();
  const { top } = useSafeAreaInsets();
  const title = typeof options.title === 'string' ? options.title : '';
  const hasBack = back !== undefined || route.name !== navigation.getState().routeNames[0];
  return (
    <Header
      title={title}
      headerTitle={() => (
        // The screen's title, a heading of the first level; it wraps rather than being cut.
        <Text
          style={[navStyles.headerTitle, { color: titleColour(look.headerBackground) }]}
          testID="header-title"
          role="heading"
          aria-level={1}
        >
          {title}
        </Text>
      )}
      headerTitleAlign="left"
      headerStatusBarHeight={top}
      headerStyle={{ backgroundColor: look.headerBackground, height: HEADER_HEIGHT + top }}
      headerTintColor={look.headerTint}
      back={back}
      headerLeft={
        hasBack
          ? ({ tintColor }) => (
              <HeaderBackButton
                tintColor={tintColor}
                onPress={() => goBackFrom(navigation, route)}
                testID="header-back"
                accessibilityLabel="Go back"
              />
            )
          : undefined
      }
      // A screen may put its own control there (the profile's "Edit Profile").
      headerRight={options.headerRight ?? (() => <WorkspaceAvatar />)}
      headerRightContainerStyle={styles.headerRight}
    />
  );
}

/**
 * The title's colour on the header's ground: the accent, or on a dark ground the accent made for
 * one where that stands out more (the same colour unless the system asks for more contrast).
 */
export function titleColour(background: string): string {
  try {
    return contrastRatio(accentOnDark, background) > contrastRatio(red, background) ? accentOnDark : red;
  } catch {
    return red;
  }
}

/** The screen options of every stack inside a `WorkspaceTabs`: the frame's shared header. */
export const workspaceStackOptions: NativeStackNavigationOptions = {
  header: (props) => <WorkspaceHeader {...props} />,
};

/**
 * A tab of the bar: the navigator's own button (a tab, selected while shown, Enter opens it), which
 * Space opens as well in the browser.
 */
export function TabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return (
    <PlatformPressable {...props} {...pressOnKeys([' '], () => onPress?.({} as GestureResponderEvent))} />
  );
}

/**
 * How the tabs go back. In the browser every switch of tabs is a step of the page's history, so
 * that Back returns to the tab shown before; the phone's back button leads to the first tab.
 */
function tabsBackBehavior() {
  return Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';
}

interface Props<Tabs extends ParamListBase> {
  /** The tabs in the order of the bar; the first is the one the workspace opens on. */
  tabs: readonly WorkspaceTab<Tabs>[];
  look: WorkspaceLook;
  /** The picture every stack header shows at its right end. */
  avatar: ImageSourcePropType;
  /** The root route a tap on the avatar opens. */
  avatarRoute: ProfileRoute;
}

/**
 * A workspace's frame: a bottom tab bar of icons only (hidden while the keyboard is up), each tab
 * a stack whose screens share one header with the title, the back arrow and the avatar. The bar
 * is 60 high above the bottom inset, so its icons stay clear of the system's navigation buttons
 * and the home indicator. A screen that fails to draw takes only its tab's stack down: the tab
 * shows a message with "Try again", and the bar stays usable.
 */
export function WorkspaceTabs<Tabs extends ParamListBase>({ tabs, look, avatar, avatarRoute }: Props<Tabs>) {
  const frame = useMemo(() => ({ look, avatar, avatarRoute }), [look, avatar, avatarRoute]);
  const { bottom } = useSafeAreaInsets();
  const tabBarStyle = useMemo(() => [navStyles.tabBarStyle, tabBarFrame(bottom)], [bottom]);
  return (
    <FrameContext.Provider value={frame}>
      <Tab.Navigator
        backBehavior={tabsBackBehavior()}
        // Each tab's stack draws inside a boundary of its own: a failing screen leaves the bar usable.
        screenLayout={ScreenBoundary}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarHideOnKeyboard: true,
          tabBarStyle,
          tabBarLabelStyle: navStyles.tabBarLabelStyle,
          tabBarActiveTintColor: look.activeTab,
          tabBarInactiveTintColor: look.inactiveTab,
          tabBarButton: TabButton,
        }}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarIcon: tab.icon,
              tabBarAccessibilityLabel: tab.name,
              tabBarButtonTestID: `tab-${tab.name}`,
            }}
          />
        ))}
      </Tab.Navigator>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  headerRight: {
    paddingRight: space.ml,
  },
});
