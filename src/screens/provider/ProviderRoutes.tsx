/*
 * Builds the cleaner's navigation: each tab is a route component around its own native stack, and
 * WorkspaceTabs receives them together with the colours and the header picture. Stacks, tabs and
 * colours are created once when the module loads; the picture alone follows state, namely the
 * account record in UserContext, which the profile screen updates. Screens reach each other by the
 * route names given here, so a renamed route must also change in the calls that navigate to it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { blue, red, white } from '@/app/constants';
import { UserContext } from '@/app/contexts';
import type {
  AccountStackParamList,
  HistoryStackParamList,
  HomeStackParamList,
  NotificationStackParamList,
  ProviderTabParamList,
} from '@/app/navigation/types';
import {
  type TabIcon,
  type WorkspaceLook,
  type WorkspaceTab,
  WorkspaceTabs,
  workspaceStackOptions,
} from '@/app/navigation/WorkspaceTabs';
import { type DrawnIcon, HistoryIcon, HomeIcon, NotiIcon, SettingIcon } from '@/components/icons';

import { AvailableJob } from './AvailableJob';
import { HistoryPro } from './HistoryPro';
import { Home } from './Home';
import { MyUpcomingJob } from './MyUpcomingJob';
import { NotificationPro } from './NotificationPro';
import { Privacy } from './Privacy';
import { ProfilrPro } from './ProfilrPro';
import { Report } from './Report';
import { SettingPro } from './SettingPro';

const placeholder: ImageSourcePropType = require('@/Assets/Images/images.png');

/**
 * The stacks are created outside the components because a navigator made during render would be a
 * new component type each time, and React would remount its screens and lose their state.
 */
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const HistoryStack = createNativeStackNavigator<HistoryStackParamList>();
const NotificationStack = createNativeStackNavigator<NotificationStackParamList>();
const AccountStack = createNativeStackNavigator<AccountStackParamList>();

/**
 * The first screen listed is the one the stack starts on. Report returns to it by the name
 * ServiceProvider, and an answered notification opens MyUpcomingJob here.
 */
function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={workspaceStackOptions}>
      <HomeStack.Screen name="ServiceProvider" component={Home} options={{ title: 'Cleaner' }} />
      <HomeStack.Screen name="Report" component={Report} options={{ title: 'Report' }} />
      <HomeStack.Screen
        name="MyUpcomingJob"
        component={MyUpcomingJob}
        options={{ title: 'Confirmed Jobs' }}
      />
      <HomeStack.Screen name="AvailableJob" component={AvailableJob} options={{ title: 'Pending Jobs' }} />
      <HomeStack.Screen
        name="NotificationPro"
        component={NotificationPro}
        options={{ title: 'Notification' }}
      />
    </HomeStack.Navigator>
  );
}

function HistoryRoutes() {
  return (
    <HistoryStack.Navigator screenOptions={workspaceStackOptions}>
      <HistoryStack.Screen name="HistoryPro" component={HistoryPro} options={{ title: 'History' }} />
    </HistoryStack.Navigator>
  );
}

/**
 * The same component is registered in the Home stack too. The two are separate instances, each
 * with its own list and filter.
 */
function NotificationRoutes() {
  return (
    <NotificationStack.Navigator screenOptions={workspaceStackOptions}>
      <NotificationStack.Screen
        name="NotificationPro"
        component={NotificationPro}
        options={{ title: 'Notification' }}
      />
    </NotificationStack.Navigator>
  );
}

/**
 * The profile route is spelled ProfilePro although its component is ProfilrPro; navigation goes by
 * the route name. Its title is an empty string because leaving the title out would make the stack
 * fall back to the route name.
 */
function AccountRoutes() {
  return (
    <AccountStack.Navigator screenOptions={workspaceStackOptions}>
      <AccountStack.Screen name="SettingPro" component={SettingPro} options={{ title: 'Settings' }} />
      <AccountStack.Screen name="Privacy" component={Privacy} options={{ title: 'Privacy Policy' }} />
      <AccountStack.Screen name="ProfilePro" component={ProfilrPro} options={{ title: '' }} />
    </AccountStack.Navigator>
  );
}

/**
 * Passed twice by the function below, as both arguments after the colour, so the four icons share
 * one size.
 */
const TAB_ICON_SIZE = 30;

/** A tab icon drawn in the colour of the tab's state. */
const drawn =
  (icon: DrawnIcon): TabIcon =>
  ({ color }) =>
    icon(color, TAB_ICON_SIZE, TAB_ICON_SIZE);

/**
 * The icon functions are made here once, so they keep their identity from render to render.
 */
const TABS: readonly WorkspaceTab<ProviderTabParamList>[] = [
  { name: 'Home', component: HomeRoutes, icon: drawn(HomeIcon) },
  { name: 'History', component: HistoryRoutes, icon: drawn(HistoryIcon) },
  { name: 'Notification', component: NotificationRoutes, icon: drawn(NotiIcon) },
  { name: 'Account', component: AccountRoutes, icon: drawn(SettingIcon) },
];

const LOOK: WorkspaceLook = {
  headerBackground: white,
  headerTint: red,
  activeTab: red,
  inactiveTab: blue,
};

/**
 * The header picture: the placeholder until the account record has a picture; a new picture
 * there replaces it, an empty one leaves it as it is.
 */
function useProfileAvatar(): ImageSourcePropType {
  const [account] = useContext(UserContext);
  const [avatar, setAvatar] = useState<ImageSourcePropType>(placeholder);
  // Starts as undefined, which equals a missing picture, so a first render without one sets no
  // state.
  const [seenProfile, setSeenProfile] = useState<unknown>(undefined);
  const profile = account?.profile;

  // State is set during render here, and React then renders again before it goes on to the
  // children, so no outdated picture is drawn first. Recording the seen value makes the next
  // comparison equal, which ends the repetition. Going from undefined to "a.png" sets the avatar
  // to that address; a later empty string is recorded as seen, but "a.png" stays.
  if (profile !== seenProfile) {
    setSeenProfile(profile);
    if (typeof profile === 'string' && profile !== '') setAvatar({ uri: profile });
  }
  return avatar;
}

/**
 * The cleaner workspace: four tabs, each a stack of screens under the shared header. The avatar
 * follows the account record's picture and opens the root "ProfilePro".
 */
export function ProviderRoutes() {
  const avatar = useProfileAvatar();
  return <WorkspaceTabs tabs={TABS} look={LOOK} avatar={avatar} avatarRoute="ProfilePro" />;
}
