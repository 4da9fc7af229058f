import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Header, HeaderBackButton } from '@react-navigation/elements';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { createContext, type ReactElement, useContext, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserContext } from '@/app/contexts';
import { blue, red, white } from '@/app/constants';
import { navStyles } from '@/app/navigation/styles';
import type {
  AccountStackParamList,
  HistoryStackParamList,
  HomeStackParamList,
  NotificationStackParamList,
  ProviderTabParamList,
} from '@/app/navigation/types';
import { HeaderAvatar } from '@/components/HeaderAvatar';
import { HistoryIcon, HomeIcon, NotiIcon, SettingIcon } from '@/components/icons';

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

/** Height of the header bar itself; the status bar's strip, where there is one, comes on top. */
const HEADER_HEIGHT = 60;

/** The picture every stack header shows at its right end. */
const AvatarContext = createContext<ImageSourcePropType>(placeholder);

const Tab = createBottomTabNavigator<ProviderTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const HistoryStack = createNativeStackNavigator<HistoryStackParamList>();
const NotificationStack = createNativeStackNavigator<NotificationStackParamList>();
const AccountStack = createNativeStackNavigator<AccountStackParamList>();

/** The outermost navigator (the root stack), whatever stack the caller is in. */
function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** The header avatar: the account's picture once it has one; a tap opens the root "ProfilePro". */
function WorkspaceAvatar() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const source = useContext(AvatarContext);
  return <HeaderAvatar source={source} onPress={() => rootOf(navigation).navigate('ProfilePro')} />;
}

/**
 * The header every screen of the four stacks shows: a white bar 60 high with the title and the
 * avatar, below the status bar (the app draws under a translucent status bar).
 */
function WorkspaceHeader({ options, back, navigation }: NativeStackHeaderProps) {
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
      headerStyle={[styles.header, { height: HEADER_HEIGHT + top }]}
      headerTintColor={red}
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

const stackOptions: NativeStackNavigationOptions = {
  header: (props) => <WorkspaceHeader {...props} />,
};

function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions}>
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
    <HistoryStack.Navigator screenOptions={stackOptions}>
      <HistoryStack.Screen name="HistoryPro" component={HistoryPro} options={{ title: 'History' }} />
    </HistoryStack.Navigator>
  );
}

function NotificationRoutes() {
  return (
    <NotificationStack.Navigator screenOptions={stackOptions}>
      <NotificationStack.Screen
        name="NotificationPro"
        component={NotificationPro}
        options={{ title: 'Notification' }}
      />
    </NotificationStack.Navigator>
  );
}

function AccountRoutes() {
  return (
    <AccountStack.Navigator screenOptions={stackOptions}>
      <AccountStack.Screen name="SettingPro" component={SettingPro} options={{ title: 'Settings' }} />
      <AccountStack.Screen name="Privacy" component={Privacy} options={{ title: 'Privacy Policy' }} />
      <AccountStack.Screen name="ProfilePro" component={ProfilrPro} options={{ title: '' }} />
    </AccountStack.Navigator>
  );
}

type TabIcon = (color: string, width: number, height: number) => ReactElement;

function tabOptions(icon: TabIcon, label: string) {
  return {
    tabBarIcon: ({ focused }: { focused: boolean }) => icon(focused ? red : blue, 30, 30),
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${label}`,
  };
}

/**
 * The cleaner workspace: four tabs, each a stack of screens under the shared header. The avatar
 * follows the account record's picture; a record without one leaves the avatar as it was.
 */
export function ProviderRoutes() {
  const [account] = useContext(UserContext);
  const [avatar, setAvatar] = useState<ImageSourcePropType>(placeholder);
  const [seenProfile, setSeenProfile] = useState<unknown>(undefined);
  const profile = account?.profile;

  // A new picture in the account record replaces the avatar; an empty one leaves it as it is.
  if (profile !== seenProfile) {
    setSeenProfile(profile);
    if (typeof profile === 'string' && profile !== '') setAvatar({ uri: profile });
  }

  return (
    <AvatarContext.Provider value={avatar}>
      <Tab.Navigator
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarHideOnKeyboard: true,
          tabBarStyle: navStyles.tabBarStyle,
          tabBarLabelStyle: navStyles.tabBarLabelStyle,
        }}
      >
        <Tab.Screen name="Home" component={HomeRoutes} options={tabOptions(HomeIcon, 'Home')} />
        <Tab.Screen name="History" component={HistoryRoutes} options={tabOptions(HistoryIcon, 'History')} />
        <Tab.Screen
          name="Notification"
          component={NotificationRoutes}
          options={tabOptions(NotiIcon, 'Notification')}
        />
        <Tab.Screen name="Account" component={AccountRoutes} options={tabOptions(SettingIcon, 'Account')} />
      </Tab.Navigator>
    </AvatarContext.Provider>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: white,
  },
  headerRight: {
    paddingRight: 12,
  },
});
