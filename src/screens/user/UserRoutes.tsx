import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { space, userHeader, userTint, white } from '@/app/constants';
import { useOnFocus } from '@/app/hooks';
import type {
  UserAccountStackParamList,
  UserHistoryStackParamList,
  UserHomeStackParamList,
  UserNotificationStackParamList,
  UserTabParamList,
} from '@/app/navigation/types';
import {
  type TabIcon,
  type WorkspaceLook,
  type WorkspaceTab,
  WorkspaceTabs,
  workspaceStackOptions,
} from '@/app/navigation/WorkspaceTabs';
import { Privacy } from '@/screens/provider/Privacy';
import { getItem } from '@/platform/storage';
import { logger } from '@/services/logger';

import { EditPostJob } from './EditPostJob';
import { History } from './History';
import { HomeUser } from './HomeUser';
import { JobDetail } from './JobDetail';
import { Notification } from './Notification';
import { Profile } from './Profile';
import { Review } from './Review';
import { Settings } from './Settings';
import { UpdateCreditCard } from './UpdateCreditCard';

const placeholder: ImageSourcePropType = require('@/Assets/Images/images.png');

/** Every stack of the workspace: the frame's header, and no transition between screens. */
const stackOptions: NativeStackNavigationOptions = { ...workspaceStackOptions, animation: 'none' };

const HomeStack = createNativeStackNavigator<UserHomeStackParamList>();
const HistoryStack = createNativeStackNavigator<UserHistoryStackParamList>();
const NotificationStack = createNativeStackNavigator<UserNotificationStackParamList>();
const AccountStack = createNativeStackNavigator<UserAccountStackParamList>();

function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions}>
      <HomeStack.Screen name="HomeUser" component={HomeUser} options={{ title: 'Job Provider' }} />
      <HomeStack.Screen name="JobDetail" component={JobDetail} options={{ title: 'Job Detail' }} />
      {/* The job form sets its own title. */}
      <HomeStack.Screen name="EditJob" component={EditPostJob} options={{ title: '' }} />
    </HomeStack.Navigator>
  );
}

function HistoryRoutes() {
  return (
    <HistoryStack.Navigator screenOptions={stackOptions}>
      <HistoryStack.Screen name="HistoryList" component={History} options={{ title: 'History' }} />
      <HistoryStack.Screen name="JobDetail" component={JobDetail} options={{ title: 'Job Detail' }} />
      <HistoryStack.Screen name="Review" component={Review} options={{ title: 'Review' }} />
    </HistoryStack.Navigator>
  );
}

function NotificationRoutes() {
  return (
    <NotificationStack.Navigator screenOptions={stackOptions}>
      <NotificationStack.Screen name="Notify" component={Notification} options={{ title: 'Notification' }} />
    </NotificationStack.Navigator>
  );
}

function AccountRoutes() {
  return (
    <AccountStack.Navigator screenOptions={stackOptions}>
      <AccountStack.Screen name="Settings" component={Settings} options={{ title: 'Settings' }} />
      <AccountStack.Screen
        name="UpdateCreditCard"
        component={UpdateCreditCard}
        options={{ title: 'Settings' }}
      />
      <AccountStack.Screen name="Privacy" component={Privacy} options={{ title: 'Privacy Policy' }} />
      {/* The profile sets its own title. */}
      <AccountStack.Screen name="Profile" component={Profile} options={{ title: '' }} />
    </AccountStack.Navigator>
  );
}

const TAB_ICON_SIZE = 25;

/** Each tab's pictures. The History tab's files are named the other way round. */
const TAB_PICTURES: Record<
  keyof UserTabParamList,
  { active: ImageSourcePropType; inactive: ImageSourcePropType }
> = {
  Home: {
    active: require('@/Assets/Images/home1.png'),
    inactive: require('@/Assets/Images/home.png'),
  },
  History: {
    active: require('@/Assets/Images/History.png'),
    inactive: require('@/Assets/Images/History1.png'),
  },
  Notification: {
    active: require('@/Assets/Images/Notification1.png'),
    inactive: require('@/Assets/Images/Notification.png'),
  },
  Account: {
    active: require('@/Assets/Images/setting1.png'),
    inactive: require('@/Assets/Images/setting.png'),
  },
};

/** A tab's icon: its active picture while the tab is shown, the inactive one otherwise. */
function picture(tab: keyof UserTabParamList): TabIcon {
  return function TabPicture({ focused }) {
    return (
      <Image
        source={focused ? TAB_PICTURES[tab].active : TAB_PICTURES[tab].inactive}
        style={styles.tabIcon}
        resizeMode="contain"
        testID={`tab-icon-${tab}-${focused ? 'active' : 'inactive'}`}
      />
    );
  };
}

const TABS: readonly WorkspaceTab<UserTabParamList>[] = [
  { name: 'Home', component: HomeRoutes, icon: picture('Home') },
  { name: 'History', component: HistoryRoutes, icon: picture('History') },
  { name: 'Notification', component: NotificationRoutes, icon: picture('Notification') },
  { name: 'Account', component: AccountRoutes, icon: picture('Account') },
];

const LOOK: WorkspaceLook = {
  headerBackground: userHeader,
  headerTint: white,
  activeTab: userTint,
  avatarSize: 40,
};

/**
 * The header picture: the placeholder until "profilePic" holds an address; read when the
 * workspace is first shown and each time it is shown again (the profile above it may have
 * changed the picture). An empty or missing value leaves the picture as it is.
 */
function useStoredAvatar(): ImageSourcePropType {
  const [uri, setUri] = useState<string | null>(null);
  useOnFocus(() => {
    getItem('profilePic')
      .then((stored) => {
        if (stored) setUri(stored);
      })
      .catch((error) => logger.warn('storage: reading the profile picture failed', error));
  });
  return useMemo(() => (uri ? { uri } : placeholder), [uri]);
}

/**
 * The job-provider workspace: tabs of stacks under the shared header, black with white controls;
 * the avatar follows the stored profile picture and opens the root "Profile".
 */
export function UserRoutes() {
  const avatar = useStoredAvatar();
  return <WorkspaceTabs tabs={TABS} look={LOOK} avatar={avatar} avatarRoute="Profile" />;
}

const styles = StyleSheet.create({
  tabIcon: {
    width: TAB_ICON_SIZE,
    height: TAB_ICON_SIZE,
    marginTop: space.m,
  },
});
