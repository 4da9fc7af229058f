import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Header, HeaderBackButton } from '@react-navigation/elements';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, createContext, type ReactNode, useContext, useMemo } from 'react';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/app/constants';
import { HeaderAvatar } from '@/components/HeaderAvatar';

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
 * The header every screen of a workspace's stacks shows: a bar 60 high with the title and the
 * avatar, below the status bar (the app draws under a translucent status bar).
 */
function WorkspaceHeader({ options, back, navigation }: NativeStackHeaderProps) {
  const { look } = useFrame();
  const { top } = useSafeAreaInsets();
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <Header
      title={title}
      headerTitle={() => (
        <Text style={navStyles.headerTitle} numberOfLines={1} testID="header-title">
          {title}
        </Text>
      )}
      headerTitleAlign="left"
      headerStatusBarHeight={top}
      headerStyle={{ backgroundColor: look.headerBackground, height: HEADER_HEIGHT + top }}
      headerTintColor={look.headerTint}
      back={back}
      headerLeft={
        back
          ? ({ tintColor }) => (
              <HeaderBackButton
                tintColor={tintColor}
                onPress={navigation.goBack}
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

/** The screen options of every stack inside a `WorkspaceTabs`: the frame's shared header. */
export const workspaceStackOptions: NativeStackNavigationOptions = {
  header: (props) => <WorkspaceHeader {...props} />,
};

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
 * and the home indicator.
 */
export function WorkspaceTabs<Tabs extends ParamListBase>({ tabs, look, avatar, avatarRoute }: Props<Tabs>) {
  const frame = useMemo(() => ({ look, avatar, avatarRoute }), [look, avatar, avatarRoute]);
  const { bottom } = useSafeAreaInsets();
  const tabBarStyle = useMemo(() => [navStyles.tabBarStyle, tabBarFrame(bottom)], [bottom]);
  return (
    <FrameContext.Provider value={frame}>
      <Tab.Navigator
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarHideOnKeyboard: true,
          tabBarStyle,
          tabBarLabelStyle: navStyles.tabBarLabelStyle,
          tabBarActiveTintColor: look.activeTab,
          tabBarInactiveTintColor: look.inactiveTab,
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
